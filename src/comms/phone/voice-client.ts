// Our own layer over the telephony provider's browser voice client: just the
// operations and events the softphone uses, so nothing else of the provider's
// library leaks into the screens. The library is a module whose address is a
// build setting; it is fetched the first time a call is placed, never at start.

export type VoiceError = { code?: number; message?: string };

export type VoiceCallEvent = "accept" | "disconnect" | "cancel" | "error";

export interface VoiceCall {
  on(event: "error", listener: (error: VoiceError) => void): void;
  on(event: Exclude<VoiceCallEvent, "error">, listener: () => void): void;
  mute(muted: boolean): void;
  /** DTMF digits: "0"–"9", "*" and "#". */
  sendDigits(digits: string): void;
  disconnect(): void;
}

export interface VoiceDevice {
  on(event: "error", listener: (error: VoiceError) => void): void;
  updateToken(token: string): void;
  connect(options: { params: { To: string } }): Promise<VoiceCall>;
  destroy(): void;
}

export type VoiceClientModule = {
  createVoiceDevice: (token: string, options: { logLevel: "error" }) => VoiceDevice;
};

export const VOICE_CLIENT_MISSING = "The voice client is not part of this build.";

function configuredAddress(): string {
  const configured: unknown = import.meta.env.VITE_VOICE_CLIENT_URL;
  return typeof configured === "string" ? configured.trim() : "";
}

/** Loads the voice client named by the build; a build without one fails with one sentence. */
export async function loadVoiceClient(address: string = configuredAddress()): Promise<VoiceClientModule> {
  if (!address) throw new Error(VOICE_CLIENT_MISSING);
  const loaded = (await import(/* @vite-ignore */ address)) as Partial<VoiceClientModule>;
  if (typeof loaded.createVoiceDevice !== "function") throw new Error(VOICE_CLIENT_MISSING);
  return loaded as VoiceClientModule;
}
