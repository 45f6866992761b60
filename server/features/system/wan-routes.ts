/*
 * Registers the console's routes in a scope of their own, behind one permission check that also
 * remembers the user for each request. The figures are worked out anew at each call from the
 * database and the operating system. The two log pages share one path: the query is checked by a
 * schema, its filters become a WHERE clause with bound values, and the same clause serves both the
 * total and the page. Audit entries are then parsed and redacted for the user the check
 * remembered. The VPN, database and file routes join the same scope and so come under the same
 * check.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { hiddenColumns } from "../../../src/core/policies/read-rules";
import { SCHEMA_TABLE_NAMES } from "../../../src/core/schema/registry";
import { isServerOnlyTable } from "../../../src/core/schema/server-only";
import type { AppDatabase } from "../../db/open";
import { checkSchema } from "../../http/body";
import { requireReadPolicy } from "../../http/policy";
import type { ClientUser } from "../../http/session";
import { redactAuditValue } from "./audit-redaction";
import { registerWanDatabaseRoutes, rowCount } from "./wan-database-routes";
import { registerWanFileRoutes } from "./wan-file-routes";
import type { VpnDeviceStore } from "./vpn-devices";
import { containsPattern } from "./wan-table-rows";
import { registerWanVpnRoute } from "./vpn-routes";

// The server console reads what this API knows of itself: its tables, its
// logs, its own host. It changes nothing, probes no other host and runs no
// command; a figure it cannot see is left out, never made up.

const CONSOLE_SENTENCE = "The server console is for Owners and Admins.";

/**
 * The tables the console lists and counts: the shared schema's, less those
 * whose rows never leave the server. The API's own tables (sessions, recovery
 * keys, the stored files, the key store) are outside the schema and so never
 * appear.
 */
export function consoleTableNames(): string[] {
  return SCHEMA_TABLE_NAMES.filter((name) => !isServerOnlyTable(name));
}

/**
 * Digits only, so signs, decimals and exponents are refused; nine at most keep the converted
 * number exact.
 */
const WHOLE = /^\d{1,9}$/;
/**
 * The range is checked after the conversion: "0" passes the pattern but fails the range. A missing
 * value stays undefined, and the handlers then use 100 and 0.
 */
const PAGE_QUERY = {
  limit: z
    .string()
    .regex(WHOLE)
    .transform(Number)
    .refine((limit) => limit >= 1 && limit <= 100)
    .optional(),
  offset: z.string().regex(WHOLE).transform(Number).optional(),
};
const FILTER = z.string().max(200).optional();
const ACTIVITY_QUERY = z.object({ ...PAGE_QUERY, type: FILTER, actor: FILTER, q: FILTER });
const AUDIT_QUERY = z.object({ ...PAGE_QUERY, resourceType: FILTER, action: FILTER });
const PAGE_SENTENCES = {
  limit: "limit must be a whole number from 1 to 100.",
  offset: "offset must be a whole number of 0 or more.",
  type: "type must be a text of at most 200 characters.",
  actor: "actor must be a text of at most 200 characters.",
  q: "q must be a text of at most 200 characters.",
  resourceType: "resourceType must be a text of at most 200 characters.",
  action: "action must be a text of at most 200 characters.",
};

/**
 * `sql` holds exactly one placeholder, for `value`. It goes into the statement as it is, so it
 * must come from the code and never from a request.
 */
type Filter = { sql: string; value: string };

/**
 * The values keep the order of their placeholders. With no filters the clause is empty and the
 * statement selects every row.
 */
function whereOf(filters: Filter[]): { clause: string; values: string[] } {
  return filters.length === 0
    ? { clause: "", values: [] }
    : { clause: `WHERE ${filters.map((filter) => filter.sql).join(" AND ")}`, values: filters.map((filter) => filter.value) };
}

/**
 * Returns a list of none or one, so callers can spread it. The doubled backslash is a single one
 * in the SQL, and there it marks a literal % or _ in the pattern. SQLite's LIKE ignores case for
 * ASCII letters.
 */
function contains(column: string, text: string | undefined): Filter[] {
  return text ? [{ sql: `${column} LIKE ? ESCAPE '\\'`, value: containsPattern(text) }] : [];
}

