import { formatRelativeTime, isStale } from "@/core/lib/dates";
import { addressQueryValue } from "@/core/lib/address-query";
import { getInitials } from "@/core/lib/format";
import { isRasterDataAddress } from "@/core/lib/media-data";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { hasPosition, SHARING_LOCATION } from "../admin-console-model";

// What the technician map draws for each technician: whether it gets a pin,
// the pin's state and tag, the live map's icon, and the pan to one pin. The
// icon is a document built from stored names and pictures, so every text in
// it is escaped and a picture goes in only when it is a raster data address.

export type MapTechnician = Pick<TechnicianRecord, "id" | "name" | "role" | "status" | "currentJob" | "locationSharing" | "latitude" | "longitude" | "lastPing">;

export type PinState = "no-gps" | "stale" | "sharing";

export const LIVE_PIN_COLOURS: Record<PinState, string> = { "no-gps": "#e11d48", stale: "#6b7280", sharing: "#149bd7" };
export const TAG_COLOURS = { "no-gps": "#e11d48", other: "#475569" } as const;

/** Where the live map opens when no technician has a position. */
export const DEFAULT_CENTRE = { lat: 37.6, lng: -122.05 };
export const START_ZOOM = 10;
export const FOCUS_ZOOM = 14;

export const ICON_SIZE = { width: 52, height: 66 };
export const ICON_ANCHOR = { x: 26, y: 64 };

export function pinnedTechnicians<T extends MapTechnician>(technicians: readonly T[]): T[] {
  return technicians.filter(hasPosition);
}

export function positionOf(technician: Pick<MapTechnician, "latitude" | "longitude">): { lat: number; lng: number } {
  return { lat: Number(technician.latitude), lng: Number(technician.longitude) };
}

/** No GPS (the console's list) before a stale ping (the 30-minute rule) before sharing. */
export function pinState(technician: Pick<MapTechnician, "id" | "lastPing">, staleGpsIds: ReadonlySet<number>): PinState {
  if (staleGpsIds.has(technician.id)) return "no-gps";
  if (isStale(technician.lastPing)) return "stale";
  return "sharing";
}

export function lastSeenText(lastPing: string | null | undefined): string {
  return lastPing ? formatRelativeTime(lastPing) : "never";
}

/** The last-seen tag, shown when the technician is not sharing or the ping is stale; else null. */
export function lastSeenTag(technician: Pick<MapTechnician, "locationSharing" | "lastPing">): string | null {
  return isPulsing(technician) ? null : lastSeenText(technician.lastPing);
}

/** The pulsing ring of the schematic pin: actively sharing with a fresh ping. */
export function isPulsing(technician: Pick<MapTechnician, "locationSharing" | "lastPing">): boolean {
  return technician.locationSharing === SHARING_LOCATION && !isStale(technician.lastPing);
}

/** users → technician id → picture: users with both, the later user winning. */
export function profileImagesByTechnician(users: unknown): Map<number, string> {
  const pictures = new Map<number, string>();
  if (!Array.isArray(users)) return pictures;
  for (const user of users as { technicianId?: unknown; profileImage?: unknown }[]) {
    const id = typeof user?.technicianId === "number" ? user.technicianId : 0;
    const picture = typeof user?.profileImage === "string" ? user.profileImage : "";
    if (id !== 0 && picture !== "") pictures.set(id, picture);
  }
  return pictures;
}

const XML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character]);
}

/** The picture the live pin may embed: a raster data address, single quotes percent-encoded; else none. */
export function embeddablePicture(picture: string | null | undefined): string | null {
  const text = (picture ?? "").trim();
  return isRasterDataAddress(text) ? text.replace(/'/g, "%27") : null;
}

const HEAD = "M26 66 C20 55 2 41 2 24 A24 24 0 1 1 50 24 C50 41 32 55 26 66 Z";

/** The live pin as SVG text: the teardrop in the state colour, a white disc, and the picture or the initials. */
export function markerIconSvg({ state, name, picture }: { state: PinState; name: string; picture?: string | null }): string {
  const colour = LIVE_PIN_COLOURS[state];
  const embedded = embeddablePicture(picture);
  const face = embedded
    ? `<image href="${escapeXml(embedded)}" x="8" y="6" width="36" height="36" preserveAspectRatio="xMidYMid slice" clip-path="url(#disc)"/>`
    : `<text x="26" y="30" text-anchor="middle" font-family="system-ui, -apple-system, Segoe UI, sans-serif" font-size="14" font-weight="600" fill="${colour}">${escapeXml(getInitials(name))}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE.width}" height="${ICON_SIZE.height}" viewBox="0 0 ${ICON_SIZE.width} ${ICON_SIZE.height}">`,
    `<defs><clipPath id="disc"><circle cx="26" cy="24" r="18"/></clipPath></defs>`,
    `<path d="${HEAD}" fill="${colour}" stroke="#ffffff" stroke-width="2"/>`,
    `<circle cx="26" cy="24" r="18" fill="#ffffff"/>`,
    face,
    `</svg>`,
  ].join("");
}

/** The icon's address: the SVG percent-encoded into a data address. */
export function markerIconAddress(icon: Parameters<typeof markerIconSvg>[0]): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(markerIconSvg(icon))}`;
}

/** The info window's lines, each a plain text with its look; the screen inserts them as text nodes. */
export function infoWindowLines(technician: MapTechnician, state: PinState): { text: string; look: "name" | "role" | "status" | "alert" }[] {
  const lines: { text: string; look: "name" | "role" | "status" | "alert" }[] = [{ text: technician.name, look: "name" }];
  if (technician.role) lines.push({ text: technician.role, look: "role" });
  lines.push({ text: `${technician.status} · ${lastSeenText(technician.lastPing)}`, look: "status" });
  if (state === "no-gps") lines.push({ text: "Checked in, no GPS", look: "alert" });
  return lines;
}

/** The parts of the provider's map that a focus uses. */
export type FocusableMap = { panTo: (position: { lat: number; lng: number }) => void; getZoom: () => number | undefined | null; setZoom: (zoom: number) => void };
export type PlacedMarker = { technicianId: number; position: { lat: number; lng: number } };

/** Pans to the technician's pin and zooms in to at least street level; false when there is no map or no pin. */
export function focusTechnicianOn(map: FocusableMap | null, markers: readonly PlacedMarker[], technicianId: number): boolean {
  const marker = markers.find((placed) => placed.technicianId === technicianId);
  if (!map || !marker) return false;
  map.panTo(marker.position);
  map.setZoom(Math.max(map.getZoom() ?? START_ZOOM, FOCUS_ZOOM));
  return true;
}

/** The technician id the address asks for ("?tech=12"), or null. */
export function readTechFromAddress(hash: string, search: string): number | null {
  const value = addressQueryValue(hash, search, "tech");
  return value !== null && /^\d{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}
