/*
 * Checks which rows and columns of the schema's tables a caller gets back under READ_RULES. The
 * first suites read hand-made rows and apply made-up rules, to pin down how a rule works apart
 * from the real ones. The next compares the names used in the rules with the Drizzle schema. The
 * rest builds a full sample row for a table, reads it as each of the fixed actors, and reduces the
 * result to everything, nothing or a list of columns. The last ones cover filters and the key that
 * names a caller's read scope.
 */
import { getTableColumns } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { USER_ROLES } from "@/core/lib/value-lists";
import { SCHEMA_TABLES, SCHEMA_TABLE_NAMES, type SchemaTableName } from "@/core/schema/registry";
import { POLICIES, type PolicyActor } from "./policies";
import { READ_RULES, hiddenColumns, readScopeKey, readableRow, readsTable, type ColumnGrant, type ReadGrant, type ReadRules } from "./read-rules";
import { ACTORS, ACTOR_NAMES, type ActorName } from "./policy-actors-test-support";

/**
 * Drizzle keys these columns by their property name in the schema object, such as technicianId,
 * and not by the SQL name, so the rules have to use the property names too.
 */
const columnsOf = (table: SchemaTableName) => Object.keys(getTableColumns(SCHEMA_TABLES[table]));


/**
 * Collects the column names a grant mentions, so that they can be checked against the schema. For
 * the technicians' grant on the made-up "hours" table below it gives "note" from the except list,
 * then "technicianId" from the owner, and nothing from the others, who read no rows.
 */
function namedColumns(grant: ReadGrant): string[] {
  const of = (columns: ColumnGrant) => (columns === "all" ? [] : "only" in columns ? [...columns.only] : [...columns.except]);
  if (grant.rows === "none") return [];
  // The where condition is optional, but its column must exist as well, or the condition would
  // test a field no row has.
  const own = [...of(grant.columns), ...(grant.where ? [grant.where.column] : [])];
  if (grant.rows === "all") return own;
  // A grant on own rows holds a second grant for everybody else's rows, which may name columns of
  // its own, hence the recursion. It ends at a grant whose rows are "all" or "none".
  return [...own, grant.owner.column, ...namedColumns(grant.others)];
}

/**
 * The config is a JSON string with a code and a hint, so the tests can tell a code cut out of the
 * JSON from a column dropped whole.
 */
const task = { id: 1, kind: "code", config: JSON.stringify({ code: "4321", hint: "gate" }) };
/**
 * Holds one code task and one text task, to show that removing the code from the first leaves the
 * second as it was.
 */
const template = { id: 1, tasksJson: JSON.stringify([{ name: "Gate", kind: "code", config: { code: "4321" } }, { name: "Note", kind: "text", config: { minChars: 3 } }]) };

describe("the tables' read rules", () => {
  // The expected answer comes from canSeeTaskCodes and is not written out here, so the read rules
  // and the policy have to agree for every role.
  it.each(USER_ROLES.map((role) => [role, POLICIES.canSeeTaskCodes({ role })] as const))(
    "a %s reads expected codes: %s",
    (role, sees) => {
      const readTask = readableRow("project_tasks", task, { role, technicianId: 7 });
      const readTemplate = readableRow("task_templates", template, { role, technicianId: 7 });
      // If the row or its config were missing, String would give "undefined" and JSON.parse would
      // throw, so this line also proves that the column is still there.
      expect(JSON.parse(String(readTask?.config))).toEqual(sees ? { code: "4321", hint: "gate" } : { hint: "gate" });
      // Searches the whole row as text, so the code may not turn up in any column, however deeply
      // it is nested.
      expect(JSON.stringify(readTemplate).includes("4321")).toBe(sees);
      expect(JSON.parse(String(readTemplate?.tasksJson))[1].config).toEqual({ minChars: 3 });
    },
  );

  it("keeps codes from the demo account, whose role is a manager's", () => {
    // By role alone this actor would pass canSeeTaskCodes. The code is gone because the demo
    // account reads in the viewers' scope, as the read scope key test at the end shows.
    expect(JSON.parse(String(readableRow("project_tasks", task, ACTORS.demo)?.config))).toEqual({ hint: "gate" });
  });

  it("reads a table every screen shows whole, for every role", () => {
    const row = { id: 3, name: "Harbor" };
    for (const role of USER_ROLES) {
      expect(readsTable("clients", { role })).toBe(true);
      expect(readableRow("clients", row, { role })).toEqual(row);
      expect(hiddenColumns("clients", { role }, ["id", "name"])).toEqual([]);
    }
  });
});

