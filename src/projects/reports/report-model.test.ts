/*
 * Checks the pure functions of the report model with tables of inputs and expected results:
 * recipient parsing, the incomplete-delivery rule, the choice of the latest final report, labels
 * and tones, and the queue's filters. Fixtures carry only the fields the functions read, and each
 * case changes as little as it can from a shared baseline. Nothing is rendered or fetched, and no
 * case depends on another having run.
 */
import { describe, expect, it } from "vitest";
import type { Project } from "@/core/schema/core-tables";
import type { ReportApproval } from "@/core/schema/field-tables";
import {
  deliveryStatusLabel,
  deliveryStatusTone,
  filterReports,
  isDeliveryIncomplete,
  latestFinalReport,
  parseRecipientsJson,
  reportClientChoices,
  reportInvoiceLabel,
  splitRecipients,
} from "./report-model";

describe("recipient text", () => {
  // A run such as " ;  " counts as one separator, and "harbor" falls out for want of an at sign.
  // The third case fixes that typed order and repeats are kept: nothing is sorted or merged.
  it.each([
    ["ap@harbor.example; ops@harbor.example", ["ap@harbor.example", "ops@harbor.example"]],
    ["ap@harbor.example, harbor ;  ops@harbor.example", ["ap@harbor.example", "ops@harbor.example"]],
    ["b@x.example a@x.example b@x.example", ["b@x.example", "a@x.example", "b@x.example"]],
    ["no addresses here", []],
    ["", []],
  ])("%j splits into %j", (text, recipients) => {
    expect(splitRecipients(text)).toEqual(recipients);
  });

  // The number 4 is dropped from an otherwise good array. The object is valid JSON but no array,
  // while the bare address makes JSON.parse throw; both must end as an empty list, not an error.
  it.each([
    ['["ap@harbor.example", 4, "ops@harbor.example"]', ["ap@harbor.example", "ops@harbor.example"]],
    ["", []],
    ['{"to": "ap@harbor.example"}', []],
    ["ap@harbor.example", []],
  ])("stored %j reads as %j", (text, recipients) => {
    expect(parseRecipientsJson(text)).toEqual(recipients);
  });
});

/**
 * Derived from the function's own parameter, so the fixture follows when the fields it reads
 * change.
 */
type Delivery = Parameters<typeof isDeliveryIncomplete>[0];
/**
 * The baseline is a report with nothing left to deliver, so a true result below comes from the
 * overridden field alone.
 */
const delivered: Delivery = {
  status: "Approved",
  emailStatus: "sent",
  fileShareStatus: "not_configured",
  invoiceId: 0,
  confirmedInvoiceAmount: "",
  proposedInvoiceAmount: "",
};

describe("delivery incomplete", () => {
  // An empty confirmed amount falls back to the proposed one, so "4250.00" proposed with no
  // invoice is incomplete. "0" is not empty, so it counts as confirmed and nothing is owed. The
  // last two cases hold a failed mail and an unbilled 100, yet stay false because only an approved
  // report can be incomplete.
  it.each([
    ["approved, no invoice, no amount", {}, false],
    ["approved, no invoice, amount 0", { confirmedInvoiceAmount: "0" }, false],
    ["approved, no invoice, amount 250.00", { confirmedInvoiceAmount: "250.00" }, true],
    // read as money: a thousands comma is still an amount owed
    ["approved, no invoice, amount 1,250.00", { confirmedInvoiceAmount: "1,250.00" }, true],
    ["approved, no invoice, a proposed amount only", { proposedInvoiceAmount: "4250.00" }, true],
    ["approved with its invoice", { confirmedInvoiceAmount: "1,250.00", invoiceId: 5 }, false],
    ["a failed mail", { emailStatus: "failed" }, true],
    ["a partial upload", { fileShareStatus: "partial" }, true],
    ["a failed upload", { fileShareStatus: "failed" }, true],
    ["pending", { status: "Pending", emailStatus: "failed" }, false],
    ["rejected", { status: "Rejected", confirmedInvoiceAmount: "100" }, false],
  ])("%s: %s", (_label, overrides, expected) => {
    expect(isDeliveryIncomplete({ ...delivered, ...overrides })).toBe(expected);
  });
});

