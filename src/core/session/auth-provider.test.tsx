/*
 * Drives the session provider through its whole life against a fake API: finding a token,
 * restoring the session with retries, previewing another role, signing in and signing out. A small
 * probe component renders the signed-in user and hands the hook's latest value to the tests, which
 * call its methods inside act. Token, preview and query cache live outside React, in session
 * storage, the API client and a shared query client, so the tests look there as well as at the
 * screen, and the hooks reset them between tests.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken, setAuthToken } from "@/core/api/api-client";
import { appQueryClient } from "@/core/api/query-client";
import { installFakeApi, type FakeApi, type FakeReply, type FakeScript } from "@/test/fake-api";
import { buildSessionUser } from "@/test/records";
import { AuthProvider, useAuth, type AuthSession, type SessionUser } from "./auth-provider";

/**
 * Two different tokens, so that a test can tell which of two candidates was used.
 */
const TOKEN = "ab".repeat(20);
const OTHER_TOKEN = "cd".repeat(20);
const TOKEN_KEY = "rookwell.sessionToken";
const VIEW_AS_KEY = "rookwell.viewAsRole";

const buildUser = (overrides: Partial<SessionUser> = {}) =>
  buildSessionUser({ id: 7, name: "Dana Ortiz", email: "dana@example.test", role: "Owner", technicianId: null, ...overrides });

const SESSION = { method: "GET", path: "/api/auth/session" };
/** Replies to the session restore, in turn; the last one answers every later try. */
function sessionReplies(...replies: FakeReply[]): FakeScript[] {
  return replies.map((reply, index) => ({ ...SESSION, ...reply, times: index < replies.length - 1 ? 1 : undefined }));
}
const restored = (user: SessionUser = buildUser()): FakeReply => ({ body: { token: TOKEN, user } });

/**
 * Reassigned on each render of the probe, so tests must read `latest` again after an act; a value
 * saved earlier still shows the old session.
 */
let latest: ReturnType<typeof useAuth> | null = null;
function Probe() {
  latest = useAuth();
  return <div data-testid="probe">{latest.auth ? `${latest.auth.user.name}|${latest.auth.user.role}` : "signed-out"}</div>;
}

function mount() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

let api: FakeApi;

// Session storage, the window name and the address hash can each supply a token at mount. Anything
// left over from the previous test would start a restore that this one does not expect.
beforeEach(() => {
  latest = null;
  setAuthToken(null);
  window.sessionStorage.clear();
  window.name = "";
  window.history.replaceState(null, "", "/#/");
  api = installFakeApi();
});

// The query client is shared by all tests here, and fake timers left on would stall the next
// test's waiting for the probe.
afterEach(() => {
  vi.useRealTimers();
  appQueryClient.clear();
});

const sessionCalls = () => api.requests(SESSION);

