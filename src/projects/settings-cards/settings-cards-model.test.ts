/*
 * Checks the pure functions behind the settings cards, without rendering anything. The first group
 * covers the routing form in both directions, from stored default to form and from form to save
 * body, along with the connection label and the project count. The second covers the
 * deliverable-list editor, from stored items to rows and back, including text that cannot be
 * parsed.
 */
import { describe, expect, it } from "vitest";
import { buildProject } from "@/test/records";
import {
  EMPTY_ROUTING_FORM,
  canSaveTemplate,
  connectionLabel,
  countActiveClientProjects,
  routingFormOf,
  routingSaveBody,
  rowsOfTemplate,
  templateBody,
  templateSummary,
} from "./settings-cards-model";

describe("the routing form", () => {
  it.each([
    ["no default loaded", undefined, EMPTY_ROUTING_FORM],
    ["no default saved", {}, EMPTY_ROUTING_FORM],
    ["a saved default", { fileShareProviderId: 3, destinationPathTemplate: "/{clientName}", reportTemplateId: 7, recipientsJson: '["a@b.test","c@d.test"]' }, { provider: "3", path: "/{clientName}", template: "7", recipients: "a@b.test, c@d.test" }],
    ["recipients that are no list", { recipientsJson: '{"a":1}' }, EMPTY_ROUTING_FORM],
    ["recipients that are no JSON", { recipientsJson: "a@b.test" }, EMPTY_ROUTING_FORM],
  ])("fills from %s", (_case, stored, form) => {
    expect(routingFormOf(stored)).toEqual(form);
  });

  it("sends numbers, the path as typed and the typed addresses", () => {
    // "abc" is not a number and becomes 0, "4" becomes 4, and the path keeps its spaces.
    // Recipients may be separated by a semicolon or a comma, and "nonsense" is dropped because it
    // is no address.
    expect(routingSaveBody({ provider: "abc", path: " /x ", template: "4", recipients: "a@b.test; c@d.test, nonsense" })).toEqual({
      fileShareProviderId: 0,
      destinationPathTemplate: " /x ",
      recipients: ["a@b.test", "c@d.test"],
      reportTemplateId: 4,
    });
  });

  // The status is looked at before the email, so the third connection does not show its address
  // although it has one.
  it.each([
    [{ provider: "Dropbox", status: "connected", accountEmail: "ops@acme.test" }, "Dropbox (ops@acme.test)"],
    [{ provider: "Dropbox", status: "connected", accountEmail: "" }, "Dropbox (connected)"],
    [{ provider: "Dropbox", status: "not_connected", accountEmail: "ops@acme.test" }, "Dropbox (not connected)"],
  ])("names connection %o as %s", (connection, label) => {
    expect(connectionLabel(connection)).toBe(label);
  });

  it("counts the client's projects that are not Closed, Invoiced or Paid, a blank stage and overhead trackers included", () => {
    const projects = [
      buildProject({ clientId: 1, lifecycleStage: "" }),
      buildProject({ clientId: 1, lifecycleStage: "In Progress", kind: "overhead" }),
      buildProject({ clientId: 1, lifecycleStage: "Paid" }),
      buildProject({ clientId: 1, lifecycleStage: "Closed" }),
      buildProject({ clientId: 2, lifecycleStage: "Scheduled" }),
    ];
    // The blank stage and the overhead project make 2; Paid and Closed are left out, and the
    // Scheduled one belongs to client 2.
    expect(countActiveClientProjects(projects, 1)).toBe(2);
    // The slice holds just the Paid and Closed projects.
    expect(countActiveClientProjects(projects.slice(2, 4), 1)).toBe(0);
  });
});

describe("the deliverable-list editor", () => {
  it("saves only named rows, numbered from 0, trimmed, with counts below 0 as 0 and fractions as typed", () => {
    const rows = [
      { name: " MDF rack ", description: " front ", requiredPhotoCount: -2, required: 1 },
      { name: "  ", description: "dropped", requiredPhotoCount: 1, required: 1 },
      { name: "Labels", description: "", requiredPhotoCount: 1.5, required: 0 },
    ];
    // Numbering follows the filter, so "Labels" gets 1 although it was the third row. The items
    // are compared as a JSON string, which makes the order of the keys part of the check.
    expect(templateBody(" Closet ", rows)).toEqual({
      name: "Closet",
      description: "",
      category: "General",
      items: JSON.stringify([
        { name: "MDF rack", description: "front", requiredPhotoCount: 0, required: 1, sortOrder: 0 },
        { name: "Labels", description: "", requiredPhotoCount: 1.5, required: 0, sortOrder: 1 },
      ]),
    });
  });

  it("sends a loaded list's description and category back unchanged on an update", () => {
    // The third argument replaces the default of an empty description and "General".
    const body = templateBody("Closet", [{ name: "Rack", description: "", requiredPhotoCount: 1, required: 1 }], { description: "Saved from project Pier 9", category: "Cabling" });
    expect(body).toMatchObject({ description: "Saved from project Pier 9", category: "Cabling" });
  });

  it.each([
    ["Closet", [{ name: "x" }], true],
    ["  ", [{ name: "x" }], false],
    ["Closet", [{ name: " " }], false],
  ])("with name %j and rows %o may save: %s", (name, rows, can) => {
    // The row is spread last, so the name from the table joins fields that play no part in the
    // decision.
    expect(canSaveTemplate(name, rows.map((row) => ({ description: "", requiredPhotoCount: 1, required: 1, ...row })))).toBe(can);
  });

  // Just the number 0 makes an entry optional: the string "0" in the second stored entry loads as
  // required 1, and its absent photo count loads as 1.
  it.each([
    ["not JSON", "{", [{ name: "", description: "", requiredPhotoCount: 1, required: 1 }]],
    ["an empty list", "[]", [{ name: "", description: "", requiredPhotoCount: 1, required: 1 }]],
    ["stored entries", '[{"name":"A","required":0,"requiredPhotoCount":0},{"description":"d","required":"0"}]', [
      { name: "A", description: "", requiredPhotoCount: 0, required: 0 },
      { name: "", description: "d", requiredPhotoCount: 1, required: 1 },
    ]],
  ])("loads %s as rows", (_case, items, rows) => {
    expect(rowsOfTemplate({ items })).toEqual(rows);
  });

  // Items that cannot be parsed count as 0, and an empty creator shows as a dash.
  it.each([
    ['[{"name":"a"}]', "Nadia", "1 item · Nadia"],
    ["[]", "", "0 items · —"],
    ["oops", "Ike", "0 items · Ike"],
  ])("summarises items %s by %j as %s", (items, createdBy, summary) => {
    expect(templateSummary({ items, createdBy })).toBe(summary);
  });
});
