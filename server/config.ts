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
  /** Whether the sign-in screen's read-only demo workspace can be entered (ROOKWELL_DEMO_SIGN_IN=off closes it). */
  demoSignIn: boolean;
};

const ROOT = path.resolve(import.meta.dirname, "..");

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
    demoSignIn: (env.ROOKWELL_DEMO_SIGN_IN ?? "on").trim().toLowerCase() !== "off",
  };
}
