import type { FastifyRequest } from "fastify";
import type { ZodType, core } from "zod/v4";
import { refuse } from "./refusal";

// Reading what a request brings: its JSON body, checked against a schema (a
// route's own, built from the shared pieces of fields.ts, or a table's
// drizzle-zod insert validator), and the record id in its address. Every
// reader refuses in a sentence that names the field.

export type Json = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const OBJECT_BODY_SENTENCE = "The request body must be a JSON object.";

/** Sentences a route puts in place of the schema's own, by top-level field. */
export type FieldSentences = Readonly<Record<string, string>>;

/** The refusal of a value the schema turned down: "name is required", or "progress: <what is wrong>". */
export function schemaRefusal(issues: readonly core.$ZodIssue[], value: unknown, sentences: FieldSentences = {}): string {
  const issue = issues[0];
  const field = issue.path.map(String).join(".") || "body";
  const top = issue.path.length > 0 ? String(issue.path[0]) : "";
  if (top && sentences[top]) return sentences[top];
  const given = top && isPlainObject(value) ? value[top] : undefined;
  return given === undefined ? `${field} is required` : `${field}: ${issue.message}`;
}

/** The value as the schema reads it, or a 400 naming the field. */
export function checkSchema<T>(schema: ZodType<T>, value: unknown, sentences?: FieldSentences): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  return refuse(400, schemaRefusal(result.error.issues, value, sentences));
}

/**
 * The request's JSON object body; with a schema, the body as the schema reads
 * it. Anything but an object is a 400 before the schema looks at it.
 */
export function readBody(request: FastifyRequest): Json;
export function readBody<T>(request: FastifyRequest, schema: ZodType<T>, sentences?: FieldSentences): T;
export function readBody<T>(request: FastifyRequest, schema?: ZodType<T>, sentences?: FieldSentences): Json | T {
  const body = request.body;
  if (!isPlainObject(body)) return refuse(400, OBJECT_BODY_SENTENCE);
  return schema ? checkSchema(schema, body, sentences) : body;
}

/** The id segment of a record address; anything but a positive whole number names no record. */
export function parseRecordId(text: string, noun: string): number {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (!Number.isSafeInteger(id) || id <= 0) return refuse(404, `No such ${noun}: ${text}`);
  return id;
}

/** The `:id` of the request's address, read as `parseRecordId` reads it. */
export function readId(request: FastifyRequest, noun: string): number {
  const params = (request.params ?? {}) as Record<string, unknown>;
  return parseRecordId(typeof params.id === "string" ? params.id : "", noun);
}
