/*
 * Renders the floating phone button and, when opened, a panel with a number field, keys and call
 * controls. Calls, mute, phase and timer come from the shared softphone context; this component
 * owns just whether the panel is open and what has been typed. Whether a call is running decides
 * nearly everything on the panel: the keys either edit the number or send digits, and the dialling
 * buttons give way to mute and hang up. It must stay mounted across page changes, since its state
 * is lost if it unmounts.
 */
import { Delete, ExternalLink, Mic, MicOff, Phone, PhoneOff, Plus, X } from "lucide-react";
import { useState, type CSSProperties } from "react";
import { Link, useLocation } from "wouter";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { useSidebar } from "@/core/ui/sidebar";
import { DialPadGrid } from "./dial-pad-grid";
import { getSoftphoneStatusWord, type SoftphonePhase } from "./softphone-model";
import { useSoftphone } from "./softphone-provider";

/** The phone console is the softphone on these pages. */
const PAGES_WITH_OWN_PAD = ["/calls", "/phone"];

/**
 * Maps the phase to the colour of the dot beside the status word. Dialing and loading share the
 * pulsing amber because both are waits; a phase not named here gets the primary colour, so a newly
 * added one would look idle until it has its own line.
 */
function statusDotClass(phase: SoftphonePhase): string {
  if (phase === "in-call") return "bg-emerald-500";
  if (phase === "dialing" || phase === "loading") return "bg-amber-500 animate-pulse";
  if (phase === "error") return "bg-red-500";
  return "bg-primary";
}

/** Left of the pad: clear of the sidebar, by the frame's own width variables. */
function padLeft(isMobile: boolean, state: "expanded" | "collapsed"): string {
  // On mobile the sidebar state is ignored and the pad sits 1rem from the window's edge.
  if (isMobile) return "1rem";
  // The widths are CSS variables, so the pad follows a change to the sidebar without a number
  // being copied here. With a sidebar width of 16rem, for example, the expanded offset comes to
  // 17rem.
  return state === "expanded" ? "calc(var(--sidebar-width) + 1rem)" : "calc(var(--sidebar-width-icon) + 1rem)";
}

/**
 * The dial pad that floats beside the sidebar on every page but the phone
 * console. Its own state (open, typed number) lives on while it is hidden.
 */
