/*
 * Renders the list rows of the calls console: recent calls, alerts, voicemails, recordings and
 * contacts. The rows keep no state of their own; they draw the call or entry they are given and
 * report clicks through `RowActions` or a callback from the page. Rows built on a call first work
 * out the other party's number, then use the directory index for its title. When that number is
 * empty they leave out the buttons that need one.
 */
import { FileText, Phone, PhoneIncoming, PhoneMissed, PhoneOutgoing, Star, Voicemail, AudioLines } from "lucide-react";
import type { MouseEvent } from "react";
import { formatRelativeTime } from "@/core/lib/dates";
import { formatUsPhone } from "@/core/lib/format";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import type { PhoneCall, PhoneDirectoryEntry } from "./api/phone-contract";
import { formatCallDuration, getCallCounterpart, isMissedCall, numberTitle, resolveNumber, type DirectoryIndex, type PhoneAlert } from "./calls-model";
import { RecordingPlayer } from "./recording-player";

/**
 * The star shows what `active` says and does not flip by itself: after a click it changes once the
 * parent passes a new value. The label names what a click will do, while `aria-pressed` tells the
 * present state.
 */
export function FavoriteStar({ active, onToggle, testId }: { active: boolean; onToggle: () => void; testId: string }) {
  const click = (event: MouseEvent) => {
    // Keeps the click from also reaching a handler on an element around the star.
    event.stopPropagation();
    onToggle();
  };
  return (
    <button
      type="button"
      onClick={click}
      aria-label={active ? "Remove favorite" : "Add favorite"}
      aria-pressed={active}
      data-testid={testId}
      className="inline-flex size-9 items-center justify-center rounded-md hover:bg-accent"
    >
      <Star className={cn("size-4", active ? "fill-amber-400 text-amber-500" : "text-muted-foreground/60")} aria-hidden />
    </button>
  );
}

/**
 * The label serves twice, as the accessible name of an icon-only button and as its hover title.
 */
export function QuickCallButton({ onClick, label, testId }: { onClick: () => void; label: string; testId: string }) {
  return (
    <button
      type="button"
      onClick={(event) => {
        // Stopped for the same reason as in `FavoriteStar`: a press here should place the call and
        // do nothing else.
        event.stopPropagation();
        onClick();
      }}
      aria-label={label}
      title={label}
      data-testid={testId}
      className="inline-flex size-9 items-center justify-center rounded-full text-emerald-600 hover:bg-emerald-500/10 dark:text-emerald-400"
    >
      <Phone className="size-4" aria-hidden />
    </button>
  );
}

/** What every list row needs from the page: the directory, the favourites and a way to call. */
export type RowActions = {
  index: DirectoryIndex;
  /**
   * Asked with the number exactly as the row holds it, and `toggleFavorite` gets the same string,
   * so both must treat number formats alike.
   */
  isFavorite: (number: string) => boolean;
  /**
   * Receives no current state, so the page has to work out whether this adds or removes the star.
   */
  toggleFavorite: (number: string) => void;
  call: (number: string) => void;
};

/**
 * Colour and icon are chosen separately, with different priorities, so a change to one does not
 * carry over to the other.
 */
function CallIcon({ call }: { call: PhoneCall }) {
  const missed = isMissedCall(call);
  // Missed comes before direction: red for a missed call, then the primary colour for outbound,
  // and green for the inbound rest.
  const tone = missed ? "bg-red-500/10 text-red-600 dark:text-red-400" : call.direction === "outbound" ? "bg-primary/10 text-primary" : "bg-emerald-500/10 text-emerald-600 dark:text-emerald-400";
  // Voicemail comes first here, so a voicemail that also counts as missed gets the voicemail icon
  // on the red background.
  const Icon = call.isVoicemail ? Voicemail : missed ? PhoneMissed : call.direction === "outbound" ? PhoneOutgoing : PhoneIncoming;
  return (
    <span className={cn("flex size-9 shrink-0 items-center justify-center rounded-full", tone)} aria-hidden>
      <Icon className="size-4" />
    </span>
  );
}

/**
 * Empty parts are dropped before joining, so callers can pass "" for a detail they lack and no
 * stray dot appears: ["", "5m ago", "0:42"] gives "5m ago · 0:42".
 */
const joinDot = (parts: string[]) => parts.filter((part) => part !== "").join(" · ");

