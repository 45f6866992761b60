/*
 * Draws each signed-out screen twice, first with the class merger and then without, and compares
 * the class attributes in document order. A case names the screen and, where needed, a route,
 * canned replies and the steps that bring it into the wanted state. The merger is shared by the
 * whole module graph, so the order of the two passes matters and the hook after each test puts it
 * back.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { twMerge } from "tailwind-merge";
import { afterEach, describe, expect, it } from "vitest";
import { UpdateBanner } from "@/app/frame/update-banner";
import { LoginPage } from "@/core/auth/login-page";
import { ResetPasswordPage } from "@/core/auth/reset-password-page";
import { setClassMerge } from "@/core/ui/cn";
import { BrandWordmark } from "@/core/ui/brand-wordmark";
import { renderWithApp } from "@/test/render";
import { RouteErrorBoundary, RouteLoadingSpinner, WorkspaceUnavailable } from "./route-states";

// The signed-out screens draw before the class merger has arrived, so `cn`
// joins their classes as they stand. That is only the same screen if none of
// them passes two classes that set one property: each screen here, in each of
// its states, must draw the same classes with and without the merger.

afterEach(() => setClassMerge(twMerge));

/**
 * Throws on its first render, which makes the boundary around it draw its error card, the state
 * this case is after.
 */
function Throws(): ReactNode {
  throw new Error("page failed");
}

/**
 * `then` runs after the first draw, once in each pass, so it must work from a fresh render. An
 * object with a `then` function is treated as a promise when awaited, so a Case must not be
 * awaited or returned from an async function.
 */
type Case = { name: string; ui: ReactNode; route?: string; replies?: { method: string; path: string; body: unknown }[]; then?: () => Promise<unknown> };

const CASES: Case[] = [
  { name: "sign-in", ui: <LoginPage /> },
  {
    name: "sign-in, password shown",
    ui: <LoginPage />,
    then: () => userEvent.click(screen.getByTestId("button-toggle-password")),
  },
  { name: "forgot password", ui: <LoginPage />, then: () => userEvent.click(screen.getByTestId("link-forgot-password")) },
  {
    name: "reset link sent",
    ui: <LoginPage />,
    replies: [{ method: "POST", path: "/api/auth/forgot-password", body: {} }],
    then: async () => {
      await userEvent.click(screen.getByTestId("link-forgot-password"));
      await userEvent.type(screen.getByTestId("input-forgot-email"), "dana@example.test");
      await userEvent.click(screen.getByTestId("button-forgot-submit"));
      // Waits for the reply to be handled; without it the classes could be read while the form is
      // still showing.
      await screen.findByTestId("forgot-sent");
    },
  },
  { name: "reset page without a token", ui: <ResetPasswordPage />, route: "/reset-password" },
  { name: "reset page with a token", ui: <ResetPasswordPage />, route: "/reset-password?token=abc123" },
  { name: "the route's spinner", ui: <RouteLoadingSpinner /> },
  { name: "a workspace that cannot load", ui: <WorkspaceUnavailable line="The server did not answer." fullHeight /> },
  {
    name: "a frame that failed",
    ui: (
      <RouteErrorBoundary>
        <Throws />
      </RouteErrorBoundary>
    ),
  },
  {
    name: "the update banner",
    ui: <UpdateBanner />,
    replies: [{ method: "GET", path: "/version.json", body: { commit: "b".repeat(40), time: "" } }],
    then: () => screen.findByText("A new version is ready"),
  },
  {
    name: "the wordmarks",
    ui: (
      <>
        <BrandWordmark variant="hero" />
        <BrandWordmark variant="hero" compact onDark className="mx-auto" />
      </>
    ),
  },
];

async function drawnClasses({ ui, route, replies, then }: Case): Promise<(string | null)[]> {
  const view = renderWithApp(ui, { user: null, route, replies });
  await then?.();
  // Icons are SVG elements, whose className is an object and not a string, so the attribute is
  // read instead.
  const classes = [...view.container.querySelectorAll("[class]")].map((element) => element.getAttribute("class"));
  // Without this the second pass would find two copies of each test id, and getByTestId throws on
  // more than one match.
  view.unmount();
  return classes;
}

describe("the signed-out screens without the class merger", () => {
  it.each(CASES)("$name draws the classes it draws with the merger", async (sample) => {
    const merged = await drawnClasses(sample);
    // From here `cn` only joins classes, so the merged pass has to be finished by now.
    setClassMerge(null);
    const joined = await drawnClasses(sample);
    // Two empty lists would be equal, so this keeps a screen that drew nothing from passing.
    expect(merged.length).toBeGreaterThan(0);
    expect(joined).toEqual(merged);
  });
});
