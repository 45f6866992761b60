/*
 * Serves create, read, update, delete and PDF requests for proposals. A request passes the role
 * check first, then body validation where there is a body, then the lookup by id, and only then
 * touches the table. Writes go through columnsOf, which turns a body into columns, and rows come
 * back out through toProposal, which undoes the same conversions: scope and lines are kept as JSON
 * text and the capabilities flag as 1 or 0. A change to how one of them is stored must be made in
 * both.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { desc, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { isDayKey } from "../../../src/core/lib/day-keys";
import { POLICIES } from "../../../src/core/policies/policies";
import { proposals, type ProposalRow } from "../../../src/core/schema/proposal-tables";
import { TEXT_LIMITS } from "../../../src/core/schema/text-limits";
import { PROPOSAL_NUMBER_PREFIX, PROPOSAL_STATUSES, proposalFileName, type Proposal, type ProposalLineItem, type ProposalScopeSection } from "../../../src/sales/proposals/api/proposals-contract";
import { proposalTotalCents } from "../../../src/sales/proposals/proposals-model";
import { nextReferenceNumber, nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { proposalPdf } from "./proposal-pdf";

// The sales team's proposals. The server numbers each one and works out its
// total from the lines and the tax on every write, whatever a body says of
// either. Every route is for the roles whose screens build proposals; the PDF
// is opened by the browser itself, so it takes the session from the address,
// and a client's prices never go to someone who only guessed an id.

const MAX_SECTIONS = 100;
const MAX_ITEMS = 200;
const MAX_LINES = 500;
/** A quantity or a unit price beyond these is a typing slip, and keeps the total within exact whole numbers. */
const MAX_QTY = 1_000_000;
const MAX_CENTS = 100_000_000_000;

const STATUS_SENTENCE = `status must be one of ${PROPOSAL_STATUSES.join(", ")}.`;
const SCOPE_SENTENCE = `scope must be a list of at most ${MAX_SECTIONS} sections, each a heading and a list of bullet texts.`;
/**
 * Starts without the field name, since the reply puts the path in front: "lineItems: must be a
 * list…". The status and scope sentences are sent as they stand and so name their field
 * themselves.
 */
const LINES_SENTENCE = `must be a list of at most ${MAX_LINES} lines, each with a name, a quantity and a unit price in cents.`;

const short = z.string({ error: "must be text." }).max(TEXT_LIMITS.short, { error: `must be at most ${TEXT_LIMITS.short} characters.` });
const line = z.string({ error: "must be text." }).max(TEXT_LIMITS.line, { error: `must be at most ${TEXT_LIMITS.line} characters.` });
/**
 * Negative amounts are allowed down to the same limit. A price given in dollars with a fraction,
 * such as 19.99, is refused instead of rounded.
 */
const wholeCents = z.number({ error: "must be a whole number of cents." }).int({ error: "must be a whole number of cents." }).min(-MAX_CENTS, { error: "is out of range." }).max(MAX_CENTS, { error: "is out of range." });

const SECTION = z.object({
  heading: short,
  items: z.array(line, { error: "must be a list of bullet texts." }).max(MAX_ITEMS, { error: `must hold at most ${MAX_ITEMS} bullets.` }),
});

/**
 * Quantities may be fractional or negative, for part units and credits; only the price has to be
 * whole.
 */
const LINE_ITEM = z.object({
  name: short,
  description: line.optional(),
  qty: z.number({ error: "must be a finite number." }).min(-MAX_QTY, { error: "is out of range." }).max(MAX_QTY, { error: "is out of range." }),
  unitCents: wholeCents,
});

/**
 * Keys not listed here, such as number or totalCents, are dropped by z.object and not refused.
 * Apart from scope, lineItems and includeCapabilities, columnsOf passes each field on under its
 * own name, so a new plain field must be named like its column.
 */
