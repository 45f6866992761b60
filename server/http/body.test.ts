/*
 * Checks which status and sentence a bad request body or record id is refused with, and what a
 * good one is read as. Requests are bare objects, and `refusal` turns a thrown `Refusal` into a
 * pair that the case tables can compare. The first half tries the readers with a small schema; the
 * second runs the shared field pieces through `readBody`, changing one field of a good body at a
 * time.
 */
import type { FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { z } from "zod/v4";
import { insertProjectSchema } from "../../src/core/schema/core-tables";
import { OBJECT_BODY_SENTENCE, parseRecordId, readBody, readId } from "./body";
import { DAY_KEY_SENTENCE, EMAIL_SENTENCE, ID_SENTENCE, MONEY_SENTENCE, PHONE_SENTENCE, dayKey, e164Phone, emailAddress, moneyText, recordId, recordIdText } from "./fields";
import { Refusal } from "./refusal";

/**
 * Carries just the two properties the readers touch; a reader that begins to use headers or the
 * query needs them added here.
 */
const request = (body: unknown, params: Record<string, string> = {}) => ({ body, params }) as unknown as FastifyRequest;

/**
 * Null means the work went through. Any other error is thrown on, so a crash inside a reader fails
 * the test instead of counting as a refusal.
 */
function refusal(work: () => unknown): [number, string] | null {
  try {
    work();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return [error.status, error.message];
    throw error;
  }
}

const THREAD = z.object({ projectId: z.number().int().positive(), note: z.string().optional() });

describe("readBody", () => {
  // The first three bodies are stopped before the schema runs. After that the wording depends on
  // the value given: `{}` has no `projectId`, so it "is required", while `"3"` is present and gets
  // the schema's message behind the field name.
  it.each([
    ["a list", [1, 2], [400, OBJECT_BODY_SENTENCE]],
    ["no body", undefined, [400, OBJECT_BODY_SENTENCE]],
    ["text", "projectId=3", [400, OBJECT_BODY_SENTENCE]],
    ["a missing field", {}, [400, "projectId is required"]],
    ["a field of the wrong type", { projectId: "3" }, [400, "projectId: Invalid input: expected number, received string"]],
    ["a wrong nested value", { projectId: 3, note: 4 }, [400, "note: Invalid input: expected string, received number"]],
    ["a good body", { projectId: 3 }, null],
  ])("with a schema, %s", (_label, body, expected) => {
    expect(refusal(() => readBody(request(body), THREAD))).toEqual(expected);
  });

  it("puts the route's sentence in place of the schema's, field by field", () => {
    const sentences = { projectId: "Pick a project first." };
    // Zero fails `positive()`, and the route's sentence replaces the whole message, field name
    // included. `note` has no sentence of its own, so it keeps the schema's.
    expect(refusal(() => readBody(request({ projectId: 0 }), THREAD, sentences))).toEqual([400, "Pick a project first."]);
    expect(refusal(() => readBody(request({ projectId: 1, note: 4 }), THREAD, sentences))?.[1]).toMatch(/^note: /);
  });

  it("reads a record with a table's own insert validator, naming the field", () => {
    // `partial()` makes the other fields optional. Without it a missing one could be the first
    // issue, and only the first issue is reported.
    expect(refusal(() => readBody(request({ name: "Fiber backbone", progress: "half" }), insertProjectSchema.partial()))?.[1]).toMatch(/^progress: /);
    expect(readBody(request({ name: "Fiber backbone" }), insertProjectSchema.pick({ name: true }))).toEqual({ name: "Fiber backbone" });
  });

  it("without a schema, hands the object on as it came", () => {
    // `toBe` asks for the very same object, so a copy would fail.
    const body = { anything: [1], id: 4 };
    expect(readBody(request(body))).toBe(body);
  });
});

describe("record ids", () => {
  // Leading zeros are accepted, and "0" passes the digit pattern but is turned down as not
  // positive. Sixteen nines exceed the 15-digit cap, which keeps each accepted id exact as a
  // number.
  it.each([
    ["7", 7],
    ["000012", 12],
    ["0", null],
    ["-3", null],
    ["1.5", null],
    ["abc", null],
    ["9".repeat(16), null],
  ])("%s", (text, id) => {
    if (id === null) expect(refusal(() => parseRecordId(text, "project"))).toEqual([404, `No such project: ${text}`]);
    else expect(parseRecordId(text, "project")).toBe(id);
  });

  it("reads the :id of the address", () => {
    expect(readId(request(undefined, { id: "41" }), "task")).toBe(41);
    // A missing id is read as empty text, which is why the sentence ends right after the colon and
    // its space.
    expect(refusal(() => readId(request(undefined, {}), "task"))).toEqual([404, "No such task: "]);
  });
});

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
 * Written in the form the schema gives back, because the last test compares its result with this
 * object. 2028 is a leap year, so the date exists; the same day in 2027 is among the refused ones.
 */
const GOOD = { projectId: 4, technicianId: 7, startDate: "2028-02-29", subtotal: "1,250.00", email: "rosa@example.com", phone: "+15551234567" };

describe("the shared body pieces", () => {
  // `2 ** 60` is whole and positive but beyond the safe integers. The last phone number has 16
  // digits after the plus, one more than E.164 allows.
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
    expect(refusal(() => readBody(request({ ...GOOD, [field]: value }), BODY))).toEqual([400, `${field}: ${sentence}`]);
  });

  it.each(Object.keys(GOOD))("names %s when it is missing", (field) => {
    const { [field as keyof typeof GOOD]: _left, ...rest } = GOOD;
    expect(refusal(() => readBody(request(rest), BODY))).toEqual([400, `${field} is required`]);
  });

  it("reads good values as the routes use them", () => {
    // Spaces around the id text and the email are trimmed and " 7 " becomes the number 7, while
    // the amount keeps its comma as text.
    expect(readBody(request({ ...GOOD, technicianId: " 7 ", email: "  rosa@example.com " }), BODY)).toEqual(GOOD);
    expect(readBody(request({ ...GOOD, subtotal: "" }), BODY).subtotal).toBe("");
  });
});
