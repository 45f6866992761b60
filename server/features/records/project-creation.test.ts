/*
 * Calls readProjectCreation directly, with small in-memory lookups in place of the database.
 * Accepted bodies are compared with the row values they turn into, and refused ones with the
 * status and sentence of the Refusal thrown.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../../http/refusal";
import { readProjectCreation } from "./project-creation";

const ROSTER: Record<number, string> = { 3: "Dana Ortiz", 7: "Rosa Vance" };
/**
 * No client is ever found, so clientId is never filled in here, and any reference counts as
 * existing. An id missing from ROSTER gives undefined, which is what the reader takes as nobody on
 * the roster.
 */
const read = (body: unknown) => readProjectCreation(body, { technicianName: (id) => ROSTER[id], clientIdsNamed: () => [], exists: () => true });
const FORM = { name: "Pier 9 fiber", street: "1 Pier Rd", assignMode: "crew", crew: "", technicianIds: [7, 3] };

/**
 * Returns null for an accepted body, so a case that should be refused fails on the comparison. An
 * error other than a Refusal is thrown on, so a crash cannot pass for a refusal.
 */
function refusal(body: unknown): string | null {
  try {
    read(body);
    return null;
  } catch (error) {
    if (error instanceof Refusal) return `${error.status} ${error.message}`;
    throw error;
  }
}

describe("a new project's request", () => {
  it.each([
    ["names the crew from the chosen technicians, in the order chosen", FORM, { name: "Pier 9 fiber", crew: "Rosa Vance, Dana Ortiz" }],
    ["counts a technician chosen twice once", { ...FORM, technicianIds: [3, 3] }, { crew: "Dana Ortiz" }],
    ["keeps a crew the request names itself", { ...FORM, crew: "Night crew" }, { crew: "Night crew" }],
    ["leaves the crew empty without technicians", { ...FORM, technicianIds: [] }, { crew: "" }],
    ["gives a request without a crew one", { name: "Pier 9 fiber" }, { crew: "" }],
    ["keeps a picked place's coordinates as text", { ...FORM, latitude: 39.7392, longitude: -104.9903 }, { latitude: "39.7392", longitude: "-104.9903" }],
  ])("%s", (_label, body, expected) => {
    // The ids [7, 3] become "Rosa Vance, Dana Ortiz", while [3, 3] is reduced to one id before the
    // names are joined.
    const values = read(body);
    expect(values).toMatchObject(expected);
    // The request's parameters must be gone from the values, whether or not the body carried them.
    expect(values).not.toHaveProperty("street");
    expect(values).not.toHaveProperty("assignMode");
    expect(values).not.toHaveProperty("technicianIds");
  });

  it.each([
    ["a list body", [FORM], "400 The request body must be a JSON object."],
    ["a blank name", { ...FORM, name: "  " }, "400 name: Enter a name for the project."],
    ["no name", { crew: "" }, "400 name: Enter a name for the project."],
    ["ids that are not a list", { ...FORM, technicianIds: "3,7" }, "400 technicianIds must be a list of technician ids."],
    ["an id that is not a whole number", { ...FORM, technicianIds: [3, "7"] }, "400 technicianIds must be a list of technician ids."],
    ["an id of nobody on the roster", { ...FORM, technicianIds: [3, 99] }, "400 technicianIds: there is no technician 99."],
  ])("refuses %s", (_label, body, expected) => {
    // The roster holds 3 and 7 only, so [3, 99] is refused at 99 even though 3 is known. The
    // string "7" is refused earlier, by its type.
    expect(refusal(body)).toBe(expected);
  });
});
