/*
 * Pins the pure rules of report-rules with tables of inputs and expected results, with no database
 * or server. The cases go from reading a typed amount and checking addresses, through routing a
 * new report, to choosing what a delivery or a retry makes. The routing and delivery cases spread
 * a shared fixture and override single fields, so a changed fixture shifts several expectations at
 * once.
 */
import { describe, expect, it } from "vitest";
import type { Client, Project } from "../../../src/core/schema/core-tables";
import type { ClientFileShareDefault, ReportApproval } from "../../../src/core/schema/field-tables";
import { badRecipient, deliveryParts, readInvoiceAmountText, reportRouting, retryRefusal } from "./report-rules";

describe("typed invoice amounts", () => {
  // Blank text reads as "", meaning no amount, while null means unreadable. "1,25.00" fails
  // because a comma needs three digits after it, and "1e5" fails on the pattern although Number
  // would accept it.
  it.each([
    ["1,250.00", "1250.00"],
    ["$1,250.00", "1250.00"],
    ["1250", "1250.00"],
    ["1250.5", "1250.50"],
    [" 250.00 ", "250.00"],
    ["12,345,678.9", "12345678.90"],
    ["0", "0.00"],
    ["", ""],
    ["   ", ""],
    ["1,25.00", null],
    ["12.345", null],
    ["-40", null],
    ["ten", null],
    ["1e5", null],
  ])("%j reads as %j", (typed, expected) => {
    expect(readInvoiceAmountText(typed)).toBe(expected);
  });
});

describe("recipient addresses", () => {
  // The first bad entry is returned, not a list. An empty list gives null, so having no recipients
  // is not an address error.
  it.each([
    [["ap@harbor.example", "ops@harbor.example"], null],
    [["ap@harbor.example", "a@"], "a@"],
    [["two words@harbor.example"], "two words@harbor.example"],
    [[], null],
  ])("%j: %j", (recipients, expected) => {
    expect(badRecipient(recipients)).toBe(expected);
  });
});

describe("where a new report goes", () => {
  // The client text here differs from the client record's name on purpose of the expected path:
  // the record's name wins, and "Harbor" would only fill the template without a record.
  const project = {
    name: "Pier 9 fiber",
    client: "Harbor",
    clientId: 5,
    projectNumber: "TRS-P-0009",
    pocEmail: "dock@harbor.example",
    reportRoutingSource: "client_default",
    reportRecipientsJson: "",
    fileShareDestinationPath: "",
    fileShareProviderId: 0,
  } as Project;
  const client = { id: 5, name: "Harbor Freight Lines" } as Client;
  const clientDefault = {
    clientId: 5,
    recipientsJson: '["ap@harbor.example"]',
    destinationPathTemplate: "/{clientName}/{projectNumber} {projectName}/Photos",
    fileShareProviderId: 2,
  } as ClientFileShareDefault;

  it("follows the client's default, with its destination filled for the project", () => {
    expect(reportRouting(project, clientDefault, client)).toEqual({
      recipients: ["ap@harbor.example"],
      destination: "/Harbor Freight Lines/TRS-P-0009 Pier 9 fiber/Photos",
      providerId: 2,
    });
  });

  it("follows the project's own routing when it is custom", () => {
    // Nothing is mixed in from the client's default: providerId stays the project's 0, not the
    // default's 2.
    const custom = { ...project, reportRoutingSource: "custom", reportRecipientsJson: '["pm@harbor.example"]', fileShareDestinationPath: "/Pier9" };
    expect(reportRouting(custom, clientDefault, client)).toEqual({ recipients: ["pm@harbor.example"], destination: "/Pier9", providerId: 0 });
  });

  it("falls back on the project's point of contact when nobody else would get it", () => {
    expect(reportRouting(project, null, null).recipients).toEqual(["dock@harbor.example"]);
    // An empty pocEmail fails the address pattern, so the list stays empty and no "" recipient is
    // added.
    expect(reportRouting({ ...project, pocEmail: "" }, null, null).recipients).toEqual([]);
  });
});

/**
 * Names the same fields as the DeliveryState type in report-rules, which is not exported; a field
 * added there is needed here too.
 */
type Delivery = Pick<ReportApproval, "status" | "emailStatus" | "fileShareStatus" | "invoiceId" | "confirmedInvoiceAmount" | "proposedInvoiceAmount">;

/**
 * Nothing is owed in this state: the mail is sent, no file share is configured and invoice 12
 * exists. Each case below spoils what it tests.
 */
const approved: Delivery = {
  status: "Approved",
  emailStatus: "sent",
  fileShareStatus: "not_configured",
  invoiceId: 12,
  confirmedInvoiceAmount: "1250.00",
  proposedInvoiceAmount: "",
};

describe("what a delivery makes", () => {
  // A first delivery asks for the file share even at "not_configured"; a retry takes it only after
  // "failed" or "partial". An invoice needs both invoiceId 0 and an amount above zero, on a retry
  // as well.
  it.each([
    ["an approval makes everything owed", { ...approved, invoiceId: 0 }, false, { email: true, fileShare: true, invoice: true }],
    ["an approval without an amount makes no invoice", { ...approved, invoiceId: 0, confirmedInvoiceAmount: "" }, false, { email: true, fileShare: true, invoice: false }],
    ["a retry after a failed mail sends the mail only", { ...approved, emailStatus: "failed" }, true, { email: true, fileShare: false, invoice: false }],
    ["a retry after a partial upload uploads only", { ...approved, fileShareStatus: "partial" }, true, { email: false, fileShare: true, invoice: false }],
    ["a retry of a missing invoice creates it", { ...approved, invoiceId: 0, confirmedInvoiceAmount: "1,250.00" }, true, { email: false, fileShare: false, invoice: true }],
  ])("%s", (_label, approval, retry, expected) => {
    expect(deliveryParts(approval, retry)).toEqual(expected);
  });

  // The pending case has nothing owed either, so its message shows that the status is checked
  // before completeness.
  it.each([
    ["a pending report", { ...approved, status: "Pending" }, "Only an approved report is delivered; this one is Pending."],
    ["a delivered one", approved, "This report was delivered in full; there is nothing to retry."],
    ["a failed mail", { ...approved, emailStatus: "failed" }, null],
    ["an owed invoice", { ...approved, invoiceId: 0 }, null],
  ])("a retry of %s", (_label, approval, expected) => {
    expect(retryRefusal(approval)).toBe(expected);
  });
});