const FIELDS = {
  title: short,
  status: z.enum(PROPOSAL_STATUSES),
  clientName: short,
  clientCompany: short,
  clientEmail: short,
  clientPhone: short,
  clientAddress: line,
  siteAddress: line,
  preparedBy: short,
  proposalDate: z.string().refine((text) => text === "" || isDayKey(text)),
  validDays: z.number().int().min(-100_000).max(100_000),
  overview: z.string().max(TEXT_LIMITS.text, { error: `must be at most ${TEXT_LIMITS.text} characters.` }),
  includeCapabilities: z.boolean(),
  taxCents: wholeCents,
  scope: z.array(SECTION).max(MAX_SECTIONS),
  lineItems: z.array(LINE_ITEM, { error: LINES_SENTENCE }).max(MAX_LINES, { error: LINES_SENTENCE }),
};

/** Every field may be left out: a create takes the defaults, an update keeps what is stored. The number and total are not read. */
const PROPOSAL_BODY = z.object(FIELDS).partial();
/**
 * A field left out is undefined here, which columnsOf tells apart from an empty text, an empty
 * list or 0.
 */
type ProposalBody = z.infer<typeof PROPOSAL_BODY>;

/**
 * One sentence per field, used for any fault in it, however deep. Fields not listed are answered
 * with the validator's own message after their path.
 */
const SENTENCES = {
  status: STATUS_SENTENCE,
  proposalDate: "proposalDate must be a day written YYYY-MM-DD, or empty.",
  validDays: "validDays must be a whole number of days.",
  includeCapabilities: "includeCapabilities must be true or false.",
  scope: SCOPE_SENTENCE,
};

/**
 * Text that does not parse, or parses to something other than a list, reads as an empty list, so
 * one bad row cannot fail the whole listing. The entries themselves are not checked: the type is
 * taken on trust from what the body schema let in.
 */
const parseList = <T>(text: string): T[] => {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
};

/**
 * Columns are named one by one, so the timestamps and the raw JSON texts stay out of replies, and
 * a new column is not sent until it is added here.
 */
export function toProposal(row: ProposalRow): Proposal {
  return {
    id: row.id,
    number: row.number,
    title: row.title,
    status: row.status,
    clientName: row.clientName,
    clientCompany: row.clientCompany,
    clientEmail: row.clientEmail,
    clientPhone: row.clientPhone,
    clientAddress: row.clientAddress,
    siteAddress: row.siteAddress,
    preparedBy: row.preparedBy,
    proposalDate: row.proposalDate,
    validDays: row.validDays,
    overview: row.overview,
    includeCapabilities: row.includeCapabilities === 1,
    taxCents: row.taxCents,
    totalCents: row.totalCents,
    scope: parseList<ProposalScopeSection>(row.scopeJson),
    lineItems: parseList<ProposalLineItem>(row.lineItemsJson),
  };
}

/** The columns a body sets, and the total worked out from the lines and tax it leaves the record with. */
function columnsOf(body: ProposalBody, before: Proposal | null) {
  // Takes out the three fields whose stored form differs; the rest, tax included, go to their
  // columns unchanged.
  const { scope, lineItems, includeCapabilities, ...texts } = body;
  // Only a missing list falls back to the stored lines. An empty list is kept as sent and clears
  // them, just as a tax of 0 replaces a stored tax of 150.
  const lines = lineItems ?? before?.lineItems ?? [];
  const taxCents = body.taxCents ?? before?.taxCents ?? 0;
  const totalCents = proposalTotalCents(lines, taxCents);
  // The field limits alone do not ensure this: one line at both limits comes to 1,000,000 ×
  // 100,000,000,000 = 10^17, above the largest exact whole number of about 9 × 10^15.
  if (!Number.isSafeInteger(totalCents)) refuse(400, "lineItems: the total is too large.");
  // Fields missing from the body are left out of the result, so an insert uses the column defaults
  // and an update leaves those columns as they are. The total is always included.
  return {
    ...texts,
    ...(includeCapabilities === undefined ? {} : { includeCapabilities: includeCapabilities ? 1 : 0 }),
    ...(scope === undefined ? {} : { scopeJson: JSON.stringify(scope) }),
    ...(lineItems === undefined ? {} : { lineItemsJson: JSON.stringify(lineItems) }),
    totalCents,
  };
}

