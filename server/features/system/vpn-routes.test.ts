/*
 * Drives the VPN routes with injected requests from accounts of several roles, and compares the
 * replies with the configuration text they carry and with the rows in SQLite. A device is usually
 * enrolled first, then read, revoked or deleted by its owner or someone else. The shared app
 * serves the cases that need no special settings; a smaller range, extra locations or a database
 * on disk get an app of their own. Exact addresses and list lengths rely on starting without
 * devices left by an earlier test.
 */
import { createPrivateKey, createPublicKey } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { eq } from "drizzle-orm";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { appUsers } from "../../../src/core/schema/core-tables";
import type { VpnDevice } from "../../../src/system/vpn/api/vpn-contract";
import { buildApp } from "../../app";
import { readServerConfig } from "../../config";
import { StartupError } from "../../db/start-checks";
import { hashPassword } from "../../passwords";
import { injectAs, rolesOutside, signInAs, useTestApp } from "../../test-helpers";
import { INTEGRATION_KEY_FILE } from "./integration-key-store";
import { readVpnSettings } from "./vpn-devices";

/**
 * This is a function, not the app itself: it is called inside the tests and helpers, once there is
 * an app to return.
 */
const app = useTestApp();
const MINE = "/api/vpn/me/devices";
const ADMIN = "/api/vpn/admin/devices";

/**
 * The default for the app is worked out at each call, so it follows the current test's app. To
 * reach another app without a body, callers pass undefined as the payload.
 */
const send = (token: string, method: "GET" | "POST" | "DELETE", url: string, payload?: object, on: FastifyInstance = app()) => injectAs(on, token, { method, url, payload });
/**
 * Enrols and insists on 201, with the reply's body as the failure message, so a test that only
 * needs a device stops here with the server's own sentence. Extra fields are spread last and so
 * replace the defaults, as "android" does for "windows".
 */
const create = async (token: string, name = "Laptop", extra: object = {}, on: FastifyInstance = app()) => {
  const reply = await send(token, "POST", MINE, { name, platform: "windows", ...extra }, on);
  expect(reply.statusCode, reply.body).toBe(201);
  return reply.json().device as VpnDevice & { configText: string };
};

/** A WireGuard configuration read into its sections' keys, refusing any line that is no section, blank or key = value. */
function parseWireGuard(text: string): Record<string, Record<string, string>> {
  const sections: Record<string, Record<string, string>> = {};
  let current: Record<string, string> | null = null;
  for (const line of text.split("\n")) {
    const section = /^\[(Interface|Peer)\]$/.exec(line);
    // Both names get the same object, so keys written through the current section land in the
    // result.
    if (section) sections[section[1]] = current = {};
    else if (line.trim() === "") continue;
    else {
      // The key is word characters only and the value takes the rest of the line, so the "="
      // padding at the end of a base64 key stays part of the value.
      const pair = /^(\w+) = (.+)$/.exec(line);
      // A key ahead of the first section header is refused too, as it would belong to nothing.
      if (!pair || !current) throw new Error(`not a WireGuard line: ${line}`);
      current[pair[1]] = pair[2];
    }
  }
  return sections;
}

/** The public key that belongs to a raw X25519 private key in base64. */
function publicKeyOf(privateKey: string): string {
  // Node is given the key as pkcs8 DER here, so the raw bytes need this fixed header in front of
  // them.
  const der = Buffer.concat([Buffer.from("302e020100300506032b656e04220420", "hex"), Buffer.from(privateKey, "base64")]);
  const jwk = createPublicKey(createPrivateKey({ key: der, format: "der", type: "pkcs8" })).export({ format: "jwk" });
  // The JWK form is base64url without padding; writing it again as plain base64 makes it
  // comparable, as text, with the stored public key and the one in the configuration.
  return Buffer.from(jwk.x ?? "", "base64url").toString("base64");
}