/**
 * An empty text means nothing was stored and gives undefined, while the text "null" gives null.
 * Broken JSON also gives undefined, so one bad row does not fail the whole page.
 */
function parseJsonColumn(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The folder itself, or its nearest parent that exists (the data folder of a test run may not). */
function existingFolder(folder: string): string {
  let current = path.resolve(folder);
  // With /srv/data/run and /srv/data both missing, this ends at /srv. The root is its own parent,
  // which ends the loop at the latest there.
  while (!fs.existsSync(current) && path.dirname(current) !== current) current = path.dirname(current);
  return current;
}

/** Where the file system holding `folder` is mounted: the last parent on the same device. */
function mountPointOf(folder: string): string {
  let current = folder;
  const device = fs.statSync(current).dev;
  // If /mnt/disk is a mount of its own, /mnt/disk/data climbs to /mnt/disk and stops, as /mnt is
  // on another device.
  while (path.dirname(current) !== current && fs.statSync(path.dirname(current)).dev === device) current = path.dirname(current);
  return current;
}

function percent(part: number, whole: number): number {
  // A whole of zero gives 0 and not NaN, which JSON would turn into null.
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}

function diskOf(dataDir: string) {
  const folder = existingFolder(dataDir);
  try {
    const stats = fs.statfsSync(folder);
    const totalBytes = stats.blocks * stats.bsize;
    const freeBytes = stats.bavail * stats.bsize;
    // `bfree` counts all free blocks, `bavail` those an ordinary user may fill. With 100 blocks,
    // 20 free and 15 available, 80 are used and the share is 80 of 95, or 84 percent.
    const usedBytes = Math.max(0, totalBytes - stats.bfree * stats.bsize);
    return { mount: mountPointOf(folder), usagePct: totalBytes > 0 ? percent(usedBytes, usedBytes + freeBytes) : null, usedBytes, freeBytes, totalBytes };
  } catch {
    // Null says the figure could not be read; a zero would look like an empty disk.
    return { mount: folder, usagePct: null, usedBytes: null, freeBytes: null, totalBytes: null };
  }
}

/**
 * A failing query becomes false, so the metrics still answer and can show the database as down.
 */
function databaseAnswers(database: AppDatabase): boolean {
  try {
    return database.sqlite.prepare("SELECT 1").pluck().get() === 1;
  } catch {
    return false;
  }
}

export async function registerWanRoutes(app: FastifyInstance, vpnDevices: VpnDeviceStore): Promise<void> {
  const { database, config } = app.rookwell;
  // Keyed by the request object and held weakly, so an entry can go once its request is done.
  const readers = new WeakMap<FastifyRequest, ClientUser>();

  // The hook below holds for routes added to `wan`, also by the other modules, and leaves the rest
  // of the API alone. A console route added to `app` would miss the check.
  await app.register(async (wan) => {
    // every console read passes this one check before its handler runs
    wan.addHook("preHandler", async (request) => {
      readers.set(request, requireReadPolicy(request, POLICIES.canAdministerSystems, CONSOLE_SENTENCE));
    });

    registerWanVpnRoute(wan, vpnDevices);

    wan.get("/api/wan/stats", async () => {
      const tables = consoleTableNames();
      const totalRows = tables.reduce((sum, name) => sum + rowCount(database, name), 0);
      // NULLIF turns an empty actor into null, which the count skips: "Ada", "Ben" and an empty
      // one make 2. With no events, max gives null, returned below as an empty text.
      const activity = database.sqlite.prepare("SELECT count(*) AS events, count(DISTINCT NULLIF(actor, '')) AS actors, max(time) AS newest FROM activity_events").get() as {
        events: number;
        actors: number;
        newest: string | null;
      };
      const auditCount = database.sqlite.prepare("SELECT count(*) FROM undo_history").pluck().get() as number;
      return {
        tableCount: tables.length,
        totalRows,
        activityCount: activity.events,
        auditCount,
        actorCount: activity.actors,
        lastActivityTime: activity.newest ?? "",
      };
    });

    wan.get("/api/wan/servers", async () => {
      // The address is null while the server is not listening and a text for a socket path; in
      // both cases the configured host is used.
      const address = wan.server.address();
      const ip = address && typeof address === "object" ? address.address : config.host;
      return {
        servers: [
          {
            id: "local",
            name: os.hostname(),
            provider: "local",
            ip,
            probe: "in-process",
            roles: ["api", "database"],
            health: "up",
            registered: false,
          },
        ],
        distanceMiles: null,
      };
    });

    wan.get("/api/wan/metrics", async () => {
      // Some systems report no processors; at least 1 keeps the division below valid.
      const cores = Math.max(1, os.cpus().length);
      // The first value, the one-minute average, gives the percentage, which is not capped: a load
      // of 6 on 4 cores is 150.
      const loadAvg = os.loadavg();
      const totalBytes = os.totalmem();
      // Free memory is held to the total, so the used part cannot turn negative.
      const freeBytes = Math.min(os.freemem(), totalBytes);
      const usedBytes = totalBytes - freeBytes;
      return {
        hostname: os.hostname(),
        uptimeSec: Math.floor(os.uptime()),
        cpu: { cores, usagePct: Math.round(((loadAvg[0] ?? 0) / cores) * 100), loadAvg },
        memory: { usagePct: percent(usedBytes, totalBytes), usedBytes, freeBytes, totalBytes },
        disk: diskOf(config.dataDir),
        services: [
          { name: "rookwell-api", active: true },
          { name: "sqlite", active: databaseAnswers(database) },
        ],
      };
    });

    wan.get("/api/wan/activity", async (request) => {
      const query = checkSchema(ACTIVITY_QUERY, request.query ?? {}, PAGE_SENTENCES);
      const { clause, values } = whereOf([...contains("type", query.type), ...contains("actor", query.actor), ...contains("message", query.q)]);
      const total = database.sqlite.prepare(`SELECT count(*) FROM activity_events ${clause}`).pluck().get(...values) as number;
      // The id settles the order of events with the same time; otherwise one could appear on two
      // pages or on none.
      const events = database.sqlite
        .prepare(`SELECT id, type, message, actor, time FROM activity_events ${clause} ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...values, query.limit ?? 100, query.offset ?? 0);
      return { events, total };
    });

    wan.get("/api/wan/audit", async (request) => {
      const reader = readers.get(request);
      const query = checkSchema(AUDIT_QUERY, request.query ?? {}, PAGE_SENTENCES);
      // The action must match exactly and in the same case, unlike the resource type, which
      // matches on a part.
      const filters = [...contains("resource_type", query.resourceType), ...(query.action ? [{ sql: "action = ?", value: query.action }] : [])];
      const { clause, values } = whereOf(filters);
      const total = database.sqlite.prepare(`SELECT count(*) FROM undo_history ${clause}`).pluck().get(...values) as number;
      const rows = database.sqlite
        .prepare(
          `SELECT id, action, label, resource_type AS resourceType, resource_id AS resourceId, created_at AS createdAt, user_name AS userName, before_json AS beforeJson, after_json AS afterJson
           FROM undo_history ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...values, query.limit ?? 100, query.offset ?? 0) as Array<Record<string, unknown> & { resourceType: string; beforeJson: string; afterJson: string }>;
      // The two raw texts are taken out of `entry` here. Left in, they would be spread into the
      // reply unredacted.
      const entries = rows.map(({ beforeJson, afterJson, ...entry }) => {
        // Which columns are withheld depends on the entry's own table and on this reader, so it is
        // asked for each row.
        const withheld = (keys: string[]) => hiddenColumns(entry.resourceType, reader, keys);
        const before = parseJsonColumn(beforeJson);
        const after = parseJsonColumn(afterJson);
        return {
          ...entry,
          ...(before === undefined ? {} : { before: redactAuditValue(entry.resourceType, before, withheld) }),
          ...(after === undefined ? {} : { after: redactAuditValue(entry.resourceType, after, withheld) }),
        };
      });
      return { entries, total };
    });

    await registerWanDatabaseRoutes(wan, consoleTableNames);
    // Needs both: its console routes go on `wan`, under the check, while its clean-up on close and
    // the test-mode route that fills the folder go on `app`.
    await registerWanFileRoutes(wan, app);
  });
}
