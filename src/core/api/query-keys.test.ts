/*
 * Checks how query keys become both cache entries and request addresses, using a real query client
 * over a stubbed fetch. The stub records each address and echoes it in the reply, so a test can
 * tell a request from a cache hit and see which reply an entry holds. Each cache test creates its
 * own client, so no entries carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryKeyToPath, setAuthToken } from "./api-client";
import { createAppQueryClient } from "./query-client";
import { queryKeys } from "./query-keys";

let requested: string[];

beforeEach(() => {
  requested = [];
  setAuthToken(null);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      requested.push(url);
      return new Response(JSON.stringify({ url }), { status: 200, headers: { "content-type": "application/json" } });
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe("keys with query parameters", () => {
  // The library sorts object names when it hashes a key, so the second fetch finds the first one's
  // entry. That entry is still within the ten-second fresh time, so three fetches make two
  // requests.
  it("keep one cache entry per parameter set, whatever the order of its names", async () => {
    const client = createAppQueryClient();
    const cat = await client.fetchQuery({ queryKey: ["/api/chat/gifs/search", { q: "cat & dog", pos: "" }] });
    await client.fetchQuery({ queryKey: ["/api/chat/gifs/search", { pos: "", q: "cat & dog" }] });
    const dog = await client.fetchQuery({ queryKey: ["/api/chat/gifs/search", { q: "dog", pos: "20" }] });

    // An empty "pos" is kept as "pos=", since only null and undefined are left out.
    expect(requested).toEqual(["/api/chat/gifs/search?q=cat%20%26%20dog&pos=", "/api/chat/gifs/search?q=dog&pos=20"]);
    expect(client.getQueryCache().findAll({ queryKey: ["/api/chat/gifs/search"] })).toHaveLength(2);
    expect(cat).toEqual({ url: requested[0] });
    expect(dog).toEqual({ url: requested[1] });
  });

  // Invalidation matches keys by their leading parts, so the path alone reaches both suggestion
  // entries. Nothing is observing them, so they are only marked stale and fetched by the second
  // loop; the maps entry is still fresh and is not requested again, which makes five requests and
  // not six.
  it("are all refreshed by invalidating the path alone", async () => {
    const client = createAppQueryClient();
    const keys = [queryKeys.placeSuggestions("12 Main"), queryKeys.placeSuggestions("12 Mainz"), queryKeys.mapsConfig()];
    for (const key of keys) await client.fetchQuery({ queryKey: key });
    await client.invalidateQueries({ queryKey: ["/api/places/autocomplete"] });
    for (const key of keys) await client.fetchQuery({ queryKey: key });

    expect(requested).toEqual([
      "/api/places/autocomplete?q=12%20Main",
      "/api/places/autocomplete?q=12%20Mainz",
      "/api/maps/config",
      "/api/places/autocomplete?q=12%20Main",
      "/api/places/autocomplete?q=12%20Mainz",
    ]);
  });

  // The path builder would write a zero as "sessionId=0", so its absence in the third row comes
  // from the key function.
  it.each([
    [["/api/chat/conversations", 4, "messages", { limit: 30, before: undefined, sessionId: undefined }], "/api/chat/conversations/4/messages?limit=30"],
    [queryKeys.chatMessagePage(4, { limit: 30, before: "2026-03-01T10:00:00.000Z", sessionId: 2 }), "/api/chat/conversations/4/messages?limit=30&before=2026-03-01T10%3A00%3A00.000Z&sessionId=2"],
    [queryKeys.chatMessagePage(4, { limit: 30, sessionId: 0 }), "/api/chat/conversations/4/messages?limit=30"],
    [queryKeys.gifPage("", ""), "/api/chat/gifs/trending?pos="],
    [queryKeys.recoveryQuestion("a+b@example.com"), "/api/auth/recovery/question?email=a%2Bb%40example.com"],
    [["/api/things", { only: null }], "/api/things"],
    [queryKeys.locationPings(7), "/api/location-pings/7"],
  ])("key %j is sent as %s", (key, path) => {
    expect(queryKeyToPath(key)).toBe(path);
  });

  // The number 7 and the text "7" give the same path but would hash to separate cache entries, so
  // a refresh under one form would miss the other.
  it("writes a technician's id in one form, so the route page's read and a refresh of it meet", () => {
    expect(queryKeys.locationPings(7)).toEqual(queryKeys.locationPings("7"));
  });
});