describe("enrolling VPN devices", () => {
  it("answers a standard WireGuard configuration whose key pair matches, with addresses nobody shares", async () => {
    const ada = signInAs(app(), "Technician");
    const ben = signInAs(app(), "Viewer");
    const first = await create(ada.token, "  Work laptop  ");
    const second = await create(ada.token, "Phone", { platform: "android" });
    const third = await create(ben.token, "Desk");
    expect(first).toMatchObject({ name: "Work laptop", platform: "windows", location: "default", revoked: false, latestHandshake: null, transferRx: 0, transferTx: 0 });

    const config = parseWireGuard(first.configText);
    // Object keys keep the order they were added in, so this also fixes the order of the sections
    // in the text.
    expect(Object.keys(config)).toEqual(["Interface", "Peer"]);
    expect(config.Interface.Address).toBe(`${first.address}/32`);
    expect(config.Peer.Endpoint).toBe("vpn.example.com:51820");
    expect(config.Peer.AllowedIPs).toBe("0.0.0.0/0, ::/0");
    for (const key of [config.Interface.PrivateKey, config.Peer.PublicKey]) expect(Buffer.from(key, "base64")).toHaveLength(32);
    // the server's key is the peer of every device and is what the console shows
    const owner = signInAs(app(), "Owner");
    const facts = (await send(owner.token, "GET", "/api/wan/vpn")).json();
    expect(config.Peer.PublicKey).toBe(facts.server.publicKey);
    // Guards against handing a device the server's own private key: the public key derived from it
    // must be another one.
    expect(publicKeyOf(config.Interface.PrivateKey)).not.toBe(facts.server.publicKey);

    // the own config reply gives the same text again, and its private key is the device's own
    const again = await send(ada.token, "GET", `${MINE}/${encodeURIComponent(first.id)}/config`);
    // The first text was written from the fresh key pair in memory, this one from the sealed key
    // and the stored address and location. Equal texts show that sealing and opening give back the
    // same key.
    expect(again.json().configText).toBe(first.configText);
    const devicePublic = app().rookwell.database.sqlite.prepare("SELECT public_key FROM vpn_devices WHERE id = ?").pluck().get(first.id);
    // The device replies carry no public key, so the table is asked whether the stored half
    // matches the private half handed out.
    expect(publicKeyOf(config.Interface.PrivateKey)).toBe(devicePublic);

    const addresses = [first, second, third].map((device) => device.address);
    expect(new Set(addresses).size).toBe(3);
    expect(addresses).toEqual(["10.66.0.2", "10.66.0.3", "10.66.0.4"]);
    expect(parseWireGuard(second.configText).Interface.PrivateKey).not.toBe(config.Interface.PrivateKey);
  });

  it.each([
    ["a blank name", { name: "   ", platform: "windows" }, "name: give the device a name of 1 to 64 characters on one line."],
    ["a name over 64 characters", { name: "x".repeat(65), platform: "windows" }, "name: give the device a name of 1 to 64 characters on one line."],
    ["a name of two lines", { name: "a\nb", platform: "windows" }, "name: give the device a name of 1 to 64 characters on one line."],
    ["no platform", { name: "Laptop" }, "platform must be one of windows, macos, linux, ios, android."],
    ["a platform outside the list", { name: "Laptop", platform: "beos" }, "platform must be one of windows, macos, linux, ios, android."],
    ["a location not listed", { name: "Laptop", platform: "linux", location: "mars" }, "location: no such VPN location; choose one the locations list names, or leave it out for the default."],
  ])("refuses %s and stores nothing", async (_case, payload, sentence) => {
    const me = signInAs(app(), "Manager");
    const reply = await send(me.token, "POST", MINE, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toBe(sentence);
    // Asking for the same account's list shows that the refusal came before anything was stored.
    expect((await send(me.token, "GET", MINE)).json().devices).toEqual([]);
  });

  it("takes at most ten live devices per account, and answers 409 once the range is used up", async () => {
    const me = signInAs(app(), "Technician");
    // The limit is tested before the insert: with nine live devices the tenth still passes, with
    // ten the next is refused.
    for (let index = 0; index < 10; index += 1) await create(me.token, `Device ${index}`);
    const eleventh = await send(me.token, "POST", MINE, { name: "One more", platform: "linux" });
    expect(eleventh.statusCode).toBe(409);
    expect(eleventh.body).toContain("10 VPN devices");

    // a /30 has two hosts: the server's and one device's
    const small = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:", ROOKWELL_VPN_SUBNET: "10.9.9.0/30" }));
    try {
      const someone = signInAs(small, "Viewer");
      const only = await create(someone.token, "Only", {}, small);
      expect(only.address).toBe("10.9.9.2");
      // The same person holds one device, far below the limit of ten, so this 409 can only come
      // from the empty pool.
      const full = await send(someone.token, "POST", MINE, { name: "Second", platform: "ios" }, small);
      expect(full.statusCode).toBe(409);
      expect(full.body).toContain("No VPN address is left in 10.9.9.0/30");
      // a revoked device's address goes back to the pool
      const owner = signInAs(small, "Owner");
      expect((await send(owner.token, "DELETE", `${ADMIN}/${only.id}`, undefined, small)).statusCode).toBe(204);
      // The old row still holds 10.9.9.2. The insert succeeds because the unique index on
      // addresses covers live rows only.
      expect((await create(someone.token, "Second", {}, small)).address).toBe("10.9.9.2");
    } finally {
      await small.close();
    }
  });

  it("keeps each account to its own devices: another's or a malformed id is 404, a revoked one's config 409", async () => {
    const ada = signInAs(app(), "Technician");
    const ben = signInAs(app(), "Technician");
    const device = await create(ada.token);
    // The first id is real but belongs to someone else, so the lookup by id and user finds no row;
    // the other two fail the id's form. The last one is encoded so that its slashes stay inside
    // one segment of the address instead of changing the route.
    for (const url of [`${MINE}/${device.id}/config`, `${MINE}/not-a-device/config`, `${MINE}/${encodeURIComponent("../../admin")}/config`]) {
      const reply = await send(ben.token, "GET", url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.body).not.toContain("PrivateKey");
    }
    // The delete matches id and user together, so another's device changes no row and answers like
    // a missing one.
    expect((await send(ben.token, "DELETE", `${MINE}/${device.id}`)).statusCode).toBe(404);
    expect((await send(ben.token, "GET", MINE)).json().devices).toEqual([]);

    const owner = signInAs(app(), "Owner");
    expect((await send(owner.token, "DELETE", `${ADMIN}/${device.id}`)).statusCode).toBe(204);
    const revoked = await send(ada.token, "GET", `${MINE}/${device.id}/config`);
    // The row outlives the revoke without its key, so the owner is told 409 rather than 404.
    expect(revoked.statusCode).toBe(409);
    // An array given to toMatchObject must match in length too, so this also says there is exactly
    // one device.
    expect((await send(ada.token, "GET", MINE)).json().devices).toMatchObject([{ id: device.id, revoked: true }]);

    // the owner's delete takes the device away
    expect((await send(ada.token, "DELETE", `${MINE}/${device.id}`)).statusCode).toBe(204);
    expect((await send(ada.token, "GET", MINE)).json().devices).toEqual([]);
  });

  it("keeps every private key out of the lists and out of the database's bytes in clear", async () => {
    const me = signInAs(app(), "Technician");
    const owner = signInAs(app(), "Owner");
    const devices = [await create(me.token, "One"), await create(owner.token, "Two")];
    const privateKeys = devices.map((device) => parseWireGuard(device.configText).Interface.PrivateKey);
    // These are replies that show devices or facts about the VPN, plus the dashboard; the
    // configuration belongs only in the create and config replies.
    const lists = [
      await send(me.token, "GET", MINE),
      await send(owner.token, "GET", ADMIN),
      await send(owner.token, "GET", "/api/wan/vpn"),
      await send(owner.token, "GET", "/api/dashboard"),
    ].map((reply) => reply.body);
    for (const body of lists) {
      expect(body).not.toContain("configText");
      for (const key of privateKeys) expect(body).not.toContain(key);
    }
    // Takes the whole database as bytes, so a key would be found in whatever table or column it
    // had ended up.
    const bytes = Buffer.from(app().rookwell.database.sqlite.serialize());
    for (const key of privateKeys) {
      // A key could lie there as its base64 text or as the 32 bytes it stands for, so both forms
      // are searched.
      expect(bytes.includes(Buffer.from(key))).toBe(false);
      expect(bytes.includes(Buffer.from(key, "base64"))).toBe(false);
    }
  });

  it("lists every device for Owners and Admins with the control plane unreachable, and revokes any of them", async () => {
    const tech = signInAs(app(), "Technician", { name: "Tess Tech" });
    const device = await create(tech.token, "Tess phone");
    for (const role of ROLE_SETS.ownersAndAdmins) {
      const caller = signInAs(app(), role);
      const reply = (await send(caller.token, "GET", ADMIN)).json();
      // The reply reports the missing control plane and still carries the devices, which come from
      // the database.
      expect(reply).toMatchObject({ ok: false, error: "not configured on this server", summary: { total: 1, connected: 0, totalData: 0 } });
      expect(reply.devices).toMatchObject([{ id: device.id, ownerName: "Tess Tech", revoked: false }]);
    }
    const admin = signInAs(app(), "Admin");
    expect((await send(admin.token, "DELETE", `${ADMIN}/${device.id}`)).statusCode).toBe(204);
    // Revoking twice answers 204 both times: the update matches on the id alone and so still
    // counts one row, while the time of the first revoke is kept.
    expect((await send(admin.token, "DELETE", `${ADMIN}/${device.id}`)).statusCode).toBe(204);
    expect((await send(admin.token, "DELETE", `${ADMIN}/nothing-here`)).statusCode).toBe(404);
    // Null means the row is there with its key wiped; a missing row would give undefined and fail.
    expect(app().rookwell.database.sqlite.prepare("SELECT sealed_private_key FROM vpn_devices WHERE id = ?").pluck().get(device.id)).toBeNull();
    const status = (await send(admin.token, "GET", "/api/wan/vpn")).json();
    expect(status).toMatchObject({ ok: false, error: "not configured on this server", peerCount: 0, server: { iface: "wg0", cipher: "ChaCha20-Poly1305", subnet: "10.66.0.0/24", port: 51820 } });
    // A revoked device stays among the peers shown, although the peer count above is 0.
    expect(status.peers).toMatchObject([{ id: device.id, revoked: true, latestHandshake: null }]);
  });

  it.each(rolesOutside(ROLE_SETS.ownersAndAdmins))("refuses a %s the admin list, the revoke and the console's VPN facts", async (role) => {
    const tech = signInAs(app(), "Technician");
    const device = await create(tech.token);
    const caller = signInAs(app(), role);
    const list = await send(caller.token, "GET", ADMIN);
    expect(list.statusCode).toBe(403);
    expect(list.body).toBe("Only Owners and Admins can see and revoke every VPN device.");
    expect((await send(caller.token, "DELETE", `${ADMIN}/${device.id}`)).statusCode).toBe(403);
    expect((await send(caller.token, "GET", "/api/wan/vpn")).statusCode).toBe(403);
    // Had the refused delete revoked the device all the same, its owner would get 409 here.
    expect((await send(tech.token, "GET", `${MINE}/${device.id}/config`)).statusCode).toBe(200);
  });

  it("keeps the demo account off the VPN, and answers 401 without a session", async () => {
    const demo = signInAs(app(), "Owner");
    // An Owner's role would open all of these routes, so the 403 must come from the flag. It is
    // set after the sign-in, so it has to count for a session that already exists.
    app().rookwell.database.db.update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, demo.id)).run();
    for (const [method, url] of [["GET", "/api/vpn/info"], ["GET", MINE], ["POST", MINE], ["GET", ADMIN]] as const) {
      // The POST carries a valid body, so a 403 cannot be mistaken for a complaint about its
      // fields.
      expect((await send(demo.token, method, url, method === "POST" ? { name: "Mine", platform: "windows" } : undefined)).statusCode, url).toBe(403);
    }
    expect((await app().inject({ method: "GET", url: "/api/vpn/info" })).statusCode).toBe(401);
  });
});

