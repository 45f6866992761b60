/*
 * Serves the signed-in person's mail over HTTP: connection status, sign-in address, labels,
 * messages, attachments, sending and unlinking. Handlers that touch mail first call `ownMailbox`,
 * which turns the session into a provider and an account row, and then hand that row to the
 * provider with the checked input. A failed check ends in `refuse`, which stops the handler, so
 * code after a check can rely on it. Status, sign-in and disconnect work without a linked account
 * and therefore do their own checks.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { MAIL_NOT_SET_UP_SENTENCE, type MailDraft, type MailStatus } from "../../../src/comms/mail/api/mail-contract";
import { EMAIL_FORM } from "../../../src/core/policies/account-rules";
import { POLICIES } from "../../../src/core/policies/policies";
import { readBody } from "../../http/body";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requireUser, type ClientUser } from "../../http/session";
import { attachmentDisposition } from "../../http/stored-file";
import { findMailAccount, mailProviderOf, unlinkMailAccount, type MailAccountRow, type MailChange, type MailProvider } from "./mail-provider";
import { registerTestMailbox } from "./test-mailbox";

// Each signed-in person's own mailbox. Every route asks the provider about the
// account of the session only: no id in an address or a body ever names
// another account's link, so a message outside one's own mailbox is simply
// not found. The demo account's writes stop at the session guard.

export const MAIL_ATTACHMENT_ROUTE = "/api/gmail/messages/:id/attachments/:attachmentId";

/**
 * A slash, a space or a percent sign fails the match, as does an empty id or one over 1024
 * characters.
 */
const MAIL_ID = /^[\w.~-]{1,1024}$/;
/**
 * A longer search is cut to this length, while an overlong subject or body is refused.
 */
const MAX_SEARCH_CHARS = 500;
const MAX_SUBJECT_CHARS = 998;
const MAX_BODY_CHARS = 500_000;

const NOT_CONNECTED_SENTENCE = "Connect your Gmail account first.";
const TO_SENTENCE = "to: must be one or more e-mail addresses, separated by commas.";

/** "a@x.com, Dana Ruiz <dana@y.com>": every part an address, bare or in angle brackets. */
export function isAddressList(text: string): boolean {
  // Every comma separates, so a display name cannot contain one. Empty text still gives one part,
  // the empty string, which must pass `EMAIL_FORM` like any other.
  const parts = text.split(",").map((part) => part.trim());
  if (parts.length === 0 || parts.length > 100) return false;
  return parts.every((part) => {
    const bracketed = /^[^<>]*<([^<>]+)>$/.exec(part);
    return EMAIL_FORM.test(bracketed ? bracketed[1]!.trim() : part);
  });
}

/**
 * An empty string passes here; the send route later leaves such a key out of the draft.
 */
const replyKey = z.string({ error: "must be text." }).max(1024, { error: "must be at most 1024 characters." }).optional();

/**
 * `to` is trimmed before the address check. Subject and body must be present as text but may be
 * empty.
 */
const DRAFT = z.object({
  to: z.string().trim().refine(isAddressList),
  subject: z.string({ error: "must be text." }).max(MAX_SUBJECT_CHARS, { error: `must be at most ${MAX_SUBJECT_CHARS} characters.` }),
  bodyText: z.string({ error: "must be text." }).max(MAX_BODY_CHARS, { error: `must be at most ${MAX_BODY_CHARS} characters.` }),
  threadId: replyKey,
  inReplyTo: replyKey,
  references: replyKey,
});

function configuredProvider(app: FastifyInstance): MailProvider {
  const provider = mailProviderOf(app);
  return provider.configured ? provider : refuse(503, MAIL_NOT_SET_UP_SENTENCE);
}

/** The asker's provider and own link, or the refusal that says what is missing. */
function ownMailbox(request: FastifyRequest): { provider: MailProvider; account: MailAccountRow; user: ClientUser } {
  // The order decides which refusal is seen: no session first, then a server without mail set-up
  // (503), then a person without a link (409).
  const user = requireUser(request);
  const provider = configuredProvider(request.server);
  const account = findMailAccount(request.server.rookwell.database, user.id);
  if (!account) return refuse(409, NOT_CONNECTED_SENTENCE);
  return { provider, account, user };
}

/**
 * A malformed id gets the same 404 as an unknown message. Since arguments are evaluated first, the
 * provider is not called with it.
 */
function readMailId(value: unknown): string {
  return typeof value === "string" && MAIL_ID.test(value) ? value : refuse(404, "No such message in your mailbox.");
}

/** The stored type as a header value; anything malformed goes as plain bytes. */
function contentType(mimeType: string): string {
  // "text/plain" passes; "text/html; charset=utf-8" does not, because of its parameter, and is
  // sent as application/octet-stream.
  return /^[\w.+-]+\/[\w.+-]+$/.test(mimeType) ? mimeType : "application/octet-stream";
}

