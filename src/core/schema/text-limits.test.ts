/*
 * Holds the text limits to account at three levels. Column keys are first mapped to kinds, then
 * whole rows go through the insert validators of the registry, where length and nesting bounds
 * show up as issue messages, and last the two depth measures are run on their own. The text
 * measure and the value measure must agree on the same JSON, so they share one table of cases.
 */
import { getTableColumns } from "drizzle-orm";
import { INSERT_SCHEMAS, SCHEMA_TABLES, SCHEMA_TABLE_NAMES, type SchemaTableName } from "./registry";
import { JSON_DEPTH_LIMIT, TEXT_LIMITS, jsonTextTooDeep, jsonValueTooDeep, textKindOf } from "./text-limits";

/**
 * nested(3) gives `[[[]]]`, so the argument is exactly the depth that the limit is compared with.
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

/**
 * Undefined means the row was accepted. Otherwise all issues are joined into one string, so an
 * exact match also proves that no other column was refused.
 */
function issueOf(table: SchemaTableName, values: Record<string, unknown>): string | undefined {
  const schema = INSERT_SCHEMAS[table];
  if (!schema) throw new Error(`${table} has no validator`);
  const result = schema.safeParse(values);
  return result.success ? undefined : result.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`).join("; ");
}

const photo = { technicianId: 1, projectId: 1, technician: "Hannah Cole", project: "Fiber backbone", label: "Panel", fileName: "panel.jpg", category: "Before", uploadedAt: "2026-03-11T15:00:00.000Z", notes: "" };
const client = { name: "Northwind Clinics", createdAt: "2026-03-11T15:00:00.000Z", updatedAt: "2026-03-11T15:00:00.000Z" };
const task = { projectId: 1, name: "Count the drops", createdAt: "2026-03-11T15:00:00.000Z" };

describe("column kinds", () => {
  // `createdAt` is short only by fallback, and `tasksJson` is json by its suffix; `config` and
  // `answers` need their entries in the key table.
  test.each([
    ["name", "short"],
    ["email", "short"],
    ["createdAt", "short"],
    ["address", "line"],
    ["crew", "line"],
    ["externalUrl", "url"],
    ["notes", "text"],
    ["keyFacts", "text"],
    ["stack", "long"],
    ["config", "json"],
    ["tasksJson", "json"],
    ["recipientsJson", "json"],
    ["profileImage", "avatar"],
    ["imageData", "file"],
    ["content", "long"],
    ["answers", "json"],
  ] as const)("%s is %s text", (key, kind) => {
    expect(textKindOf(key)).toBe(kind);
  });

  test("every text column of every table has a limit", () => {
    for (const name of SCHEMA_TABLE_NAMES) {
      for (const [key, column] of Object.entries(getTableColumns(SCHEMA_TABLES[name]))) {
        if (column.getSQLType() === "text") expect(TEXT_LIMITS[textKindOf(key)], `${name}.${key}`).toBeGreaterThan(0);
      }
    }
  });
});

describe("insert validators bound text", () => {
  // The address is 11 * 60 = 660 characters, over the short limit of 255 but within the 1,000 of a
  // line. The photo's 16,777,216 characters are 12 MiB / 3 * 4, and its header fits in the 1,024
  // spare ones.
  test.each([
    ["a client name at the limit", "clients", { ...client, name: "N".repeat(TEXT_LIMITS.short) }, undefined],
    ["a ten-million-character client name", "clients", { ...client, name: "N".repeat(10_000_000) }, "name: must be at most 255 characters"],
    ["a long street address", "clients", { ...client, address: "Suite 400, ".repeat(60) }, undefined],
    ["notes of ten thousand characters", "clients", { ...client, notes: "n".repeat(10_000) }, undefined],
    ["notes one character over", "clients", { ...client, notes: "n".repeat(10_001) }, "notes: must be at most 10,000 characters"],
    ["a 12 MiB photo as a data URL", "job_photos", { ...photo, imageData: `data:image/jpeg;base64,${"A".repeat(16_777_216)}` }, undefined],
    ["a task config nested to the limit", "project_tasks", { ...task, config: nested(JSON_DEPTH_LIMIT) }, undefined],
    ["a task config nested one level deeper", "project_tasks", { ...task, config: nested(JSON_DEPTH_LIMIT + 1) }, "config: is nested deeper than 20 levels"],
    ["brackets inside a JSON string", "project_tasks", { ...task, config: JSON.stringify({ note: nested(50) }) }, undefined],
    ["a task list nested 50,000 deep", "task_templates", { name: "Deep", createdAt: "2026-03-11T15:00:00.000Z", tasksJson: nested(50_000) }, "tasksJson: is nested deeper than 20 levels"],
  ] as const)("%s", (_case, table, values, expected) => {
    expect(issueOf(table, values)).toBe(expected);
  });

  test("a refused optional column is still optional when left out", () => {
    expect(issueOf("clients", client)).toBeUndefined();
  });
});

describe("nesting depth", () => {
  // In the escaped-quote case the backslash must skip the quote after it; otherwise the string
  // would seem to end there and its three brackets would count as depth.
  test.each([
    ["[]", 1, false],
    ["[[]]", 1, true],
    ['{"a":{"b":1}}', 2, false],
    ['{"a":{"b":[1]}}', 2, true],
    ['"[[[["', 1, false],
    ['["\\"[[["]', 1, false],
    ["not json at all", 1, false],
  ])("%s within %i levels: too deep %s", (text, limit, tooDeep) => {
    expect(jsonTextTooDeep(text, limit)).toBe(tooDeep);
    // The last text cannot be parsed, so only the text measure can be asked about it.
    if (text !== "not json at all") expect(jsonValueTooDeep(JSON.parse(text), limit)).toBe(tooDeep);
  });

  test("a parsed value 100,000 levels deep is measured without running out of stack", () => {
    let value: unknown = 1;
    // Each turn wraps the previous value once more, so the depth grows without any recursion here
    // either.
    for (let i = 0; i < 100_000; i += 1) value = { next: value };
    expect(jsonValueTooDeep(value)).toBe(true);
    expect(jsonValueTooDeep({ a: [{ b: [1, 2] }] })).toBe(false);
  });
});
