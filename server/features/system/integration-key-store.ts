import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { IntegrationSecretKey } from "../../../src/system/integrations/api/integrations-contract";
import type { ServerConfig } from "../../config";
import type { AppDatabase } from "../../db/open";
import { OWNER_ONLY_FILE, StartupError, errorCode, keepOwnerOnly } from "../../db/start-checks";

// The outside services' keys, set on the integrations page without a
// redeploy. They live in a table of the local API's own, made here at start
// like the sessions' and kept out of the shared record schema, so no snapshot,
// undo entry or table listing ever carries them. Each value is sealed with
// AES-256-GCM under a key file in the data folder (readable by its owner
// only): a copy of the database alone opens nothing. A stored value beats the
// environment's; clearing it lets the environment's apply again. Every reader
// asks per request, so a save applies at once.

export type IntegrationKeyEntry = Omit<IntegrationSecretKey, "configured" | "source" | "preview">;

const entry = (group: string, provider: string, key: string, label: string, secret: boolean, placeholder: string, help = ""): IntegrationKeyEntry => ({
  key,
  group,
  provider,
  label,
  secret,
  placeholder,
  help,
});

/** The keys the page offers, in the order it shows them. */
export const INTEGRATION_KEY_CATALOGUE = [
  entry("QuickBooks Online", "quickbooks", "QUICKBOOKS_CLIENT_ID", "Client ID", false, "ABc123…", "From the app's Keys & credentials page in the Intuit developer portal."),
  entry("QuickBooks Online", "quickbooks", "QUICKBOOKS_CLIENT_SECRET", "Client Secret", true, "Client secret"),
  entry("QuickBooks Online", "quickbooks", "QUICKBOOKS_REDIRECT_URI", "Redirect URI", false, "https://your-host/api/admin/quickbooks/callback", "Must match a redirect URI registered with the app exactly."),
  entry("Dropbox", "dropbox", "DROPBOX_CLIENT_ID", "App Key", false, "App key", "From the app's Settings tab in the Dropbox App Console."),
  entry("Dropbox", "dropbox", "DROPBOX_CLIENT_SECRET", "App Secret", true, "App secret"),
  entry("Dropbox", "dropbox", "DROPBOX_REDIRECT_URI", "Redirect URI", false, "https://your-host/api/admin/file-share/dropbox/callback", "Must match a redirect URI registered with the app exactly."),
  entry("Google Maps", "google-maps", "GOOGLE_MAPS_API_KEY", "Server key", true, "AIza…", "Address search and static map pictures; used by the server only."),
  entry("Google Maps", "google-maps", "GOOGLE_MAPS_BROWSER_KEY", "Browser key", false, "AIza…", "Loads the interactive map in every browser: restrict it to this site's address with the provider."),
  entry("Connecteam", "connecteam", "CONNECTEAM_API_KEY", "API key", true, "API key", "Roster and time-clock sync."),
] as const satisfies readonly IntegrationKeyEntry[];

export type IntegrationKeyName = (typeof INTEGRATION_KEY_CATALOGUE)[number]["key"];

const CATALOGUE_BY_NAME: ReadonlyMap<string, IntegrationKeyEntry> = new Map(INTEGRATION_KEY_CATALOGUE.map((row) => [row.key, row]));

export function isIntegrationKeyName(name: string): name is IntegrationKeyName {
  return CATALOGUE_BY_NAME.has(name);
}

/** The file beside the database that seals the stored keys. */
export const INTEGRATION_KEY_FILE = "integration-keys.key";

const MASK = "••••";
/** A secret shows its last four characters only once it is long enough that four give little away. */
const PREVIEW_TAIL_FROM = 16;

/** "••••", and the last four characters of a value of 16 or more. */
export function maskedPreview(value: string): string {
  const characters = [...value];
  return characters.length >= PREVIEW_TAIL_FROM ? `${MASK}${characters.slice(-4).join("")}` : MASK;
}

// sealed value: 12-byte nonce, 16-byte tag, then the cipher text; the key's name is bound in as associated data,
// so a sealed value moved to another row does not open
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function seal(sealingKey: Buffer, name: string, value: string): Buffer {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv("aes-256-gcm", sealingKey, nonce);
  cipher.setAAD(Buffer.from(name, "utf8"));
  const text = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), text]);
}

