/*
 * Tests the pure rules behind the deliverable routes with plain values and no database. They cover
 * turning a list's JSON text into rows, turning a routing form into columns or a refusal, and
 * telling active stages from finished ones.
 */
import { describe, expect, it } from "vitest";
import { applyTemplateItems, isActiveStage, routingDefaultChanges } from "./deliverable-rules";

describe("a saved list applied to a project", () => {
  // Unreadable text and JSON that is no array give no rows instead of an error. In the mixed case
  // the highest existing order is 7, so A, first by its own order, gets 8 and B gets 9. B's photo
  // count of -2 becomes 1, and its missing required becomes 1.
  it.each([
    ["not JSON", "{oops", [], []],
    ["not a list", '{"name":"x"}', [], []],
    ["an empty list", "[]", [{ sortOrder: 3 }], []],
    [
      "items after the current rows, by their own order, nameless and odd entries left out",
      JSON.stringify([{ name: "B", sortOrder: 1, requiredPhotoCount: -2 }, "junk", { name: "A", sortOrder: 0, required: 0, requiredPhotoCount: 3 }, { name: "" }]),
      [{ sortOrder: 0 }, { sortOrder: 7 }],
      [
        ["A", 8, 0, 3],
        ["B", 9, 1, 1],
      ],
    ],
    ["items without an order keep theirs", JSON.stringify([{ name: "X" }, { name: "Y" }]), [], [["X", 0, 1, 1], ["Y", 1, 1, 1]]],
  ])("%s", (_case, items, existing, expected) => {
    const rows = applyTemplateItems(items, 5, existing);
    expect(rows.map((row) => [row.name, row.sortOrder, row.required, row.requiredPhotoCount])).toEqual(expected);
    expect(rows.every((row) => row.projectId === 5 && row.ticketId === 0 && row.status === "Pending")).toBe(true);
  });
});

describe("a routing default's stored columns", () => {
  const input = { fileShareProviderId: 2, destinationPathTemplate: " /{clientName} ", recipients: [" a@b.test ", "", "c@d.test"], reportTemplateId: 4 };

  it("trims, drops blank addresses and stamps who saved it", () => {
    // The time is passed in so that updatedAt can be compared exactly.
    expect(routingDefaultChanges(input, "Nadia", "2026-12-28T12:00:00.000Z")).toEqual({
      values: { fileShareProviderId: 2, destinationPathTemplate: "/{clientName}", recipientsJson: '["a@b.test","c@d.test"]', reportTemplateId: 4, updatedBy: "Nadia", updatedAt: "2026-12-28T12:00:00.000Z" },
    });
  });

  it("refuses an address that is none", () => {
    // One bad address refuses the whole save, whereas a blank one is merely dropped.
    expect(routingDefaultChanges({ ...input, recipients: ["ops"] }, "Nadia")).toEqual({ refusal: "recipients: ops is not an e-mail address." });
  });

  // The empty stage is the edge case: a project without one still receives a pushed default.
  it.each([["", true], ["Scheduled", true], ["Pending Approval", true], ["Closed", false], ["Invoiced", false], ["Paid", false]])("counts stage %j as active: %s", (stage, active) => {
    expect(isActiveStage(stage)).toBe(active);
  });
});
