/*
 * Checks the table read and write rules against the Drizzle schema and against a fixed cast of
 * callers. The schema checks collect the column names a rule mentions and look them up among the
 * table's real columns. For reads, a made-up row goes through `readableRow` under a caller's
 * scope, and what comes back is reduced to "all", "none" or a sorted column list that the
 * expectation tables compare. For writes, `writeRefusal` answers null for an allowed write or the
 * sentence shown to the caller, and the helpers turn those answers into lists of roles. The tests
 * share only constants, so they can run in any order.
 */
import { getTableColumns } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { USER_ROLES } from "@/core/lib/value-lists";
import { SCHEMA_TABLES, SCHEMA_TABLE_NAMES, type SchemaTableName } from "@/core/schema/registry";
import {
  TABLE_READ_RULES,
  TABLE_WRITE_RULES,
  filterableColumns,
  readScopeKey,
  readScopeOf,
  readableRow,
  readsTable,
  rolesLabel,
  sessionOwnedValues,
  writeRefusal,
  type ColumnGrant,
  type ReadActor,
  type ReadGrant,
  type WriteOperation,
} from "./table-rules";

/**
 * Drizzle keys these by the property names used in the table definition, not by the SQL column
 * names, so the rules have to be written in property names too.
 */
const columnsOf = (table: SchemaTableName) => Object.keys(getTableColumns(SCHEMA_TABLES[table]));

// The people the rules are read for. The demo account is a Manager by role.
const ACTORS = {
  Owner: { id: 1, role: "Owner", technicianId: null },
  Admin: { id: 2, role: "Admin", technicianId: null },
  Manager: { id: 3, role: "Manager", technicianId: null },
  Technician: { id: 4, role: "Technician", technicianId: 7 },
  Viewer: { id: 5, role: "Viewer", technicianId: null },
  demo: { id: 6, role: "Manager", technicianId: null, isDemo: 1 },
} as const satisfies Record<string, ReadActor>;
type ActorName = keyof typeof ACTORS;
/**
 * `Object.keys` keeps the order in which `ACTORS` is written, and the role lists expected further
 * down rely on it: Owner, Admin, Manager, Technician, Viewer, demo.
 */
const ACTOR_NAMES = Object.keys(ACTORS) as ActorName[];

/**
 * Gathers the column names a grant mentions, wherever they stand: its column list, its row
 * condition, its owner and the nested grant for other people's rows. Own rows by `id` with all
 * columns, and `only: ["id", "name"]` for the others, give ["id", "id", "name"]; duplicates do no
 * harm, since each name is just looked up.
 */
function namedColumns(grant: ReadGrant): string[] {
  // "all" mentions no column, so there is nothing to check. The names under `except` matter as
  // much as those under `only`: a misspelt exception would leave out nothing and let the real
  // column through.
  const of = (columns: ColumnGrant) => (columns === "all" ? [] : "only" in columns ? [...columns.only] : [...columns.except]);
  if (grant.rows === "none") return [];
  const own = [...of(grant.columns), ...(grant.where ? [grant.where.column] : [])];
  if (grant.rows === "all") return own;
  return [...own, grant.owner.column, ...namedColumns(grant.others)];
}

describe("the rules name only what the schema holds", () => {
  it("gives every table a read rule whose columns exist", () => {
    // Comparing both sorted lists catches a table without a rule as well as a rule for a table
    // that is gone. The schema's names are copied first because `sort` reorders an array in place.
    expect(Object.keys(TABLE_READ_RULES).sort()).toEqual([...SCHEMA_TABLE_NAMES].sort());
    for (const table of SCHEMA_TABLE_NAMES) {
      for (const grant of Object.values(TABLE_READ_RULES[table])) {
        // The second argument to `expect` is the failure message; without it a failing loop would
        // not say which table and column is wrong.
        for (const column of namedColumns(grant)) expect(columnsOf(table), `${table}.${column}`).toContain(column);
      }
    }
  });

  it("writes only tables of the schema, with fields that exist", () => {
    for (const [table, rule] of Object.entries(TABLE_WRITE_RULES)) {
      const columns = columnsOf(table as SchemaTableName);
      for (const operation of ["create", "change", "delete"] as const) {
        // An operation without limits for technicians falls back to an empty object, which names
        // no columns and passes.
        const limits = (rule as Partial<Record<WriteOperation, { technician?: Record<string, unknown> }>>)[operation]?.technician ?? {};
        // `fields` is a list of column names, while `values` is keyed by column name, so only its
        // keys are checked here.
        const named = [...((limits.fields as string[]) ?? []), ...Object.keys((limits.values as object) ?? {})];
        for (const key of ["own", "fromSession"] as const) {
          const owner = limits[key] as { column: string } | undefined;
          if (owner) named.push(owner.column);
        }
        for (const column of named) expect(columns, `${table}.${column}`).toContain(column);
      }
    }
  });
});

