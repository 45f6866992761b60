/*
 * Checks the scripted replacement for fetch by installing it with a few replies, sending requests
 * through the global fetch and comparing what comes back or what was logged. Each test installs
 * its own fake, so scripts and logs start empty. Importing the fake also registers the hook that
 * puts the former fetch back after each test, which is why no such cleanup appears here.
 */
import { describe, expect, it } from "vitest";
import { sendApiRequest, setAuthToken } from "@/core/api/api-client";
import { installFakeApi } from "./fake-api";

const TOKEN = "ab".repeat(20);
/**
 * Looks up the global fetch when called, so it reaches the fake the current test installed. The
 * result is status, content type (null when the header is absent) and body text.
 */
const reply = async (method: string, url: string, init: RequestInit = {}) => {
  const answer = await fetch(url, { method, ...init });
  return [answer.status, answer.headers.get("content-type"), await answer.text()];
};

describe("the fake API", () => {
  it.each([
    ["JSON for anything but text", { body: { id: 1 } }, [200, "application/json; charset=utf-8", '{"id":1}']],
    ["text as a plain sentence", { status: 422, body: "Code does not match" }, [422, "text/plain; charset=utf-8", "Code does not match"]],
    ["no body for a 204", { status: 204 }, [204, null, ""]],
  ])("answers %s", async (_label, script, expected) => {
    // The lower-case method still matches, because scripts are upper-cased when added.
    installFakeApi([{ method: "post", path: "/api/things", ...script }]);
    expect(await reply("POST", "/api/things")).toEqual(expected);
  });

  it("refuses what nobody scripted with a sentence naming it", async () => {
    installFakeApi([{ method: "GET", path: "/api/things" }]);
    expect(await reply("DELETE", "/api/things/4?soft=1")).toEqual([501, "text/plain; charset=utf-8", "No reply scripted for DELETE /api/things/4?soft=1"]);
  });

  it("matches a path with its query only when the script names one, and counts down its times", async () => {
    installFakeApi([
      { method: "GET", path: "/api/places?q=oak", body: "oak" },
      { method: "GET", path: "/api/places", body: "first", times: 1 },
      { method: "GET", path: "/api/places", body: "later" },
    ]);
    const texts = [];
    // Sent one after another, since scripts are used up in order: the first elm request takes the
    // single "first", and the next falls through to "later".
    for (const url of ["/api/places?q=oak", "/api/places?q=elm", "/api/places?q=elm", "/api/places"]) texts.push((await reply("GET", url))[2]);
    expect(texts).toEqual(["oak", "first", "later", "later"]);
  });

  it("logs requests as the test control does, the token kept only in the raw address and headers", async () => {
    const api = installFakeApi([{ method: "POST", path: "/api/things", status: 201, body: {} }, { method: "GET", path: "/api/auth/session" }]);
    setAuthToken(TOKEN);
    try {
      await sendApiRequest("POST", "/api/things", { name: "Rack A" });
    } finally {
      // Restoring fetch does not clear the token, so it is dropped here even if the request
      // throws.
      setAuthToken(null);
    }
    await fetch(`/api/auth/session?token=${TOKEN}`);
    const [sent, session] = api.requests();
    expect(sent).toMatchObject({ method: "POST", url: "/api/things", path: "/api/things", query: {}, body: { name: "Rack A" }, bearer: true, contentType: "application/json" });
    expect(sent.raw.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(session).toMatchObject({ url: "/api/auth/session?token=[present]", query: { token: "[present]" }, body: null, bearer: false });
    expect(session.raw.url).toBe(`/api/auth/session?token=${TOKEN}`);
    expect(api.bodies("POST", "/api/things")).toEqual([{ name: "Rack A" }]);
  });

  it("holds a request until the test answers it, in any order", async () => {
    const api = installFakeApi([{ method: "GET", path: "/api/maps/static", hold: true }]);
    const first = reply("GET", "/api/maps/static?center=1");
    const second = reply("GET", "/api/maps/static?center=2");
    await Promise.resolve();
    // Both are held already: the fake runs without a pause from the call of fetch to the held
    // list.
    expect(api.held().map((request) => request.url)).toEqual(["/api/maps/static?center=1", "/api/maps/static?center=2"]);
    api.held()[1].answer({ body: "two" });
    // Answered requests stay in the list, so index 0 is still the first request. Promise.all then
    // reports in the order sent, not the order answered.
    api.held()[0].answer({ status: 500, body: "one" });
    expect(await Promise.all([first, second])).toEqual([
      [500, "text/plain; charset=utf-8", "one"],
      [200, "text/plain; charset=utf-8", "two"],
    ]);
  });

  it("fails a request as an unreachable network does", async () => {
    installFakeApi([{ method: "POST", path: "/api/auth/logout", unreachable: true }]);
    await expect(fetch("/api/auth/logout", { method: "POST" })).rejects.toThrow("Failed to fetch");
  });
});
