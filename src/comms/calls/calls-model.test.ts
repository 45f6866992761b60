/*
 * Checks the model's derivations on small hand-built data, with no network, clock or rendering
 * involved. Two builders, one for calls and one for directory entries, fill in neutral defaults so
 * a case names just the fields it depends on. List tests compare ids or names in order, so they
 * pin the sorting as well as the filtering. Where a result depends on the day, the day goes in as
 * a fixed string.
 */
import { describe, expect, it } from "vitest";
import type { PhoneCall, PhoneDirectoryEntry } from "./api/phone-contract";
import {
  alertsList,
  buildDirectoryIndex,
  contactsList,
  favoriteKeys,
  formatCallDuration,
  isMissedCall,
  numberTitle,
  recentsList,
  recordingsList,
  tabBadges,
  toPhoneMatchKey,
} from "./calls-model";

/**
 * The defaults describe an answered inbound call with no recording, which lands in neither missed
 * calls, alerts nor records until a case overrides something. Overrides are spread last so they
 * win, and `id` is required because the lists are compared by it.
 */
function call(values: Partial<PhoneCall> & { id: number }): PhoneCall {
  return {
    direction: "inbound",
    from: "",
    to: "",
    status: "completed",
    isVoicemail: false,
    heard: false,
    recordingUrl: "",
    transcript: "",
    durationSec: 0,
    createdAt: "2026-03-02T12:00:00.000Z",
    ...values,
  };
}

const entry = (name: string, number: string, subtitle = ""): PhoneDirectoryEntry => ({ name, number, subtitle });

// Eleven digits lose the leading 1 because the last ten are kept, while a short number such as
// "0100" stays whole. Text without digits gives the empty key, which lookups treat as no match.
describe("toPhoneMatchKey", () => {
  it.each([
    ["+1 (555) 010-0200", "5550100200"],
    ["555.010.0200", "5550100200"],
    ["15550100200", "5550100200"],
    ["0100", "0100"],
    ["call me", ""],
    ["", ""],
  ])("%j → %j", (number, key) => expect(toPhoneMatchKey(number)).toBe(key));
});

// Direction is tested before anything else, so an outbound "failed" is not missed even though the
// status pattern matches it. For inbound calls, the voicemail flag is enough without a matching
// status.
describe("isMissedCall", () => {
  it.each([
    ["an inbound no-answer", { status: "no-answer" }, true],
    ["an inbound NO-ANSWER", { status: "NO-ANSWER" }, true],
    ["an inbound noanswer", { status: "noanswer" }, true],
    ["an inbound Busy", { status: "Busy" }, true],
    ["an inbound canceled", { status: "canceled" }, true],
    ["an inbound missed", { status: "MISSED" }, true],
    ["an inbound voicemail whatever its status", { status: "completed", isVoicemail: true }, true],
    ["an inbound completed", { status: "completed" }, false],
    ["an outbound failed", { direction: "outbound" as const, status: "failed" }, false],
    ["an outbound voicemail", { direction: "outbound" as const, isVoicemail: true }, false],
  ])("%s: %s", (_case, values, missed) => expect(isMissedCall(call({ id: 1, ...values }))).toBe(missed));
});

// Minutes do not roll over into hours: 4503 is 75 × 60 + 3. At exactly 60 the minute form begins
// and keeps its zero seconds.
describe("formatCallDuration", () => {
  it.each([
    [42, "42s"],
    [60, "1m 0s"],
    [125, "2m 5s"],
    [4503, "75m 3s"],
  ])("%i → %s", (seconds, text) => expect(formatCallDuration(seconds)).toBe(text));
});

describe("the directory index", () => {
  it("gives the first entry in reply order for numbers sharing their last ten digits", () => {
    // "front desk" has no digits and is left out of the index; the other two both reduce to
    // 5550100200, and the earlier one keeps the key.
    const index = buildDirectoryIndex([entry("No digits", "front desk"), entry("First", "+1 555 010 0200"), entry("Second", "(555) 010-0200")]);
    expect(numberTitle(index, "5550100200")).toBe("First");
    expect(numberTitle(index, "15550100200")).toBe("First");
    expect(numberTitle(index, "5550109999")).toBe("(555) 010-9999");
    // An empty number has no key, so it must not pick up the entry without digits.
    expect(numberTitle(index, "")).toBe("Unknown");
  });
});

