/*
 * Checks the money helpers with tables of inputs and expected results. The first groups follow an
 * amount from typed or stored text to a number, then from a number to full, plain or compact
 * display text. The last group stays with strings: field text is cleaned by one helper and grouped
 * for display by the other.
 */
import { formatCurrency, formatMoneyShort, formatNumber, groupMoneyDigits, parseMoneyText, sanitizeMoneyText } from "@/core/lib/money";

describe("parseMoneyText", () => {
  // parseFloat stops at the first character it can't use, so "12.5 USD" reads as 12.5. "Infinity"
  // does parse, and it is the finite check that turns it into 0.
  it.each([
    ["1,250.00", 1250],
    ["$ 3,400", 3400],
    ["$1,234.56", 1234.56],
    ["-$1,500", -1500],
    ["12.5 USD", 12.5],
    ["0", 0],
    ["", 0],
    ["n/a", 0],
    ["Infinity", 0],
    [null, 0],
    [undefined, 0],
  ])("reads %j as %d", (text, expected) => {
    expect(parseMoneyText(text)).toBe(expected);
  });
});

describe("formatCurrency", () => {
  it.each([
    [12.5, undefined, "$12.50"],
    ["1234.5", undefined, "$1,234.50"],
    ["$1,234.5", undefined, "$1,234.50"],
    [-40, undefined, "-$40.00"],
    [0.125, undefined, "$0.13"],
    ["not money", undefined, "$0.00"],
    [undefined, undefined, "$0.00"],
    [null, undefined, "$0.00"],
    [Number.NaN, undefined, "$0.00"],
    [Number.POSITIVE_INFINITY, undefined, "$0.00"],
    [12.5, "EUR", "€12.50"],
    [12.5, "not-a-code", "$12.50"],
    ["7", "??", "$7.00"],
  ])("formats %j (%s) as %s", (value, code, expected) => {
    expect(formatCurrency(value, code)).toBe(expected);
  });

  // The first call caches null for the refused code, so the second one reaches the toFixed(2)
  // fallback without building a formatter again.
  it("gives a code refused once the same fallback again", () => {
    expect(formatCurrency(3, "X1")).toBe("$3.00");
    expect(formatCurrency(4.256, "X1")).toBe("$4.26");
  });
});

describe("formatNumber", () => {
  it.each([
    [1005, "1,005"],
    ["1005", "1,005"],
    [1234567.5, "1,234,567.5"],
    ["abc", "0"],
    [undefined, "0"],
    [-0, "0"],
  ])("formats %j as %s", (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe("formatMoneyShort", () => {
  // The unit is chosen before rounding, so 999,999 stays below the million limit and prints as
  // 1000.0K. -0.2 rounds to -0, which formatNumber prints as 0.
  it.each([
    [2_500_000, "$2.5M"],
    [1_000_000, "$1.0M"],
    [999_999, "$1000.0K"],
    [12_500, "$12.5K"],
    [1_000, "$1.0K"],
    [999, "$999"],
    [950.4, "$950"],
    [0, "$0"],
    [-1_500, "$-1.5K"],
    [-2_000_000, "$-2.0M"],
    [-12, "$-12"],
    [-0.2, "$0"],
    [Number.NaN, "$0"],
  ])("formats %d as %s", (amount, expected) => {
    expect(formatMoneyShort(amount)).toBe(expected);
  });
});

describe("money field text", () => {
  // Extra decimals are cut, not rounded: "12.345" becomes "12.34". Only the first point survives,
  // so "1.2.3" becomes "1.23".
  it.each([
    ["1250", "1250"],
    ["1,250.50", "1250.50"],
    ["$ 1,250", "1250"],
    ["12.345", "12.34"],
    ["1.2.3", "1.23"],
    ["1..", "1."],
    ["12.", "12."],
    [".5", ".5"],
    ["007", "007"],
    ["abc", ""],
    ["-5", "5"],
    ["", ""],
  ])("sanitizeMoneyText(%j) → %j", (text, expected) => {
    expect(sanitizeMoneyText(text)).toBe(expected);
  });

  it.each([
    ["", ""],
    ["5", "5"],
    ["5200", "5,200"],
    ["1234567.8", "1,234,567.8"],
    ["100000.", "100,000."],
    ["123", "123"],
    [".5", ".5"],
  ])("groupMoneyDigits(%j) → %j", (text, expected) => {
    expect(groupMoneyDigits(text)).toBe(expected);
  });
});
