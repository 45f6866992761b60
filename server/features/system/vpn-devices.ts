import { generateKeyPairSync, randomUUID } from "node:crypto";
import { DEFAULT_VPN_LOCATION, type VpnDevice, type VpnLocation } from "../../../src/system/vpn/api/vpn-contract";
import type { ServerConfig } from "../../config";
import type { AppDatabase } from "../../db/open";
import { StartupError } from "../../db/start-checks";
import type { IntegrationKeyStore } from "./integration-key-store";

// The VPN's enrolled devices and the server's own WireGuard key, in tables of
// the local API's own, made here at start like the sessions' and kept out of
// the shared record schema: no snapshot, undo entry, audit line or table
// listing ever reaches them. Every private key is an X25519 key made by
// Node's crypto and sealed under the integration key store's key file, so a
// copy of the database alone opens none; revoking or deleting a device wipes
// its sealed key.

export const VPN_CIPHER = "ChaCha20-Poly1305";
export const VPN_INTERFACE = "wg0";
/** A person enrols at most this many live devices. */
export const MAX_VPN_DEVICES_PER_ACCOUNT = 10;

export type VpnSettings = {
  endpointHost: string;
  port: number;
  subnet: { text: string; network: number; prefix: number };
  locations: VpnLocation[];
};

const HOST_NAME = /^[A-Za-z0-9][A-Za-z0-9.-]{0,252}$/;
const LOCATION_ID = /^[a-z0-9][a-z0-9-]{0,31}$/;
const PLAIN_TEXT = /^[^\p{Cc}|;]{0,64}$/u;

function ipv4ToNumber(text: string): number | null {
  const parts = text.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return null;
  return parts.reduce((sum, part) => sum * 256 + Number(part), 0);
}

function numberToIpv4(value: number): string {
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join(".");
}

/**
 * The VPN's settings read from the server's: the endpoint as host:port, the
 * tunnel range as an IPv4 block of /8 to /30, and extra exit locations as
 * "id|city|region|host" entries split by ";". The default location is always
 * the first. A setting of another form stops the start with a sentence.
 */
export function readVpnSettings(config: Pick<ServerConfig, "vpn">): VpnSettings {
  const { endpoint, subnet, locations } = config.vpn;
  const endpointMatch = /^([^:\s]+):(\d{1,5})$/.exec(endpoint);
  const port = endpointMatch ? Number(endpointMatch[2]) : 0;
  if (!endpointMatch || !HOST_NAME.test(endpointMatch[1]) || port < 1 || port > 65_535) {
    throw new StartupError(`ROOKWELL_VPN_ENDPOINT must be a host name and a port, such as vpn.example.com:51820; it is "${endpoint}".`);
  }
  const subnetMatch = /^([\d.]+)\/(\d{1,2})$/.exec(subnet);
  const base = subnetMatch ? ipv4ToNumber(subnetMatch[1]) : null;
  const prefix = subnetMatch ? Number(subnetMatch[2]) : 0;
  if (base === null || prefix < 8 || prefix > 30) {
    throw new StartupError(`ROOKWELL_VPN_SUBNET must be an IPv4 range from /8 to /30, such as 10.66.0.0/24; it is "${subnet}".`);
  }
  const size = 2 ** (32 - prefix);
  const network = base - (base % size);
  const endpointHost = endpointMatch[1];
  const list: VpnLocation[] = [{ id: DEFAULT_VPN_LOCATION, city: "", region: "", endpointHost }];
  for (const entry of locations.split(";").map((text) => text.trim()).filter(Boolean)) {
    const [id = "", city = "", region = "", host = "", ...rest] = entry.split("|").map((text) => text.trim());
    const fits = LOCATION_ID.test(id) && PLAIN_TEXT.test(city) && PLAIN_TEXT.test(region) && (host === "" || HOST_NAME.test(host)) && rest.length === 0;
    if (!fits || list.some((location) => location.id === id)) {
      throw new StartupError(
        `ROOKWELL_VPN_LOCATIONS holds "${entry}": each location is id|city|region|host (a new id of lower-case letters, digits and "-"), split by ";".`,
      );
    }
    list.push({ id, city, region, endpointHost: host });
  }
  return { endpointHost, port, subnet: { text: `${numberToIpv4(network)}/${prefix}`, network, prefix }, locations: list };
}

export function createVpnTables(database: AppDatabase): void {
  database.sqlite.exec(`CREATE TABLE IF NOT EXISTS vpn_devices (
    id TEXT PRIMARY KEY NOT NULL,
    user_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    platform TEXT NOT NULL,
    location TEXT NOT NULL,
    city TEXT NOT NULL,
    address TEXT NOT NULL,
    public_key TEXT NOT NULL,
    sealed_private_key BLOB,
    revoked INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    revoked_at TEXT NOT NULL DEFAULT ''
  )`);
  // a live device's address is its own; a revoked one's goes back to the pool
  database.sqlite.exec("CREATE UNIQUE INDEX IF NOT EXISTS vpn_devices_live_address ON vpn_devices (address) WHERE revoked = 0");
  database.sqlite.exec("CREATE INDEX IF NOT EXISTS vpn_devices_user ON vpn_devices (user_id)");
  database.sqlite.exec(`CREATE TABLE IF NOT EXISTS vpn_server_key (
    id INTEGER PRIMARY KEY NOT NULL CHECK (id = 1),
    public_key TEXT NOT NULL,
    sealed_private_key BLOB NOT NULL,
    created_at TEXT NOT NULL
  )`);
}