describe("restore at start", () => {
  it("renders nothing and sends nothing without a candidate token", async () => {
    mount();
    expect(await screen.findByTestId("probe")).toHaveTextContent("signed-out");
    expect(api.requests()).toHaveLength(0);
  });

  // 401 and 403 are final answers about the token, so it is dropped from memory and storage.
  // Server errors and lost connections, tested below, leave it in place.
  it.each([
    { status: 200, signedIn: true, tokenKept: true },
    { status: 401, signedIn: false, tokenKept: false },
    { status: 403, signedIn: false, tokenKept: false },
  ])("a $status reply: signed in $signedIn, token kept $tokenKept", async ({ status, signedIn, tokenKept }) => {
    window.sessionStorage.setItem(TOKEN_KEY, TOKEN);
    api.script(sessionReplies(status === 200 ? restored() : { status, body: { message: "no" } }));
    const { container } = mount();
    // Children are held back while the restore is under way, so no screen briefly appears signed
    // out.
    expect(container).toBeEmptyDOMElement();

    const probe = await screen.findByTestId("probe");
    expect(probe).toHaveTextContent(signedIn ? "Dana Ortiz|Owner" : "signed-out");
    expect(getAuthToken()).toBe(tokenKept ? TOKEN : null);
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBe(tokenKept ? TOKEN : null);
    const [sent] = sessionCalls();
    // The restore request carries its token in the query string and sends no authorization header.
    expect(sent.raw.url).toBe(`/api/auth/session?token=${TOKEN}`);
    expect("authorization" in sent.raw.headers).toBe(false);
    expect(sessionCalls()).toHaveLength(1);
  });

  it("tries three times with 1.2 s and 2.4 s waits, then signs out but keeps the token", async () => {
    vi.useFakeTimers();
    window.sessionStorage.setItem(TOKEN_KEY, TOKEN);
    // An error status and an unreachable server count alike as a failed try.
    api.script(sessionReplies({ status: 500, body: {} }, { unreachable: true }, { status: 503, body: {} }));
    const { container } = mount();
    // Advancing by zero milliseconds moves no clock but lets pending promises settle, so the first
    // try has failed and its wait has begun.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sessionCalls()).toHaveLength(1);

    // One millisecond short of the wait nothing may be sent; the next millisecond must trigger the
    // second try. The 2.4 s wait is pinned down the same way.
    await act(() => vi.advanceTimersByTimeAsync(1199));
    expect(sessionCalls()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sessionCalls()).toHaveLength(2);

    await act(() => vi.advanceTimersByTimeAsync(2399));
    expect(sessionCalls()).toHaveLength(2);
    expect(container).toBeEmptyDOMElement();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sessionCalls()).toHaveLength(3);

    expect(screen.getByTestId("probe")).toHaveTextContent("signed-out");
    expect(getAuthToken()).toBe(TOKEN);
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBe(TOKEN);
    // The third failure ends the restore: no fourth request follows, even much later.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(sessionCalls()).toHaveLength(3);
  });

  it("a reply that is 2xx on a later try signs in", async () => {
    vi.useFakeTimers();
    window.sessionStorage.setItem(TOKEN_KEY, TOKEN);
    api.script(sessionReplies({ status: 502, body: {} }, restored()));
    mount();
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(screen.getByTestId("probe")).toHaveTextContent("Dana Ortiz|Owner");
  });

  it("sends nothing further once unmounted during a wait", async () => {
    vi.useFakeTimers();
    window.sessionStorage.setItem(TOKEN_KEY, TOKEN);
    api.script(sessionReplies({ status: 500, body: {} }));
    const { unmount } = mount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sessionCalls()).toHaveLength(1);
    unmount();
    // Longer than both waits together (1.2 + 2.4 = 3.6 s), so a timer that outlived the unmount
    // would show up as a second request.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(sessionCalls()).toHaveLength(1);
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBe(TOKEN);
  });

  it("a hand-over in the hash wins over the stored token, replaces it and leaves the address", async () => {
    window.sessionStorage.setItem(TOKEN_KEY, OTHER_TOKEN);
    // The token trails the route after `&token=`. Only that part may be removed, so the user still
    // lands on the project.
    window.history.replaceState(null, "", `/#/projects/5&token=${TOKEN}`);
    api.script(sessionReplies(restored()));
    mount();
    await screen.findByTestId("probe");
    expect(window.location.hash).toBe("#/projects/5");
    expect(sessionCalls()[0].raw.url).toBe(`/api/auth/session?token=${TOKEN}`);
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBe(TOKEN);
  });

  it("takes a token from a window name of ours and empties the name", async () => {
    // The `RW|` prefix marks the name as one to read. Emptying it afterwards matters because a
    // window name outlives page loads.
    window.name = `RW|${TOKEN}`;
    api.script(sessionReplies(restored()));
    mount();
    expect(await screen.findByTestId("probe")).toHaveTextContent("Dana Ortiz");
    expect(window.name).toBe("");
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBe(TOKEN);
  });
});

/**
 * Signs in through a restore, not through login. A stored preview must be written before this call
 * to be in place at mount, and waiting for the probe is enough because nothing renders until the
 * restore ends. The logout reply is scripted here for tests that sign out.
 */
async function mountSignedIn(user: SessionUser) {
  window.sessionStorage.setItem(TOKEN_KEY, TOKEN);
  api.script([...sessionReplies(restored(user)), { method: "POST", path: "/api/auth/logout", body: {} }]);
  mount();
  await screen.findByTestId("probe");
}

describe("previewed role", () => {
  // A preview takes effect for an Owner or Admin only. Previewing one's own role counts as no
  // preview, and an unknown role name is ignored.
  it.each([
    { own: "Owner", stored: "Technician", role: "Technician", viewAs: "Technician" },
    { own: "Admin", stored: "Admin", role: "Admin", viewAs: null },
    { own: "Admin", stored: "Viewer", role: "Viewer", viewAs: "Viewer" },
    { own: "Manager", stored: "Viewer", role: "Manager", viewAs: null },
    { own: "Owner", stored: "Emperor", role: "Owner", viewAs: null },
  ])("$own with a stored preview of $stored sees the app as $role", async ({ own, stored, role, viewAs }) => {
    window.sessionStorage.setItem(VIEW_AS_KEY, stored);
    await mountSignedIn(buildUser({ role: own, technicianId: 3 }));
    expect(latest?.auth?.user.role).toBe(role);
    // The preview swaps the role alone; the rest of the user, such as the technician id, stays
    // real.
    expect(latest?.auth?.user.technicianId).toBe(3);
    expect(latest?.realRole).toBe(own);
    expect(latest?.viewAsRole).toBe(viewAs);
    // an ignored preview is kept for a later session that may use it
    expect(window.sessionStorage.getItem(VIEW_AS_KEY)).toBe(stored);
  });

  it("setViewAsRole stores the preview and refreshes every query; null ends it", async () => {
    await mountSignedIn(buildUser({ role: "Owner" }));
    const invalidate = vi.spyOn(appQueryClient, "invalidateQueries");
    act(() => latest?.setViewAsRole("Technician"));
    expect(latest?.auth?.user.role).toBe("Technician");
    expect(window.sessionStorage.getItem(VIEW_AS_KEY)).toBe("Technician");
    act(() => latest?.setViewAsRole(null));
    expect(latest?.auth?.user.role).toBe("Owner");
    expect(window.sessionStorage.getItem(VIEW_AS_KEY)).toBeNull();
    // One refresh for starting the preview and one for ending it, since cached replies were
    // fetched under the other role.
    expect(invalidate).toHaveBeenCalledTimes(2);
    invalidate.mockRestore();
  });
});

