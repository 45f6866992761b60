/*
 * Drives the phone routes through injected requests and checks status, body and, where it matters,
 * the stored rows. The cases cover calling without a telephony provider, the call log with its
 * recordings and heard mark, the directory, favourites per user, and the role check in front of
 * them all. Rows are inserted directly into the database, and requests carry the token of a
 * freshly signed-in user. Exact lists and the repeated insert of call 1 need a database that
 * starts empty for every test.
 */
import { describe, expect, it } from "vitest";
import { phoneFavorites } from "../../../src/core/schema/phone-tables";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { TELEPHONY_NOT_CONFIGURED } from "./phone-routes";

const app = useTestApp();
/**
 * Each call signs in a separate Manager; the favourites test depends on two calls giving two
 * different users.
 */
const manager = () => signInAs(app(), "Manager");
const send = (token: string, method: "GET" | "POST" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });

// a tiny stand-in recording: the bytes do not need to play, only to come back as stored
const WAV = `data:audio/wav;base64,${Buffer.from("RIFF0000WAVEfmt ").toString("base64")}`;

describe("the provider-facing routes", () => {
  // Each row gives a name, the body, the expected status and words the reply must contain. A 503
  // means the body passed every check, since the route reports missing telephony last. The blank
  // `from` gets that far because it is trimmed and treated as absent.
  it.each([
    ["a blank number", { to: "   " }, 400, "to:"],
    ["a number without digits", { to: "call me" }, 400, "to:"],
    ["no number", {}, 400, "to:"],
    ["a caller line, which this server has none of", { to: "+1 555 0100", from: "+15550199" }, 400, "from:"],
    ["a sound request", { to: "(555) 010-0100" }, 503, TELEPHONY_NOT_CONFIGURED],
    ["a blank caller line, which is no caller line", { to: "5550100", from: "  " }, 503, TELEPHONY_NOT_CONFIGURED],
  ])("ring my phone: %s", async (_case, payload, status, words) => {
    const reply = await send(manager().token, "POST", "/api/phone/call", payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toContain(words);
  });

  it("issues no voice token: telephony is not configured", async () => {
    const reply = await send(manager().token, "GET", "/api/phone/token");
    expect([reply.statusCode, reply.body]).toEqual([503, TELEPHONY_NOT_CONFIGURED]);
  });
});

describe("the call log", () => {
  // The older call is inserted first, so insertion order is the reverse of the order the log must
  // answer in. Only the older one has a recording.
  const seed = () => {
    const old = insertRow(app(), "phone_calls", { direction: "inbound", fromNumber: "+15550100", status: "no-answer", isVoicemail: 1, recording: WAV, createdAt: "2026-03-01T10:00:00.000Z" });
    const recent = insertRow(app(), "phone_calls", { direction: "outbound", toNumber: "5550142", status: "completed", durationSec: 65, createdAt: "2026-03-02T10:00:00.000Z" });
    return { old, recent };
  };

  it("answers a bare array, newest first, in the console's shape", async () => {
    const { old, recent } = seed();
    const reply = await send(manager().token, "GET", "/api/phone/calls");
    expect(reply.statusCode).toBe(200);
    const calls = reply.json();
    expect(calls.map((call: { id: number }) => call.id)).toEqual([recent.id, old.id]);
    // The whole object is compared, so an extra field fails too. The stored 1 becomes true, and
    // the columns the seed leaves out come back as "" and 0.
    expect(calls[1]).toEqual({
      id: old.id,
      direction: "inbound",
      from: "+15550100",
      to: "",
      status: "no-answer",
      isVoicemail: true,
      heard: false,
      recordingUrl: `/api/phone/calls/${old.id}/recording`,
      transcript: "",
      durationSec: 0,
      createdAt: "2026-03-01T10:00:00.000Z",
    });
    // A call without a recording has an empty address, not a link that would lead to a 404.
    expect(calls[0].recordingUrl).toBe("");
  });

  it("serves a recording with its stored audio type, never sniffed; 404 without one", async () => {
    const { old, recent } = seed();
    const { token } = manager();
    const played = await send(token, "GET", `/api/phone/calls/${old.id}/recording`);
    expect(played.statusCode).toBe(200);
    expect(played.headers["content-type"]).toBe("audio/wav");
    expect(played.headers["x-content-type-options"]).toBe("nosniff");
    // The stored data URL is decoded on the way out: the reply holds the 16 original bytes, not
    // base64 text.
    expect(played.rawPayload.toString()).toBe("RIFF0000WAVEfmt ");
    // Two ways to a 404: a call that exists but has no recording, then an id with no call.
    expect((await send(token, "GET", `/api/phone/calls/${recent.id}/recording`)).statusCode).toBe(404);
    expect((await send(token, "GET", "/api/phone/calls/999/recording")).statusCode).toBe(404);
  });

  it("keeps the heard mark, after checking the body and the call", async () => {
    const { old } = seed();
    const { token } = manager();
    // The text "yes" is not converted to a boolean. The exact sentence shows that the body is
    // refused before the call is looked up.
    expect((await send(token, "POST", `/api/phone/calls/${old.id}/heard`, { heard: "yes" })).body).toBe("heard: must be true or false.");
    expect((await send(token, "POST", "/api/phone/calls/999/heard", { heard: true })).statusCode).toBe(404);
    expect((await send(token, "POST", `/api/phone/calls/${old.id}/heard`, { heard: true })).statusCode).toBe(204);
    // Reads the log again, since the 204 carries no body to show that the mark was stored.
    const calls = (await send(token, "GET", "/api/phone/calls")).json();
    expect(calls.find((call: { id: number }) => call.id === old.id).heard).toBe(true);
  });
});

describe("the directory and favourites", () => {
  // The archived technician and the client without a phone are there to be left out.
  it("lists the roster, clients and contacts that have a phone, never the accounts' own numbers", async () => {
    insertRow(app(), "technicians", { name: "Rosa Vance", role: "Lead Tech", phone: "555-0100", status: "Active" });
    insertRow(app(), "technicians", { name: "Gone Tech", role: "Tech", phone: "555-0111", status: "Active", archived: 1 });
    insertRow(app(), "clients", { name: "Harbor Clinic", phone: "(555) 010-0200", contactName: "Ines" });
    insertRow(app(), "clients", { name: "No Phone Co" });
    insertRow(app(), "contacts", { name: "Bo Reed", phone: "5550300", company: "Acme", role: "Buyer" });
    const { token } = manager();
    // Gives every account a number after the Manager has signed in, so a directory that read
    // accounts would show an extra entry.
    app().rookwell.database.sqlite.prepare("UPDATE app_users SET phone = '+15559999999'").run();
    const reply = await send(token, "GET", "/api/phone/directory");
    // Roster first, then clients, then contacts. The subtitle joins what each row has, such as
    // "Buyer · Acme" from role and company.
    expect(reply.json()).toEqual([
      { number: "555-0100", name: "Rosa Vance", subtitle: "Lead Tech" },
      { number: "(555) 010-0200", name: "Harbor Clinic", subtitle: "Client · Ines" },
      { number: "5550300", name: "Bo Reed", subtitle: "Buyer · Acme" },
    ]);
  });

  it("stars a number once per user and removes it by its last ten digits", async () => {
    const first = manager();
    const second = manager();
    expect((await send(first.token, "POST", "/api/phone/favorites", { number: "no digits", name: "x" })).body).toContain("number:");
    expect((await send(first.token, "POST", "/api/phone/favorites", { number: "(555) 010-0200", name: "Harbor Clinic" })).statusCode).toBe(201);
    // the same number in another writing is already a favourite
    expect((await send(first.token, "POST", "/api/phone/favorites", { number: "+1 555-010-0200", name: "Again" })).statusCode).toBe(204);
    // "+1 555-010-0200" and "(555) 010-0200" share the last ten digits 5550100200, so the second
    // request added nothing and the first writing and name stay.
    expect((await send(first.token, "GET", "/api/phone/favorites")).json()).toEqual([{ number: "(555) 010-0200", name: "Harbor Clinic" }]);
    expect((await send(second.token, "GET", "/api/phone/favorites")).json()).toEqual([]);

    // The number is starred, but by the other user; a delete searches only the asker's own rows.
    expect((await send(second.token, "DELETE", `/api/phone/favorites/${encodeURIComponent("5550100200")}`)).statusCode).toBe(404);
    // Encoding is needed because the number travels in the path with a plus sign and a space.
    expect((await send(first.token, "DELETE", `/api/phone/favorites/${encodeURIComponent("+1 (555) 010-0200")}`)).statusCode).toBe(204);
    // Reads the table itself, so it covers the rows of both users.
    expect(app().rookwell.database.db.select().from(phoneFavorites).all()).toEqual([]);
    // Deleting again is a 404, not a silent success.
    expect((await send(first.token, "DELETE", "/api/phone/favorites/5550100200")).statusCode).toBe(404);
  });
});

describe("who reaches the phone", () => {
  // The bodies are valid on purpose, so a refusal can only come from the role and not from a body
  // check.
  const ROUTES: ["GET" | "POST" | "DELETE", string, object?][] = [
    ["GET", "/api/phone/token"],
    ["POST", "/api/phone/call", { to: "5550100" }],
    ["GET", "/api/phone/calls"],
    ["POST", "/api/phone/calls/1/heard", { heard: true }],
    ["GET", "/api/phone/calls/1/recording"],
    ["GET", "/api/phone/directory"],
    ["GET", "/api/phone/favorites"],
    ["POST", "/api/phone/favorites", { number: "5550100", name: "Rosa" }],
    ["DELETE", "/api/phone/favorites/5550100"],
  ];

  it.each(ROUTES)("a Technician is refused %s %s, and nothing is stored", async (method, url, payload) => {
    // With call 1 present, the heard and recording routes would succeed if the role check let the
    // Technician through.
    insertRow(app(), "phone_calls", { id: 1, direction: "inbound", fromNumber: "5550100", isVoicemail: 1, recording: WAV });
    const technician = signInAs(app(), "Technician");
    const reply = await send(technician.token, method, url, payload);
    expect(reply.statusCode).toBe(403);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toBe("Only Owners, Admins and Managers can use the company phone line.");
    expect(app().rookwell.database.db.select().from(phoneFavorites).all()).toEqual([]);
    // `pluck` returns the bare column value; 0 shows the heard route changed nothing before
    // refusing.
    expect(app().rookwell.database.sqlite.prepare("SELECT heard FROM phone_calls").pluck().get()).toBe(0);
  });
});
