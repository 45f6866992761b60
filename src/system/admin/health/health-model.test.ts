/*
 * Checks the health cards' text helpers as pure functions: source labels, request lines, the list
 * address and the recovery sentence.
 */
import { describe, expect, it } from "vitest";
import { errorListPath, errorRequestLine, getErrorSourceLabel, missingSetupSentence } from "./health-model";

describe("the error log's lines", () => {
  // "toString" guards the own-property check: a plain lookup would find the method every object
  // inherits and return a function instead of the text.
  it.each([
    ["http", "API request"],
    ["connecteam-cron-tick", "ConnectTeam scheduler"],
    ["nightly-report", "nightly-report"],
    ["toString", "toString"],
  ])("source %s reads %s", (source, label) => {
    expect(getErrorSourceLabel(source)).toBe(label);
  });

  // A status of 0 drops only the " · 500" part, while an empty path drops the whole line even with
  // a status present.
  it.each([
    [{ method: "POST", path: "/api/clients", statusCode: 500 }, "POST /api/clients · 500"],
    [{ method: "GET", path: "/api/x", statusCode: 0 }, "GET /api/x"],
    [{ method: "GET", path: "", statusCode: 500 }, ""],
  ])("request line of %j", (entry, line) => {
    expect(errorRequestLine(entry)).toBe(line);
  });

  // Compares whole addresses, so the order of the parameters counts too.
  it("asks for the level only when one is chosen, then the state and the limit", () => {
    expect(errorListPath("all", false)).toBe("/api/admin/errors?resolved=false&limit=100");
    expect(errorListPath("warn", true)).toBe("/api/admin/errors?level=warn&resolved=true&limit=100");
  });

  it("counts the users without recovery in the singular and the plural", () => {
    expect(missingSetupSentence(1)).toMatch(/^1 active user hasn't set up/);
    expect(missingSetupSentence(2)).toMatch(/^2 active users haven't set up/);
  });
});