describe("removing an account", () => {
  it.each(["by an Owner", "by the person themselves"])("revokes its VPN devices %s, which then list as Unassigned", async (route) => {
    const owner = signInAs(app(), "Owner");
    const target = signInAs(app(), "Technician");
    const device = await create(target.token);
    if (route === "by an Owner") {
      expect((await send(owner.token, "DELETE", `/api/users/${target.id}`)).statusCode).toBe(200);
    } else {
      // Removing oneself asks for the password, so the account is first given a hash of one the
      // test knows.
      const passwordHash = await hashPassword("a long passphrase");
      app().rookwell.database.db.update(appUsers).set({ passwordHash }).where(eq(appUsers.id, target.id)).run();
      expect((await send(target.token, "DELETE", "/api/users/me", { password: "a long passphrase" })).statusCode).toBe(200);
    }
    const listed = (await send(owner.token, "GET", ADMIN)).json().devices as VpnDevice[];
    // The removal sets the device's user to 0. The join then finds no account, and a missing owner
    // name is listed as "Unassigned".
    expect(listed).toMatchObject([{ id: device.id, revoked: true, ownerName: "Unassigned" }]);
    expect(app().rookwell.database.sqlite.prepare("SELECT sealed_private_key FROM vpn_devices WHERE id = ?").pluck().get(device.id)).toBeNull();
  });
});

