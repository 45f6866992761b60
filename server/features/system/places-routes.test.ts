/*
 * Exercises the address search, place details, script key and static map routes through Fastify's
 * inject, so no port is opened. Cases without a key run on the full test app; cases with one run
 * on a bare Fastify instance that holds the places routes, fixed keys and a fake provider fetch.
 * The fake records the URLs it is asked for, so a case can check what reaches the provider as well
 * as what the client gets. Both helpers add their app to one shared list, which is closed after
 * each test. The last block calls the query parser directly, with no server.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerRefusalAnswer } from "../../http/refusal";
import { authedInject, buildTestApp } from "../../test-helpers";
import { parseStaticMapQuery, registerPlacesRoutes, type MapsSettings } from "./places-routes";

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the apps, so each is closed once and the next test
  // starts with none.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function testApp() {
  const app = await buildTestApp();
  apps.push(app);
  return app;
}

/** Only the places routes, with a key set and the provider replaced by `provider`. */
async function configuredApp(provider: (url: URL) => Response) {
  const calls: URL[] = [];
  // This instance has no session guard, so cases with a key inject without signing in. It has no
  // rookwell either, which works only because fixed settings are passed in below.
  const app = Fastify();
  registerRefusalAnswer(app);
  const settings: MapsSettings = { serverKey: "server-key", browserKey: "browser-key", providerOrigin: "https://provider.test" };
  const fakeFetch = vi.fn(async (input: string | URL | Request) => {
    // String(input) relies on the routes passing a string URL; a Request object would become
    // "[object Request]" and new URL would throw.
    const url = new URL(String(input));
    calls.push(url);
    // The provider runs once per call so that each request gets a fresh Response, since a body can
    // be read only once.
    return provider(url);
  }) as unknown as typeof fetch;
  await registerPlacesRoutes(app, { settings, fetch: fakeFetch });
  apps.push(app);
  return { app, calls };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("places and maps without a key", () => {
  it("keep every endpoint behind a session", async () => {
    const app = await testApp();
    for (const url of ["/api/maps/config", "/api/places/autocomplete?q=12%20Main", "/api/maps/static?center=1,2&zoom=15&size=600x300"]) {
      // No key is set here, so 401 rather than 503 shows that the session is checked before the
      // key.
      expect((await app.inject(url)).statusCode).toBe(401);
    }
  });

  it("answer as not configured", async () => {
    const app = await testApp();
    expect((await authedInject(app, { url: "/api/maps/config" })).json()).toEqual({ configured: false, key: "" });
    // The key is checked before the parameters, so even a malformed query would get 503 here.
    for (const url of [
      "/api/places/autocomplete?q=12%20Main",
      "/api/places/details?placeId=abc",
      "/api/maps/static?center=1,2&zoom=15&size=600x300",
    ]) {
      const reply = await authedInject(app, { url });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toMatch(/not configured/);
    }
  });

  it("let tests script the replies", async () => {
    const app = await testApp();
    // The scripted path carries no query string, yet it answers the request below that has one.
    // Without the script that request would get 503.
    await app.inject({
      method: "POST",
      url: "/__test/script",
      payload: { method: "GET", path: "/api/places/autocomplete", body: { predictions: [{ placeId: "p1", description: "1 Main St" }] } },
    });
    const reply = await authedInject(app, { url: "/api/places/autocomplete?q=1%20Main" });
    expect(reply.json()).toEqual({ predictions: [{ placeId: "p1", description: "1 Main St" }] });
  });

  it("serve the stand-in map script in test mode only", async () => {
    const app = await testApp();
    const stub = await app.inject("/__test/maps-stub.js");
    expect(stub.statusCode).toBe(200);
    expect(stub.headers["content-type"]).toContain("javascript");
    expect(stub.body).toContain("window.google.maps");

    // A plain instance has no rookwell, so the test control check is undefined and the stub route
    // is never added.
    const plain = Fastify();
    await registerPlacesRoutes(plain, { settings: { serverKey: "", browserKey: "", providerOrigin: "https://provider.test" } });
    apps.push(plain);
    expect((await plain.inject("/__test/maps-stub.js")).statusCode).toBe(404);
  });
});

describe("places and maps with a key", () => {
  it("hand out only the browser key", async () => {
    const { app } = await configuredApp(() => json({}));
    expect((await app.inject("/api/maps/config")).json()).toEqual({ configured: true, key: "browser-key" });
  });

  it("turn the provider's suggestions into place ids and descriptions", async () => {
    const { app, calls } = await configuredApp(() =>
      json({ predictions: [{ place_id: "A1", description: "12 Main St, Denver, CO" }, { description: "no id" }] }),
    );
    // The q value decodes to "12 Main&key=other". The route encodes it again as a single input
    // value, so it can't add a second key parameter; getAll would show two entries if it did.
    const reply = await app.inject("/api/places/autocomplete?q=12%20Main%26key%3Dother");
    expect(reply.json()).toEqual({ predictions: [{ placeId: "A1", description: "12 Main St, Denver, CO" }] });
    expect(calls[0].pathname).toBe("/maps/api/place/autocomplete/json");
    expect(calls[0].searchParams.get("input")).toBe("12 Main&key=other");
    expect(calls[0].searchParams.getAll("key")).toEqual(["server-key"]);
  });

  it("reads the address parts of a place", async () => {
    // The street joins number and route by their long names, giving "12 Main Street", while the
    // state takes the short name, "CO". The formatted address is passed through unchanged, hence
    // its "Main St".
    const { app, calls } = await configuredApp(() =>
      json({
        result: {
          formatted_address: "12 Main St, Denver, CO 80202, USA",
          geometry: { location: { lat: 39.75, lng: -104.99 } },
          address_components: [
            { long_name: "12", types: ["street_number"] },
            { long_name: "Main Street", types: ["route"] },
            { long_name: "Denver", types: ["locality"] },
            { long_name: "Colorado", short_name: "CO", types: ["administrative_area_level_1"] },
            { long_name: "80202", types: ["postal_code"] },
          ],
        },
      }),
    );
    const reply = await app.inject("/api/places/details?placeId=A1_b-2");
    expect(reply.json()).toEqual({
      address: { street: "12 Main Street", city: "Denver", state: "CO", zip: "80202", formatted: "12 Main St, Denver, CO 80202, USA", lat: 39.75, lng: -104.99 },
    });
    expect(calls[0].searchParams.get("place_id")).toBe("A1_b-2");
    // This decodes to "a&key=x"; neither "&" nor "=" fits the place id pattern, so it is refused
    // before the provider is called.
    expect((await app.inject("/api/places/details?placeId=a%26key%3Dx")).statusCode).toBe(400);
  });

  it("passes a checked static map request on and returns the picture", async () => {
    const { app, calls } = await configuredApp(() => new Response(new Uint8Array([1, 2, 3]), { headers: { "content-type": "image/png" } }));
    const reply = await app.inject("/api/maps/static?center=39.75%2C-104.99&zoom=15&size=600x300&markers=color%3A0x149bd7%7C39.75%2C-104.99");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
    expect([...reply.rawPayload]).toEqual([1, 2, 3]);
    // Comparing the whole query makes an extra parameter fail the test. The marker is sent at the
    // checked centre, not at the query's own marker point; here the two are equal.
    expect(Object.fromEntries(calls[0].searchParams)).toEqual({
      center: "39.75,-104.99",
      zoom: "15",
      size: "600x300",
      markers: "color:0x149bd7|39.75,-104.99",
      key: "server-key",
    });
  });

  it("reports a provider that fails", async () => {
    const { app } = await configuredApp(() => json({ error: "x" }, 500));
    expect((await app.inject("/api/places/autocomplete?q=12%20Main")).statusCode).toBe(502);
    // The static route refuses inside its own try block, and the catch there refuses again with
    // the same 502.
    expect((await app.inject("/api/maps/static?center=1,2&zoom=3&size=10x10")).statusCode).toBe(502);
  });
});

describe("parseStaticMapQuery", () => {
  // Null means the whole query is refused. A width of 9999 fits the four-digit pattern and is cut
  // to 640, while "0x10" fits it too but fails the minimum of 1. A missing zoom becomes 15. In the
  // marker case "2&key=x" is not a number, so its point fails.
  it.each([
    ["a plain point", { center: "1,2", zoom: "15", size: "600x300" }, { center: { lat: 1, lng: 2 }, zoom: 15, width: 600, height: 300, markerColor: "0x149bd7" }],
    ["sizes are capped", { center: "1,2", zoom: "3", size: "9999x200" }, { center: { lat: 1, lng: 2 }, zoom: 3, width: 640, height: 200, markerColor: "0x149bd7" }],
    ["a named marker colour", { center: "1,2", size: "1x1", markers: "color:red|1,2" }, { center: { lat: 1, lng: 2 }, zoom: 15, width: 1, height: 1, markerColor: "red" }],
    ["no centre", { size: "1x1" }, null],
    ["a centre out of range", { center: "91,2", size: "1x1" }, null],
    ["a fractional zoom", { center: "1,2", zoom: "1.5", size: "1x1" }, null],
    ["extra provider fields in the marker", { center: "1,2", size: "1x1", markers: "color:red|1,2&key=x" }, null],
    ["a bad size", { center: "1,2", size: "0x10" }, null],
  ])("%s", (_label, query, expected) => {
    expect(parseStaticMapQuery(query)).toEqual(expected);
  });
});