describe("the panel's report", () => {
  const approval = (id: number, projectId: number, branch: string) => ({ id, projectId, branch });

  // In the second case 12 is the highest id but belongs to project 5, so it is passed over. Of 9
  // and 7 the larger wins although it comes first, which shows that position does not decide.
  it.each([
    ["a daily report only", [approval(1, 4, "daily")], null],
    ["two final ones, whatever their order", [approval(9, 4, "final"), approval(7, 4, "final"), approval(12, 5, "final")], 9],
    ["none", [], null],
  ])("%s", (_label, approvals, id) => {
    expect(latestFinalReport(approvals, 4)?.id ?? null).toBe(id);
  });

  // Invoice id 0 means no invoice. An id of 5 that is not in the list still reads "created", since
  // the report names an invoice even when its status cannot be looked up.
  it.each([
    [0, [], "none"],
    [5, [{ id: 5, status: "Paid" }], "Paid"],
    [5, [], "created"],
  ])("invoice %d reads %j", (invoiceId, invoices, label) => {
    expect(reportInvoiceLabel({ invoiceId }, invoices)).toBe(label);
  });

  // The last status is not in the tone table: it must fall back to slate and still have its
  // underscores turned into blanks.
  it.each([
    ["not_started", "not started", "slate"],
    ["sent", "sent", "emerald"],
    ["failed", "failed", "rose"],
    ["in_progress", "in progress", "amber"],
    ["queued_somewhere", "queued somewhere", "slate"],
  ])("%s shows as %j in %s", (status, label, tone) => {
    expect([deliveryStatusLabel(status), deliveryStatusTone(status)]).toEqual([label, tone]);
  });
});

describe("the review queue", () => {
  // Project 3 has no report and project 4 starts with a small letter; both matter to the client
  // choices test. The cast lets the rows omit fields that are not read.
  const projects = [
    { id: 1, name: "Pier 9 fiber", client: "Harbor", projectNumber: "TRS-P-0009" },
    { id: 2, name: "Clinic cameras", client: "Alder Health", projectNumber: "" },
    { id: 3, name: "No reports", client: "Zenith", projectNumber: "" },
    { id: 4, name: "Lower case", client: "acme", projectNumber: "" },
  ] as Project[];
  // Project 99 does not exist, so the third report can match by status, technician or day but
  // never by client.
  const approvals = [
    { id: 1, projectId: 1, status: "Pending", technician: "Dana Reyes", dayKey: "2026-03-11" },
    { id: 2, projectId: 2, status: "Approved", technician: "", dayKey: "2026-03-10" },
    { id: 3, projectId: 99, status: "Pending", technician: "Rosa Vance", dayKey: "2026-03-09" },
  ] as ReportApproval[];
  // Fills in filters that let everything through, so each case names only the one it tests.
  const ids = (filters: Partial<Parameters<typeof filterReports>[2]>) =>
    filterReports(approvals, projects, { status: "all", client: "all", search: "", ...filters }).map((approval) => approval.id);

  // The search text is trimmed and lower-cased before it is compared, so " trs-p-0009 " finds
  // "TRS-P-0009". "03-10" matches part of the day "2026-03-10".
  it.each([
    ["pending only", { status: "Pending" }, [1, 3]],
    ["all", {}, [1, 2, 3]],
    ["one client, which drops a report without its project", { client: "Harbor" }, [1]],
    ["a project number", { search: " trs-p-0009 " }, [1]],
    ["a technician", { search: "rosa" }, [3]],
    ["a day", { search: "03-10" }, [2]],
    ["a client's name", { search: "alder" }, [2]],
    ["nothing that matches", { search: "zzz" }, []],
  ])("%s", (_label, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it("offers every client of the projects, with or without reports, by character codes", () => {
    // The added blank client is dropped and the second "Harbor" merges with the first. "acme"
    // comes last because small letters have higher character codes than capitals.
    expect(reportClientChoices([...projects, { client: "" }, { client: "Harbor" }])).toEqual(["Alder Health", "Harbor", "Zenith", "acme"]);
  });
});