// A row of a table with every column set, owned by technician 7 and account 4 where it has an owner.
function sampleRow(table: SchemaTableName, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  // The values are plain strings whatever the column's type, because the rules look at which
  // columns are present and at the few values set below.
  for (const column of columnsOf(table)) row[column] = `${column}-value`;
  // The owner columns are added even to tables that lack them, so a row can have more keys than
  // its table has columns. The overrides come last, so a case can turn an owned row into a
  // colleague's.
  return { ...row, id: 11, technicianId: 7, userId: 4, reporterId: 4, publishStatus: "Published", ...overrides };
}

type Seen = "all" | "none" | string[];

/**
 * Reduces what a caller gets of the sample row to something easy to compare. Only the number of
 * keys decides on "all", so a value altered inside a column would still count as "all" here.
 */
function seen(table: SchemaTableName, actor: ReadActor, overrides: Record<string, unknown> = {}): Seen {
  const row = sampleRow(table, overrides);
  const out = readableRow(table, readScopeOf(actor), row);
  if (!out) return "none";
  const keys = Object.keys(out);
  // The count is held against the row, not the schema, because `sampleRow` may have added keys.
  // Sorting lets the tests write column lists alphabetically, whatever order the rule uses.
  return keys.length === Object.keys(row).length ? "all" : keys.sort();
}

