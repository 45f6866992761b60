/**
 * The one road to the server: the bearer token, where it is kept for the tab,
 * how request addresses are built and how a failed reply becomes an error.
 */

import type { QueryParams } from "./query-keys";

const SESSION_TOKEN_KEY = "rookwell.sessionToken";
const WINDOW_NAME_PREFIX = "RW|";
const TOKEN_FORM = /^[0-9a-fA-F]{20,}$/;

/**
 * The deploy step may replace this literal in the built files with the API's
 * origin. Kept on an object so the minifier cannot fold the check below away.
 */
const apiBaseConfig = { value: "__PORT_5000__" };

export function resolveApiBase(raw: string): string {
  return raw.startsWith("__") ? "" : raw;
}

export const API_BASE_URL = resolveApiBase(apiBaseConfig.value);

let authToken: string | null = null;

export function isTokenForm(value: unknown): value is string {
  return typeof value === "string" && TOKEN_FORM.test(value);
}

export function getAuthToken(): string | null {
  return authToken;
}

export function setAuthToken(token: string | null): void {
  authToken = token;
}

function clearOwnWindowName(): void {
  try {
    if (window.name.startsWith(WINDOW_NAME_PREFIX)) window.name = "";
  } catch {
    // a window name we cannot touch is not ours to clear
  }
}

/** Keeps the token for this tab, or forgets it. Storage failures leave the token in memory only. */
export function persistAuthToken(token: string | null): void {
  try {
    if (token) window.sessionStorage.setItem(SESSION_TOKEN_KEY, token);
    else window.sessionStorage.removeItem(SESSION_TOKEN_KEY);
  } catch {
    // private mode or storage disabled
  }
  clearOwnWindowName();
}

export function readWindowNameToken(): string | null {
  try {
    const name = window.name;
    if (!name.startsWith(WINDOW_NAME_PREFIX)) return null;
    const rest = name.slice(WINDOW_NAME_PREFIX.length);
    return isTokenForm(rest) ? rest : null;
  } catch {
    return null;
  }
}

export function readStoredAuthToken(): string | null {
  try {
    const stored = window.sessionStorage.getItem(SESSION_TOKEN_KEY);
    if (isTokenForm(stored)) return stored;
  } catch {
    // fall back to the window name
  }
  return readWindowNameToken();
}

const HASH_TOKEN_READ = /[#&]token=([0-9a-fA-F]{20,})/;
const HASH_TOKEN_REMOVE = /[#&]token=[0-9a-fA-F]+/;

/** A session handed over in the address: "#token=…" or "…&token=…". "?token=" belongs to the reset link. */
export function readHashToken(hash: string = window.location.hash): string | null {
  const match = HASH_TOKEN_READ.exec(hash);
  return match ? match[1] : null;
}

export function stripHashToken(hash: string): string {
  return hash.replace(HASH_TOKEN_REMOVE, "");
}

/** Takes the handed-over token out of the address without a new history entry or a hash-change notice. */
export function removeHashToken(): void {
  const { hash, pathname, search } = window.location;
  const next = stripHashToken(hash);
  if (next === hash) return;
  window.history.replaceState(window.history.state, "", `${pathname}${search}${next}`);
}

export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, text: string) {
    super(`${status}: ${text}`);
    this.name = "ApiError";
    this.status = status;
  }
}

/** Throws "<status>: <body text>" (or the status text when the body is empty) for a reply outside 2xx. */
export async function ensureOk(reply: Response): Promise<void> {
  if (reply.ok) return;
  const body = await reply.text();
  throw new ApiError(reply.status, body || reply.statusText);
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

export type RequestOptions = {
  /** Stops the request on the network when the caller gives up on it. */
  signal?: AbortSignal;
  /** The session to send in place of the tab's; null sends none. */
  token?: string | null;
};

export function buildRequestInit(method: string, body?: unknown, options: RequestOptions = {}): RequestInit {
  const headers: Record<string, string> = {};
  const formData = isFormData(body);
  if (body !== undefined && !formData) headers["Content-Type"] = "application/json";
  const token = options.token === undefined ? getAuthToken() : options.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (formData) init.body = body;
  else if (body) init.body = JSON.stringify(body);
  if (options.signal) init.signal = options.signal;
  return init;
}

export async function sendApiRequest(method: string, path: string, body?: unknown, options?: RequestOptions): Promise<Response> {
  const reply = await fetch(`${API_BASE_URL}${path}`, buildRequestInit(method, body, options));
  await ensureOk(reply);
  return reply;
}

/**
 * The JSON of a 2xx reply, or null when its body is empty. A write answered
 * 204 (a delete, most often) or with nothing at all has worked: only a reply
 * outside 2xx is a failure, never the lack of a body.
 */
export async function readReplyJson<T = unknown>(reply: Response): Promise<T | null> {
  const text = await reply.text();
  if (!text.trim()) return null;
  return JSON.parse(text) as T;
}

/** `sendApiRequest`, then the reply's JSON (null for an empty 2xx body). */
export async function sendApiJson<T = unknown>(method: string, path: string, body?: unknown, options?: RequestOptions): Promise<T | null> {
  return readReplyJson<T>(await sendApiRequest(method, path, body, options));
}

export const EMPTY_RESULT_SENTENCE = "The server sent no result; refresh to see whether the change was made.";

/**
 * `sendApiJson` for a request whose answer the screen goes on to use (the row
 * it created, the counts it shows). An empty body leaves it nothing to show,
 * so it fails with a sentence instead of handing null on.
 */
export async function sendApiResult<T>(method: string, path: string, body?: unknown, options?: RequestOptions): Promise<T> {
  const result = await sendApiJson<T>(method, path, body, options);
  if (result === null) throw new Error(EMPTY_RESULT_SENTENCE);
  return result;
}

function isQueryParams(part: unknown): part is QueryParams {
  return typeof part === "object" && part !== null && !Array.isArray(part);
}

/** The path with its parameters as a query string, each name and value encoded; null and undefined values are left out. */
export function withQueryParams(path: string, params: QueryParams | undefined): string {
  if (!params) return path;
  const pairs = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join("&")}`;
}

/** The key's segments joined by "/", and its parameters (an object as the last part) as the query string. */
export function queryKeyToPath(queryKey: readonly unknown[]): string {
  const last = queryKey[queryKey.length - 1];
  const params = isQueryParams(last) ? last : undefined;
  const segments = params ? queryKey.slice(0, -1) : queryKey;
  const path = segments.map((part) => (part === null || part === undefined ? "" : String(part))).join("/");
  return withQueryParams(path, params);
}

export async function fetchQueryPath(path: string, signal?: AbortSignal): Promise<unknown> {
  const token = getAuthToken();
  const reply = await fetch(`${API_BASE_URL}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    signal,
  });
  await ensureOk(reply);
  return readReplyJson(reply);
}

export type QueryFnOptions = { on401: "throw" };

/**
 * The default query function: GET of the key's parts joined by "/", with the
 * parameters of a `[path, ..., {params}]` key as its query string. A 401 is an
 * ordinary error. The cache's signal is passed on, so a cancelled query
 * (sign-out cancels them all) stops on the network too.
 */
export function createApiQueryFn(_options?: QueryFnOptions) {
  return ({ queryKey, signal }: { queryKey: readonly unknown[]; signal?: AbortSignal }) =>
    fetchQueryPath(queryKeyToPath(queryKey), signal);
}
