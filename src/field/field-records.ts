import { parseRecordTime } from "@/core/lib/dates";

// What every page of the field-records module (forms, notes, punch list,
// stock, assets, route history, documents, the photo packet) shares: project
// labels, token-bearing addresses, the manager test, date texts, badge
// variants, the project named in the address and distances. The helpers the
// app core already holds are handed on from there, so there is one of each.

export { appendAuthToken, appendUploadToken } from "@/core/api/auth-urls";
export { formatDateTime } from "@/core/lib/dates";
export { formatProjectLabel } from "@/core/lib/records";

/** The local date of a record time in the browser's form; "—" when empty, the text itself when it is not a time. */
export function formatLocaleDate(text: string | null | undefined): string {
  if (!text) return "—";
  const date = parseRecordTime(text);
  return date ? date.toLocaleDateString() : text;
}

export type FieldBadgeVariant = "default" | "secondary" | "destructive";

export function getPriorityBadgeVariant(priority: string | null | undefined): FieldBadgeVariant {
  if (priority === "Critical" || priority === "High") return "destructive";
  return priority === "Low" ? "secondary" : "default";
}

const SETTLED_WORDS = ["closed", "approved", "resolved", "complete"];
const TROUBLE_WORDS = ["blocked", "revision", "critical", "overdue"];

/** Settled statuses read quiet, troubled ones loud; the settled words win when a status holds both. */
export function getStatusBadgeVariant(status: string | null | undefined): FieldBadgeVariant {
  const lower = (status ?? "").toLowerCase();
  if (SETTLED_WORDS.some((word) => lower.includes(word))) return "secondary";
  if (TROUBLE_WORDS.some((word) => lower.includes(word))) return "destructive";
  return "default";
}

/**
 * The project id of "?project=" as a text of digits, else the empty text.
 * Under the hash router the portal's links put the query inside the hash, so
 * that one is read first; the page's own query only when the hash has none.
 */
export function readProjectQueryParam(): string {
  if (typeof window === "undefined") return "";
  const { hash, search } = window.location;
  const queryAt = hash.indexOf("?");
  const query = queryAt === -1 ? search.replace(/^\?/, "") : hash.slice(queryAt + 1);
  const project = new URLSearchParams(query).get("project") ?? "";
  return /^\d+$/.test(project) ? project : "";
}

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres; positive infinity when a coordinate is missing. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (![lat1, lon1, lat2, lon2].every(Number.isFinite)) return Number.POSITIVE_INFINITY;
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const halfDeltaPhi = toRadians(lat2 - lat1) / 2;
  const halfDeltaLambda = toRadians(lon2 - lon1) / 2;
  const a = Math.sin(halfDeltaPhi) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(halfDeltaLambda) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, a)));
}

const LAT_LON_PATTERN = /(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)/;

/** The first "<lat>, <lon>" pair anywhere in a text (a home base, a gate note), else null. */
export function parseLatLon(text: string | null | undefined): { lat: number; lon: number } | null {
  const match = LAT_LON_PATTERN.exec(text ?? "");
  if (!match) return null;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}
