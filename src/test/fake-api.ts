import { afterEach } from "vitest";
import { describeAddress, filterRequests, takeScript, type LoggedRequest, type RequestFilter, type ScriptedReply } from "./request-log";

// The server a component test talks to: it answers only what the test
// scripted, in the browser tests' terms (method, path, status, body, delay,
// times), and logs every request the way the local API's test control does.
// A request nobody scripted gets a 501 that names it, so a missing reply shows
// up as that sentence in the failing toast or query instead of a silent "{}".

export type FakeReply = Pick<ScriptedReply, "status" | "body" | "headers" | "delayMs">;

/**
 * A scripted reply, or one worked out from the request when a fixed list
 * cannot say it (a refusal of one upload among several sent at once, a reply
 * the test holds back until it has looked at the pending state).
 */
export type FakeScript = ScriptedReply & { reply?: (request: LoggedRequest) => FakeReply | Promise<FakeReply> };

export type FakeApi = {
  /** Adds replies; earlier scripts answer first, as on the test control. */
  script(scripts: FakeScript | readonly FakeScript[]): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  /** The bodies sent to one method and path, oldest first. */
  bodies(method: string, path: string | RegExp): unknown[];
  clearRequests(): void;
};

export const UNSCRIPTED_STATUS = 501;

function parseBody(body: BodyInit | null | undefined, contentType: string): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body === "string") {
    // a body sent without a type is read as JSON: every body the app sends without one is
    if (contentType && !contentType.includes("json")) return body;
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (body instanceof FormData) return Object.fromEntries(body.entries());
  return body;
}

function headerOf(headers: HeadersInit | undefined, name: string): string {
  return new Headers(headers).get(name) ?? "";
}

function replyOf(reply: FakeReply): Response {
  const headers = new Headers(reply.headers);
  let text = "";
  if (typeof reply.body === "string") {
    text = reply.body;
    if (!headers.has("content-type")) headers.set("content-type", "text/plain; charset=utf-8");
  } else if (reply.body !== undefined) {
    text = JSON.stringify(reply.body);
    if (!headers.has("content-type")) headers.set("content-type", "application/json; charset=utf-8");
  }
  const status = reply.status ?? 200;
  // a 204 or 304 carries no body; the Response constructor refuses one
  return new Response(status === 204 || status === 304 ? null : text, { status, headers });
}

function waitFor(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener("abort", () => {
      clearTimeout(timer);
      reject(new DOMException("The request was aborted.", "AbortError"));
    });
  });
}

let installed: { original: typeof fetch } | null = null;

/** Puts the fake in place of `fetch` until the test ends. */
export function installFakeApi(scripts: readonly FakeScript[] = []): FakeApi {
  const pending: FakeScript[] = [];
  let log: LoggedRequest[] = [];
  const add = (next: FakeScript | readonly FakeScript[]) => {
    for (const script of Array.isArray(next) ? next : [next]) pending.push({ ...script, method: script.method.toUpperCase() });
  };
  add(scripts);

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? "GET").toUpperCase();
    const contentType = headerOf(init.headers, "content-type");
    const request: LoggedRequest = {
      method,
      ...describeAddress(address),
      body: parseBody(init.body, contentType),
      bearer: /^Bearer\s+\S+/.test(headerOf(init.headers, "authorization")),
      contentType,
      at: new Date().toISOString(),
    };
    log.push(request);
    if (init.signal?.aborted) throw new DOMException("The request was aborted.", "AbortError");
    const script = takeScript(pending, method, request.url, request.path);
    if (!script) return replyOf({ status: UNSCRIPTED_STATUS, body: `No reply scripted for ${method} ${request.url}` });
    const reply = script.reply ? await script.reply(request) : script;
    if (reply.delayMs) await waitFor(reply.delayMs, init.signal);
    return replyOf(reply);
  };

  if (!installed) installed = { original: globalThis.fetch };
  globalThis.fetch = fakeFetch as typeof fetch;

  return {
    script: add,
    requests: (filter) => filterRequests(log, filter),
    bodies: (method, path) => filterRequests(log, { method, path }).map((request) => request.body),
    clearRequests: () => {
      log = [];
    },
  };
}

export function removeFakeApi(): void {
  if (!installed) return;
  globalThis.fetch = installed.original;
  installed = null;
}

afterEach(removeFakeApi);
