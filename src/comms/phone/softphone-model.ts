// The softphone's words and figures, kept pure so both faces (the floating pad
// and the phone console) and their tests read them from one place.

export type SoftphonePhase = "idle" | "loading" | "ready" | "dialing" | "in-call" | "error";

/** A voice token older than this is renewed before the next call. */
export const SOFTPHONE_TOKEN_MAX_AGE_MS = 2_700_000;

export type DialPadKey = { key: string; letters: string };

/** The twelve keys in pad order, with the letters printed under each. */
export const DIAL_PAD_KEYS: readonly DialPadKey[] = [
  { key: "1", letters: "" },
  { key: "2", letters: "ABC" },
  { key: "3", letters: "DEF" },
  { key: "4", letters: "GHI" },
  { key: "5", letters: "JKL" },
  { key: "6", letters: "MNO" },
  { key: "7", letters: "PQRS" },
  { key: "8", letters: "TUV" },
  { key: "9", letters: "WXYZ" },
  { key: "*", letters: "" },
  { key: "0", letters: "+" },
  { key: "#", letters: "" },
];

/** Minutes (never capped at 59) and two-digit seconds: 65 → "1:05", 4503 → "75:03". */
export function formatCallTimer(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The one word the pad's header shows for where the softphone stands. */
export function getSoftphoneStatusWord(phase: SoftphonePhase, seconds: number): string {
  switch (phase) {
    case "in-call":
      return formatCallTimer(seconds);
    case "dialing":
      return "CALLING";
    case "loading":
      return "CONNECTING";
    case "error":
      return "OFFLINE";
    default:
      return "READY";
  }
}

export const MICROPHONE_BLOCKED_TEXT =
  "Microphone blocked. Click the mic/lock icon in the address bar, allow the microphone for this site, then try again.";
export const CALL_SETUP_TEXT =
  "Couldn't set up the call. This is almost always a blocked or missing microphone: allow mic access (address-bar lock icon) and confirm a mic is connected, then retry.";
export const CALL_FAILED_FALLBACK = "Could not place the call.";

// the voice client's codes for a microphone permission denied or not acquired
const MICROPHONE_CODES = new Set([31401, 31402, 31208]);
// its connection, transport and general errors
const SETUP_CODES = new Set([31005, 31009, 31000]);
const MICROPHONE_WORDS = /permission|getusermedia|notfound|notreadable|microphone|media|not ?allowed/i;

/** What a voice-client failure reads as: the microphone first, then a failed set-up, else its own message. */
export function describeCallError(error: unknown): string {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = messageOf(error);
  if ((typeof code === "number" && MICROPHONE_CODES.has(code)) || MICROPHONE_WORDS.test(message)) return MICROPHONE_BLOCKED_TEXT;
  if (typeof code === "number" && SETUP_CODES.has(code)) return CALL_SETUP_TEXT;
  return message || CALL_FAILED_FALLBACK;
}

function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (typeof error === "object" && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string") return message;
  }
  return "";
}

export const NO_MICROPHONE_API_TEXT = "This browser can't access a microphone. Use Chrome, Edge, or Safari on a device with a mic.";

const PROBE_TEXTS: readonly [names: readonly string[], text: string][] = [
  [
    ["notallowederror", "securityerror", "permissiondenied"],
    "Microphone access is blocked. Click the mic/lock icon in the address bar, allow the microphone for this site, then try again.",
  ],
  [
    ["notfounderror", "overconstrainederror", "notreadableerror", "trackstarterror"],
    "No working microphone found. Plug in or enable a mic (and close other apps using it), then try again.",
  ],
];
const PROBE_FALLBACK_TEXT = "Couldn't access the microphone. Check your browser's mic permission and try again.";

/** The words for a refused microphone request, chosen by the error's name. */
export function microphoneProbeText(errorName: string): string {
  const name = errorName.toLowerCase();
  return PROBE_TEXTS.find(([names]) => names.some((known) => name.includes(known)))?.[1] ?? PROBE_FALLBACK_TEXT;
}

export class MicrophoneProbeError extends Error {
  constructor(text: string) {
    super(text);
    this.name = "MicrophoneProbeError";
  }
}

type MediaDevicesLike = { getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream> };

/**
 * Proves the page may use a microphone before a call is placed. Every track
 * of a stream it obtains is stopped at once: nothing stays open.
 */
export async function probeMicrophone(devices: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices): Promise<void> {
  if (!devices || typeof devices.getUserMedia !== "function") throw new MicrophoneProbeError(NO_MICROPHONE_API_TEXT);
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ audio: true, video: false });
  } catch (error) {
    const name = typeof error === "object" && error !== null && typeof (error as { name?: unknown }).name === "string" ? (error as { name: string }).name : "";
    throw new MicrophoneProbeError(microphoneProbeText(name));
  }
  for (const track of stream.getTracks()) track.stop();
}