describe("how a rule is applied", () => {
  // the shape every kind of rule takes, on made-up tables
  const rules: ReadRules = {
    pay: { managers: { rows: "all", columns: "all" }, viewers: { rows: "none" }, technicians: { rows: "none" } },
    hours: {
      managers: { rows: "all", columns: { except: ["note"] } },
      viewers: { rows: "all", columns: { only: ["id", "technicianId"] } },
      technicians: { rows: "own", owner: { column: "technicianId", of: "technician" }, columns: { except: ["note"] }, others: { rows: "none" } },
    },
  };
  const row = { id: 1, technicianId: 7, rate: "40", note: "n" };

  it.each([
    ["a Technician, own row", { role: "Technician", technicianId: 7 }, "hours", { id: 1, technicianId: 7, rate: "40" }],
    ["a Technician, a colleague's row", { role: "Technician", technicianId: 8 }, "hours", null],
    ["a Viewer", { role: "Viewer" }, "hours", { id: 1, technicianId: 7 }],
    ["a Manager", { role: "Manager" }, "hours", { id: 1, technicianId: 7, rate: "40" }],
    ["a Technician, a table only the office reads", { role: "Technician", technicianId: 7 }, "pay", null],
    ["a Manager, the same table", { role: "Manager" }, "pay", { id: 1, technicianId: 7, rate: "40", note: "n" }],
  ] as const)("%s", (_label, actor, table, expected) => {
    // Passing the made-up rules replaces the real ones. Technician 7 owns the row and loses only
    // "note"; technician 8 falls to the grant for others, which gives no rows, so the answer is
    // null. The Viewer keeps just the two columns of the only list.
    expect(readableRow(table, row, actor, rules)).toEqual(expected);
  });

  it("names the hidden columns, so list filters on them are dropped, and the tables a role cannot read", () => {
    const columns = Object.keys(row);
    // The columns are passed in, and those the grant does not cover come back in the same order:
    // of id, technicianId, rate and note, a Viewer reads the first two.
    expect(hiddenColumns("hours", { role: "Viewer" }, columns, rules)).toEqual(["rate", "note"]);
    // An Admin reads through the managers' grant, whose except list holds "note".
    expect(hiddenColumns("hours", { role: "Admin" }, columns, rules)).toEqual(["note"]);
    expect(readsTable("pay", { role: "Viewer" }, rules)).toBe(false);
    expect(readsTable("hours", { role: "Viewer" }, rules)).toBe(true);
  });
});

describe("the rules name only what the schema holds", () => {
  it("gives every table a read rule whose columns exist", () => {
    // Compares both ways: a table without a rule fails, and so does a rule for a table the schema
    // does not have. The names are copied before sorting because sort changes the array it is
    // called on.
    expect(Object.keys(READ_RULES).sort()).toEqual([...SCHEMA_TABLE_NAMES].sort());
    for (const table of SCHEMA_TABLE_NAMES) {
      for (const grant of Object.values(READ_RULES[table])) {
        // The second argument puts table and column into the failure message. A misspelt name in
        // an except list would match no column and so hide nothing, which is why every name is
        // looked up.
        for (const column of namedColumns(grant)) expect(columnsOf(table), `${table}.${column}`).toContain(column);
      }
    }
  });
});

