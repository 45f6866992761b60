import fs from "node:fs";
import path from "node:path";
import type { ServerConfig } from "../config";
import type { AppDatabase } from "./open";
import { CREDENTIALS_FILE, isWorkspaceEmpty, seedDemoWorkspace } from "./seed";
import { StartupError, ensureWritableFolder } from "./start-checks";

/** The folder of mails and texts the server would have sent, inside the data folder. */
export const OUTBOX_FOLDER = "outbox";

/** Outside test mode the data folder keeps the credentials file and the outbox: it must exist and take writes. */
export function prepareDataFolder(config: ServerConfig): void {
  if (config.testMode) return;
  ensureWritableFolder(config.dataDir, "data folder", "give it write access or set ROOKWELL_DATA_DIR to another folder");
}

/** What a workspace leaves in the data folder once it has lived there. */
function workspaceTraces(dataDir: string): string[] {
  return [CREDENTIALS_FILE, OUTBOX_FOLDER].filter((name) => fs.existsSync(path.join(dataDir, name)));
}

/**
 * Seeds the demo workspace into a new database, but never into a data folder
 * that already held one: a database deleted or lost beside its credentials
 * file would otherwise come back as a different company with new passwords,
 * and nobody would be told.
 */
export async function seedNewWorkspace(database: AppDatabase, config: ServerConfig): Promise<void> {
  if (config.testMode || !isWorkspaceEmpty(database)) return;
  const traces = workspaceTraces(config.dataDir);
  if (config.databaseFile !== ":memory:" && traces.length > 0) {
    throw new StartupError(
      `The data folder ${config.dataDir} held a workspace (${traces.join(", ")}) but the database ${config.databaseFile} is missing or empty: ` +
        `restore the database from a copy, or move ${traces.join(" and ")} out of the folder to start a new workspace, then start again.`,
    );
  }
  await seedDemoWorkspace(database, config);
}
