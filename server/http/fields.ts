import { z } from "zod/v4";
import { isRealDay } from "@/core/lib/day-keys";
import { EMAIL_FORM } from "../../src/core/policies/account-rules";

// The pieces request schemas are built from, so that one kind of value is read
// the same way by every route. Each refuses in words that follow the field's
// name: `readBody` answers "startDate: must be a day written YYYY-MM-DD.".

export const ID_SENTENCE = "must be a positive whole number.";
export const DAY_KEY_SENTENCE = "must be a day written YYYY-MM-DD.";
export const MONEY_SENTENCE = "must be an amount of money, such as 1250.00.";
export const EMAIL_SENTENCE = "must be an e-mail address such as name@example.com.";
export const PHONE_SENTENCE = "must be a phone number in international form, such as +15551234567.";

/** A record's id: a positive whole number, as JSON sends it. */
export const recordId = z.number({ error: ID_SENTENCE }).int({ error: ID_SENTENCE }).positive({ error: ID_SENTENCE });

/** The most ids one request may name: a board's worth. A longer list is refused before any is looked up. */
export const MAX_ID_LIST = 5_000;

/** A list of record ids, one to MAX_ID_LIST of them. */
export const recordIdList = z
  .array(recordId, { error: "must be a list of ids." })
  .min(1, { error: "must name at least one id." })
  .max(MAX_ID_LIST, { error: `must name at most ${MAX_ID_LIST.toLocaleString("en-US")} ids.` });

/** Ids read a chunk at a time: SQLite takes a bounded number of values in one statement. */
export const ID_CHUNK = 500;

export function idChunks(ids: readonly number[]): number[][] {
  const chunks: number[][] = [];
  for (let at = 0; at < ids.length; at += ID_CHUNK) chunks.push(ids.slice(at, at + ID_CHUNK));
  return chunks;
}

export const ID_OR_ZERO_SENTENCE = "must be a positive whole number, or 0 for none.";

/** A reference that may be left empty: an id, or 0 for none. */
export const recordIdOrZero = z.number({ error: ID_OR_ZERO_SENTENCE }).int({ error: ID_OR_ZERO_SENTENCE }).nonnegative({ error: ID_OR_ZERO_SENTENCE });

/**
 * An id as forms and older screens send it: a number or its digits. Reads as
 * the number; the refusal is `recordId`'s.
 */
export const recordIdText = z.preprocess((value) => (typeof value === "string" && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value), recordId);

/** A calendar day written YYYY-MM-DD that exists ("2026-02-30" does not). */
export const dayKey = z.string({ error: DAY_KEY_SENTENCE }).refine(isRealDay, { error: DAY_KEY_SENTENCE });

// Money as a person types it: "1250", "1,250.00", "$ 1,250.5"; an empty text is no amount.
const MONEY_TEXT = /^-?\$?\s*(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?$/;

export function isMoneyText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === "" || (/\d/.test(trimmed) && MONEY_TEXT.test(trimmed));
}

/** Money text as it is stored beside a record: "1250.00", "1,250", or empty for no amount. */
export const moneyText = z.string({ error: MONEY_SENTENCE }).refine(isMoneyText, { error: MONEY_SENTENCE });

/** An e-mail address, read trimmed: something, an "@", a domain with a dot, no blanks. */
export const emailAddress = z
  .string({ error: EMAIL_SENTENCE })
  .trim()
  .refine((email) => EMAIL_FORM.test(email), { error: EMAIL_SENTENCE });

/** A phone number in E.164: "+", a country code and at most 15 digits in all, nothing else. */
export const e164Phone = z.string({ error: PHONE_SENTENCE }).regex(/^\+[1-9]\d{1,14}$/, { error: PHONE_SENTENCE });

/**
 * The fields of a record as sent, for a route that hands them to the records
 * layer: it keeps the table's columns and checks them with the table's insert
 * validator as it stores them.
 */
export const recordFields = z.record(z.string(), z.unknown());
