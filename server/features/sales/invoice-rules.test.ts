/*
 * Checks the payment rules and the money-text test as plain functions, with no server or database.
 * The tables call applyPayment, paymentRefusal and isMoneyText separately, so a row for one does
 * not pass through the others.
 */
import { describe, expect, it } from "vitest";
import { isMoneyText } from "../../http/fields";
import { applyPayment, paymentRefusal } from "./invoice-rules";

describe("applyPayment", () => {
  // Some rows, such as the draft and the overpayment, are ones paymentRefusal turns down;
  // applyPayment does its sums without asking it. For the thirds, 6667 + 3333 = 10000 cents meets
  // the total of 10000, so the status is Paid. With a total of 0, any payment would cover it,
  // hence the row expecting Partial.
  it.each([
    ["a first part of a sent invoice", { status: "Sent", total: "500", amountPaid: "0" }, 20000, { amountPaid: "200.00", status: "Partial" }],
    ["the rest of it", { status: "Partial", total: "500", amountPaid: "200.00" }, 30000, { amountPaid: "500.00", status: "Paid" }],
    ["more than the balance", { status: "Sent", total: "500", amountPaid: "450" }, 10000, { amountPaid: "550.00", status: "Paid" }],
    ["a draft paid in part", { status: "Draft", total: "1,250.00", amountPaid: "" }, 25050, { amountPaid: "250.50", status: "Partial" }],
    ["an overdue invoice paid in part stays overdue", { status: "Overdue", total: "900", amountPaid: "0" }, 10000, { amountPaid: "100.00", status: "Overdue" }],
    ["an overdue invoice settled", { status: "Overdue", total: "900", amountPaid: "800" }, 10000, { amountPaid: "900.00", status: "Paid" }],
    ["three thirds of a hundred add up to it", { status: "Partial", total: "100", amountPaid: "66.67" }, 3333, { amountPaid: "100.00", status: "Paid" }],
    ["an invoice without a total is never paid by amount", { status: "Draft", total: "0", amountPaid: "0" }, 5000, { amountPaid: "50.00", status: "Partial" }],
  ])("%s", (_label, invoice, cents, expected) => {
    expect(applyPayment(invoice, cents)).toEqual(expected);
  });
});

describe("paymentRefusal", () => {
  it.each([
    ["Void", "Invoice TRS-INV-0004 is void: no payment can be recorded on it."],
    ["Paid", "Invoice TRS-INV-0004 is already paid."],
    ["Sent", null],
    ["Overdue", null],
  ])("an invoice marked %s", (status, sentence) => {
    // The amount is left at its default of 0, which fits the balance of 1000 cents, so only the
    // status decides these answers.
    expect(paymentRefusal({ id: 4, invoiceNumber: "TRS-INV-0004", status, total: "10", amountPaid: "0" })).toBe(sentence);
  });
});

describe("isMoneyText", () => {
  // Empty text counts as money, in step with the draft above whose empty amountPaid adds as zero.
  // A comma passes in 1,250.00 but not in 1,25, so grouping matters.
  it.each([
    ["", true],
    ["500", true],
    ["1,250.00", true],
    ["$ 1,250.5", true],
    [".5", true],
    ["-40", true],
    ["abc", false],
    ["12abc", false],
    ["1.2.3", false],
    ["$", false],
    ["1,25", false],
  ])("%j reads as money: %s", (text, expected) => {
    expect(isMoneyText(text)).toBe(expected);
  });
});
