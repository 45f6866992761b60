/*
 * Exercises sign-in, sessions, the route guard, themes and both recovery roads by injecting HTTP
 * requests into one app that serves the whole run. That app holds the shared state: the test
 * control's reset runs before each test, and the tests then create the accounts they need,
 * counting on an empty start. Most flows go from creating a user to logging in to using the
 * returned token. Reset links and texted codes are read back from the in-memory outbox, since the
 * replies do not carry them. Expiry is tested by moving a faked Date, which has to be put back
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { appUsers, passwordResetTokens } from "../../../src/core/schema/core-tables";
import { getOutbox } from "./outbox";
import { hashSecret } from "./sessions";
import type { OutboxMessage } from "./outbox";
import { buildTestApp } from "../../test-helpers";

/**
 * The default in both createUser and login, so an account made without further thought can sign
 * in. It contains lower-case letters, so its upper-case form really is a different password in the
 * refusal test.
 */
const PASSWORD = "correct horse 42";
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
  // stand-ins for data routes, so the guard can be tried on a read and a write
  app.get("/api/probe", async () => ({ ok: true }));
  app.post("/api/probe", async () => ({ ok: true }));
  // The probe routes have to be added before this call, because Fastify refuses new routes once
  // the app is ready.
  await app.ready();
});

afterAll(() => app.close());

// Clears what the previous test left, including sessions and outbox messages. Tests that expect
// exactly one session row or one message depend on it.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
});

// Runs after a failed test too, so a Date moved 31 days ahead cannot leak into the next test and
// expire its sessions.
afterEach(() => {
  vi.useRealTimers();
});

type UserInput = { name?: string; email: string; role?: string; isDemo?: number; status?: string; phone?: string; securityQuestion?: string; securityAnswer?: string };

/**
 * The input is spread last, so it overrides the default name and role. UserInput has no password
 * field, which keeps PASSWORD valid for every account made here. The status check makes a failed
 * setup show up here and not as a puzzling 401 later.
 */
async function createUser(input: UserInput) {
  const reply = await app.inject({ method: "POST", url: "/__test/users", payload: { name: "Robin Vale", role: "Manager", password: PASSWORD, ...input } });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Hands back the raw reply without checking it, so refused logins can be asserted as well as good
 * ones.
 */
async function login(email: string, password = PASSWORD) {
  return app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password } });
}

async function tokenFor(input: UserInput): Promise<string> {
  await createUser(input);
  const reply = await login(input.email);
  expect(reply.statusCode).toBe(200);
  return reply.json().token;
}

/**
 * The list is a copy taken at the time of the call. Call this again after a further request,
 * because an array fetched earlier does not grow.
 */
function outbox(): OutboxMessage[] {
  return getOutbox(app).list();
}

