/*
 * Sends the sign-in and recovery routes of one shared test app up to their limits, then checks
 * which further tries get a 429 and which still pass. A test poses as different clients by setting
 * the remote address, and most counts are read from SIGN_IN_FAILURES and THROTTLES, so they follow
 * a changed limit. Counts live in the app, so they are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildTestApp } from "../test-helpers";
import { SIGN_IN_FAILURES, THROTTLES } from "./throttle";

const PASSWORD = "the right password 1";
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
});

/**
 * The remote address becomes request.ip, which the throttles use as the client's key.
 */
const from = (remoteAddress: string, url: string, payload: unknown): InjectOptions => ({ method: "POST", url, payload: payload as object, remoteAddress });

/** Many tries at once, as an attacker sends them; each is counted when it arrives. */
function tries(count: number, options: (n: number) => InjectOptions) {
  // The replies come back in the order of n, whichever finishes first.
  return Promise.all(Array.from({ length: count }, (_, n) => app.inject(options(n))));
}

function expectThrottled(reply: Awaited<ReturnType<typeof app.inject>>, sentence: RegExp) {
  expect(reply.statusCode).toBe(429);
  expect(reply.headers["content-type"]).toContain("text/plain");
  expect(reply.body).toMatch(sentence);
  // A missing header gives NaN here, which the integer check turns down. The upper bound is one
  // hour, the longest window any limit has.
  const wait = Number(reply.headers["retry-after"]);
  expect(Number.isInteger(wait)).toBe(true);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(60 * 60);
}

