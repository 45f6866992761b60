import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { errorMessage } from "@/core/api/error-text";
import { usePolicy } from "@/core/session/use-policy";
import { toast } from "@/core/ui/use-toast";
import { fetchVoiceToken, requestRingMyPhone } from "./api/phone-line";
import { describeCallError, probeMicrophone, SOFTPHONE_TOKEN_MAX_AGE_MS, type SoftphonePhase } from "./softphone-model";
import { loadVoiceClient, type VoiceCall, type VoiceDevice, type VoiceError } from "./voice-client";

/** What every face of the softphone sees and may ask. */
export type SoftphoneValue = {
  available: boolean;
  phase: SoftphonePhase;
  /** The trimmed number of the last call that got as far as dialing; kept after the call ends. */
  activeNumber: string;
  /** Whole seconds since the current call was answered. */
  seconds: number;
  muted: boolean;
  inCall: boolean;
  placeCall: (number: string) => void;
  ringMyPhone: (number: string, from?: string) => void;
  hangup: () => void;
  toggleMute: () => void;
  sendDigit: (digit: string) => void;
};

export const SoftphoneContext = createContext<SoftphoneValue | null>(null);

const SOFTPHONE_START_FALLBACK = "Could not start the softphone.";

function failureToast(title: string, description: string) {
  toast({ title, description, variant: "destructive" });
}

/**
 * The one browser softphone of the signed-in frame, so a call keeps running
 * while the person moves between pages. It only places calls: it never
 * registers to receive them.
 */
