import { formatUsPhone } from "@/core/lib/format";
import type { PhoneCall, PhoneDirectoryEntry, PhoneFavorite } from "./api/phone-contract";

// What the phone console derives from the call log, the directory and the
// favourites: pure functions over the replies, so the page only draws them.
// The local API reads `toPhoneMatchKey` too: a favourite is removed by it.

export type PhoneTabKey = "keypad" | "recents" | "notifications" | "voicemail" | "recordings" | "contacts";
export type PhoneTabTone = "teal" | "blue" | "rose" | "amber" | "violet" | "indigo";

export const PHONE_TABS: readonly { key: PhoneTabKey; label: string; tone: PhoneTabTone }[] = [
  { key: "keypad", label: "Keypad", tone: "teal" },
  { key: "recents", label: "Recents", tone: "blue" },
  { key: "notifications", label: "Alerts", tone: "rose" },
  { key: "voicemail", label: "Voicemail", tone: "amber" },
  { key: "recordings", label: "Records", tone: "violet" },
  { key: "contacts", label: "Contacts", tone: "indigo" },
];

/** The heading of a tab's body, where it differs from the tab's label. */
export function phoneTabTitle(key: PhoneTabKey): string {
  if (key === "notifications") return "Notifications";
  if (key === "recordings") return "Recordings & transcripts";
  return PHONE_TABS.find((tab) => tab.key === key)?.label ?? "";
}

export const RECENTS_FILTERS = ["all", "missed", "inbound", "outbound"] as const;
export type RecentsFilter = (typeof RECENTS_FILTERS)[number];

export const RECENTS_LIMIT = 100;
export const CONTACTS_LIMIT = 250;

/** The last ten digits of a number: two numbers are the same when these are. Empty without digits. */
export function toPhoneMatchKey(number: string | null | undefined): string {
  return (number ?? "").replace(/\D/g, "").slice(-10);
}

/** The other party of a call: whom we called, or who called us. */
export function getCallCounterpart(call: PhoneCall): string {
  return call.direction === "outbound" ? call.to : call.from;
}

const MISSED_STATUS = /missed|failed|busy|canceled|no-?answer/i;

/** An inbound call nobody took: a voicemail, or a status that says it went unanswered. */
export function isMissedCall(call: PhoneCall): boolean {
  return call.direction === "inbound" && (call.isVoicemail || MISSED_STATUS.test(call.status));
}

/** 125 → "2m 5s", 42 → "42s". */
export function formatCallDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return whole >= 60 ? `${Math.floor(whole / 60)}m ${whole % 60}s` : `${whole}s`;
}

export type DirectoryIndex = ReadonlyMap<string, PhoneDirectoryEntry>;

/** Each match key to its entry; where two entries share a key, the first in reply order wins. */
export function buildDirectoryIndex(entries: readonly PhoneDirectoryEntry[]): DirectoryIndex {
  const index = new Map<string, PhoneDirectoryEntry>();
  for (const entry of entries) {
    const key = toPhoneMatchKey(entry.number);
    if (key && !index.has(key)) index.set(key, entry);
  }
  return index;
}

export function resolveNumber(index: DirectoryIndex, number: string): PhoneDirectoryEntry | undefined {
  const key = toPhoneMatchKey(number);
  return key ? index.get(key) : undefined;
}

/** The directory name of a number, else its formatted form, else "Unknown". */
export function numberTitle(index: DirectoryIndex, number: string): string {
  return resolveNumber(index, number)?.name || formatUsPhone(number) || "Unknown";
}

export function favoriteKeys(favorites: readonly PhoneFavorite[]): ReadonlySet<string> {
  return new Set(favorites.map((favorite) => toPhoneMatchKey(favorite.number)).filter((key) => key !== ""));
}

export function isFavoriteNumber(keys: ReadonlySet<string>, number: string): boolean {
  const key = toPhoneMatchKey(number);
  return key !== "" && keys.has(key);
}

export function voicemailList(calls: readonly PhoneCall[]): PhoneCall[] {
  return calls.filter((call) => call.isVoicemail);
}

export function recordingsList(calls: readonly PhoneCall[]): PhoneCall[] {
  return calls.filter((call) => !!call.recordingUrl || (call.transcript ?? "") !== "");
}

export function recentsList(calls: readonly PhoneCall[], filter: RecentsFilter): PhoneCall[] {
  const passes = (call: PhoneCall) =>
    filter === "all" ? true : filter === "missed" ? isMissedCall(call) : call.direction === filter;
  return calls.filter(passes).slice(0, RECENTS_LIMIT);
}

export type PhoneAlert = { call: PhoneCall; vm: boolean; unread: boolean };

function timeOf(text: string): number {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Missed calls and voicemail, newest first. A voicemail is unread until heard;
 * a missed call only on the UTC day it came in (it has no heard mark).
 */
export function alertsList(calls: readonly PhoneCall[], todayUtc: string): PhoneAlert[] {
  const alerts = calls
    .filter((call) => call.isVoicemail || isMissedCall(call))
    .map((call) => ({ call, vm: call.isVoicemail, unread: call.isVoicemail ? !call.heard : (call.createdAt ?? "").slice(0, 10) === todayUtc }));
  // sort is stable: equal times keep reply order
  return alerts.sort((a, b) => timeOf(b.call.createdAt) - timeOf(a.call.createdAt));
}

/**
 * The directory entries matching a search, favourites first, then by name;
 * letters match names and subtitles, digits (typed with or without brackets
 * and dashes) match numbers too.
 */
export function contactsList(entries: readonly PhoneDirectoryEntry[], search: string, favorites: ReadonlySet<string>): PhoneDirectoryEntry[] {
  const text = search.trim().toLowerCase();
  const digits = text.replace(/\D/g, "");
  const matches = (entry: PhoneDirectoryEntry) =>
    text === "" ||
    entry.name.toLowerCase().includes(text) ||
    (digits !== "" && entry.number.replace(/\D/g, "").includes(digits)) ||
    (entry.subtitle ?? "").toLowerCase().includes(text);
  const rank = (entry: PhoneDirectoryEntry) => (isFavoriteNumber(favorites, entry.number) ? 0 : 1);
  return entries
    .filter(matches)
    .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name))
    .slice(0, CONTACTS_LIMIT);
}

/** The counts in the tabs' corners; a tab without one is left out. */
export function tabBadges(calls: readonly PhoneCall[], todayUtc: string): Partial<Record<PhoneTabKey, number>> {
  return {
    voicemail: voicemailList(calls).filter((call) => !call.heard).length,
    notifications: alertsList(calls, todayUtc).filter((alert) => alert.unread).length,
    recordings: recordingsList(calls).length,
  };
}