describe("the VPN settings", () => {
  it("reads the endpoint, the range and extra locations, and names a setting of another form", () => {
    // The address need not be the start of its range: a /24 holds 256 addresses, so 77 is taken
    // off and the network becomes 10.20.30.0. Entries are trimmed, so the blank after ";" does no
    // harm.
    const settings = readVpnSettings({ vpn: { endpoint: "vpn.tamber.test:443", subnet: "10.20.30.77/24", locations: "chi|Chicago|IL|chi.vpn.tamber.test; sea|Seattle||" } });
    expect(settings).toMatchObject({ endpointHost: "vpn.tamber.test", port: 443, subnet: { text: "10.20.30.0/24" } });
    // The default location comes first with the endpoint's host. An empty host, as for "sea", is
    // kept as it is and replaced by the endpoint's host only when a configuration is written.
    expect(settings.locations).toEqual([
      { id: "default", city: "", region: "", endpointHost: "vpn.tamber.test" },
      { id: "chi", city: "Chicago", region: "IL", endpointHost: "chi.vpn.tamber.test" },
      { id: "sea", city: "Seattle", region: "", endpointHost: "" },
    ]);
    // A valid starting point, so that each case below differs in one setting and that one must
    // cause the error.
    const base = { endpoint: "vpn.example.com:51820", subnet: "10.66.0.0/24", locations: "" };
    for (const vpn of [
      { ...base, endpoint: "vpn.example.com" },
      { ...base, endpoint: "-x:51820" },
      { ...base, subnet: "10.66.0.0/31" },
      { ...base, subnet: "300.1.1.0/24" },
      { ...base, locations: "default|Here||" },
      { ...base, locations: "Bad Id|City||" },
      { ...base, locations: "a|A||; a|B||" },
    ]) {
      // "default" is refused because the built-in location already holds that id, just as the
      // second "a" clashes with the first. The settings are passed as the message to tell which
      // case failed.
      expect(() => readVpnSettings({ vpn }), JSON.stringify(vpn)).toThrow(StartupError);
    }
  });

  it("makes a device for a chosen location with that location's endpoint", async () => {
    const other = await buildApp(
      readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:", ROOKWELL_VPN_LOCATIONS: "chi|Chicago|IL|chi.vpn.example.com" }),
    );
    try {
      const me = signInAs(other, "Technician");
      // The one configured location and the default make two.
      expect((await send(me.token, "GET", "/api/vpn/locations", undefined, other)).json().locations).toHaveLength(2);
      const device = await create(me.token, "Laptop", { location: "chi" }, other);
      expect(device).toMatchObject({ location: "chi", city: "Chicago" });
      // A location brings only its own host; the port is the one from the shared endpoint.
      expect(parseWireGuard(device.configText).Peer.Endpoint).toBe("chi.vpn.example.com:51820");
    } finally {
      await other.close();
    }
  });
});