export function FloatingDialPad() {
  // All the hooks run before the early return further down. React needs the same hooks in the same
  // order on every render, so a hook placed after that return would break as soon as the user
  // moved to or from a console page.
  const softphone = useSoftphone();
  const [location] = useLocation();
  const { isMobile, state } = useSidebar();
  const [open, setOpen] = useState(false);
  // Kept exactly as typed, spaces and symbols included. It is not cleared when a call starts, so
  // the same number is back in the field once the call ends.
  const [typed, setTyped] = useState("");

  // Returning null hides the pad but keeps the component mounted, which is why the panel and
  // number come back on the next page. The paths are compared whole: "/phone" hides the pad, while
  // a longer path such as "/phone/history" would not. Without an available softphone, nothing is
  // drawn on any page.
  if (!softphone.available || PAGES_WITH_OWN_PAD.includes(location)) return null;

  const { inCall, phase } = softphone;
  // Guards both ways of calling, so "   " counts as no number. Backspace tests for the empty
  // string instead, which lets the user delete those spaces. The calls themselves receive the
  // untrimmed text.
  const blank = typed.trim() === "";
  const style: CSSProperties = { left: padLeft(isMobile, state) };

  // One handler serves the same grid in both situations. Before a call, pressing 5, 0 and # builds
  // "50#"; during a call each key goes to the other side and the stored number stays as it was.
  const pressKey = (key: string) => {
    if (inCall) softphone.sendDigit(key);
    else setTyped((current) => current + key);
  };

  // The round button is drawn in both states, so a running call stays visible by its green colour
  // and pulsing ring even with the panel closed; closing the panel does not hang up. Call is
  // disabled for a blank number and also while the phase is loading, whereas "Ring my phone
  // instead" needs only a number. An empty field makes backspace invisible without removing it, so
  // the row keeps its three columns; the empty span beside mute and hang up does the same. The
  // link to the console closes the panel, so it is still closed when the user leaves that page.
  return (
    <div
      data-testid="floating-dial-pad"
      data-state={open ? "open" : "closed"}
      style={style}
      className="fixed bottom-4 z-40 flex flex-col items-start gap-3 transition-[left] duration-200 print:hidden"
    >
      {open ? (
        <section
          aria-label="Phone"
          className="w-80 max-w-[calc(100vw-2rem)] overflow-hidden rounded-2xl border bg-card text-card-foreground shadow-xl"
        >
          <header className="flex items-center gap-2 border-b px-4 py-3">
            <Phone className="size-4 text-primary" aria-hidden />
            <h2 className="text-sm font-semibold">TRS Line</h2>
            <span className="ml-auto flex items-center gap-1.5 text-xs font-medium tabular-nums" data-testid="softphone-status">
              <span className={cn("size-2 rounded-full", statusDotClass(phase))} aria-hidden />
              {getSoftphoneStatusWord(phase, softphone.seconds)}
            </span>
            <Link
              href="/phone"
              data-testid="softphone-popout"
              aria-label="Open the full Phone console"
              title="Open the full Phone console"
              onClick={() => setOpen(false)}
              className="inline-flex size-8 items-center justify-center rounded-md text-muted-foreground hover:bg-accent hover:text-accent-foreground"
            >
              <ExternalLink className="size-4" aria-hidden />
            </Link>
          </header>

          <div className="space-y-3 p-4">
            {inCall ? (
              <p className="flex h-10 items-center gap-2 text-base font-semibold" data-testid="softphone-incall-number">
                <Phone className="size-4 text-emerald-600" aria-hidden />
                {softphone.activeNumber || "TRS Company Line"}
              </p>
            ) : (
              <Input
                type="tel"
                value={typed}
                onChange={(event) => setTyped(event.target.value)}
                placeholder="Enter a number"
                aria-label="Number to call"
                data-testid="softphone-number-input"
                className="h-10 text-center text-lg tracking-wide"
              />
            )}

            <DialPadGrid onPress={pressKey} testIdPrefix="softphone-key-" className="gap-2" keyClassName="h-12 rounded-xl text-lg" />

            {inCall ? (
              <div className="grid grid-cols-3 gap-2">
                <button
                  type="button"
                  onClick={softphone.toggleMute}
                  aria-label={softphone.muted ? "Unmute" : "Mute"}
                  aria-pressed={softphone.muted}
                  data-testid="softphone-mute"
                  className={cn(
                    "flex h-12 items-center justify-center rounded-xl border",
                    softphone.muted ? "border-amber-400 bg-amber-100 text-amber-900" : "bg-background hover:bg-accent",
                  )}
                >
                  {softphone.muted ? <MicOff className="size-5" aria-hidden /> : <Mic className="size-5" aria-hidden />}
                </button>
                <button
                  type="button"
                  onClick={softphone.hangup}
                  aria-label="End call"
                  data-testid="softphone-end"
                  className="flex h-12 items-center justify-center rounded-xl bg-red-600 text-white hover:bg-red-700"
                >
                  <PhoneOff className="size-5" aria-hidden />
                </button>
                <span />
              </div>
            ) : (
              <>
                <div className="grid grid-cols-3 gap-2">
                  <button
                    type="button"
                    onClick={() => setTyped((current) => current + "+")}
                    aria-label="Insert plus"
                    data-testid="softphone-plus"
                    className="flex h-12 items-center justify-center rounded-xl border bg-background hover:bg-accent"
                  >
                    <Plus className="size-5" aria-hidden />
                  </button>
                  <button
                    type="button"
                    onClick={() => softphone.placeCall(typed)}
                    disabled={blank || phase === "loading"}
                    aria-label="Call"
                    data-testid="softphone-call"
                    className="flex h-12 items-center justify-center rounded-xl bg-emerald-600 text-white hover:bg-emerald-700 disabled:opacity-50"
                  >
                    <Phone className="size-5" aria-hidden />
                  </button>
                  <button
                    type="button"
                    onClick={() => setTyped((current) => current.slice(0, -1))}
                    disabled={typed === ""}
                    aria-label="Delete last digit"
                    data-testid="softphone-backspace"
                    className={cn("flex h-12 items-center justify-center rounded-xl border bg-background hover:bg-accent", typed === "" && "invisible")}
                  >
                    <Delete className="size-5" aria-hidden />
                  </button>
                </div>
                <button
                  type="button"
                  onClick={() => softphone.ringMyPhone(typed)}
                  disabled={blank}
                  data-testid="softphone-ring-my-phone"
                  className="w-full rounded-lg border px-3 py-2 text-sm font-medium hover:bg-accent disabled:opacity-50"
                >
                  Ring my phone instead
                </button>
              </>
            )}
            <p className="text-center text-xs text-muted-foreground">Company line · Recorded</p>
          </div>
        </section>
      ) : null}

      <button
        type="button"
        onClick={() => setOpen((current) => !current)}
        aria-label={open ? "Close phone" : "Open phone"}
        aria-expanded={open}
        data-testid="softphone-toggle"
        data-in-call={inCall ? "true" : "false"}
        className={cn(
          "relative flex size-14 items-center justify-center rounded-full shadow-lg",
          inCall ? "bg-emerald-600 text-white" : "bg-primary text-primary-foreground",
        )}
      >
        {inCall ? <span className="absolute inset-0 animate-ping rounded-full ring-4 ring-emerald-400/60" aria-hidden /> : null}
        {open ? <X className="size-6" aria-hidden /> : <Phone className="size-6" aria-hidden />}
      </button>
    </div>
  );
}
