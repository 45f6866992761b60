/*
 * Draws the panel for a call that is being placed or is under way. The softphone hook supplies the
 * phase, number, seconds and mute state, and its functions are wired straight to the mute, hang-up
 * and keypad buttons. The panel itself keeps just two toggles, for captions and for the keypad.
 * The directory index turns the number into a name, and the phase decides the colours, the timer
 * and whether captions may run.
 */
import { Grid3x3, Mic, MicOff, PhoneOff } from "lucide-react";
import { useState } from "react";
import { DialPadGrid } from "@/comms/phone/dial-pad-grid";
import { formatCallTimer } from "@/comms/phone/softphone-model";
import { useSoftphone } from "@/comms/phone/softphone-provider";
import { formatUsPhone } from "@/core/lib/format";
import { cn } from "@/core/ui/cn";
import { resolveNumber, type DirectoryIndex } from "./calls-model";
import { useLiveCaptions } from "./use-live-captions";

/**
 * The checks run from the most basic obstacle to the least: no browser support, captions off,
 * nothing heard yet. A later message would mislead if an earlier condition held, so keep their
 * order.
 */
function CaptionText({ supported, on, transcript, interim }: { supported: boolean; on: boolean; transcript: string; interim: string }) {
  if (!supported) return <>Live transcription needs Chrome or Edge.</>;
  if (!on) return <>Tap Start to caption the call in real time.</>;
  // Stands until there is either settled or interim text. Interim words then follow the transcript
  // in a muted colour, since they may still change.
  if (!transcript && !interim) return <>Listening…</>;
  return (
    <>
      {transcript}
      {interim ? <span className="text-muted-foreground">{` ${interim}`}</span> : null}
    </>
  );
}

/** The console while a call is up; its captions and keypad toggles start off each time it is shown. */
export function ActiveCallView({ index }: { index: DirectoryIndex }) {
  const softphone = useSoftphone();
  const [captionsOn, setCaptionsOn] = useState(false);
  const [keypadOn, setKeypadOn] = useState(false);
  // Every other phase is drawn as "Calling…", in amber and with captions unavailable.
  const inCall = softphone.phase === "in-call";
  // The hook is switched on only when the person asked for captions and the call is connected. The
  // toggle keeps its own value, so the same pair of conditions is passed to `CaptionText` below.
  const captions = useLiveCaptions(captionsOn && inCall);

  const number = softphone.activeNumber;
  // Without a number there is nothing to look up, and `entry` stays undefined.
  const entry = number ? resolveNumber(index, number) : undefined;
  // `||` is used so that an empty string falls through as well as a missing value: first the
  // directory name, then the formatted number, then "Company line".
  const name = entry?.name || formatUsPhone(number) || "Company line";
  // Taken from the raw values, not from `name`: an entry called "dana" gives "D", an unlisted
  // 5550100 gives "5", and with neither name nor number the circle shows "?" although the heading
  // reads "Company line".
  const initial = (entry?.name || number || "?").charAt(0).toUpperCase();

  // The number gets its own line only when an entry was found, because otherwise it already serves
  // as the heading. The timer prints a fixed "0:00" until the call is connected, whatever
  // `seconds` holds.
  return (
    <div data-testid="view-active-call" className="flex h-full flex-col gap-4 p-6">
      <div
        className={cn(
          "rounded-2xl p-6 text-white shadow-lg",
          inCall ? "bg-gradient-to-br from-emerald-500 to-green-600" : "bg-gradient-to-br from-amber-500 to-orange-600",
        )}
      >
        <p className="flex items-center gap-2 text-xs font-semibold uppercase tracking-wide">
          <span className={cn("size-2 rounded-full bg-white", inCall ? "animate-pulse" : "opacity-60")} aria-hidden />
          {inCall ? "On call" : "Calling…"} · Recorded
        </p>
        <div className="mt-4 flex items-center gap-4">
          <span className="flex size-16 items-center justify-center rounded-full bg-white/20 text-3xl font-bold" aria-hidden>
            {initial}
          </span>
          <div className="min-w-0">
            <p data-testid="active-call-name" className="truncate text-2xl font-bold">
              {name}
            </p>
            {entry ? <p className="text-sm text-white/85">{formatUsPhone(number)}</p> : null}
            <p data-testid="active-call-timer" className="mt-1 font-mono text-lg tabular-nums">
              {inCall ? formatCallTimer(softphone.seconds) : "0:00"}
            </p>
          </div>
        </div>
      </div>

      <section className="rounded-xl border p-4" aria-label="Live transcript">
        <div className="flex items-center justify-between gap-2">
          <h3 className="text-sm font-semibold">Live transcript</h3>
          <button
            type="button"
            onClick={() => setCaptionsOn((on) => !on)}
            disabled={!captions.supported || !inCall}
            aria-pressed={captionsOn}
            data-testid="button-live-transcript"
            className={cn("rounded-full border px-3 py-1 text-xs font-semibold disabled:opacity-50", captionsOn && "border-emerald-500 bg-emerald-500/10 text-emerald-700 dark:text-emerald-300")}
          >
            {captionsOn ? "On" : "Start"}
          </button>
        </div>
        <p data-testid="live-transcript-body" className="mt-2 min-h-12 text-sm">
          <CaptionText supported={captions.supported} on={captionsOn && inCall} transcript={captions.transcript} interim={captions.interim} />
        </p>
      </section>

      {keypadOn ? (
        <DialPadGrid onPress={softphone.sendDigit} testIdPrefix="active-dtmf-" withLetters={false} className="mx-auto w-full max-w-xs gap-2" keyClassName="h-12 rounded-xl text-lg" />
      ) : null}

      <div className="mt-auto flex items-center justify-center gap-4">
        <button
          type="button"
          onClick={softphone.toggleMute}
          aria-label={softphone.muted ? "Unmute" : "Mute"}
          aria-pressed={softphone.muted}
          data-testid="button-active-mute"
          className={cn("flex size-14 items-center justify-center rounded-full border", softphone.muted ? "border-amber-400 bg-amber-100 text-amber-900" : "bg-background hover:bg-accent")}
        >
          {softphone.muted ? <MicOff className="size-6" aria-hidden /> : <Mic className="size-6" aria-hidden />}
        </button>
        <button
          type="button"
          onClick={softphone.hangup}
          aria-label="End call"
          data-testid="button-active-hangup"
          className="flex size-16 items-center justify-center rounded-full bg-red-600 text-white hover:bg-red-700"
        >
          <PhoneOff className="size-7" aria-hidden />
        </button>
        <button
          type="button"
          onClick={() => setKeypadOn((on) => !on)}
          aria-label="Keypad"
          aria-pressed={keypadOn}
          data-testid="button-active-keypad"
          className="flex size-14 items-center justify-center rounded-full border bg-background hover:bg-accent"
        >
          <Grid3x3 className="size-6" aria-hidden />
        </button>
      </div>
    </div>
  );
}