describe("the lists", () => {
  // Call 1 is outbound and failed, which separates "missed" from the bare status. Calls 3 and 4
  // are voicemails, one with just a recording and unheard, the other with just a transcript and
  // heard.
  const calls = [
    call({ id: 1, direction: "outbound", to: "5550100", status: "failed" }),
    call({ id: 2, from: "5550101", status: "no-answer" }),
    call({ id: 3, from: "5550102", isVoicemail: true, recordingUrl: "/api/phone/calls/3/recording" }),
    call({ id: 4, from: "5550103", transcript: "Hello there", heard: true, isVoicemail: true }),
    call({ id: 5, from: "5550104" }),
  ];

  it.each([
    ["all", [1, 2, 3, 4, 5]],
    ["missed", [2, 3, 4]],
    ["inbound", [2, 3, 4, 5]],
    ["outbound", [1]],
  ] as const)("recents %s", (filter, ids) => expect(recentsList(calls, filter).map((c) => c.id)).toEqual(ids));

  it("keeps at most a hundred recents", () => {
    const many = Array.from({ length: 130 }, (_, i) => call({ id: i + 1 }));
    expect(recentsList(many, "all")).toHaveLength(100);
  });

  it("holds a call in the records for a recording or a transcript, heard or not", () => {
    expect(recordingsList(calls).map((c) => c.id)).toEqual([3, 4]);
  });
});

describe("alerts around the UTC day change", () => {
  // Calls 1 and 2 are fifteen minutes apart but fall on different UTC dates, so of these two only
  // call 2 counts as today's.
  const today = "2026-03-02";
  const calls = [
    call({ id: 1, from: "5550101", status: "no-answer", createdAt: "2026-03-01T23:50:00.000Z" }),
    call({ id: 2, from: "5550102", status: "busy", createdAt: "2026-03-02T00:05:00.000Z" }),
    call({ id: 3, from: "5550103", isVoicemail: true, createdAt: "2026-02-01T09:00:00.000Z" }),
    call({ id: 4, from: "5550104", isVoicemail: true, heard: true, createdAt: "2026-03-02T08:00:00.000Z" }),
    call({ id: 5, from: "5550105", status: "missed", createdAt: "not a time" }),
    call({ id: 6, from: "5550106", status: "completed", createdAt: "2026-03-02T09:00:00.000Z" }),
  ];

  // An unreadable time sorts as zero, behind the real dates, and its text does not equal today, so
  // call 5 is read. Call 3 is a month old yet unread, since voicemail goes by its heard mark.
  it("sorts newest first, an unreadable time last, and marks what is unread", () => {
    expect(alertsList(calls, today).map(({ call: c, vm, unread }) => [c.id, vm, unread])).toEqual([
      [4, true, false],
      [2, false, true],
      [1, false, false],
      [3, true, true],
      [5, false, false],
    ]);
  });

  // Calls 2 and 3 make the two unread alerts, and call 3 is also the one unheard voicemail. A day
  // later just call 3 is left.
  it("counts unheard voicemail, unread alerts and every record in the badges", () => {
    expect(tabBadges(calls, today)).toEqual({ voicemail: 1, notifications: 2, recordings: 0 });
    // the next UTC day, yesterday's missed call no longer counts
    expect(tabBadges(calls, "2026-03-03").notifications).toBe(1);
  });
});

describe("contact search", () => {
  // Listed out of alphabetical order, so the expected results show that sorting took place.
  const directory = [
    entry("Zed Alvarez", "(555) 010-0300", "Buyer · Acme"),
    entry("Ana Brook", "555-010-0100", "Lead Tech"),
    entry("Omar Cole", "5550100200", "Client"),
    entry("Bea 42nd Street", "5550999999"),
  ];
  const none = favoriteKeys([]);

  // Stored and typed digits are both stripped of punctuation before comparing. A search without
  // digits must skip the number test, because every string contains the empty string and "lead"
  // would then match everyone.
  it.each([
    ["an empty search, by name", "", ["Ana Brook", "Bea 42nd Street", "Omar Cole", "Zed Alvarez"]],
    ["letters match names", "  OMAR ", ["Omar Cole"]],
    ["letters match subtitles", "acme", ["Zed Alvarez"]],
    ["letters never match numbers", "lead", ["Ana Brook"]],
    ["digits match numbers", "0100", ["Ana Brook", "Omar Cole", "Zed Alvarez"]],
    ["more digits narrow it", "0200", ["Omar Cole"]],
    ["bracketed digits match the same numbers", "(555) 010-0300", ["Zed Alvarez"]],
    ["digits match a name holding them", "42", ["Bea 42nd Street"]],
  ])("%s", (_case, search, names) => expect(contactsList(directory, search, none).map((e) => e.name)).toEqual(names));

  it("puts favourites first, matched by their last ten digits", () => {
    const favorites = favoriteKeys([{ number: "+1 555 010 0300", name: "Zed" }]);
    expect(contactsList(directory, "", favorites).map((e) => e.name)).toEqual(["Zed Alvarez", "Ana Brook", "Bea 42nd Street", "Omar Cole"]);
  });

  it("keeps at most 250", () => {
    const many = Array.from({ length: 300 }, (_, i) => entry(`Person ${i}`, `555${i}`));
    expect(contactsList(many, "", none)).toHaveLength(250);
  });
});