describe("a file database", () => {
  it("opens the same configuration after a restart, keeps no private key in its files, and stops when the key file does not match", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-vpn-"));
    // A function, so each start reads its settings afresh while pointing at the same folder and
    // database.
    const config = () => readServerConfig({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: folder, DATABASE_FILE: path.join(folder, "rookwell.db") });
    // The name prefix also takes in SQLite's side files such as "-wal", where rows may sit before
    // they reach the main file.
    const databaseBytes = () =>
      Buffer.concat(
        fs
          .readdirSync(folder)
          .filter((name) => name.startsWith("rookwell.db"))
          .map((name) => fs.readFileSync(path.join(folder, name))),
      );
    try {
      let served = await buildApp(config());
      const me = signInAs(served, "Technician");
      const device = await create(me.token, "Laptop", {}, served);
      const privateKey = parseWireGuard(device.configText).Interface.PrivateKey;
      await served.close();
      for (const form of [Buffer.from(privateKey), Buffer.from(privateKey, "base64")]) expect(databaseBytes().includes(form)).toBe(false);

      served = await buildApp(config());
      // The token comes from the first run and still works, so the session outlived the restart
      // along with the device.
      const again = await send(me.token, "GET", `${MINE}/${device.id}/config`, undefined, served);
      expect(again.json().configText).toBe(device.configText);
      await served.close();

      // Replaces the key file with 32 other bytes. This has to come last, because the sealed keys
      // cannot be opened after it.
      fs.writeFileSync(path.join(folder, INTEGRATION_KEY_FILE), Buffer.alloc(32, 7), { mode: 0o600 });
      // The start opens the server's sealed key although it needs only the public one, so a wrong
      // key file shows up here and not at someone's first download.
      await expect(buildApp(config())).rejects.toThrow(/VPN server's stored key/);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