export function SoftphoneProvider({ children }: { children: ReactNode }) {
  const may = usePolicy();
  const [phase, setPhase] = useState<SoftphonePhase>("idle");
  const [activeNumber, setActiveNumber] = useState("");
  const [seconds, setSeconds] = useState(0);
  const [muted, setMuted] = useState(false);
  // false only after the server said telephony is not configured here (a 503), and never set back
  const [lineConfigured, setLineConfigured] = useState(true);

  const deviceRef = useRef<VoiceDevice | null>(null);
  const tokenFetchedAtRef = useRef(0);
  const callRef = useRef<VoiceCall | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const mutedRef = useRef(false);
  // from a placeCall's start until it has dialled or given up: one device, one call
  const placingRef = useRef(false);
  // a call counts from "dialing" until it ends, even before the voice client hands it over
  const callUnderWayRef = useRef(false);
  // moves on at every end of a call, so a connect that resolves afterwards knows it came too late
  const attemptRef = useRef(0);
  const mountedRef = useRef(true);

  const stopTimer = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const endCall = useCallback(() => {
    attemptRef.current += 1;
    callUnderWayRef.current = false;
    const call = callRef.current;
    callRef.current = null;
    stopTimer();
    mutedRef.current = false;
    setMuted(false);
    setSeconds(0);
    setPhase((current) => (current === "idle" || current === "error" ? current : "ready"));
    if (call) {
      try {
        call.disconnect();
      } catch {
        // a call the client already closed has nothing left to end
      }
    }
  }, [stopTimer]);

  const getDevice = useCallback(async (): Promise<VoiceDevice | null> => {
    const existing = deviceRef.current;
    if (existing) {
      if (Date.now() - tokenFetchedAtRef.current > SOFTPHONE_TOKEN_MAX_AGE_MS) {
        try {
          const token = await fetchVoiceToken();
          tokenFetchedAtRef.current = Date.now();
          existing.updateToken(token);
        } catch {
          // the old token may still carry this call; the next call tries again
        }
      }
      return existing;
    }
    setPhase("loading");
    try {
      const token = await fetchVoiceToken();
      tokenFetchedAtRef.current = Date.now();
      const client = await loadVoiceClient();
      const device = client.createVoiceDevice(token, { logLevel: "error" });
      if (!mountedRef.current) {
        device.destroy();
        return null;
      }
      device.on("error", (error: VoiceError) => {
        failureToast("Phone error", describeCallError(error));
        endCall();
      });
      deviceRef.current = device;
      setPhase("ready");
      return device;
    } catch (error) {
      const text = errorMessage(error, "");
      if (text.startsWith("503")) {
        // telephony is not set up on this server: the pad goes away without a word
        setLineConfigured(false);
        return null;
      }
      setPhase("error");
      failureToast("Softphone unavailable", text || SOFTPHONE_START_FALLBACK);
      return null;
    }
  }, [endCall]);

  const placeCall = useCallback(
    (number: string) => {
      const trimmed = number.trim();
      if (!trimmed || placingRef.current || callUnderWayRef.current) return;
      placingRef.current = true;
      void (async () => {
        try {
          const device = await getDevice();
          if (!device || !mountedRef.current) return;
          try {
            await probeMicrophone();
          } catch (error) {
            failureToast("Microphone needed", errorMessage(error));
            setPhase("ready");
            return;
          }
          if (!mountedRef.current) return;
          attemptRef.current += 1;
          const attempt = attemptRef.current;
          callUnderWayRef.current = true;
          setPhase("dialing");
          setActiveNumber(trimmed);
          placingRef.current = false;
          let call: VoiceCall;
          try {
            call = await device.connect({ params: { To: trimmed } });
          } catch (error) {
            if (attempt !== attemptRef.current) return;
            callUnderWayRef.current = false;
            failureToast("Call failed", describeCallError(error));
            setPhase("ready");
            return;
          }
          if (attempt !== attemptRef.current || !mountedRef.current) {
            // hung up (or the provider ended) while dialing: this call must not stay up
            call.disconnect();
            return;
          }
          callRef.current = call;
          const current = () => callRef.current === call;
          call.on("accept", () => {
            if (!current()) return;
            setPhase("in-call");
            setSeconds(0);
            stopTimer();
            timerRef.current = setInterval(() => setSeconds((value) => value + 1), 1000);
          });
          call.on("disconnect", () => {
            if (current()) endCall();
          });
          call.on("cancel", () => {
            if (current()) endCall();
          });
          call.on("error", (error: VoiceError) => {
            if (!current()) return;
            failureToast("Call failed", describeCallError(error));
            endCall();
          });
        } finally {
          placingRef.current = false;
        }
      })();
    },
    [endCall, getDevice, stopTimer],
  );

  const ringMyPhone = useCallback((number: string, from?: string) => {
    const to = number.trim();
    if (!to) return;
    const caller = from?.trim();
    requestRingMyPhone(to, caller || undefined).then(
      () => toast({ title: "Calling you now", description: "Answer your phone, and we'll connect you to the number." }),
      (error: unknown) => failureToast("Couldn't place the call", errorMessage(error, "") || "Try again."),
    );
  }, []);

  const toggleMute = useCallback(() => {
    const call = callRef.current;
    if (!call) return;
    const next = !mutedRef.current;
    mutedRef.current = next;
    setMuted(next);
    call.mute(next);
  }, []);

  const sendDigit = useCallback((digit: string) => {
    callRef.current?.sendDigits(digit);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      attemptRef.current += 1;
      stopTimer();
      const call = callRef.current;
      callRef.current = null;
      try {
        call?.disconnect();
      } catch {
        // already closed
      }
      deviceRef.current?.destroy();
      deviceRef.current = null;
    };
  }, [stopTimer]);

  const available = may("canUsePhone") && lineConfigured;
  const inCall = phase === "dialing" || phase === "in-call";
  const value = useMemo<SoftphoneValue>(
    () => ({ available, phase, activeNumber, seconds, muted, inCall, placeCall, ringMyPhone, hangup: endCall, toggleMute, sendDigit }),
    [available, phase, activeNumber, seconds, muted, inCall, placeCall, ringMyPhone, endCall, toggleMute, sendDigit],
  );
  return <SoftphoneContext.Provider value={value}>{children}</SoftphoneContext.Provider>;
}

export function useSoftphone(): SoftphoneValue {
  const value = useContext(SoftphoneContext);
  if (!value) throw new Error("useSoftphone must be used within a SoftphoneProvider");
  return value;
}
