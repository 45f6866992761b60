import path from "node:path";

export type ServerConfig = {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a database that lives as long as the process. */
  databaseFile: string;
  distDir: string;
  dataDir: string;
  /** Adds the test control under /__test/. Never set by `npm start`. */
  testMode: boolean;
  /** Origin the page may load the maps script from while a browser key is set (stored or in the environment); null when the script lives on this site. */
  mapsScriptOrigin: string | null;
  /** Origin of the voice client module (VITE_VOICE_CLIENT_URL): set only when it lives on another origin. */
  voiceClientOrigin: string | null;
  /** Whether the sign-in screen's read-only demo workspace can be entered (ROOKWELL_DEMO_SIGN_IN=off closes it). */
  demoSignIn: boolean;
  /** What the workspace snapshot's cache may keep, in bytes (ROOKWELL_SNAPSHOT_CACHE_BYTES); unset, its own default. */
  snapshotCacheBytes?: number;
  /** The VPN's settings as given (ROOKWELL_VPN_ENDPOINT, ROOKWELL_VPN_SUBNET, ROOKWELL_VPN_LOCATIONS); the VPN routes read them at start. */
  vpn: { endpoint: string; subnet: string; locations: string };
};

const ROOT = path.resolve(import.meta.dirname, "..");
const MAPS_PROVIDER_SCRIPT = "https://maps.googleapis.com/maps/api/js";

/**
 * The client's build reads VITE_MAPS_SCRIPT_URL for the script's address; the
 * server reads the same setting so that its page policy lets that script in.
 * A script on this site (the browser tests' stand-in) needs no entry.
 */
function mapsScriptOrigin(env: NodeJS.ProcessEnv): string | null {
  return httpOrigin(env.VITE_MAPS_SCRIPT_URL?.trim() || MAPS_PROVIDER_SCRIPT);
}

/**
 * The voice client is a module the client's build names (VITE_VOICE_CLIENT_URL);
 * the page policy lets its origin in, and only an absolute address has one.
 * A path on this site (the browser tests' stand-in) needs no entry; unset, nothing is let in.
 */
function voiceClientOrigin(env: NodeJS.ProcessEnv): string | null {
  const address = env.VITE_VOICE_CLIENT_URL?.trim();
  return address ? httpOrigin(address) : null;
}

/** The maps origin a page's policy names: the script's, while a browser key is set. */
export function pageMapsOrigin(config: Pick<ServerConfig, "mapsScriptOrigin">, browserKeySet: boolean): string | null {
  return browserKeySet ? config.mapsScriptOrigin : null;
}

function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const testMode = env.ROOKWELL_TEST_MODE === "1";
  const dataDir = path.resolve(ROOT, env.ROOKWELL_DATA_DIR ?? ".data");
  const port = Number.parseInt(env.PORT ?? "5000", 10);
  return {
    host: env.HOST ?? "127.0.0.1",
    port: Number.isFinite(port) && port >= 0 ? port : 5000,
    databaseFile: env.DATABASE_FILE ?? (testMode ? ":memory:" : path.join(dataDir, "rookwell.db")),
    distDir: path.resolve(ROOT, env.ROOKWELL_DIST_DIR ?? "dist"),
    dataDir,
    testMode,
    mapsScriptOrigin: mapsScriptOrigin(env),
    voiceClientOrigin: voiceClientOrigin(env),
    demoSignIn: (env.ROOKWELL_DEMO_SIGN_IN ?? "on").trim().toLowerCase() !== "off",
    snapshotCacheBytes: positiveNumber(env.ROOKWELL_SNAPSHOT_CACHE_BYTES),
    vpn: {
      endpoint: env.ROOKWELL_VPN_ENDPOINT?.trim() || "vpn.example.com:51820",
      subnet: env.ROOKWELL_VPN_SUBNET?.trim() || "10.66.0.0/24",
      locations: env.ROOKWELL_VPN_LOCATIONS?.trim() ?? "",
    },
  };
}

function positiveNumber(value: string | undefined): number | undefined {
  const number = Number(value);
  return value && Number.isFinite(number) && number > 0 ? number : undefined;
}
