/*
 * Runs request bodies through `readBody` against one schema that uses six of the shared field
 * pieces. Each refusal case spoils or removes a single field of a good body, so the status and the
 * message can be compared exactly. The last case reads good bodies and checks the values that come
 * out.
 */
import type { FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { z } from "zod/v4";
import { readBody } from "./body";
import { DAY_KEY_SENTENCE, EMAIL_SENTENCE, ID_SENTENCE, MONEY_SENTENCE, PHONE_SENTENCE, dayKey, e164Phone, emailAddress, moneyText, recordId, recordIdText } from "./fields";
import { Refusal } from "./refusal";

const request = (body: unknown) => ({ body, params: {} }) as unknown as FastifyRequest;

/**
 * Gives null when nothing is thrown, so a body wrongly accepted fails the comparison. Errors other
 * than a Refusal are rethrown, or a crash could pass for a refusal.
 */
function refusalOf(work: () => unknown): [number, string] | null {
  try {
    work();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return [error.status, error.message];
    throw error;
  }
}

// one body of every piece, each under a name of its own, so a refusal that
// named the wrong field (or none) shows
const BODY = z.object({
  projectId: recordId,
  technicianId: recordIdText,
  startDate: dayKey,
  subtotal: moneyText,
  email: emailAddress,
  phone: e164Phone,
});

/**
 * Written as the values read out, since the last test compares against it: technicianId is already
 * a number. 2028 is a leap year, so February 29 exists.
 */
const GOOD = { projectId: 4, technicianId: 7, startDate: "2028-02-29", subtotal: "1,250.00", email: "rosa@example.com", phone: "+15551234567" };

describe("the shared body pieces", () => {
  // Some values sit just past a rule: 2 ** 60 is whole but beyond the safe integers, 2027 has no
  // February 29, and "+1" with fifteen more digits makes sixteen, one over the limit.
  it.each([
    ["projectId", 0, ID_SENTENCE],
    ["projectId", 2.5, ID_SENTENCE],
    ["projectId", "4", ID_SENTENCE],
    ["projectId", 2 ** 60, ID_SENTENCE],
    ["technicianId", "seven", ID_SENTENCE],
    ["technicianId", -1, ID_SENTENCE],
    ["startDate", "2027-02-29", DAY_KEY_SENTENCE],
    ["startDate", "2026-13-01", DAY_KEY_SENTENCE],
    ["startDate", "2026-1-5", DAY_KEY_SENTENCE],
    ["startDate", 20260105, DAY_KEY_SENTENCE],
    ["subtotal", "twelve", MONEY_SENTENCE],
    ["subtotal", "1.2.3", MONEY_SENTENCE],
    ["subtotal", 1250, MONEY_SENTENCE],
    ["email", "rosa@example", EMAIL_SENTENCE],
    ["email", "rosa smith@example.com", EMAIL_SENTENCE],
    ["phone", "5551234567", PHONE_SENTENCE],
    ["phone", "+1 555 123 4567", PHONE_SENTENCE],
    ["phone", "+0123456789", PHONE_SENTENCE],
    ["phone", `+1${"2".repeat(15)}`, PHONE_SENTENCE],
  ])("refuses %s %j with a 400 that names the field", (field, value, sentence) => {
    expect(refusalOf(() => readBody(request({ ...GOOD, [field]: value }), BODY))).toEqual([400, `${field}: ${sentence}`]);
  });

  it.each(Object.keys(GOOD))("names %s when it is missing", (field) => {
    // Takes the field out entirely; a missing key answers "is required", not the piece's own
    // sentence.
    const { [field as keyof typeof GOOD]: _left, ...rest } = GOOD;
    expect(refusalOf(() => readBody(request(rest), BODY))).toEqual([400, `${field} is required`]);
  });

  it("reads good values as the routes use them", () => {
    // The blanks must be gone from both values for the result to equal GOOD.
    expect(readBody(request({ ...GOOD, technicianId: " 7 ", email: "  rosa@example.com " }), BODY)).toEqual(GOOD);
    expect(readBody(request({ ...GOOD, subtotal: "" }), BODY).subtotal).toBe("");
  });
});
