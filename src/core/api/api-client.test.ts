/*
 * Drives the API client against a stubbed fetch and a real window, so what is checked is the
 * request that goes out, the value or error that comes back, and what is left in storage and the
 * address. The client keeps its token in a module variable, with copies in session storage or the
 * window name, and all of these outlive a test; the hooks therefore reset them before each case
 * and lift the fetch stub afterwards. Tests of requests install the stub first, call one client
 * function, then read the recorded call. The hash and storage tests touch only browser state and
 * need no stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  API_BASE_URL,
  createApiQueryFn,
  ensureOk,
  getAuthToken,
  EMPTY_RESULT_SENTENCE,
  sendApiJson,
  sendApiResult,
  persistAuthToken,
  queryKeyToPath,
  readHashToken,
  readStoredAuthToken,
  readWindowNameToken,
  removeHashToken,
  resolveApiBase,
  sendApiRequest,
  setAuthToken,
} from "./api-client";

/**
 * Forty hex digits, so it passes the client's token check, which asks for at least twenty.
 */
const TOKEN = "ab".repeat(20);

/**
 * Replaces the global fetch and returns the mock, whose recorded calls hold the address and init
 * of each request. Every call gets a clone, because a Response body can be read only once.
 */
function stubFetch(reply: Response = new Response("{}", { status: 200 })) {
  const fetchMock = vi.fn(async (..._args: Parameters<typeof fetch>) => reply.clone());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

// The window name must be emptied as well as session storage: the stored-token reader falls back
// to it, so a leftover value would turn an expected null into a token.
beforeEach(() => {
  setAuthToken(null);
  window.sessionStorage.clear();
  window.name = "";
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("ensureOk error message", () => {
  it.each([
    ["500 with an empty body takes the status text", new Response("", { status: 500, statusText: "Internal Server Error" }), "500: Internal Server Error"],
    ["409 with a JSON body keeps the raw JSON", new Response('{"message":"Already checked in"}', { status: 409 }), '409: {"message":"Already checked in"}'],
    ["400 with plain text", new Response("name is required", { status: 400 }), "400: name is required"],
  ])("%s", async (_label, reply, message) => {
    // A string given to toThrow matches as a substring of the message, so these rows pin the
    // status, the colon and the text together.
    await expect(ensureOk(reply)).rejects.toThrow(message);
  });

  it("lets 2xx through", async () => {
    await expect(ensureOk(new Response(null, { status: 204 }))).resolves.toBeUndefined();
  });
});

describe("sendApiRequest", () => {
  // Two separate conditions in the client are pinned here. The JSON content type is set for any
  // body other than undefined, while a body is sent only when it is truthy. So {} and [] go out as
  // "{}" and "[]", but "" and null set the header and send nothing.
  it.each([
    ["no token, no body", null, undefined, {}, undefined],
    ["token, JSON body", TOKEN, { a: 1 }, { "Content-Type": "application/json", Authorization: `Bearer ${TOKEN}` }, '{"a":1}'],
    ["empty object is still sent", null, {}, { "Content-Type": "application/json" }, "{}"],
    ["empty array is still sent", null, [], { "Content-Type": "application/json" }, "[]"],
    ["empty text sends no body but keeps the JSON type", null, "", { "Content-Type": "application/json" }, undefined],
    ["null sends no body", null, null, { "Content-Type": "application/json" }, undefined],
  ])("%s", async (_label, token, body, headers, sentBody) => {
    setAuthToken(token);
    const fetchMock = stubFetch();
    await sendApiRequest("POST", "/api/things", body);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/api/things");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual(headers);
    expect(init?.body).toBe(sentBody);
  });

  it("sends form data as it is, leaving the multipart type to the browser", async () => {
    setAuthToken(TOKEN);
    const fetchMock = stubFetch();
    const form = new FormData();
    form.append("file", new Blob(["x"]), "x.txt");
    await sendApiRequest("POST", "/api/chat/upload", form);
    const init = fetchMock.mock.calls[0][1];
    // Identity, not equality: the form must reach fetch unserialised. The headers must hold no
    // content type either, since only the browser knows the boundary it writes between the parts.
    expect(init?.body).toBe(form);
    expect(init?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });

  // The tab's token is set in both rows, so the option has to win over it. Null differs from
  // leaving the option out: undefined falls back to the tab's token, null sends no Authorization
  // header.
  it.each([
    ["a named session in place of the tab's", "cd".repeat(20), { Authorization: `Bearer ${"cd".repeat(20)}` }],
    ["no session at all", null, {}],
  ])("sends %s when asked, and the caller's signal", async (_label, token, headers) => {
    setAuthToken(TOKEN);
    const fetchMock = stubFetch();
    const { signal } = new AbortController();
    await sendApiRequest("GET", "/api/auth/session", undefined, { token, signal });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ headers, signal });
    // toMatchObject accepts extra properties, so an expected {} would also match headers that
    // still carry the tab's token. The exact comparison rules that out.
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual(headers);
  });

  it("rejects a reply outside 2xx", async () => {
    stubFetch(new Response("nope", { status: 403 }));
    await expect(sendApiRequest("GET", "/api/x")).rejects.toThrow("403: nope");
  });
});

describe("reading a reply", () => {
  // The body is read as text first and parsed only if something is left after trimming, which is
  // why white space gives null and not a JSON syntax error. The 204 reply is built with null
  // because the Response constructor refuses even an empty string for that status.
  it.each([
    ["204 without a body is a success with nothing to read", new Response(null, { status: 204 }), null],
    ["200 with an empty body is a success too", new Response("", { status: 200 }), null],
    ["200 with only white space", new Response(" \n", { status: 200 }), null],
    ["201 with JSON is parsed", new Response('{"id":7}', { status: 201 }), { id: 7 }],
  ])("%s", async (_label, reply, expected) => {
    stubFetch(reply);
    await expect(sendApiJson("DELETE", "/api/clients/7")).resolves.toEqual(expected);
  });

  // Each new stub replaces the one before it, so the three outcomes run in order. The 400 is
  // rejected by the status check before the empty-body check is reached, so the server's words
  // survive.
  it("sendApiResult hands on the answer, and fails with a sentence where a 2xx body is empty", async () => {
    stubFetch(new Response('{"id":7}', { status: 201 }));
    await expect(sendApiResult("POST", "/api/clients", {})).resolves.toEqual({ id: 7 });
    stubFetch(new Response(null, { status: 204 }));
    await expect(sendApiResult("POST", "/api/clients", {})).rejects.toThrow(EMPTY_RESULT_SENTENCE);
    stubFetch(new Response("Enter a name.", { status: 400 }));
    await expect(sendApiResult("POST", "/api/clients", {})).rejects.toThrow("400: Enter a name.");
  });

  // An empty body means null only inside 2xx; the same empty body on a 404 still throws, with the
  // status text in its place.
  it("the default query function reads an empty 2xx body as null, and a failure still throws", async () => {
    stubFetch(new Response(null, { status: 204 }));
    await expect(createApiQueryFn()({ queryKey: ["/api/things"] })).resolves.toBeNull();
    stubFetch(new Response("", { status: 404, statusText: "Not Found" }));
    await expect(sendApiJson("DELETE", "/api/clients/7")).rejects.toThrow("404: Not Found");
  });
});

// A null or undefined segment becomes an empty string and is not dropped: ["/api/projects", null,
// "team"] joins to "/api/projects//team", and a trailing undefined leaves a trailing slash.
describe("default query function", () => {
  it.each([
    [["/api/dashboard"], "/api/dashboard"],
    [["/api/projects", 5], "/api/projects/5"],
    [["/api/projects", 12, "team"], "/api/projects/12/team"],
    [["/api/projects", null, "team"], "/api/projects//team"],
    [["/api/projects", undefined], "/api/projects/"],
  ])("key %j requests %s", async (key, path) => {
    // The path is checked twice, once from the pure function and once as the address fetch
    // received, so the two cannot drift apart.
    expect(queryKeyToPath(key)).toBe(path);
    const fetchMock = stubFetch(new Response('{"ok":true}'));
    const data = await createApiQueryFn({ on401: "throw" })({ queryKey: key });
    expect(fetchMock.mock.calls[0][0]).toBe(path);
    expect(data).toEqual({ ok: true });
  });

  // The exact header comparison also shows that a GET made by the query function declares no
  // content type.
  it("carries only the bearer header, and a 401 is an ordinary error", async () => {
    setAuthToken(TOKEN);
    const fetchMock = stubFetch(new Response("", { status: 401, statusText: "Unauthorized" }));
    await expect(createApiQueryFn()({ queryKey: ["/api/dashboard"] })).rejects.toThrow("401: Unauthorized");
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });
});

describe("hash hand-over", () => {
  // Twenty characters repeated, forty in all, with upper and lower case because the pattern
  // accepts both.
  const forty = "0123456789abcdefABCD".repeat(2);
  // Reading and removing follow different lengths: nineteen digits are too few to be read as a
  // token, yet they are still taken out of the address. A "?token=" matches neither pattern, which
  // look for "#" or "&" before the name, so the reset link stays whole.
  it.each([
    [`#token=${forty}`, forty, ""],
    [`#/projects/5&token=${forty}`, forty, "#/projects/5"],
    [`#/x&token=${"a".repeat(19)}`, null, "#/x"],
    [`#/reset-password?token=${forty}`, null, `#/reset-password?token=${forty}`],
    ["#/projects", null, "#/projects"],
  ])("%s", (hash, token, after) => {
    expect(readHashToken(hash)).toBe(token);
    window.history.replaceState(null, "", `/app?x=1${hash}`);
    const onHashChange = vi.fn();
    window.addEventListener("hashchange", onHashChange);
    // Replacing the entry keeps this count, whereas pushing a new one would raise it and leave the
    // token one step back in the history.
    const before = window.history.length;
    removeHashToken();
    window.removeEventListener("hashchange", onHashChange);
    expect(window.location.hash).toBe(after);
    // The address is rebuilt from its parts, so the path and query have to come through unchanged.
    expect(window.location.pathname + window.location.search).toBe("/app?x=1");
    expect(window.history.length).toBe(before);
    expect(onHashChange).not.toHaveBeenCalled();
  });
});

describe("stored token", () => {
  it("reads the window name only with its own prefix and a token-shaped rest", () => {
    window.name = `RW|${TOKEN}`;
    expect(readWindowNameToken()).toBe(TOKEN);
    // Session storage is empty here, so the stored-token reader reaches the window name only as
    // its fallback.
    expect(readStoredAuthToken()).toBe(TOKEN);
    window.name = `RW|not-a-token`;
    expect(readWindowNameToken()).toBeNull();
    window.name = `other|${TOKEN}`;
    expect(readWindowNameToken()).toBeNull();
  });

  // Both storing and forgetting clear the window name, but only when it starts with our prefix.
  // Without that clearing, a forgotten token would come back through the fallback.
  it("prefers session storage, and storing or forgetting empties our window name only", () => {
    window.name = `RW|${"cd".repeat(20)}`;
    persistAuthToken(TOKEN);
    expect(window.name).toBe("");
    expect(readStoredAuthToken()).toBe(TOKEN);
    window.name = "someone-else";
    persistAuthToken(null);
    expect(window.name).toBe("someone-else");
    expect(readStoredAuthToken()).toBeNull();
  });

  // Setting the token writes only the module variable; a caller that wants it to survive a reload
  // must persist it as well.
  it("keeps the in-memory holder separate from storage", () => {
    setAuthToken(TOKEN);
    expect(getAuthToken()).toBe(TOKEN);
    expect(readStoredAuthToken()).toBeNull();
  });

  // The key is written out because the client does not export it, so renaming it there means
  // changing it here. The value fails the token check, and the empty window name gives null in its
  // turn.
  it("ignores a malformed stored token", () => {
    window.sessionStorage.setItem("rookwell.sessionToken", "short");
    expect(readStoredAuthToken()).toBeNull();
  });
});

describe("API base", () => {
  it("stays on the page's own origin while the placeholder is unreplaced", () => {
    // This constant is worked out once when the module loads; any value starting with two
    // underscores counts as unreplaced and gives "", which leaves request paths relative to the
    // page.
    expect(API_BASE_URL).toBe("");
    expect(resolveApiBase("__PORT_5000__")).toBe("");
    expect(resolveApiBase("https://api.example.test")).toBe("https://api.example.test");
  });
});