describe("password sign-in", () => {
  it("answers a session of 40 hex digits and the user without secrets", async () => {
    await createUser({ email: "robin@example.test" });
    const reply = await login("robin@example.test");
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.token).toMatch(/^[0-9a-f]{40}$/);
    // toMatchObject ignores extra properties, so the two checks for absent hashes that follow are
    // needed to notice a leaked one.
    expect(body.user).toMatchObject({ name: "Robin Vale", email: "robin@example.test", role: "Manager", themeId: "clean-field-pro" });
    expect(body.user).not.toHaveProperty("passwordHash");
    expect(body.user).not.toHaveProperty("securityAnswerHash");
  });

  it("finds the account whatever the case of the e-mail", async () => {
    await createUser({ email: "robin@example.test" });
    expect((await login("Robin@Example.TEST")).statusCode).toBe(200);
  });

  // Status and text must be identical in all rows, so that the reply does not tell whether an
  // address has an account. The unknown address is tried with the correct password, the known one
  // with wrong ones.
  it.each([
    ["a wrong password", "robin@example.test", "wrong password"],
    ["an unknown e-mail", "nobody@example.test", PASSWORD],
    ["the password in other capitals", "robin@example.test", PASSWORD.toUpperCase()],
  ])("refuses %s with the same 401", async (_case, email, password) => {
    await createUser({ email: "robin@example.test" });
    const reply = await login(email, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe("Invalid email or password.");
  });

  it("refuses a suspended account, and its open sessions stop working", async () => {
    const token = await tokenFor({ email: "robin@example.test" });
    // Without a where clause this suspends every account, which here is the one just created. It
    // leaves the session row alone, so the second 401 demands that the account's status is looked
    // at when a token is resolved, not just at login.
    app.rookwell.database.db.update(appUsers).set({ status: "Suspended" }).run();
    expect((await login("robin@example.test")).statusCode).toBe(401);
    expect((await app.inject({ url: `/api/auth/session?token=${token}` })).statusCode).toBe(401);
  });

  it("keeps only a hash of the token and the scrypt form of the password", async () => {
    const token = await tokenFor({ email: "robin@example.test" });
    const { sqlite } = app.rookwell.database;
    const sessions = sqlite.prepare("SELECT * FROM auth_sessions").all() as Record<string, unknown>[];
    expect(sessions).toHaveLength(1);
    // Searching the serialized rows covers every column, so the raw token may not turn up under
    // another name either.
    expect(JSON.stringify(sessions)).not.toContain(token);
    expect(sessions[0].token_hash).toBe(hashSecret(token));
    const user = sqlite.prepare("SELECT password_hash FROM app_users").get() as { password_hash: string };
    // The stored form is the word scrypt and two hex parts split by dollar signs: 32 digits for 16
    // bytes, then 128 digits for 64 bytes.
    expect(user.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
  });
});

describe("session restore and sign-out", () => {
  it("the session endpoint answers the session of a live token and 401 after sign-out", async () => {
    const token = await tokenFor({ email: "robin@example.test" });
    const restored = await app.inject({ url: `/api/auth/session?token=${token}` });
    expect(restored.statusCode).toBe(200);
    // The endpoint echoes the presented token in lower case. Issued tokens are lower-case hex
    // already, so the value comes back unchanged.
    expect(restored.json()).toMatchObject({ token, user: { email: "robin@example.test" } });

    const out = await app.inject({ method: "POST", url: "/api/auth/logout", headers: { authorization: `Bearer ${token}` } });
    expect(out.statusCode).toBe(200);
    expect((await app.inject({ url: `/api/auth/session?token=${token}` })).statusCode).toBe(401);
    // The guard on data routes has to refuse the ended session too, not just the session endpoint.
    expect((await app.inject({ url: "/api/probe", headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
  });

  // The rows go from no value, through a wrong shape, to 40 hex digits that were never issued, in
  // both cases. The last two show that a well-formed token is not enough. The %j in the title
  // prints the value as JSON, which keeps the empty one visible.
  it.each(["", "not-a-token", "ab".repeat(20), "AB".repeat(20)])("a made-up token %j is refused", async (token) => {
    expect((await app.inject({ url: `/api/auth/session?token=${token}` })).statusCode).toBe(401);
  });

  it("sign-out without a session still answers", async () => {
    expect((await app.inject({ method: "POST", url: "/api/auth/logout" })).statusCode).toBe(200);
  });

  it("a session ends after its lifetime", async () => {
    const token = await tokenFor({ email: "robin@example.test" });
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The session was issued on the real clock and is now 31 days old, or 2,678,400,000 ms. This
    // bounds the lifetime from above; it does not pin its exact length.
    vi.setSystemTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
    expect((await app.inject({ url: `/api/auth/session?token=${token}` })).statusCode).toBe(401);
  });
});

describe("the guard in front of the data routes", () => {
  // In the second column, bearer true means the token issued in this test, while a string is sent
  // as it stands. The header entry replaces the whole Authorization value, to try a scheme other
  // than Bearer.
  it.each([
    ["no token", {}, "/api/probe", 401],
    ["a bearer token", { bearer: true }, "/api/probe", 200],
    ["the token in the query of a GET", { query: true }, "/api/probe", 200],
    ["an unknown bearer token", { bearer: "cd".repeat(20) }, "/api/probe", 401],
    ["a malformed header", { header: "Token abc" }, "/api/probe", 401],
  ])("GET with %s", async (_case, how: { bearer?: boolean | string; query?: boolean; header?: string }, url, status) => {
    // A live session exists in every row, even the one that sends no token, so a 401 comes from
    // what the request presents and not from an empty session table.
    const token = await tokenFor({ email: "robin@example.test" });
    const headers: Record<string, string> = {};
    if (how.bearer) headers.authorization = `Bearer ${how.bearer === true ? token : how.bearer}`;
    if (how.header) headers.authorization = how.header;
    const reply = await app.inject({ url: how.query ? `${url}?token=${token}` : url, headers });
    expect(reply.statusCode).toBe(status);
  });

  it("takes the query token only on GET: a write must carry the header", async () => {
    const token = await tokenFor({ email: "robin@example.test" });
    expect((await app.inject({ method: "POST", url: `/api/probe?token=${token}`, payload: {} })).statusCode).toBe(401);
    // Same session, same route: only the place of the token differs from the refused request
    // above.
    const withHeader = await app.inject({ method: "POST", url: "/api/probe", payload: {}, headers: { authorization: `Bearer ${token}` } });
    expect(withHeader.statusCode).toBe(200);
  });

  it("leaves unknown paths to the not-found answer and scripted replies to the test control", async () => {
    // A plain string passed to inject is a GET. No token is sent, so the 404 shows that the guard
    // does not answer 401 for paths that have no route.
    expect((await app.inject("/api/nothing-here")).statusCode).toBe(404);
    await app.inject({ method: "POST", url: "/__test/script", payload: { method: "GET", path: "/api/probe", status: 418, body: { message: "scripted" }, times: 1 } });
    // The scripted reply is good for one use and comes ahead of the guard, so this request gets
    // 418 without a token. The next one finds the script used up and meets the guard's 401.
    expect((await app.inject("/api/probe")).statusCode).toBe(418);
    expect((await app.inject("/api/probe")).statusCode).toBe(401);
  });

  // The theme row shows that read-only has an exception: a demo account may write its own theme,
  // while the ordinary POST gets 403.
  it.each([
    ["GET", "/api/probe", 200],
    ["POST", "/api/probe", 403],
    ["PATCH", "/api/users/me/theme", 200],
  ])("a demo account: %s %s answers %i", async (method, url, status) => {
    // The account signs in with its password here, not through demo-login. Both roads end in
    // signIn, which picks the demo kind of session from isDemo.
    const token = await tokenFor({ email: "demo@example.test", isDemo: 1, role: "Viewer" });
    const reply = await app.inject({
      method: method as "GET" | "POST" | "PATCH",
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(method === "GET" ? {} : { payload: { themeId: "tech-blue" } }),
    });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.body).toBe("The demo workspace is read-only.");
  });
});

describe("demo sign-in", () => {
  it("signs into the demo account, and answers 503 when there is none", async () => {
    // Relies on demo sign-in being turned on in the test config. With it off, the route answers
    // 403 before it looks for an account.
    expect((await app.inject({ method: "POST", url: "/api/auth/demo-login", payload: {} })).statusCode).toBe(503);
    await createUser({ email: "demo@example.test", isDemo: 1, name: "Demo Visitor" });
    const reply = await app.inject({ method: "POST", url: "/api/auth/demo-login", payload: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({ name: "Demo Visitor", isDemo: 1 });
  });
});

describe("theme", () => {
  it("stores a known theme on the signed-in user and refuses an unknown one", async () => {
    const token = await tokenFor({ email: "robin@example.test" });
    const headers = { authorization: `Bearer ${token}` };
    const saved = await app.inject({ method: "PATCH", url: "/api/users/me/theme", headers, payload: { themeId: "field-ops-dark" } });
    expect(saved.statusCode).toBe(200);
    // Reads the theme back through a separate request, so the value must have been stored and not
    // merely echoed by the PATCH.
    expect((await app.inject({ url: `/api/auth/session?token=${token}` })).json().user.themeId).toBe("field-ops-dark");
    const refused = await app.inject({ method: "PATCH", url: "/api/users/me/theme", headers, payload: { themeId: "neon" } });
    expect(refused.statusCode).toBe(400);
    expect((await app.inject({ method: "PATCH", url: "/api/users/me/theme", payload: { themeId: "tech-blue" } })).statusCode).toBe(401);
  });
});

/**
 * Asks for a link and digs the token out of the newest message. The query sits behind the # of the
 * address, so the link is split at the question mark: ".../#/reset-password?token=ab12" leaves
 * "token=ab12", which gives "ab12". With no message or no link the result is an empty string, not
 * an error.
 */
async function requestResetLink(email: string): Promise<string> {
  const reply = await app.inject({ method: "POST", url: "/api/auth/forgot-password", payload: { email } });
  expect(reply.statusCode).toBe(200);
  const link = outbox().at(-1)?.link ?? "";
  return new URLSearchParams(link.split("?")[1]).get("token") ?? "";
}

/**
 * The default password is long enough to be accepted, so a refusal with it is about the token.
 */
function resetWith(token: string, password = "a new password") {
  return app.inject({ method: "POST", url: "/api/auth/reset-password", payload: { token, password } });
}

describe("reset link by e-mail", () => {
  it("sends a link to the outbox, keeps only its hash, and answers the same for an unknown address", async () => {
    await createUser({ email: "robin@example.test" });
    // The request uses a capital R, yet the mail must go to the address as the account holds it,
    // in lower case.
    const token = await requestResetLink("Robin@example.test");
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const [mail] = outbox();
    expect(mail).toMatchObject({ kind: "email", to: "robin@example.test" });
    expect(mail.link).toMatch(/\/#\/reset-password\?token=[0-9a-f]{64}$/);
    const stored = app.rookwell.database.db.select().from(passwordResetTokens).all();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);

    // The unknown address gets a 200 as well. That nothing was sent shows only in the outbox,
    // which still holds the single earlier message.
    const unknown = await app.inject({ method: "POST", url: "/api/auth/forgot-password", payload: { email: "nobody@example.test" } });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ ok: true });
    expect(outbox()).toHaveLength(1);
  });

  it("works once: the new password signs in, the old one and open sessions stop working, a second use fails", async () => {
    // This session is opened before the reset. It has to be older than the password change for the
    // last 401 of the first part to mean anything.
    const session = await tokenFor({ email: "robin@example.test" });
    const token = await requestResetLink("robin@example.test");
    expect((await resetWith(token)).statusCode).toBe(200);
    expect((await login("robin@example.test", "a new password")).statusCode).toBe(200);
    expect((await login("robin@example.test")).statusCode).toBe(401);
    expect((await app.inject({ url: `/api/auth/session?token=${session}` })).statusCode).toBe(401);

    // The second password would be acceptable by itself, so the 400 comes from the spent link.
    const again = await resetWith(token, "yet another password");
    expect(again.statusCode).toBe(400);
    expect(again.body).toBe("This reset link is invalid or has expired.");
  });

  it.each([
    ["after 45 minutes", 45 * 60 * 1000 + 1, 400],
    ["just inside 45 minutes", 44 * 60 * 1000, 200],
  ])("a link used %s answers %i", async (_case, later, status) => {
    await createUser({ email: "robin@example.test" });
    // The clock is frozen before the link is requested, so no real time slips in between. The
    // link's age is then exactly the offset: 2,700,001 ms is one past 45 minutes, and 2,640,000 ms
    // is a minute short of it. The recovery routes see this clock because they are given a
    // function that calls Date.now() each time.
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = await requestResetLink("robin@example.test");
    vi.setSystemTime(Date.now() + later);
    expect((await resetWith(token)).statusCode).toBe(status);
  });

  // The made-up token has the right shape, 64 hex digits, but was never issued.
  it.each([
    ["a made-up token", "ef".repeat(32), "a new password"],
    ["no token", "", "a new password"],
  ])("refuses %s", async (_case, token, password) => {
    const reply = await resetWith(token, password);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toMatch(/invalid or has expired/);
  });

  it("refuses a password under 8 characters and leaves the link usable", async () => {
    await createUser({ email: "robin@example.test" });
    const token = await requestResetLink("robin@example.test");
    // "short12" has 7 characters, one too few. The length must be refused before the token is
    // spent, or the next request with the same token would fail.
    expect((await resetWith(token, "short12")).statusCode).toBe(400);
    expect((await resetWith(token, "long enough")).statusCode).toBe(200);
  });
});

const RECOVERY_USER = {
  email: "robin@example.test",
  phone: "+13035550142",
  securityQuestion: "First truck you drove?",
  securityAnswer: "Blue Ranger",
};

/**
 * Returns the code of the newest message, or an empty string when the outbox is empty. The 200
 * proves nothing about a text, since unknown addresses get it too.
 */
async function textedCode(email = RECOVERY_USER.email): Promise<string> {
  const reply = await app.inject({ method: "POST", url: "/api/auth/recovery/sms-start", payload: { email } });
  expect(reply.statusCode).toBe(200);
  return outbox().at(-1)?.code ?? "";
}

/**
 * Fills in everything but the code, which callers must supply. The body is spread last, so one
 * field can be spoiled while the others stay right.
 */
function smsReset(body: Record<string, string>) {
  return app.inject({
    method: "POST",
    url: "/api/auth/recovery/sms-reset",
    payload: { email: RECOVERY_USER.email, answer: RECOVERY_USER.securityAnswer, newPassword: "texted new password", ...body },
  });
}

describe("recovery by texted code", () => {
  it("texts a six-digit code to the recovery phone and tells the question", async () => {
    await createUser(RECOVERY_USER);
    const code = await textedCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(outbox().at(-1)).toMatchObject({ kind: "sms", to: "+13035550142" });
    const question = await app.inject({ url: "/api/auth/recovery/question?email=robin%40example.test" });
    expect(question.json()).toEqual({ question: "First truck you drove?" });
  });

  it("an unknown address, or one without recovery set up, gets no text and an empty question", async () => {
    await createUser({ email: "plain@example.test" });
    // Both cases must look alike from outside: a 200 for the text request and an empty question.
    // The address is encoded because it goes into a query string.
    for (const email of ["nobody@example.test", "plain@example.test"]) {
      expect((await app.inject({ method: "POST", url: "/api/auth/recovery/sms-start", payload: { email } })).statusCode).toBe(200);
      expect((await app.inject({ url: `/api/auth/recovery/question?email=${encodeURIComponent(email)}` })).json()).toEqual({ question: "" });
    }
    expect(outbox()).toHaveLength(0);
  });

  it("resets with the code and the answer (any case), once", async () => {
    await createUser(RECOVERY_USER);
    const code = await textedCode();
    // The account was stored with "Blue Ranger", so the comparison must ignore case and spaces at
    // the ends.
    expect((await smsReset({ code, answer: "  blue ranger " })).statusCode).toBe(200);
    expect((await login(RECOVERY_USER.email, "texted new password")).statusCode).toBe(200);
    // Uses the correct answer and a fresh password of sufficient length, which leaves the spent
    // code as the reason for the 400.
    expect((await smsReset({ code, newPassword: "another new one" })).statusCode).toBe(400);
  });

  it.each([
    ["a wrong answer", { answer: "Red Ranger" }],
    ["a wrong code", { code: "wrong" }],
    ["a short new password", { newPassword: "short" }],
  ])("refuses %s", async (_case, change) => {
    await createUser(RECOVERY_USER);
    const code = await textedCode();
    const body = { code, ...change };
    // The word "wrong" is only a marker. It is swapped for six digits that differ from the issued
    // code: "000000" normally, or "000001" if "000000" was issued. A fixed wrong code could match
    // by chance and make the test fail now and then.
    if (body.code === "wrong") body.code = code === "000000" ? "000001" : "000000";
    expect((await smsReset(body)).statusCode).toBe(400);
    // The old password still signs in, so the refused reset changed nothing.
    expect((await login(RECOVERY_USER.email)).statusCode).toBe(200);
  });

  it("a code expires after 10 minutes", async () => {
    await createUser(RECOVERY_USER);
    vi.useFakeTimers({ toFake: ["Date"] });
    const code = await textedCode();
    // 600,001 ms after issue, one past the ten minutes. The frozen clock makes that margin exact.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
    expect((await smsReset({ code })).statusCode).toBe(400);
  });

  it("a code is spent after five wrong tries", async () => {
    await createUser(RECOVERY_USER);
    const code = await textedCode();
    const wrong = code === "123456" ? "654321" : "123456";
    // Each try carries the right answer and a good password, so the wrong code alone uses it up.
    // The tries are awaited one after another. After the fifth, even the correct code gets 400.
    for (let i = 0; i < 5; i += 1) expect((await smsReset({ code: wrong })).statusCode).toBe(400);
    expect((await smsReset({ code })).statusCode).toBe(400);
  });
});

describe("test control", () => {
  it("reset empties the outbox and ends every session", async () => {
    const token = await tokenFor(RECOVERY_USER);
    // Puts a message in the outbox next to the open session, so the reset has both to clear.
    await textedCode();
    await app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect((await app.inject("/__test/outbox")).json()).toEqual([]);
    // Counts the rows directly, because a 401 alone would not show that the table was emptied.
    const rows = app.rookwell.database.sqlite.prepare("SELECT count(*) AS n FROM auth_sessions").get() as { n: number };
    expect(rows.n).toBe(0);
    expect((await app.inject({ url: `/api/auth/session?token=${token}` })).statusCode).toBe(401);
  });
});
