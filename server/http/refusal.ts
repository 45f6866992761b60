import type { Duplex } from "node:stream";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { EVERY_ANSWER_HEADERS } from "./security-headers";

// The one answer of a refusal: the status and a plain sentence in a text/plain
// body, which the client's error reads as "400: Enter a name for the project.".
// Routes call `refuse` wherever they find a reason to say no; the error
// handler registered here turns it, and every error Fastify raises itself (a
// body that is not JSON, too large, of the wrong type), into that answer.
// Replies whose JSON body a screen reads by contract (the check-in's geofence
// warning) are answers, not refusals, and stay JSON.

export class Refusal extends Error {
  constructor(
    readonly status: number,
    sentence: string,
  ) {
    super(sentence);
    this.name = "Refusal";
  }

  /** Read by Fastify's own error handling, in an app that does not register the answer below. */
  get statusCode(): number {
    return this.status;
  }
}

export function refuse(status: number, sentence: string): never {
  throw new Refusal(status, sentence);
}

/** The answer itself, for the few places that answer without throwing (the not-found answer, hooks that end a request). */
export function sendRefusal(reply: FastifyReply, status: number, sentence: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(sentence);
}

/** What a failure that is not ours says: never an internal message, a path or a query. */
export const SERVER_FAULT_SENTENCE = "Something went wrong on the server. Try again.";

// Fastify's own refusals, in words a person can act on.
const FRAMEWORK_SENTENCES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the request body as JSON.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty; send a JSON object.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its stated length.",
  FST_ERR_BAD_URL: "The address could not be read.",
  FST_ERR_MAX_PARAM_LENGTH: "A part of the address is too long.",
};

const STATUS_SENTENCES: Record<number, string> = {
  400: "The request could not be read.",
  401: "Sign in to continue.",
  403: "You do not have access to this.",
  404: "Not found.",
  405: "That method is not allowed here.",
  413: "The request is too large.",
  415: "Send the request body as JSON.",
  429: "Too many requests. Wait a moment and try again.",
};

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === "number" && status >= 400 && status < 600 ? status : 500;
}

/** The status and sentence an error is answered with. */
export function refusalOf(error: unknown): { status: number; sentence: string } {
  if (error instanceof Refusal) return { status: error.status, sentence: error.message };
  const fastifyError = (typeof error === "object" && error !== null ? error : {}) as Partial<FastifyError>;
  const status = statusOf(fastifyError);
  if (status >= 500) return { status, sentence: SERVER_FAULT_SENTENCE };
  const known = fastifyError.code ? FRAMEWORK_SENTENCES[fastifyError.code] : undefined;
  if (known) return { status, sentence: known };
  // a JSON syntax error from the body parser carries the text it choked on
  if (fastifyError.validation || error instanceof SyntaxError || fastifyError.code?.startsWith("FST_")) {
    return { status, sentence: STATUS_SENTENCES[status] ?? STATUS_SENTENCES[400] };
  }
  // a plugin's own refusal (a rate limit, say) is written for people already
  const message = typeof fastifyError.message === "string" ? fastifyError.message.trim() : "";
  return { status, sentence: message || STATUS_SENTENCES[status] || STATUS_SENTENCES[400] };
}

/**
 * A fault of the server, as one entry on the error output: when, the method
 * and the route's pattern (never the address as sent, whose query may hold a
 * token), the error's code, and its message and stack. Never a header or the
 * body: those carry passwords, tokens and codes.
 */
export function logServerFault(request: FastifyRequest, error: unknown): void {
  const route = request.routeOptions.url ?? "(no route)";
  const code = typeof error === "object" && error !== null && "code" in error && typeof error.code === "string" ? ` [${error.code}]` : "";
  const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  console.error(`${new Date().toISOString()} ${request.method} ${route} failed${code}: ${detail}`);
}

/** Told of each fault after it is logged, e.g. to keep it in the error log. */
export type FaultListener = (request: FastifyRequest, error: unknown) => void;

/**
 * The answer to what the router turns down before any route or hook runs (an
 * address that does not decode, a part of it too long): the one refusal,
 * which never repeats the address, since it may hold a token.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, sentence } = refusalOf(error);
  if (status >= 500) logServerFault(request, error);
  // the reply hooks do not run for these: the headers they add are set here
  void sendRefusal(reply.headers({ ...EVERY_ANSWER_HEADERS, "cache-control": "no-store" }), status, sentence);
}

const CLIENT_ERROR_ANSWERS: Record<string, { status: number; reason: string; sentence: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: "Request Timeout", sentence: "The request took too long to arrive." },
  HPE_HEADER_OVERFLOW: { status: 431, reason: "Request Header Fields Too Large", sentence: "The request's headers are too large." },
};
const BROKEN_REQUEST = { status: 400, reason: "Bad Request", sentence: "The request could not be read." };

/**
 * Node's answer to a request it cannot parse at all, written on the socket
 * itself: a plain sentence with the headers every answer carries.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, reason, sentence } = CLIENT_ERROR_ANSWERS[error.code ?? ""] ?? BROKEN_REQUEST;
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        "content-type: text/plain; charset=utf-8",
        `content-length: ${Buffer.byteLength(sentence)}`,
        ...Object.entries({ ...EVERY_ANSWER_HEADERS, "cache-control": "no-store", connection: "close" }).map(([name, value]) => `${name}: ${value}`),
        "",
        sentence,
      ].join("\r\n"),
    );
  }
  socket.destroy(error);
}

/** Every error of the app, thrown by a route or raised by Fastify, leaves as a refusal. */
export function registerRefusalAnswer(app: FastifyInstance, onFault?: FaultListener): void {
  app.setErrorHandler((error, request, reply) => {
    const { status, sentence } = refusalOf(error);
    if (status >= 500 && !(error instanceof Refusal)) {
      logServerFault(request, error);
      onFault?.(request, error);
    }
    return sendRefusal(reply, status, sentence);
  });
}