describe("login, updateUser and logout", () => {
  it("login holds and stores the token; updateUser swaps the user and keeps it", async () => {
    mount();
    await screen.findByTestId("probe");
    const session: AuthSession = { token: TOKEN, user: buildUser({ role: "Manager" }) };
    act(() => latest?.login(session));
    expect(screen.getByTestId("probe")).toHaveTextContent("Dana Ortiz|Manager");
    expect(getAuthToken()).toBe(TOKEN);
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBe(TOKEN);
    // The serial must survive updateUser: new user details are not a new session.
    const serial = latest?.sessionSerial;

    act(() => latest?.updateUser(buildUser({ role: "Manager", name: "Dana O." })));
    expect(screen.getByTestId("probe")).toHaveTextContent("Dana O.|Manager");
    expect(latest?.auth?.token).toBe(TOKEN);
    expect(latest?.sessionSerial).toBe(serial);
  });

  it("updateUser without a session does nothing", async () => {
    mount();
    await screen.findByTestId("probe");
    act(() => latest?.updateUser(buildUser()));
    expect(screen.getByTestId("probe")).toHaveTextContent("signed-out");
  });

  it("logout tells the server, forgets token and preview, and empties the cache", async () => {
    window.sessionStorage.setItem(VIEW_AS_KEY, "Technician");
    await mountSignedIn(buildUser({ role: "Owner" }));
    // Seeds the cache, so that finding it empty after logout proves something.
    appQueryClient.setQueryData(["/api/dashboard"], { projects: [1] });

    act(() => latest?.logout());
    expect(screen.getByTestId("probe")).toHaveTextContent("signed-out");
    expect(getAuthToken()).toBeNull();
    expect(window.sessionStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(window.sessionStorage.getItem(VIEW_AS_KEY)).toBeNull();
    expect(latest?.viewAsRole).toBeNull();
    expect(appQueryClient.getQueryCache().getAll()).toHaveLength(0);
    const [logoutCall] = api.requests({ path: "/api/auth/logout" });
    expect(logoutCall?.method).toBe("POST");
    // The token is already forgotten on the client by now, yet the request still carries it, so
    // logout has to use the token before clearing it.
    expect(logoutCall?.raw.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(logoutCall?.body).toBeNull();
  });

  it("a failed sign-out request still signs out", async () => {
    await mountSignedIn(buildUser());
    // Replaces the fake API only after sign-in, so the restore succeeds and just the logout call
    // fails.
    api = installFakeApi([{ method: "POST", path: "/api/auth/logout", unreachable: true }]);
    act(() => latest?.logout());
    expect(screen.getByTestId("probe")).toHaveTextContent("signed-out");
  });

  it("a reply still under way at sign-out does not refill the emptied cache", async () => {
    await mountSignedIn(buildUser());
    // Holds the query's resolve function, which lets the test answer after sign-out. The catch is
    // there because a cancelled fetch rejects, and that must not fail the test.
    let answer: (value: unknown) => void = () => {};
    const pending = appQueryClient
      .fetchQuery({ queryKey: ["/api/dashboard"], queryFn: () => new Promise((resolve) => (answer = resolve)) })
      .catch(() => null);
    act(() => latest?.logout());
    answer({ projects: ["previous user's project"] });
    await pending;
    expect(appQueryClient.getQueryData(["/api/dashboard"])).toBeUndefined();
  });

  it("data an earlier session wrote after its sign-out is gone when the next session begins", async () => {
    await mountSignedIn(buildUser());
    act(() => latest?.logout());
    // e.g. a save of the previous user that finished late and wrote its result
    appQueryClient.setQueryData(["/api/clients"], [{ id: 1, name: "previous user's client" }]);
    // The write above came after logout had emptied the cache, so login has to empty it again
    // before the next user sees anything.
    act(() => latest?.login({ token: OTHER_TOKEN, user: buildUser({ id: 9, name: "Lee Park", role: "Viewer" }) }));
    expect(appQueryClient.getQueryData(["/api/clients"])).toBeUndefined();
    expect(screen.getByTestId("probe")).toHaveTextContent("Lee Park|Viewer");
  });
});
