import { afterEach } from "vitest";
import { describeAddress, filterRequests, takeScript, type LoggedRequest, type RequestFilter, type ScriptedReply } from "./request-log";

// The server a component test talks to: it answers only what the test
// scripted, in the browser tests' terms (method, path, status, body, delay,
// times), and logs every request the way the local API's test control does.
// A request nobody scripted gets a 501 that names it, so a missing reply shows
// up as that sentence in the failing toast or query instead of a silent "{}".

export type FakeReply = Pick<ScriptedReply, "status" | "body" | "headers" | "delayMs"> & {
  /** No reply at all: the request fails as it does when the network is down. */
  unreachable?: boolean;
};

/**
 * A scripted reply; or one worked out from the request when a fixed list
 * cannot say it (a refusal of one upload among several sent at once); or, with
 * `hold`, none until the test answers the request itself, for tests of what a
 * component shows while waiting and of replies that arrive out of order.
 */
export type FakeScript = ScriptedReply &
  Pick<FakeReply, "unreachable"> & { reply?: (request: FakeRequest) => FakeReply | Promise<FakeReply>; hold?: boolean };

/**
 * A logged request, plus its address and headers exactly as sent (header names
 * in lower case). The local API's log keeps no token; in a component test the
 * token is the test's own, and where it travels is worth checking.
 */
export type FakeRequest = LoggedRequest & { raw: { url: string; headers: Record<string, string> } };

export type HeldRequest = FakeRequest & { answer(reply?: FakeReply): void };

export type FakeApi = {
  /** Adds replies; earlier scripts answer first, as on the test control. */
  script(scripts: FakeScript | readonly FakeScript[]): void;
  requests(filter?: RequestFilter): FakeRequest[];
  /** The requests a `hold` script kept waiting, in the order they came, answered ones included. */
  held(filter?: RequestFilter): HeldRequest[];
  /** The bodies sent to one method and path, oldest first. */
  bodies(method: string, path: string | RegExp): unknown[];
};

const UNSCRIPTED_STATUS = 501;

function parseBody(body: BodyInit | null | undefined, contentType: string): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body === "string") {
    // the app's bodies are JSON; only one whose type says otherwise stays text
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

function replyOf(reply: FakeReply): Response {
  const headers = new Headers(reply.headers);
  let text = "";
  if (reply.body instanceof Uint8Array || reply.body instanceof Blob) {
    return new Response(reply.body as BodyInit, { status: reply.status ?? 200, headers });
  }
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
  const log: FakeRequest[] = [];
  const held: HeldRequest[] = [];
  const add = (next: FakeScript | readonly FakeScript[]) => {
    for (const script of Array.isArray(next) ? next : [next]) pending.push({ ...script, method: script.method.toUpperCase() });
  };
  add(scripts);

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? "GET").toUpperCase();
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const contentType = headers["content-type"] ?? "";
    const request: FakeRequest = {
      method,
      ...describeAddress(address),
      body: parseBody(init.body, contentType),
      bearer: /^Bearer\s+\S+/.test(headers.authorization ?? ""),
      contentType,
      at: new Date().toISOString(),
      raw: { url: address, headers },
    };
    log.push(request);
    if (init.signal?.aborted) throw new DOMException("The request was aborted.", "AbortError");
    const script = takeScript(pending, method, request.url, request.path);
    if (!script) return replyOf({ status: UNSCRIPTED_STATUS, body: `No reply scripted for ${method} ${request.url}` });
    const reply = script.hold
      ? await new Promise<FakeReply>((answer) => held.push({ ...request, answer: (given = {}) => answer(given) }))
      : script.reply
        ? await script.reply(request)
        : script;
    if (reply.delayMs) await waitFor(reply.delayMs, init.signal);
    if (reply.unreachable) throw new TypeError("Failed to fetch");
    return replyOf(reply);
  };

  if (!installed) installed = { original: globalThis.fetch };
  globalThis.fetch = fakeFetch as typeof fetch;

  return {
    script: add,
    requests: (filter) => filterRequests(log, filter),
    held: (filter) => filterRequests(held, filter),
    bodies: (method, path) => filterRequests(log, { method, path }).map((request) => request.body),
  };
}

export function removeFakeApi(): void {
  if (!installed) return;
  globalThis.fetch = installed.original;
  installed = null;
}

afterEach(removeFakeApi);
