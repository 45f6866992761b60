import { saveBlobAs } from "@/core/lib/save-file";
import { formatAgo } from "@/system/wan/wan-console-model";
import type { HandshakeTime, VpnLocation } from "./api/vpn-contract";

// What the VPN page and the console's VPN tab derive from a device: its
// handshake time, its status and the texts of both. One parse of the
// handshake serves every rule, so the page and the tab never disagree on
// whether a device is connected.

export { formatAgo } from "@/system/wan/wan-console-model";
export { formatDataSize } from "@/system/wan/wan-console-model";

/** A device counts as connected while its last handshake is younger than this. */
export const CONNECTED_WITHIN_MS = 180_000;

/** Above this a handshake number is milliseconds since the epoch; at or below it, seconds. */
const MILLISECONDS_FROM = 1e12;

/**
 * The handshake as milliseconds since the epoch, or null when there is none:
 * missing, a value of another kind, a text that is no date, or a time of zero
 * or less (a device that never completed a handshake).
 */
export function parseHandshakeTime(value: unknown): number | null {
  let at: number;
  if (typeof value === "number") at = value > MILLISECONDS_FROM ? value : value * 1000;
  else if (typeof value === "string") at = Date.parse(value);
  else return null;
  return Number.isFinite(at) && at > 0 ? at : null;
}

export type VpnStatusLabel = "Revoked" | "Never" | "Connected" | "Idle";

function statusLabel(device: { revoked?: boolean; latestHandshake?: HandshakeTime | unknown }, now: number): VpnStatusLabel {
  if (device.revoked === true) return "Revoked";
  const at = parseHandshakeTime(device.latestHandshake);
  if (at === null) return "Never";
  return now - at < CONNECTED_WITHIN_MS ? "Connected" : "Idle";
}

const MUTED_TEXT = "text-muted-foreground";
const FAINT_DOT = "bg-muted-foreground/30";

export type VpnDeviceStatus = { label: VpnStatusLabel; textClass: string; dotClass: string };

const DEVICE_STATUSES: Record<VpnStatusLabel, VpnDeviceStatus> = {
  Revoked: { label: "Revoked", textClass: MUTED_TEXT, dotClass: FAINT_DOT },
  Never: { label: "Never", textClass: MUTED_TEXT, dotClass: FAINT_DOT },
  Connected: { label: "Connected", textClass: "text-emerald-700 dark:text-emerald-400", dotClass: "bg-emerald-500 shadow-[0_0_6px_2px] shadow-emerald-500/50" },
  Idle: { label: "Idle", textClass: "text-amber-700 dark:text-amber-400", dotClass: "bg-amber-500" },
};

/** The VPN page's status of a device: its label, text colour and dot. */
export function getVpnDeviceStatus(device: { revoked?: boolean; latestHandshake?: HandshakeTime }, now: number = Date.now()): VpnDeviceStatus {
  return DEVICE_STATUSES[statusLabel(device, now)];
}

export type PeerStatus = { label: VpnStatusLabel; textClass: string; tone: "unknown" | "up" | "idle"; pulse: boolean };

const PEER_STATUSES: Record<VpnStatusLabel, PeerStatus> = {
  Revoked: { label: "Revoked", textClass: MUTED_TEXT, tone: "unknown", pulse: false },
  Never: { label: "Never", textClass: MUTED_TEXT, tone: "unknown", pulse: false },
  Connected: { label: "Connected", textClass: DEVICE_STATUSES.Connected.textClass, tone: "up", pulse: true },
  Idle: { label: "Idle", textClass: DEVICE_STATUSES.Idle.textClass, tone: "idle", pulse: false },
};

/** The console's status of a peer: its label, text colour, `StatusDot` tone and whether the dot pulses. */
export function getPeerStatus(peer: { revoked?: boolean; latestHandshake?: unknown }, now: number = Date.now()): PeerStatus {
  return PEER_STATUSES[statusLabel(peer, now)];
}

/** The VPN page's "Last handshake": "never" without one, else its age. */
export function formatLastHandshake(value: unknown, now: number = Date.now()): string {
  const at = parseHandshakeTime(value);
  return at === null ? "never" : formatAgo(at, now);
}

/** The console's "Last handshake": as the page's, except that a text that is no date shows as sent. */
export function formatHandshakeAgo(value: unknown, now: number = Date.now()): string {
  if (typeof value === "string" && Number.isNaN(Date.parse(value))) return value;
  return formatLastHandshake(value, now);
}

/** A location's label: "City, Region", the city alone, else its host, else its id. */
export function formatVpnLocation(location: VpnLocation): string {
  if (location.city && location.region) return `${location.city}, ${location.region}`;
  return location.city || location.endpointHost || location.id;
}

/** The ".conf" file's name: each run of characters other than ASCII letters, digits, "_" and "-" becomes one "_". */
export function vpnConfigFileName(deviceName: string): string {
  const base = deviceName.replace(/[^A-Za-z0-9_-]+/g, "_");
  return `${base || "wireguard"}.conf`;
}

/** Saves a configuration text byte for byte as a plain-text ".conf" named after the device. */
export function downloadVpnConfig(deviceName: string, configText: string): void {
  saveBlobAs(new Blob([configText], { type: "text/plain" }), vpnConfigFileName(deviceName));
}
