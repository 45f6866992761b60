/*
 * Checks the write rules on two levels: the rule table may name only columns that the schema has,
 * and writeRefusal must answer null for a permitted write or the exact sentence of its refusal.
 * Most cases go through refusalFor, which puts a named actor into the check, or allowed, which
 * gathers the actors that got null. Later cases add bodies and stored rows to reach the limits on
 * a Technician.
 */
import { getTableColumns } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { USER_ROLES } from "@/core/lib/value-lists";
import { SCHEMA_TABLES, type SchemaTableName } from "@/core/schema/registry";
import { TABLE_WRITE_RULES, rolesLabel, sessionOwnedValues, writeRefusal, type WriteOperation } from "./write-rules";
import { ACTORS, ACTOR_NAMES, type ActorName } from "./policy-actors-test-support";

/**
 * Gives the keys of the table object in code, such as technicianId, which is the form the rules
 * use, and not the column names in the database.
 */
const columnsOf = (table: SchemaTableName) => Object.keys(getTableColumns(SCHEMA_TABLES[table]));


describe("the rules name only what the schema holds", () => {
  it("writes only tables of the schema, with fields that exist", () => {
    for (const [table, rule] of Object.entries(TABLE_WRITE_RULES)) {
      const columns = columnsOf(table as SchemaTableName);
      for (const operation of ["create", "change", "delete"] as const) {
        const limits = (rule as Partial<Record<WriteOperation, { technician?: Record<string, unknown> }>>)[operation]?.technician ?? {};
        // An operation that is left out, or granted without limits, gives an empty list here and
        // passes.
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

describe("write rules by role, table and operation", () => {
  // An empty body has no field to hold to a limit, so the default mostly tests the role alone; an
  // own rule would still refuse a Technician. Without a stored row, every body field except id
  // counts as changed.
  const refusalFor = (name: ActorName, table: string, operation: WriteOperation, body: Record<string, unknown> = {}, before?: Record<string, unknown>) =>
    writeRefusal({ table, operation, actor: ACTORS[name], body, before });
  const allowed = (table: string, operation: WriteOperation, body?: Record<string, unknown>, before?: Record<string, unknown>) =>
    ACTOR_NAMES.filter((name) => refusalFor(name, table, operation, body, before) === null);

  const OFFICE = ["Owner", "Admin", "Manager"];
  const FIELD = [...OFFICE, "Technician"];

  // An empty list comes about in two ways: app_users and undo_history have no rule at all, while
  // the other tables have a rule without that operation.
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
    ["error_logs", "delete", []],
    // kept by the server, or decided through their own route
    ["error_logs", "create", []],
    // filed through their own route; a status moves only by a reviewer's decision
    ["bug_reports", "create", []],
    ["bug_reports", "change", []],
    ["bug_reports", "delete", []],
    ["time_off_requests", "change", []],
    ["undo_history", "change", []],
    ["app_users", "change", []],
    ["integration_config", "change", []],
    ["integration_config", "create", []],
  ] as const)("%s %s: %j", (table, operation, roles) => {
    expect(allowed(table, operation)).toEqual(roles);
  });

  it("lets a Viewer and the demo account write nothing", () => {
    for (const table of Object.keys(TABLE_WRITE_RULES)) {
      for (const operation of ["create", "change", "delete"] as const) {
        // Both answers are given before the table's rule is looked up, so the sentence is the same
        // even for an operation granted to no role.
        expect(refusalFor("Viewer", table, operation)).toBe("Viewers cannot change records.");
        expect(refusalFor("demo", table, operation)).toBe("The demo workspace is read-only.");
      }
    }
  });

  // Every write the field makes through the plain records layer, and nothing else.
  it("lists the field's writes", () => {
    const fieldWrites: string[] = [];
    for (const table of Object.keys(TABLE_WRITE_RULES)) {
      for (const operation of ["create", "change", "delete"] as const) {
        // The same object serves as body and stored row, so no field counts as changed and the
        // limits on values are not reached: form_responses takes only Draft or Submitted, yet
        // passes here with Open. technicianId must be 7 because time_entry_edits compares it with
        // the actor's own number.
        const body = { status: "Open", ownerType: "project", technicianId: 7 };
        if (refusalFor("Technician", table, operation, body, body) === null) fieldWrites.push(`${table} ${operation}`);
      }
    }
    // The order is that of the tables in TABLE_WRITE_RULES, so moving a table there changes this
    // list too.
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
    ]);
  });

  // Only fields that differ from the stored row are held to the limits. A Technician may set
  // neither Blocked nor resolvedAt, but both pass when sent back as stored.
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
    // The actor is written out because the Technician in ACTORS has a number; null counts as 0 and
    // is refused before the body is read.
    expect(writeRefusal({ table: "job_photos", operation: "create", actor: { role: "Technician", technicianId: null }, body: {} })).toMatch(/not linked/);
  });

  it("answers who may, in a sentence", () => {
    expect(refusalFor("Technician", "quotes", "change")).toBe("Only Owners, Admins and Managers can change quotes.");
    expect(refusalFor("Manager", "error_logs", "create")).toBe("Errors are not added here.");
    expect(refusalFor("Owner", "undo_history", "change")).toBe("These records are kept by the server.");
    expect(rolesLabel(["Owner"])).toBe("Owners");
    expect(rolesLabel(USER_ROLES)).toBe("Owners, Admins, Managers, Technicians and Viewers");
  });

  it("takes the credited technician or reporter from the account", () => {
    expect(sessionOwnedValues("job_photos", ACTORS.Technician)).toEqual({ technicianId: 7 });
    expect(sessionOwnedValues("job_photos", ACTORS.Manager)).toEqual({});
    // Empty because bug_reports has no create rule to read from; issues has one, but without
    // fromSession.
    expect(sessionOwnedValues("bug_reports", ACTORS.Manager)).toEqual({});
    expect(sessionOwnedValues("issues", ACTORS.Technician)).toEqual({});
  });
});
