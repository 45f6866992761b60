import { getTableColumns } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import { ZodNullable, ZodOptional, ZodString, type ZodObject, type ZodType } from "zod/v4";

// How long each text column may be when a record is written. Without a bound
// one 10-million-character client name rides along in every snapshot; with
// bounds that are too tight, real addresses, research notes or a plan set's
// data URL are refused. So every column gets the limit of its kind, chosen by
// what people actually put there, and every limit is well above real data.

/** The longest picture the upload screens send: 12 MiB as base64 plus its data-URL header. */
const FILE_DATA_URL_CHARS = Math.ceil((12 * 1024 * 1024) / 3) * 4 + 1024;

export const TEXT_LIMITS = {
  /** names, titles, labels, statuses, numbers, dates, phones, e-mails, name copies */
  short: 255,
  /** one line that can run long: addresses, crews, skill and tag lists, captions */
  line: 1_000,
  /** links and storage paths */
  url: 8_192,
  /** free text: notes, descriptions, summaries, reasons */
  text: 10_000,
  /** machine text that can be long: stack traces, the agent's proposals */
  long: 100_000,
  /** structured values kept as JSON text: task configs, form sections, line items, form answers (their photos are files) */
  json: 100_000,
  /** profile pictures, kept as small data URLs */
  avatar: 2_000_000,
  /** whole files as data URLs, which the server moves to the file store */
  file: FILE_DATA_URL_CHARS,
} as const;

export type TextKind = keyof typeof TEXT_LIMITS;

/** JSON values nested deeper than this are refused: no screen builds anything near it. */
export const JSON_DEPTH_LIMIT = 20;

const KIND_BY_KEY: Record<string, TextKind> = {};
function assign(kind: TextKind, keys: string): void {
  for (const key of keys.trim().split(/\s+/)) KIND_BY_KEY[key] = kind;
}

assign(
  "line",
  `address billingAddress site location gpsAddress homeBase clockInAddress clockOutAddress crew attendees tags skills
   requiredSkills requiredPhotoCategories training certifications states workTypes label item jobName connecteamTitle
   sourceDetail scopes nextAction nextStep payRange hq geoOverlap travelRequired estDealSize jobFrequency relationshipStrength
   referralPath champion incumbentVendor ownership procurementRoute facilitiesPlatform paymentTerms licensesRequired
   clientAddress siteAddress lastMessagePreview actionLabel passwordHash securityAnswerHash tokenHash codeHash token`,
);
assign(
  "url",
  `externalUrl url portalUrl website linkedinUrl linkedin pageUrl avatarUrl mediaUrl path fileShareRemotePath
   fileShareDestinationPath destinationPathTemplate qrCode refreshTokenEnc accessTokenEnc`,
);
assign(
  "text",
  `notes description summary reason scope body message steps siteNotes workPerformed blockers materials weather result
   reviewNote rejectionReason lastSyncError lastError qbErrorMessage gpsOverrideReason note outcome intel keyFacts
   researchSources competitorNotes winStrategy riskNotes activeSignals fitReason onboardingRequirements
   insuranceRequirements servicesFit passFailSummary photoIds securityQuestion userAgent transcript overview`,
);
// a document written in the app rides in every snapshot, so it is held to the long kind
assign("long", "stack wispProposal content");
assign("json", "config sections items lineItems attachments context lastSyncStats connecteamRaw answers");
assign("avatar", "profileImage");
assign("file", "imageData dataUrl");


/** The kind of a text column, by its JSON key. */
export function textKindOf(key: string): TextKind {
  const named = KIND_BY_KEY[key];
  if (named) return named;
  if (key.endsWith("Json")) return "json";
  // everything not named above is a name, a status, a number, a time or a copy
  return "short";
}

export function holdsJson(key: string): boolean {
  return key.endsWith("Json") || KIND_BY_KEY[key] === "json";
}

/**
 * Whether JSON text opens more than `limit` arrays and objects inside each
 * other. Counts brackets outside strings without parsing, so it costs one pass
 * and no stack however deep the text goes; text that is not JSON is left to
 * whoever reads it.
 */
export function jsonTextTooDeep(text: string, limit = JSON_DEPTH_LIMIT): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 92 /* \ */) i += 1;
      else if (char === 34 /* " */) inString = false;
    } else if (char === 34) inString = true;
    else if (char === 123 /* { */ || char === 91 /* [ */) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 125 /* } */ || char === 93 /* ] */) depth -= 1;
  }
  return false;
}

/** The same bound for a value already parsed, walked without recursion. */
export function jsonValueTooDeep(value: unknown, limit = JSON_DEPTH_LIMIT): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== "object" || current === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return false;
}

export const tooDeepMessage = `is nested deeper than ${JSON_DEPTH_LIMIT} levels`;

function limitText(key: string, schema: ZodString): ZodString {
  const limit = TEXT_LIMITS[textKindOf(key)];
  const bounded = schema.max(limit, { message: `must be at most ${limit.toLocaleString("en-US")} characters` });
  return holdsJson(key) ? bounded.refine((text) => !jsonTextTooDeep(text), { message: tooDeepMessage }) : bounded;
}

function limitField(key: string, schema: ZodType): ZodType {
  if (schema instanceof ZodOptional) return limitField(key, schema.unwrap() as ZodType).optional();
  if (schema instanceof ZodNullable) return limitField(key, schema.unwrap() as ZodType).nullable();
  if (schema instanceof ZodString) return limitText(key, schema);
  return schema;
}

/**
 * An insert validator with the length bound of every text column of its table
 * (and the nesting bound of its JSON columns) added. The static type is left
 * as it was: the bounds narrow what is accepted, not its shape.
 */
export function withTextLimits<S extends ZodObject>(table: SQLiteTable, schema: S): S {
  const columns = getTableColumns(table);
  const shape: Record<string, ZodType> = {};
  for (const [key, field] of Object.entries(schema.shape as Record<string, ZodType>)) {
    const column = columns[key];
    shape[key] = column && column.getSQLType() === "text" ? limitField(key, field) : field;
  }
  return schema.extend(shape) as unknown as S;
}