/** A new X25519 key pair as WireGuard writes keys: 32 raw bytes in base64. */
export function makeWireGuardKeyPair(): { publicKey: string; privateKey: string } {
  const pair = generateKeyPairSync("x25519");
  const raw = (text: string | undefined) => Buffer.from(text ?? "", "base64url").toString("base64");
  return { publicKey: raw(pair.publicKey.export({ format: "jwk" }).x), privateKey: raw(pair.privateKey.export({ format: "jwk" }).d) };
}

const SERVER_KEY_LABEL = "vpn-server";
const deviceKeyLabel = (id: string) => `vpn-device:${id}`;

/** The server's public key, made and stored once; a stored one that does not open with the key file stops the start. */
function serverPublicKey(database: AppDatabase, keys: IntegrationKeyStore): string {
  const stored = database.sqlite.prepare("SELECT public_key AS publicKey, sealed_private_key AS sealed FROM vpn_server_key WHERE id = 1").get() as
    | { publicKey: string; sealed: Buffer }
    | undefined;
  if (stored) {
    try {
      keys.openSecret(SERVER_KEY_LABEL, stored.sealed);
    } catch {
      throw new StartupError("The VPN server's stored key does not open with the integration key file: put back the key file it was made with, then start again.");
    }
    return stored.publicKey;
  }
  const pair = makeWireGuardKeyPair();
  database.sqlite
    .prepare("INSERT INTO vpn_server_key (id, public_key, sealed_private_key, created_at) VALUES (1, ?, ?, ?)")
    .run(pair.publicKey, keys.sealSecret(SERVER_KEY_LABEL, pair.privateKey), new Date().toISOString());
  return pair.publicKey;
}

type DeviceRow = {
  id: string;
  userId: number;
  name: string;
  platform: string;
  location: string;
  city: string;
  address: string;
  revoked: number;
  ownerName: string | null;
};

const DEVICE_COLUMNS = `d.id, d.user_id AS userId, d.name, d.platform, d.location, d.city, d.address, d.revoked, u.name AS ownerName
  FROM vpn_devices d LEFT JOIN app_users u ON u.id = d.user_id`;

/**
 * A device as the lists show it. No tunnel runs here, so no handshake or
 * transfer is ever seen; the private key never travels in a list.
 */
function listedDevice(row: DeviceRow, withOwner: boolean): VpnDevice {
  const device: VpnDevice = {
    id: row.id,
    name: row.name,
    platform: row.platform,
    location: row.location,
    city: row.city,
    address: row.address,
    revoked: row.revoked === 1,
    latestHandshake: null,
    transferRx: 0,
    transferTx: 0,
  };
  return withOwner ? { ...device, ownerName: row.ownerName ?? "Unassigned" } : device;
}

export type VpnRefusal = { status: 404 | 409; sentence: string };

export type VpnDeviceStore = {
  settings: VpnSettings;
  serverPublicKey: string;
  listOwn(userId: number): VpnDevice[];
  listAll(): VpnDevice[];
  /** Enrols a device with a new key pair and the lowest free address; the reply carries its configuration. */
  create(userId: number, input: { name: string; platform: string; location: string }): VpnDevice | VpnRefusal;
  /** The owner's configuration text of a live device. */
  configText(userId: number, id: string): string | VpnRefusal;
  /** Removes one of the owner's devices with its key. */
  removeOwn(userId: number, id: string): true | VpnRefusal;
  /** Revokes any device: its key is wiped, its row stays for the lists. */
  revoke(id: string): true | VpnRefusal;
  /** Forgets every device, for the test control's reset. */
  clear(): void;
};

const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const NO_DEVICE: VpnRefusal = { status: 404, sentence: "No such VPN device of yours." };

/** The standard WireGuard configuration of one device: its key and address, the server as its one peer. */
export function wireGuardConfig(input: { privateKey: string; address: string; serverPublicKey: string; endpointHost: string; port: number }): string {
  return [
    "[Interface]",
    `PrivateKey = ${input.privateKey}`,
    `Address = ${input.address}/32`,
    "",
    "[Peer]",
    `PublicKey = ${input.serverPublicKey}`,
    "AllowedIPs = 0.0.0.0/0, ::/0",
    `Endpoint = ${input.endpointHost}:${input.port}`,
    "PersistentKeepalive = 25",
    "",
  ].join("\n");
}