describe("read rules by role and table", () => {
  // [table, row overrides, what each caller sees]: "all" every column, "none" no row, or the columns seen
  const OFFICE = { Owner: "all", Admin: "all", Manager: "all" } as const;
  // "some" only says that part of the columns came back; which ones is pinned down by the separate
  // tests after this table. Where `id` is not overridden it is 11, which matches none of the
  // callers' account or technician ids.
  const CASES: Array<[SchemaTableName, Record<string, unknown>, Record<ActorName, "all" | "none" | "some">]> = [
    ["projects", {}, { ...OFFICE, Technician: "all", Viewer: "all", demo: "all" }],
    ["invoices", {}, { ...OFFICE, Technician: "some", Viewer: "all", demo: "all" }],
    ["payments", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["integration_config", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["error_logs", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["sales_accounts", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["contacts", {}, { ...OFFICE, Technician: "none", Viewer: "all", demo: "all" }],
    // a colleague's record: the office sees it whole, everyone else the public part
    ["technicians", { id: 8 }, { ...OFFICE, Technician: "some", Viewer: "some", demo: "some" }],
    // the technician's own record, pay included
    ["technicians", { id: 7 }, { ...OFFICE, Technician: "all", Viewer: "some", demo: "some" }],
    ["time_entries", { technicianId: 7 }, { ...OFFICE, Technician: "all", Viewer: "some", demo: "some" }],
    ["time_entries", { technicianId: 8 }, { ...OFFICE, Technician: "some", Viewer: "some", demo: "some" }],
    ["time_off_requests", { technicianId: 7 }, { ...OFFICE, Technician: "all", Viewer: "some", demo: "some" }],
    ["time_off_requests", { technicianId: 8 }, { ...OFFICE, Technician: "none", Viewer: "some", demo: "some" }],
    ["location_pings", { technicianId: 7 }, { ...OFFICE, Technician: "all", Viewer: "none", demo: "none" }],
    ["location_pings", { technicianId: 8 }, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["schedule_items", { technicianId: 8 }, { ...OFFICE, Technician: "some", Viewer: "all", demo: "all" }],
    ["schedule_items", { technicianId: 7, publishStatus: "Draft" }, { ...OFFICE, Technician: "none", Viewer: "all", demo: "all" }],
    ["schedule_items", { technicianId: 8, publishStatus: "Draft" }, { ...OFFICE, Technician: "none", Viewer: "all", demo: "all" }],
    // accounts: the office lists them without recovery details; everyone reads their own
    ["app_users", { id: 4 }, { Owner: "some", Admin: "some", Manager: "some", Technician: "all", Viewer: "none", demo: "none" }],
    ["app_users", { id: 3 }, { Owner: "some", Admin: "some", Manager: "all", Technician: "none", Viewer: "none", demo: "none" }],
    ["bug_reports", { reporterId: 4 }, { ...OFFICE, Technician: "all", Viewer: "none", demo: "none" }],
    ["bug_reports", { reporterId: 5 }, { ...OFFICE, Technician: "none", Viewer: "all", demo: "none" }],
    ["undo_history", { userId: 4 }, { Owner: "none", Admin: "none", Manager: "none", Technician: "some", Viewer: "none", demo: "none" }],
    ["password_reset_tokens", {}, { Owner: "none", Admin: "none", Manager: "none", Technician: "none", Viewer: "none", demo: "none" }],
  ];

  it.each(CASES)("%s %o", (table, overrides, expected) => {
    // Collecting every caller's result before comparing makes one failure show the whole line of
    // the matrix, not just the first caller that differs.
    const got = Object.fromEntries(
      ACTOR_NAMES.map((name) => {
        const view = seen(table, ACTORS[name], overrides);
        return [name, Array.isArray(view) ? "some" : view];
      }),
    );
    expect(got).toEqual(expected);
  });

  it("leaves out pay, private contact and position from a colleague's record, and keeps them in the own one", () => {
    // The sample row still carries `technicianId: 7`, the caller's own number. Getting the short
    // version anyway shows that this table is owned through `id`, where 8 is not 7.
    const colleague = seen("technicians", ACTORS.Technician, { id: 8 });
    expect(colleague).toEqual(["archived", "currentJob", "id", "name", "rank", "role", "shift", "skills", "status"]);
    expect(seen("technicians", ACTORS.demo, { id: 8 })).toEqual(colleague);
  });

  it("gives a Technician the project page's columns of an invoice and of a colleague's shift", () => {
    expect(seen("invoices", ACTORS.Technician)).toEqual(["dueDate", "id", "invoiceNumber", "issueDate", "project", "projectId", "status", "total"]);
    const shift = seen("time_entries", ACTORS.Technician, { technicianId: 8 });
    expect(shift).not.toContain("latitude");
    expect(shift).not.toContain("notes");
    // This check gives the two above their weight: had the row been refused, `shift` would be the
    // string "none", which contains neither "latitude" nor "notes" and would pass them both.
    expect(shift).toContain("checkOut");
  });

  it("never reads for an unknown role or without an account", () => {
    // Going through the whole schema means a new table is covered without adding a case. The
    // refusal has to be null, not an empty row.
    for (const table of SCHEMA_TABLE_NAMES) {
      expect(readableRow(table, readScopeOf({ role: "SuperGod" }), sampleRow(table))).toBeNull();
      expect(readableRow(table, readScopeOf(null), sampleRow(table))).toBeNull();
    }
  });

  it("says whether a caller reads a table at all", () => {
    expect(readsTable("location_pings", readScopeOf(ACTORS.Technician))).toBe(true);
    // A Technician account with no linked record can own no pings, and the table gives it nothing
    // of other people's, so no row is left to read.
    expect(readsTable("location_pings", readScopeOf({ role: "Technician", technicianId: null }))).toBe(false);
    expect(readsTable("payments", readScopeOf(ACTORS.Viewer))).toBe(false);
  });
});

describe("filters", () => {
  it("accepts only the columns the caller reads on every row it may see", () => {
    const all = columnsOf("time_entries");
    expect(filterableColumns("time_entries", readScopeOf(ACTORS.Manager), all)).toEqual(all);
    // Technician 7 reads its own entries in full, but a filter runs over colleagues' entries too,
    // so only columns granted on both kinds of row may pass.
    const technician = filterableColumns("time_entries", readScopeOf(ACTORS.Technician), all);
    expect(technician).toContain("projectId");
    expect(technician).not.toContain("latitude");
    // A Manager sees the phone number on its own account but not on the others, which is enough to
    // bar it as a filter.
    expect(filterableColumns("app_users", readScopeOf(ACTORS.Manager), columnsOf("app_users"))).not.toContain("phone");
    expect(filterableColumns("payments", readScopeOf(ACTORS.Technician), columnsOf("payments"))).toEqual([]);
  });
});

describe("read scope key", () => {
  // The demo account is a Manager by role yet shares the viewers' key. Technicians get their
  // record's number in the key because their own rows differ; one without a linked record gets 0,
  // not a key shared with a real technician.
  it.each([
    [ACTORS.Owner, "managers"],
    [ACTORS.Manager, "managers"],
    [ACTORS.Viewer, "viewers"],
    [ACTORS.demo, "viewers"],
    [ACTORS.Technician, "technicians:7"],
    [{ role: "Technician", technicianId: null }, "technicians:0"],
    [{ role: "SuperGod" }, "nobody"],
  ] as const)("%o reads as %s", (actor, key) => {
    expect(readScopeKey(actor)).toBe(key);
  });
});

describe("write rules by role, table and operation", () => {
  // Null means the write is allowed; otherwise this is the refusal sentence. With no body given,
  // only the role, table and operation are put to the test.
  const refusalFor = (name: ActorName, table: string, operation: WriteOperation, body: Record<string, unknown> = {}, before?: Record<string, unknown>) =>
    writeRefusal({ table, operation, actor: ACTORS[name], body, before });
  // Names the callers that may do the write, in the order of `ACTORS`, so the expected role lists
  // must keep that order as well.
  const allowed = (table: string, operation: WriteOperation, body?: Record<string, unknown>, before?: Record<string, unknown>) =>
    ACTOR_NAMES.filter((name) => refusalFor(name, table, operation, body, before) === null);

  const OFFICE = ["Owner", "Admin", "Manager"];
  const FIELD = [...OFFICE, "Technician"];

  // An empty list means that nobody gets through this path, not even an Owner.
  it.each([
    // the attacks of the field on the office's records
    ["projects", "change", OFFICE],
    ["quotes", "change", OFFICE],
    ["change_orders", "create", OFFICE],
    ["report_approvals", "change", OFFICE],
    ["task_templates", "create", OFFICE],
    ["form_templates", "create", OFFICE],
    ["deliverable_templates", "change", OFFICE],
    ["project_tasks", "create", OFFICE],
    ["project_tasks", "delete", OFFICE],
    ["sales_accounts", "create", OFFICE],
    ["invoices", "change", OFFICE],
    // what the field's screens write
    ["issues", "create", FIELD],
    ["daily_logs", "create", FIELD],
    ["stock_movements", "create", FIELD],
    ["bug_reports", "create", FIELD],
    // kept by the server
    ["error_logs", "delete", []],
    ["error_logs", "create", []],
    ["integration_config", "change", []],
    ["time_off_requests", "change", []],
    ["technicians", "create", []],
    ["undo_history", "change", []],
  ] as const)("%s %s: %j", (table, operation, roles) => {
    expect(allowed(table, operation)).toEqual(roles);
  });

  it("lets a Viewer and the demo account write nothing", () => {
    for (const table of Object.keys(TABLE_WRITE_RULES)) {
      for (const operation of ["create", "change", "delete"] as const) {
        expect(refusalFor("Viewer", table, operation)).toBe("Viewers cannot change records.");
        // The demo caller has the Manager role, so this also shows that the demo flag outweighs
        // the role on writes.
        expect(refusalFor("demo", table, operation)).toBe("The demo workspace is read-only.");
      }
    }
  });

  // Every write the field makes through the plain records layer, and nothing else.
  it("lists the field's writes", () => {
    const fieldWrites: string[] = [];
    for (const table of Object.keys(TABLE_WRITE_RULES)) {
      for (const operation of ["create", "change", "delete"] as const) {
        // These values fit the limits on status, owner type and own records for technician 7. The
        // same object serves as the row before the write, so a change alters nothing and is judged
        // on whether the field may touch the table at all.
        const body = { status: "Open", ownerType: "project", technicianId: 7 };
        if (refusalFor("Technician", table, operation, body, body) === null) fieldWrites.push(`${table} ${operation}`);
      }
    }
    // The order follows the write rules' own key order, then create, change, delete. Opening
    // another write to technicians, or moving a table within the rules, fails here until the list
    // is updated.
    expect(fieldWrites).toEqual([
      "time_entry_edits create",
      "time_off_requests create",
      "job_photos create",
      "location_pings create",
      "form_responses create",
      "daily_logs create",
      "issues create",
      "issues change",
      "folder_documents create",
      "stock_movements create",
      "bug_reports create",
    ]);
  });

  // Limits apply to what differs from the stored row. "Blocked" is not a status a Technician may
  // set, yet the first case passes because the row already held it, while "Open" to "Closed" is a
  // real change and is refused.
  it.each([
    ["sends an issue's other fields unchanged", { title: "Door", status: "Blocked", resolvedAt: "x" }, { title: "Door", status: "Blocked", resolvedAt: "x" }, null],
    ["moves an issue to In progress", { status: "In progress" }, { status: "Open" }, null],
    ["closes an issue", { status: "Closed" }, { status: "Open" }, 'Technicians can set status of issues only to "Open" or "In progress".'],
    ["marks an issue resolved", { resolvedAt: "2026-03-01T00:00:00Z" }, { resolvedAt: "" }, "Technicians can't change resolvedAt of issues."],
  ] as const)("a Technician who %s", (_label, body, before, expected) => {
    expect(refusalFor("Technician", "issues", "change", body, before)).toBe(expected);
  });

  it("holds the field to its own records where the screens do", () => {
    expect(refusalFor("Technician", "time_entry_edits", "create", { technicianId: 8 })).toBe("Technicians can add only their own time edits.");
    expect(refusalFor("Technician", "folder_documents", "create", { ownerType: "client" })).toMatch(/only to "project"/);
    expect(refusalFor("Technician", "form_responses", "create", { status: "Approved" })).toMatch(/only to "Draft" or "Submitted"/);
    // Calls `writeRefusal` directly because the Technician in `ACTORS` has a linked record, and
    // this case needs one without.
    expect(writeRefusal({ table: "job_photos", operation: "create", actor: { role: "Technician", technicianId: null }, body: {} })).toMatch(/not linked/);
  });

  it("answers who may, in a sentence", () => {
    expect(refusalFor("Technician", "quotes", "change")).toBe("Only Owners, Admins and Managers can change quotes.");
    expect(refusalFor("Manager", "error_logs", "delete")).toBe("These records are kept by the server; nobody can remove them here.");
    expect(rolesLabel(["Owner"])).toBe("Owners");
    // Several roles are joined with commas and a final "and"; the single role above comes out as a
    // bare plural.
    expect(rolesLabel(USER_ROLES)).toBe("Owners, Admins, Managers, Technicians and Viewers");
  });

  // Values come back only where the table credits someone and the account can supply the id: the
  // Manager has no technician record, so a photo gets nothing, but its account id 3 still fills
  // `reporterId` on a bug report.
  it("takes the credited technician or reporter from the account", () => {
    expect(sessionOwnedValues("job_photos", ACTORS.Technician)).toEqual({ technicianId: 7 });
    expect(sessionOwnedValues("job_photos", ACTORS.Manager)).toEqual({});
    expect(sessionOwnedValues("bug_reports", ACTORS.Manager)).toEqual({ reporterId: 3 });
    expect(sessionOwnedValues("issues", ACTORS.Technician)).toEqual({});
  });
});