export async function registerProposalRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const { db } = database;

  // Every route with an id goes through here, so they share one 404 sentence.
  const requireProposal = (request: FastifyRequest): ProposalRow => {
    const id = readId(request, "proposal");
    return db.select().from(proposals).where(eq(proposals.id, id)).get() ?? refuse(404, `No such proposal: ${id}`);
  };

  app.get("/api/proposals", async (request): Promise<{ proposals: Proposal[] }> => {
    requireReadPolicy(request, POLICIES.canUseSales);
    return { proposals: db.select().from(proposals).orderBy(desc(proposals.id)).all().map(toProposal) };
  });

  app.post("/api/proposals", async (request, reply) => {
    // The role is checked before the body is read, so a caller without access gets the 403 and not
    // a remark about a field.
    requirePolicy(request, POLICIES.canUseSales);
    const body = readBody(request, PROPOSAL_BODY, SENTENCES);
    const now = nowIso();
    // Taking the number and inserting the row happen in one transaction, so neither is kept
    // without the other. columnsOf is evaluated first, so a total that is refused does not get as
    // far as asking for a number.
    const row = database.sqlite.transaction(() =>
      db
        .insert(proposals)
        .values({ ...columnsOf(body, null), number: nextReferenceNumber(database, "proposals", "number", PROPOSAL_NUMBER_PREFIX), createdAt: now, updatedAt: now })
        .returning()
        .get(),
    )();
    return reply.code(201).send(toProposal(row));
  });

  app.get("/api/proposals/:id", async (request): Promise<Proposal> => {
    // Checked before the lookup, so a role without access gets the same answer whether or not the
    // id exists.
    requireReadPolicy(request, POLICIES.canUseSales);
    return toProposal(requireProposal(request));
  });

  app.patch("/api/proposals/:id", async (request): Promise<Proposal> => {
    requirePolicy(request, POLICIES.canUseSales);
    const body = readBody(request, PROPOSAL_BODY, SENTENCES);
    // The stored record is needed for the total: a body with only a new tax is added up with the
    // lines already there.
    const before = requireProposal(request);
    const row = db
      .update(proposals)
      .set({ ...columnsOf(body, toProposal(before)), updatedAt: nowIso() })
      .where(eq(proposals.id, before.id))
      .returning()
      .get();
    // The row is known to exist, because the lookup and the update run without an await between
    // them and nothing else in this process can delete it meanwhile.
    return toProposal(row!);
  });

  app.delete("/api/proposals/:id", async (request, reply) => {
    requirePolicy(request, POLICIES.canUseSales);
    // Deleting an id that matches nothing would pass without an error, so the lookup is what makes
    // it a 404.
    const before = requireProposal(request);
    db.delete(proposals).where(eq(proposals.id, before.id)).run();
    return reply.code(204).send();
  });

  app.get<{ Querystring: { download?: string } }>("/api/proposals/:id/pdf", async (request, reply) => {
    requireReadPolicy(request, POLICIES.canUseSales);
    const proposal = toProposal(requireProposal(request));
    // The whole file is built before any header is set, so a failure while drawing can still be
    // answered as an error and not as a broken PDF.
    const bytes = await proposalPdf(proposal);
    // Only the exact value 1 downloads; anything else, or no value, opens in the browser.
    const disposition = request.query.download === "1" ? "attachment" : "inline";
    reply.header("x-content-type-options", "nosniff");
    // Keeps copies with a client's prices out of caches, and makes each opening draw the record as
    // it now stands.
    reply.header("cache-control", "no-store");
    reply.header("content-disposition", `${disposition}; filename="${proposalFileName(proposal.number)}"`);
    return reply.type("application/pdf").send(bytes);
  });
}