// every try that is not throttled costs a real password check
describe("sign-in throttles", { timeout: 30_000 }, () => {
  it("stops guessing one account's password from a client after ten failures, and lets the owner sign in from another", async () => {
    await app.inject({ method: "POST", url: "/__test/users", payload: { name: "Robin Vale", email: "robin@example.test", password: PASSWORD } });
    // The capitals and the trailing space are deliberate: the key is trimmed and lowercased, so
    // these ten failures count against the same address as the plain spelling below.
    const guesses = await tries(10, (n) => from("10.0.0.1", "/api/auth/login", { email: "Robin@Example.test ", password: `guess ${n}` }));
    expect(guesses.map((r) => r.statusCode)).toEqual(Array(10).fill(401));

    // Even the right password is refused now. The client stands at 10 of its 50 failures, so it is
    // the address limit of 10 that answers, and the sentence must name the address.
    const eleventh = await app.inject(from("10.0.0.1", "/api/auth/login", { email: "robin@example.test", password: PASSWORD }));
    expectThrottled(eleventh, /^Too many sign-in attempts for this e-mail address\. Try again in 15 minutes\.$/);
    // the owner's own machine has no failures, so the right password signs in
    expect((await app.inject(from("10.0.1.1", "/api/auth/login", { email: "robin@example.test", password: PASSWORD }))).statusCode).toBe(200);
    // another account is not held up by it
    expect((await app.inject(from("10.0.0.1", "/api/auth/login", { email: "someone@example.test", password: "guess" }))).statusCode).toBe(401);
  });

  it("counts failures only, and a right password clears its client's failures for that address", async () => {
    await app.inject({ method: "POST", url: "/__test/users", payload: { name: "Office Desk", email: "desk@example.test", password: PASSWORD } });
    // a whole office behind one address signs in all day
    const signIns = await tries(SIGN_IN_FAILURES.perClient.max + 10, () => from("10.3.3.3", "/api/auth/login", { email: "desk@example.test", password: PASSWORD }));
    // 60 sign-ins go past both the limit of 10 per address and that of 50 per client, so counting
    // successes would show as a 429.
    expect(signIns.every((r) => r.statusCode === 200)).toBe(true);
    // Nine failures stay one below the address limit, so the right password that follows is still
    // let in and clears them.
    for (let n = 0; n < 9; n += 1) await app.inject(from("10.3.3.3", "/api/auth/login", { email: "desk@example.test", password: "typo" }));
    expect((await app.inject(from("10.3.3.3", "/api/auth/login", { email: "desk@example.test", password: PASSWORD }))).statusCode).toBe(200);
    // Without that clearing the count would now reach 18 and the last sign-in would be refused.
    // The client's own count does reach 18, well under 50.
    for (let n = 0; n < 9; n += 1) await app.inject(from("10.3.3.3", "/api/auth/login", { email: "desk@example.test", password: "typo" }));
    expect((await app.inject(from("10.3.3.3", "/api/auth/login", { email: "desk@example.test", password: PASSWORD }))).statusCode).toBe(200);
  });

  it("stops one client trying many accounts, and leaves other clients alone", async () => {
    const max = SIGN_IN_FAILURES.perClient.max;
    // A different address each time leaves every address count at 1, so only the client's count
    // rises to its limit.
    const spray = await tries(max, (n) => from("10.9.9.9", "/api/auth/login", { email: `user${n}@example.test`, password: "guess" }));
    expect(spray.every((r) => r.statusCode === 401)).toBe(true);
    // This address has not been tried before, so the refusal can only come from the client's
    // count.
    expectThrottled(await app.inject(from("10.9.9.9", "/api/auth/login", { email: "fresh@example.test", password: "guess" })), /^Too many sign-in attempts from this device\./);
    expect((await app.inject(from("10.9.9.10", "/api/auth/login", { email: "fresh@example.test", password: "guess" }))).statusCode).toBe(401);
  });

  it.each([
    ["POST /api/auth/demo-login", {}],
    ["POST /api/auth/forgot-password", { email: "x@example.test" }],
    ["POST /api/auth/reset-password", { token: "0".repeat(64), password: "new password 1" }],
    ["POST /api/auth/recovery/sms-start", { email: "x@example.test" }],
    ["POST /api/auth/recovery/sms-reset", { email: "x@example.test", code: "123456", answer: "a", newPassword: "new password 1" }],
  ])("throttles %s per client", async (route, body) => {
    const url = route.split(" ")[1];
    // The sms-reset route allows 30 tries per client but 10 per address, so with one fixed e-mail
    // its eleventh try would already be held for the address.
    const throttle = THROTTLES[route];
    // a fresh address each time, so that only the client's count is reached
    const within = await tries(throttle.perClient.max, (n) => from("10.7.7.7", url, "email" in body ? { ...body, email: `p${n}@example.test` } : body));
    // The bodies need not succeed; any status but 429 means the throttle let the try through.
    expect(within.every((r) => r.statusCode !== 429)).toBe(true);
    expectThrottled(await app.inject(from("10.7.7.7", url, body)), new RegExp(`^Too many ${throttle.what} from this device\\.`));
  });

  it.each([
    ["POST /api/auth/forgot-password", { email: "same@example.test" }],
    ["POST /api/auth/recovery/sms-start", { email: "same@example.test" }],
  ])("throttles %s per e-mail address", async (route, body) => {
    const url = route.split(" ")[1];
    const throttle = THROTTLES[route];
    const within = await tries(throttle.perAddress!.max, (n) => from(`10.6.0.${n + 1}`, url, body));
    expect(within.every((r) => r.statusCode === 200)).toBe(true);
    // The wait is rounded up to whole minutes, so "60 minutes" holds while more than 59 are left.
    expectThrottled(await app.inject(from("10.6.1.1", url, body)), /for this e-mail address\. Try again in 60 minutes\.$/);
  });

  it("answers a throttled client before reading its body", async () => {
    const max = THROTTLES["POST /api/auth/demo-login"].perClient.max;
    await tries(max, () => from("10.5.5.5", "/api/auth/demo-login", {}));
    // The body is broken JSON, which parsing would refuse with another status; a 429 shows that
    // the client check in onRequest answered first.
    const broken = await app.inject({ method: "POST", url: "/api/auth/demo-login", remoteAddress: "10.5.5.5", headers: { "content-type": "application/json" }, payload: "{not json" });
    expect(broken.statusCode).toBe(429);
  });

  it("starts counting afresh after the test control's reset", async () => {
    const max = THROTTLES["POST /api/auth/demo-login"].perClient.max;
    // One try more than the limit, so the client is surely held before the reset.
    await tries(max + 1, () => from("10.4.4.4", "/api/auth/demo-login", {}));
    await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    // The reset raises the epoch that begins each throttle key, so the same client is counted
    // under a new key.
    expect((await app.inject(from("10.4.4.4", "/api/auth/demo-login", {}))).statusCode).not.toBe(429);
  });
});