export async function registerMailRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/gmail/status", async (request): Promise<MailStatus> => {
    const user = requireUser(request);
    // Uses `mailProviderOf` directly, so a server without mail set-up gets a normal answer with
    // both flags false instead of a 503.
    const provider = mailProviderOf(app);
    if (!provider.configured) return { configured: false, connected: false, email: "", avatarUrl: "" };
    const account = findMailAccount(database, user.id);
    return { configured: true, connected: account !== null, email: account?.email ?? "", avatarUrl: account?.avatarUrl ?? "" };
  });

  app.get("/api/gmail/oauth/start", async (request) => {
    // a link made on the shared, password-less demo account would open the mailbox to every visitor
    const user = requirePolicy(request, POLICIES.canUseOutsideServices);
    const provider = configuredProvider(app);
    return { url: await provider.signInAddress(user.id, `${request.protocol}://${request.host}`) };
  });

  app.get("/api/gmail/labels", async (request) => {
    const { provider, account } = ownMailbox(request);
    return { labels: await provider.labels(account) };
  });

  app.get<{ Querystring: { label?: unknown; q?: unknown } }>("/api/gmail/messages", async (request) => {
    const { provider, account } = ownMailbox(request);
    const { label, q } = request.query;
    // A search wins over a label when both are given. A blank `q` falls through to the label, and
    // the type checks also pass over a parameter given twice, which arrives as an array.
    if (typeof q === "string" && q.trim() !== "") {
      return { messages: await provider.messages(account, { q: q.trim().slice(0, MAX_SEARCH_CHARS) }) };
    }
    if (typeof label === "string" && label.trim() !== "") {
      return { messages: await provider.messages(account, { label: label.trim().slice(0, 256) }) };
    }
    return refuse(400, "label or q is required: name a folder or a search.");
  });

  app.get<{ Params: { id: string } }>("/api/gmail/messages/:id", async (request) => {
    const { provider, account } = ownMailbox(request);
    const message = await provider.message(account, readMailId(request.params.id));
    return message ?? refuse(404, "No such message in your mailbox.");
  });

  // Registers one POST route per word, and the same word goes to the provider as the change.
  // `satisfies` makes the compiler reject a word that is not a `MailChange`.
  for (const change of ["read", "unread", "archive", "trash"] as const satisfies readonly MailChange[]) {
    app.post<{ Params: { id: string } }>(`/api/gmail/messages/:id/${change}`, async (request, reply) => {
      const { provider, account } = ownMailbox(request);
      const changed = await provider.change(account, readMailId(request.params.id), change);
      if (!changed) return refuse(404, "No such message in your mailbox.");
      return reply.code(204).send();
    });
  }

  app.get<{ Params: { id: string; attachmentId: string } }>(MAIL_ATTACHMENT_ROUTE, async (request, reply) => {
    const { provider, account } = ownMailbox(request);
    const file = await provider.attachment(account, readMailId(request.params.id), readMailId(request.params.attachmentId));
    if (!file) return refuse(404, "No such attachment in your mailbox.");
    // the stored type, never the address's mimeType, and always a download: a mailed page never runs here
    reply.header("x-content-type-options", "nosniff");
    // Should a browser render the file anyway, this policy blocks its scripts and stops it loading
    // anything.
    reply.header("content-security-policy", "default-src 'none'; sandbox");
    // Keeps the attachment out of shared caches and the browser's own.
    reply.header("cache-control", "private, no-store");
    reply.header("content-disposition", attachmentDisposition(file.filename));
    return reply.type(contentType(file.mimeType)).send(file.bytes);
  });

  app.post("/api/gmail/send", async (request, reply) => {
    const { provider, account } = ownMailbox(request);
    // The mailbox is checked before the body, so someone without a link gets the 409 even when the
    // draft is invalid too.
    const body = readBody(request, DRAFT, { to: TO_SENTENCE });
    const draft: MailDraft = { to: body.to, subject: body.subject, bodyText: body.bodyText };
    // The reply keys are copied only when they hold text, so a new message carries no empty thread
    // fields.
    if (body.threadId) draft.threadId = body.threadId;
    if (body.inReplyTo) draft.inReplyTo = body.inReplyTo;
    if (body.references) draft.references = body.references;
    // Awaited so that a failed send rejects the request before the 204 is given.
    await provider.send(account, draft);
    return reply.code(204).send();
  });

  app.post("/api/gmail/disconnect", async (request, reply) => {
    const user = requireUser(request);
    // Called only for its refusal: without mail set-up the request ends in a 503 and the stored
    // link stays.
    configuredProvider(app);
    unlinkMailAccount(database, user.id);
    return reply.code(204).send();
  });

  // The test mailbox is added only on a server started with test control.
  if (app.rookwell.testControl) registerTestMailbox(app);
}