export function RecentCallRow({ call, actions }: { call: PhoneCall; actions: RowActions }) {
  const number = getCallCounterpart(call);
  // The entry itself is not shown; it only decides whether the number is added to the details line
  // beneath the title.
  const entry = resolveNumber(actions.index, number);
  // A duration of 0 is left out instead of being printed as a zero length.
  const details = joinDot([entry ? formatUsPhone(number) : "", formatRelativeTime(call.createdAt), call.durationSec > 0 ? formatCallDuration(call.durationSec) : ""]);
  return (
    <li data-testid={`recent-${call.id}`} className="flex items-center gap-3 px-4 py-2.5">
      <CallIcon call={call} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium">{numberTitle(actions.index, number)}</p>
        <p className="truncate text-xs text-muted-foreground">{details}</p>
      </div>
      {number !== "" ? (
        <>
          <FavoriteStar active={actions.isFavorite(number)} onToggle={() => actions.toggleFavorite(number)} testId={`fav-recent-${call.id}`} />
          <QuickCallButton onClick={() => actions.call(number)} label="Call back" testId={`callback-${call.id}`} />
        </>
      ) : null}
    </li>
  );
}

/**
 * `vm` selects the wording, icon, colour and the Listen button, while `unread` selects the dot and
 * the tinted edge. Listening is left to the page through `onListen`; this row has no player.
 */
export function AlertRow({ alert, actions, onListen }: { alert: PhoneAlert; actions: RowActions; onListen: () => void }) {
  const { call, vm, unread } = alert;
  const number = getCallCounterpart(call);
  // A read alert keeps its left border but makes it transparent, so its text stays aligned with
  // the unread rows. `data-unread` carries the state as the text "true" or "false".
  return (
    <li
      data-testid={`notification-${call.id}`}
      data-unread={unread ? "true" : "false"}
      className={cn(
        "flex items-center gap-3 border-l-4 px-4 py-2.5",
        !unread ? "border-transparent" : vm ? "border-amber-500 bg-amber-500/5" : "border-red-500 bg-red-500/5",
      )}
    >
      <span className={cn("flex size-9 shrink-0 items-center justify-center rounded-full", vm ? "bg-amber-500/15 text-amber-700 dark:text-amber-300" : "bg-red-500/15 text-red-600 dark:text-red-400")} aria-hidden>
        {vm ? <Voicemail className="size-4" /> : <PhoneMissed className="size-4" />}
      </span>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-1.5 truncate text-sm font-medium">
          {unread ? <span className={cn("size-2 shrink-0 rounded-full", vm ? "bg-amber-500" : "bg-red-500")} aria-label="Unread" /> : null}
          {`${vm ? "New voicemail" : "Missed call"} · ${numberTitle(actions.index, number)}`}
        </p>
        <p className="truncate text-xs text-muted-foreground">{joinDot([formatUsPhone(number), formatRelativeTime(call.createdAt)])}</p>
      </div>
      {vm ? (
        <Button type="button" variant="outline" size="sm" onClick={onListen} data-testid={`notif-listen-${call.id}`}>
          Listen
        </Button>
      ) : null}
      {number !== "" ? <QuickCallButton onClick={() => actions.call(number)} label="Call back" testId={`notif-callback-${call.id}`} /> : null}
    </li>
  );
}

/**
 * The heard state comes from the call alone. Pressing "Mark heard" just calls `onHeard`, and the
 * button gives way to "Heard" when the call arrives again with `heard` set.
 */
