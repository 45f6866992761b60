import { describe, expect, it } from "vitest";
import { USER_ROLES } from "@/core/lib/value-lists";
import { POLICIES } from "./policies";
import { hiddenColumns, readableRow, readsTable, type ReadRules } from "./read-rules";

const task = { id: 1, kind: "code", config: JSON.stringify({ code: "4321", hint: "gate" }) };
const template = { id: 1, tasksJson: JSON.stringify([{ name: "Gate", kind: "code", config: { code: "4321" } }, { name: "Note", kind: "text", config: { minChars: 3 } }]) };

describe("the tables' read rules", () => {
  it.each(USER_ROLES.map((role) => [role, POLICIES.canSeeTaskCodes({ role })] as const))(
    "a %s reads expected codes: %s",
    (role, sees) => {
      const readTask = readableRow("project_tasks", task, { role });
      const readTemplate = readableRow("task_templates", template, { role });
      expect(JSON.parse(String(readTask?.config))).toEqual(sees ? { code: "4321", hint: "gate" } : { hint: "gate" });
      expect(JSON.stringify(readTemplate).includes("4321")).toBe(sees);
      expect(JSON.parse(String(readTemplate?.tasksJson))[1].config).toEqual({ minChars: 3 });
    },
  );

  it("reads a table without a rule whole, for anyone", () => {
    const row = { id: 3, name: "Harbor" };
    expect(readsTable("clients", { role: "Viewer" })).toBe(true);
    expect(readableRow("clients", row, { role: null })).toBe(row);
    expect(hiddenColumns("clients", { role: "Viewer" })).toEqual([]);
  });
});

describe("how a rule is applied", () => {
  // the shape every kind of rule takes, on a made-up table
  const rules: ReadRules = {
    pay: {
      readers: POLICIES.canManageTime,
      columns: { rate: POLICIES.canSeeFinance },
    },
    hours: {
      rows: (actor, row) => POLICIES.canManageTime(actor) || (!!actor.technicianId && row.technicianId === actor.technicianId),
      columns: { rate: POLICIES.canSeeFinance, note: (actor) => actor.role === "Owner" },
      redact: (_actor, row) => ({ ...row, redacted: true }),
    },
  };
  const row = { id: 1, technicianId: 7, rate: "40", note: "n" };

  it.each([
    ["a Technician, own row", { role: "Technician", technicianId: 7 }, "hours", { id: 1, technicianId: 7, redacted: true }],
    ["a Technician, a colleague's row", { role: "Technician", technicianId: 8 }, "hours", null],
    ["a Manager", { role: "Manager" }, "hours", { id: 1, technicianId: 7, rate: "40", redacted: true }],
    ["an Owner", { role: "Owner" }, "hours", { id: 1, technicianId: 7, rate: "40", note: "n", redacted: true }],
    ["a Technician, a table only the office reads", { role: "Technician", technicianId: 7 }, "pay", null],
    ["a Manager, the same table", { role: "Manager" }, "pay", { id: 1, technicianId: 7, rate: "40", note: "n" }],
  ] as const)("%s", (_label, actor, table, expected) => {
    expect(readableRow(table, row, actor, rules)).toEqual(expected);
  });

  it("names the hidden columns, so list filters on them are dropped, and the tables a role cannot read", () => {
    expect(hiddenColumns("hours", { role: "Technician" }, rules)).toEqual(["rate", "note"]);
    expect(hiddenColumns("hours", { role: "Admin" }, rules)).toEqual(["note"]);
    expect(readsTable("pay", { role: "Viewer" }, rules)).toBe(false);
    expect(readsTable("hours", { role: "Viewer" }, rules)).toBe(true);
  });
});