// A row of a table with every column set, owned by technician 7 and account 4 where it has an owner.
function sampleRow(table: SchemaTableName, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const column of columnsOf(table)) row[column] = `${column}-value`;
  // The order of the spreads matters: the fixed owners replace the generated text, and a case's
  // overrides replace both. The id 11 equals neither technician 7 nor account 4, so a table owned
  // through its id matches nobody until a case sets it. These fields are added even where the
  // table lacks such a column.
  return { ...row, id: 11, technicianId: 7, userId: 4, reporterId: 4, publishStatus: "Published", ...overrides };
}

type Seen = "all" | "none" | string[];

/**
 * Reads a sample row as the given actor and sums up the result for the cases below.
 */
function seen(table: SchemaTableName, actor: PolicyActor, overrides: Record<string, unknown> = {}): Seen {
  const row = sampleRow(table, overrides);
  const out = readableRow(table, row, actor);
  if (!out) return "none";
  const keys = Object.keys(out);
  // Counts keys and ignores values, so a column whose content was only trimmed still counts as
  // seen. The list is sorted so that expectations do not depend on the order of the schema's
  // columns.
  return keys.length === Object.keys(row).length ? "all" : keys.sort();
}

describe("read rules by role and table", () => {
  // [table, row overrides, what each caller sees]: "all" every column, "none" no row, or the columns seen
  const OFFICE = { Owner: "all", Admin: "all", Manager: "all" } as const;
  // Each row must name a result for all six actors, or it does not compile. The overrides decide
  // who owns the sample: account 4 is the Technician, 3 the Manager and 5 the Viewer. So a bug
  // report by 5 is read whole by the Viewer but not by the demo account, which is account 6,
  // although both read as viewers.
  const CASES: Array<[SchemaTableName, Record<string, unknown>, Record<ActorName, "all" | "none" | "some">]> = [
    ["projects", {}, { ...OFFICE, Technician: "all", Viewer: "all", demo: "all" }],
    ["invoices", {}, { ...OFFICE, Technician: "some", Viewer: "all", demo: "all" }],
    ["payments", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["integration_config", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["error_logs", {}, { Owner: "none", Admin: "none", Manager: "none", Technician: "none", Viewer: "none", demo: "none" }],
    ["sales_accounts", {}, { ...OFFICE, Technician: "none", Viewer: "some", demo: "some" }],
    ["sales_contacts", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["sales_touches", {}, { ...OFFICE, Technician: "none", Viewer: "none", demo: "none" }],
    ["sales_docs", {}, { Owner: "none", Admin: "none", Manager: "none", Technician: "none", Viewer: "none", demo: "none" }],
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
    // Gathers the results of all actors into one object, so a failure shows the whole row of the
    // table and not just the first actor that differs. Lists of columns shrink to "some"; the
    // tests further down check the exact names.
    const got = Object.fromEntries(
      ACTOR_NAMES.map((name) => {
        const view = seen(table, ACTORS[name], overrides);
        return [name, Array.isArray(view) ? "some" : view];
      }),
    );
    expect(got).toEqual(expected);
  });

  it("leaves out pay, private contact and position from a colleague's record, and keeps them in the own one", () => {
    const colleague = seen("technicians", ACTORS.Technician, { id: 8 });
    // The full list is spelled out, so a column newly opened to colleagues fails here until it is
    // added on purpose. The own record is covered by the case with id 7 above.
    expect(colleague).toEqual(["archived", "currentJob", "id", "name", "rank", "role", "shift", "skills", "status"]);
    expect(seen("technicians", ACTORS.demo, { id: 8 })).toEqual(colleague);
  });

  it("gives a Technician the project page's columns of an invoice and of a colleague's shift", () => {
    expect(seen("invoices", ACTORS.Technician)).toEqual(["dueDate", "id", "invoiceNumber", "issueDate", "project", "projectId", "status", "total"]);
    const shift = seen("time_entries", ACTORS.Technician, { technicianId: 8 });
    expect(shift).not.toContain("latitude");
    expect(shift).not.toContain("notes");
    // This line also guards the two before it: had seen returned the word "all" or "none", neither
    // would contain "latitude" or "notes" and they would pass, but "checkOut" would be missing
    // too.
    expect(shift).toContain("checkOut");
  });

  it("gives a Viewer and the demo account of a sales account only what the database's sales card shows", () => {
    const card = ["archived", "estAnnualValue", "id", "leadScore", "name", "owner", "stage", "tier"];
    // The expected names stand in alphabetical order because seen sorts what it returns.
    expect(seen("sales_accounts", ACTORS.Viewer)).toEqual(card);
    expect(seen("sales_accounts", ACTORS.demo)).toEqual(card);
  });

  it("never reads for an unknown role or without an account", () => {
    // Goes through every table of the schema, so a table added later is covered without touching
    // this test.
    for (const table of SCHEMA_TABLE_NAMES) {
      expect(readableRow(table, sampleRow(table), { role: "SuperGod" })).toBeNull();
      expect(readableRow(table, sampleRow(table), null)).toBeNull();
    }
  });

  it("says whether a caller reads a table at all", () => {
    expect(readsTable("location_pings", ACTORS.Technician)).toBe(true);
    // A Technician reads only the own pings, so without a linked record no row could ever match
    // and the table counts as unreadable.
    expect(readsTable("location_pings", { role: "Technician", technicianId: null })).toBe(false);
    expect(readsTable("payments", ACTORS.Viewer)).toBe(false);
  });
});

describe("filters", () => {
  it("ignores the columns the caller does not read, whole, on every row it may see", () => {
    const all = columnsOf("time_entries");
    expect(hiddenColumns("time_entries", ACTORS.Manager, all)).toEqual([]);
    // No row is given here, so the answer has to hold for the whole table. A Technician sees
    // latitude on the own entries but not on a colleague's, so it counts as hidden: a filter on it
    // would give away which colleagues' rows match.
    const technician = hiddenColumns("time_entries", ACTORS.Technician, all);
    expect(technician).toContain("latitude");
    expect(technician).not.toContain("projectId");
    // The Manager's own account is readable whole, yet these two columns are hidden on other
    // accounts, so they cannot be filtered on.
    expect(hiddenColumns("app_users", ACTORS.Manager, columnsOf("app_users"))).toEqual(["phone", "securityQuestion"]);
    // A caller who reads no rows has every column hidden.
    expect(hiddenColumns("payments", ACTORS.Technician, columnsOf("payments"))).toEqual(columnsOf("payments"));
    // a task's config holds its expected code: outside the office no list is filtered on it
    expect(hiddenColumns("project_tasks", ACTORS.Technician, columnsOf("project_tasks"))).toEqual(["config"]);
    // For a Technician config counts as hidden although the row still carries it with the code cut
    // out; the office reads it in full, so nothing is hidden.
    expect(hiddenColumns("project_tasks", ACTORS.Owner, columnsOf("project_tasks"))).toEqual([]);
  });
});

describe("read scope key", () => {
  it.each([
    [ACTORS.Owner, "managers"],
    [ACTORS.Manager, "managers"],
    [ACTORS.Viewer, "viewers"],
    [ACTORS.demo, "viewers"],
    [ACTORS.Technician, "technicians:7"],
    [{ role: "Technician", technicianId: null }, "technicians:0"],
    [{ role: "SuperGod" }, "nobody"],
  ] as const)("%o reads as %s", (actor, key) => {
    // Owner and Manager share one key, and the demo account takes the viewers' key despite its
    // Manager role. A Technician's key carries the linked record, because two technicians own
    // different rows; a missing link becomes 0. An unknown role gets a key of its own and shares
    // no one's scope.
    expect(readScopeKey(actor)).toBe(key);
  });
});

