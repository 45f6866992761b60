import { expect, type Page } from "@playwright/test";
import type { TestControl } from "./control";

export const TEST_PASSWORD = "field-test-password";

export type TestUserInput = {
  name?: string;
  email?: string;
  role?: "Owner" | "Admin" | "Manager" | "Technician" | "Viewer";
  password?: string;
  technicianId?: number | null;
  isDemo?: number;
  status?: string;
  phone?: string;
  securityQuestion?: string;
  securityAnswer?: string;
};

export type TestUser = { id: number; name: string; email: string; role: string; technicianId: number | null; isDemo: number };

// what the server's outbox keeps, taken from it so the two never drift
export type { OutboxMessage } from "../../server/features/auth/outbox";
import type { OutboxMessage } from "../../server/features/auth/outbox";

let counter = 0;

async function call<T>(control: TestControl, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${control.baseURL}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} failed: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** An account made through the test control; its password is TEST_PASSWORD unless given. */
export async function createUser(control: TestControl, input: TestUserInput = {}): Promise<TestUser & { password: string }> {
  counter += 1;
  const role = input.role ?? "Manager";
  const password = input.password ?? TEST_PASSWORD;
  const user = await call<TestUser>(control, "POST", "/__test/users", {
    name: `${role} Tester`,
    email: `${role.toLowerCase()}-${process.pid}-${counter}@rookwell.test`,
    ...input,
    role,
    password,
  });
  return { ...user, password };
}

/** A session token for an account, as the sign-in screen would get it. */
export async function loginToken(control: TestControl, email: string, password = TEST_PASSWORD): Promise<string> {
  const session = await call<{ token: string }>(control, "POST", "/api/auth/login", { email, password });
  return session.token;
}

export async function readOutbox(control: TestControl): Promise<OutboxMessage[]> {
  return call<OutboxMessage[]>(control, "GET", "/__test/outbox");
}

/**
 * Opens the app signed in as a new account of the role, through the hand-over
 * of a token in the address, and waits until the welcome splash has ended.
 */
export async function signInAs(
  page: Page,
  control: TestControl,
  role: NonNullable<TestUserInput["role"]>,
  input: TestUserInput = {},
): Promise<{ user: TestUser; token: string }> {
  return signInWith(page, control, await createUser(control, { ...input, role }));
}

/** `signInAs` for an account made beforehand, so a test can give it records first (a conversation to be in). */
export async function signInWith(page: Page, control: TestControl, user: TestUser & { password: string }): Promise<{ user: TestUser; token: string }> {
  const token = await loginToken(control, user.email, user.password);
  await page.goto(`/#token=${token}`);
  const splash = page.getByTestId("screen-splash");
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  // the frame loads after the splash; tests that press its shortcuts need it in place
  await expect(page.locator("#main-content")).toBeVisible({ timeout: 10_000 });
  return { user, token };
}