function open(sealingKey: Buffer, name: string, sealed: Buffer): string {
  const decipher = createDecipheriv("aes-256-gcm", sealingKey, sealed.subarray(0, NONCE_BYTES));
  decipher.setAAD(Buffer.from(name, "utf8"));
  decipher.setAuthTag(sealed.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(sealed.subarray(NONCE_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
}

export type IntegrationKeyStore = {
  /** The value in force: the stored one, else the environment's (trimmed); "" when neither is set. */
  value(name: IntegrationKeyName): string;
  isSet(name: IntegrationKeyName): boolean;
  /** The catalogue's rows as the page reads them: never a stored secret, only its masked preview. */
  rows(): IntegrationSecretKey[];
  /**
   * Stores each update in one transaction (trimmed; empty text clears the
   * stored value) and answers the keys that changed: storing the text a key
   * already holds, or clearing one that holds none, is no change.
   */
  save(updates: Partial<Record<IntegrationKeyName, string>>): IntegrationKeyName[];
  /** Forgets every stored key, for the test control's reset. */
  clear(): void;
  /**
   * Seals another secret of the server (a VPN device's private key) under the
   * same key file, bound to `label`: a sealed value opens only under the label
   * it was sealed with, and never as an integration key.
   */
  sealSecret(label: string, value: string): Buffer;
  /** Opens what `sealSecret` sealed under the same label; throws when it was sealed elsewhere or changed. */
  openSecret(label: string, sealed: Buffer): string;
};

// an integration key's name is upper case without ":", so no other secret's label meets one
const otherSecret = (label: string) => `secret:${label}`;

function createKeyTable(database: AppDatabase): void {
  database.sqlite.exec(`CREATE TABLE IF NOT EXISTS integration_secrets (
    name TEXT PRIMARY KEY NOT NULL,
    sealed BLOB NOT NULL,
    updated_at TEXT NOT NULL
  )`);
}

/**
 * The sealing key: 32 bytes in an owner-only file of the data folder, made on
 * the first start. A database of a lasting workspace whose key file is gone
 * holds keys nobody can open, and a new key would hide that, so the start stops.
 */
function readSealingKey(config: ServerConfig, storedCount: number): Buffer {
  if (config.databaseFile === ":memory:") return randomBytes(32);
  const file = path.join(config.dataDir, INTEGRATION_KEY_FILE);
  try {
    const key = fs.readFileSync(file);
    keepOwnerOnly(file);
    if (key.length !== 32) throw new StartupError(`The key file ${file} is not a sealing key of 32 bytes: put back the file the integration keys were saved with, then start again.`);
    return key;
  } catch (error) {
    if (error instanceof StartupError || errorCode(error) !== "ENOENT") throw error;
  }
  if (storedCount > 0) {
    throw new StartupError(
      `The key file ${file} is missing, so the ${storedCount} integration keys stored in ${config.databaseFile} cannot be opened: put the file back, then start again.`,
    );
  }
  const key = randomBytes(32);
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  // made with its mode, so it never exists readable by others
  const handle = fs.openSync(file, "wx", OWNER_ONLY_FILE);
  try {
    fs.writeSync(handle, key);
  } finally {
    fs.closeSync(handle);
  }
  return key;
}

export function openIntegrationKeyStore(database: AppDatabase, config: ServerConfig, env: NodeJS.ProcessEnv = process.env): IntegrationKeyStore {
  createKeyTable(database);
  const { sqlite } = database;
  const storedRows = sqlite.prepare("SELECT name, sealed FROM integration_secrets ORDER BY name").all() as { name: string; sealed: Buffer }[];
  const sealingKey = readSealingKey(config, storedRows.length);

  // the opened values, read once here (which also proves the key file matches) and kept in step by every save
  const stored = new Map<string, string>();
  for (const row of storedRows) {
    try {
      stored.set(row.name, open(sealingKey, row.name, row.sealed));
    } catch {
      throw new StartupError(
        `The stored integration key ${row.name} does not open with the key file in ${config.dataDir}: put back the key file it was saved with, then start again.`,
      );
    }
  }

  const upsert = sqlite.prepare(
    "INSERT INTO integration_secrets (name, sealed, updated_at) VALUES (?, ?, ?) ON CONFLICT (name) DO UPDATE SET sealed = excluded.sealed, updated_at = excluded.updated_at",
  );
  const remove = sqlite.prepare("DELETE FROM integration_secrets WHERE name = ?");

  const fromEnv = (name: string) => (env[name] ?? "").trim();
  const value = (name: IntegrationKeyName) => stored.get(name) ?? fromEnv(name);

  return {
    value,
    isSet: (name) => value(name) !== "",
    rows: () =>
      INTEGRATION_KEY_CATALOGUE.map((row) => {
        const inForce = value(row.key);
        const source = stored.has(row.key) ? "stored" : inForce ? "env" : "unset";
        const preview = !inForce ? "" : row.secret ? maskedPreview(inForce) : inForce;
        return { ...row, configured: inForce !== "", source, preview };
      }),
    save: (updates) => {
      const now = new Date().toISOString();
      const next = new Map(stored);
      const changed: IntegrationKeyName[] = [];
      sqlite.transaction(() => {
        for (const [name, text] of Object.entries(updates) as [IntegrationKeyName, string][]) {
          const wanted = text.trim();
          if (wanted === (next.get(name) ?? "")) continue;
          changed.push(name);
          if (wanted === "") {
            remove.run(name);
            next.delete(name);
          } else {
            upsert.run(name, seal(sealingKey, name, wanted), now);
            next.set(name, wanted);
          }
        }
      })();
      // only once the transaction holds: a failed save leaves the values in force as they were
      stored.clear();
      for (const [name, text] of next) stored.set(name, text);
      return changed;
    },
    clear: () => {
      sqlite.exec("DELETE FROM integration_secrets");
      stored.clear();
    },
    sealSecret: (label, secret) => seal(sealingKey, otherSecret(label), secret),
    openSecret: (label, sealed) => open(sealingKey, otherSecret(label), sealed),
  };
}