export function openVpnDeviceStore(database: AppDatabase, config: Pick<ServerConfig, "vpn">, keys: IntegrationKeyStore): VpnDeviceStore {
  const settings = readVpnSettings(config);
  createVpnTables(database);
  const publicKey = serverPublicKey(database, keys);
  const { sqlite } = database;
  const size = 2 ** (32 - settings.subnet.prefix);
  // the first host is the server's own address; the last is the broadcast
  const firstDevice = settings.subnet.network + 2;
  const lastDevice = settings.subnet.network + size - 2;

  const ownRows = sqlite.prepare(`SELECT ${DEVICE_COLUMNS} WHERE d.user_id = ? ORDER BY d.created_at, d.rowid`);
  const allRows = sqlite.prepare(`SELECT ${DEVICE_COLUMNS} ORDER BY d.created_at, d.rowid`);
  const liveAddresses = sqlite.prepare("SELECT address FROM vpn_devices WHERE revoked = 0").pluck();
  const liveCount = sqlite.prepare("SELECT count(*) FROM vpn_devices WHERE user_id = ? AND revoked = 0").pluck();
  const insert = sqlite.prepare(
    "INSERT INTO vpn_devices (id, user_id, name, platform, location, city, address, public_key, sealed_private_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const ownSecret = sqlite.prepare("SELECT address, location, revoked, sealed_private_key AS sealed FROM vpn_devices WHERE id = ? AND user_id = ?");

  const locationOf = (id: string) => settings.locations.find((location) => location.id === id) ?? settings.locations[0];

  function freeAddress(): string | null {
    const held = new Set((liveAddresses.all() as string[]).map(ipv4ToNumber));
    for (let candidate = firstDevice; candidate <= lastDevice; candidate += 1) if (!held.has(candidate)) return numberToIpv4(candidate);
    return null;
  }

  function configFor(privateKey: string, address: string, location: string): string {
    return wireGuardConfig({ privateKey, address, serverPublicKey: publicKey, endpointHost: locationOf(location).endpointHost || settings.endpointHost, port: settings.port });
  }

  return {
    settings,
    serverPublicKey: publicKey,
    listOwn: (userId) => (ownRows.all(userId) as DeviceRow[]).map((row) => listedDevice(row, false)),
    listAll: () => (allRows.all() as DeviceRow[]).map((row) => listedDevice(row, true)),
    create: (userId, input) =>
      sqlite.transaction((): VpnDevice | VpnRefusal => {
        if ((liveCount.get(userId) as number) >= MAX_VPN_DEVICES_PER_ACCOUNT) {
          return { status: 409, sentence: `You already have ${MAX_VPN_DEVICES_PER_ACCOUNT} VPN devices: delete one before adding another.` };
        }
        const address = freeAddress();
        if (!address) return { status: 409, sentence: `No VPN address is left in ${settings.subnet.text}: an admin must revoke a device first.` };
        const id = randomUUID();
        const pair = makeWireGuardKeyPair();
        const location = locationOf(input.location);
        insert.run(id, userId, input.name, input.platform, location.id, location.city, address, pair.publicKey, keys.sealSecret(deviceKeyLabel(id), pair.privateKey), new Date().toISOString());
        const row = ownRows.all(userId).find((stored) => (stored as DeviceRow).id === id) as DeviceRow;
        return { ...listedDevice(row, false), configText: configFor(pair.privateKey, address, location.id) };
      })(),
    configText: (userId, id) => {
      if (!DEVICE_ID.test(id)) return NO_DEVICE;
      const row = ownSecret.get(id, userId) as { address: string; location: string; revoked: number; sealed: Buffer | null } | undefined;
      if (!row) return NO_DEVICE;
      if (row.revoked === 1 || !row.sealed) return { status: 409, sentence: "This device was revoked, so it has no configuration: add a new device." };
      return configFor(keys.openSecret(deviceKeyLabel(id), row.sealed), row.address, row.location);
    },
    removeOwn: (userId, id) => {
      if (!DEVICE_ID.test(id)) return NO_DEVICE;
      const removed = sqlite.prepare("DELETE FROM vpn_devices WHERE id = ? AND user_id = ?").run(id, userId);
      return removed.changes === 1 ? true : NO_DEVICE;
    },
    revoke: (id) => {
      if (!DEVICE_ID.test(id)) return { status: 404, sentence: "No such VPN device." };
      const revoked = sqlite
        .prepare("UPDATE vpn_devices SET revoked = 1, sealed_private_key = NULL, revoked_at = CASE WHEN revoked = 1 THEN revoked_at ELSE ? END WHERE id = ?")
        .run(new Date().toISOString(), id);
      return revoked.changes === 1 ? true : { status: 404, sentence: "No such VPN device." };
    },
    clear: () => {
      sqlite.exec("DELETE FROM vpn_devices");
    },
  };
}

/**
 * Revokes every device of an account that is being removed: each key is
 * wiped and the device, no longer anyone's, lists as "Unassigned". Safe to
 * call before the VPN's tables exist (a bare database in a test).
 */
export function revokeAccountVpnDevices(database: AppDatabase, userId: number): void {
  const exists = database.sqlite.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'vpn_devices'").get();
  if (!exists) return;
  database.sqlite
    .prepare("UPDATE vpn_devices SET user_id = 0, sealed_private_key = NULL, revoked_at = CASE WHEN revoked = 1 THEN revoked_at ELSE ? END, revoked = 1 WHERE user_id = ?")
    .run(new Date().toISOString(), userId);
}
