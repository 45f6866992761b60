// What the local API's test control and the component tests' fake API both
// speak: a log of the requests the client sent and the replies a test scripts.
// A test reads requests and scripts replies the same way whether it drives
// Chromium against the local API or renders one component against the fake.
// Free of DOM, server and test-runner imports, so every side can load it.

export type LoggedRequest = {
  method: string;
  /** Path and query as sent, with a token in the query shown as "[present]". */
  url: string;
  path: string;
  query: Record<string, string>;
  /** JSON bodies parsed, text as it came, null when none was sent. */
  body: unknown;
  /** Whether a bearer header came with it; the token itself is never kept. */
  bearer: boolean;
  contentType: string;
  at: string;
};

export type ScriptedReply = {
  method: string;
  /** Exact path, or path with query when it contains "?". */
  path: string;
  status?: number;
  /** Text is sent as text/plain, anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
};

export type RequestFilter = { method?: string; path?: string | RegExp };

/** The parts of a request address the log keeps: a session token in the query never is. */
export function describeAddress(address: string): Pick<LoggedRequest, "url" | "path" | "query"> {
  const parsed = new URL(address, "http://local");
  const query = Object.fromEntries(parsed.searchParams);
  if ("token" in query) query.token = "[present]";
  const url = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "").replace(/([?&]token=)[^&]*/g, "$1[present]");
  return { url, path: parsed.pathname, query };
}

/** Whether a script answers this request; a script that has used up its times answers nothing. */
export function scriptAnswers(script: ScriptedReply, method: string, url: string, path: string): boolean {
  if (script.method.toUpperCase() !== method.toUpperCase()) return false;
  if ((script.times ?? 1) <= 0) return false;
  return script.path.includes("?") ? script.path === url : script.path === path;
}

/** Takes the first script that answers the request, counting down its times. */
export function takeScript<S extends ScriptedReply>(scripts: S[], method: string, url: string, path: string): S | null {
  const script = scripts.find((candidate) => scriptAnswers(candidate, method, url, path));
  if (!script) return null;
  if (script.times !== undefined) script.times -= 1;
  return script;
}

export function filterRequests<R extends LoggedRequest>(requests: readonly R[], filter: RequestFilter = {}): R[] {
  return requests.filter(
    (request) =>
      (!filter.method || request.method === filter.method.toUpperCase()) &&
      (!filter.path || (typeof filter.path === "string" ? request.path === filter.path : filter.path.test(request.path))),
  );
}