export function VoicemailRow({ call, actions, onHeard }: { call: PhoneCall; actions: RowActions; onHeard: () => void }) {
  const number = getCallCounterpart(call);
  // Transcript and recording are independent: a missing transcript leaves no trace, whereas a
  // missing recording is stated in words. The player gets the call's id and not `recordingUrl`,
  // which is tested here only for being present.
  return (
    <li
      data-testid={`voicemail-${call.id}`}
      className={cn("flex gap-3 border-l-4 px-4 py-3", call.heard ? "border-transparent" : "border-amber-500 bg-amber-500/5")}
    >
      <div className="min-w-0 flex-1 space-y-1.5">
        <p className="flex items-center gap-1.5 truncate text-sm font-medium">
          {!call.heard ? <span className="size-2 shrink-0 rounded-full bg-amber-500" aria-label="Not heard" /> : null}
          {numberTitle(actions.index, number)}
        </p>
        <p className="truncate text-xs text-muted-foreground">{joinDot([formatUsPhone(number), formatRelativeTime(call.createdAt)])}</p>
        {call.transcript ? <p className="text-sm italic">{`\u201c${call.transcript}\u201d`}</p> : null}
        {call.recordingUrl ? <RecordingPlayer callId={call.id} /> : <p className="text-xs text-muted-foreground">No recording</p>}
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        {number !== "" ? <QuickCallButton onClick={() => actions.call(number)} label="Call back" testId={`vm-callback-${call.id}`} /> : null}
        {call.heard ? (
          <span className="text-xs text-muted-foreground">Heard</span>
        ) : (
          <Button type="button" variant="outline" size="sm" onClick={onHeard} data-testid={`vm-heard-${call.id}`}>
            Mark heard
          </Button>
        )}
      </div>
    </li>
  );
}

export function RecordingRow({ call, actions }: { call: PhoneCall; actions: RowActions }) {
  const number = getCallCounterpart(call);
  // The document icon is for a call with a transcript and no recording. With a recording, with
  // both or with neither, the audio icon is used.
  const Icon = call.transcript && !call.recordingUrl ? FileText : AudioLines;
  // Direction is spelled out because the icon here tells what was kept of the call, not which way
  // it went.
  const details = joinDot([call.direction === "outbound" ? "Outbound" : "Inbound", formatRelativeTime(call.createdAt), call.durationSec > 0 ? formatCallDuration(call.durationSec) : ""]);
  // The transcript block and the player each appear only when the call has that part, so a row may
  // show either, both or neither. Line breaks in the transcript are preserved.
  return (
    <li data-testid={`recording-${call.id}`} className="flex gap-3 px-4 py-3">
      <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-violet-500/10 text-violet-600 dark:text-violet-400" aria-hidden>
        <Icon className="size-4" />
      </span>
      <div className="min-w-0 flex-1 space-y-1.5">
        <p className="truncate text-sm font-medium">{numberTitle(actions.index, number)}</p>
        <p className="truncate text-xs text-muted-foreground">{details}</p>
        {call.transcript ? (
          <div data-testid={`rec-transcript-${call.id}`} className="rounded-md bg-muted/50 p-2 text-sm">
            <p className="text-[0.65rem] font-semibold uppercase tracking-wide text-muted-foreground">Transcript</p>
            <p className="whitespace-pre-wrap">{call.transcript}</p>
          </div>
        ) : null}
        {call.recordingUrl ? <RecordingPlayer callId={call.id} /> : null}
      </div>
      {number !== "" ? (
        <Button type="button" variant="outline" size="sm" onClick={() => actions.call(number)} data-testid={`rec-call-${call.id}`}>
          <Phone aria-hidden />
          Call
        </Button>
      ) : null}
    </li>
  );
}

/**
 * A directory entry has no id, so its `position` in the list names the test ids; they shift when
 * the list is filtered or reordered.
 */
export function ContactRow({ entry, position, actions }: { entry: PhoneDirectoryEntry; position: number; actions: RowActions }) {
  // Trimmed first so that a leading space does not become the initial: " lee" gives "L". A blank
  // name leaves the circle empty.
  const initial = entry.name.trim().charAt(0).toUpperCase();
  // The fallback for `subtitle` matters because `joinDot` filters out only "": an undefined part
  // would pass the filter and leave a trailing dot after the number.
  return (
    <li data-testid={`contact-${position}`} className="flex items-center gap-3 px-4 py-2.5">
      <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-indigo-500/10 text-sm font-semibold text-indigo-700 dark:text-indigo-300" aria-hidden>
        {initial}
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium">{entry.name}</p>
        <p className="truncate text-xs text-muted-foreground">{joinDot([formatUsPhone(entry.number), entry.subtitle ?? ""])}</p>
      </div>
      <FavoriteStar active={actions.isFavorite(entry.number)} onToggle={() => actions.toggleFavorite(entry.number)} testId={`fav-contact-${position}`} />
      <QuickCallButton onClick={() => actions.call(entry.number)} label={`Call ${entry.name}`} testId={`call-contact-${position}`} />
    </li>
  );
}
