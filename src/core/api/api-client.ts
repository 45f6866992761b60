/**
 * The one road to the server: the bearer token, where it is kept for the tab,
 * how request addresses are built and how a failed reply becomes an error.
 */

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

export function buildRequestInit(method: string, body?: unknown): RequestInit {
  const headers: Record<string, string> = {};
  const formData = isFormData(body);
  if (body !== undefined && !formData) headers["Content-Type"] = "application/json";
  const token = getAuthToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (formData) init.body = body;
  else if (body) init.body = JSON.stringify(body);
  return init;
}

export async function sendApiRequest(method: string, path: string, body?: unknown): Promise<Response> {
  const reply = await fetch(`${API_BASE_URL}${path}`, buildRequestInit(method, body));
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
export async function sendApiJson<T = unknown>(method: string, path: string, body?: unknown): Promise<T | null> {
  return readReplyJson<T>(await sendApiRequest(method, path, body));
}

export function queryKeyToPath(queryKey: readonly unknown[]): string {
  return queryKey.map((part) => (part === null || part === undefined ? "" : String(part))).join("/");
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
 * The default query function: GET of the key's parts joined by "/". A 401 is an
 * ordinary error. The cache's signal is passed on, so a cancelled query (sign-out
 * cancels them all) stops on the network too.
 */
export function createApiQueryFn(_options?: QueryFnOptions) {
  return ({ queryKey, signal }: { queryKey: readonly unknown[]; signal?: AbortSignal }) =>
    fetchQueryPath(queryKeyToPath(queryKey), signal);
}
