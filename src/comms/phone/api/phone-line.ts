import { sendApiJson, sendApiRequest } from "@/core/api/api-client";

// The two requests of the softphone itself: a short-lived voice token, and the
// server's "ring my phone, then connect" call.

export const NO_VOICE_TOKEN = "The server sent no voice token.";

/** A fresh voice token. It is handed to the voice client only: never logged, shown or kept in screen state. */
export async function fetchVoiceToken(): Promise<string> {
  const reply = await sendApiJson<{ token?: unknown }>("GET", "/api/phone/token");
  const token = reply?.token;
  if (typeof token !== "string" || token === "") throw new Error(NO_VOICE_TOKEN);
  return token;
}

/** Asks the server to ring the caller's own phone and bridge it to `to`. */
export async function requestRingMyPhone(to: string, from?: string): Promise<void> {
  await sendApiRequest("POST", "/api/phone/call", from ? { to, from } : { to });
}
