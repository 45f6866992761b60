// The reply shapes of the phone routes, shared by the console and the local API.

export type PhoneCallDirection = "inbound" | "outbound";

/** One entry of the company line's call log. */
export type PhoneCall = {
  id: number;
  direction: PhoneCallDirection;
  from: string;
  to: string;
  /** The telephony provider's call status as it reported it. */
  status: string;
  isVoicemail: boolean;
  heard: boolean;
  /** Where the recording is fetched; empty when the call has none. */
  recordingUrl: string;
  transcript: string;
  durationSec: number;
  createdAt: string;
};

export type PhoneDirectoryEntry = { number: string; name: string; subtitle: string };

export type PhoneFavorite = { number: string; name: string };

/** The address of a call's recording. */
export function phoneRecordingPath(callId: number): string {
  return `/api/phone/calls/${callId}/recording`;
}
