/*
 * Draws the phone console: a rail of tabs on the left and, beside it, either the open tab or the
 * live call. Calls, directory and favourites come from the read hooks, pass through the pure
 * functions of the calls model inside memos, and reach the rows as finished lists. What a row does
 * goes back through one shared actions object, which changes favourites or starts a call. Tab,
 * filter, search and dialled number live in the page, because a tab's body is unmounted when
 * another opens. Whether a call is on is decided by the softphone context, not by page state.
 */
import { Bell, Grid3x3, History, Phone, Users, Voicemail, AudioLines, type LucideIcon } from "lucide-react";
import { useMemo, useState } from "react";
import { useSoftphone } from "@/comms/phone/softphone-provider";
import { getTodayUtcDate } from "@/core/lib/dates";
import { TONE_BADGE_CLASSES, TONE_TEXT_CLASSES } from "@/core/lib/tones";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { PageHeader } from "@/core/ui/page-header";
import { usePhoneCalls, usePhoneDirectory, usePhoneFavorites } from "./api/phone-reads";
import { useChangeFavorite, useMarkHeard } from "./api/phone-writes";
import { ActiveCallView } from "./active-call-view";
import { AlertRow, ContactRow, RecentCallRow, RecordingRow, VoicemailRow, type RowActions } from "./call-rows";
import {
  alertsList,
  buildDirectoryIndex,
  contactsList,
  favoriteKeys,
  isFavoriteNumber,
  PHONE_TABS,
  phoneTabTitle,
  recentsList,
  RECENTS_FILTERS,
  recordingsList,
  resolveNumber,
  tabBadges,
  voicemailList,
  type PhoneTabKey,
  type RecentsFilter,
} from "./calls-model";
import { KeypadView } from "./keypad-view";

/**
 * Typed as a full record over the tab keys, so a new key does not type-check until it has an icon
 * here.
 */
const TAB_ICONS: Record<PhoneTabKey, LucideIcon> = {
  keypad: Grid3x3,
  recents: History,
  notifications: Bell,
  voicemail: Voicemail,
  recordings: AudioLines,
  contacts: Users,
};

/**
 * Turns a filter key into its button text, "missed" → "Missed"; an empty string stays empty.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Stands in for a list both while it loads and when it has no rows. It takes a plain string, not
 * nested elements.
 */
function EmptyLine({ children }: { children: string }) {
  return <p className="px-6 py-10 text-center text-sm text-muted-foreground">{children}</p>;
}

/** The phone console: the softphone's full face, the company line's call log read five ways, and the directory. */
export function CallsPage() {
  // `inCall` from this context replaces the whole tab panel with the call view, and `available`
  // only changes the wording of the line state in the header.
  const softphone = useSoftphone();
  const [tab, setTab] = useState<PhoneTabKey>("keypad");
  // Kept here rather than in the keypad because a row's call action writes it too, and because the
  // keypad unmounts on a tab change or during a call; the number has to outlive both.
  const [dialerNumber, setDialerNumber] = useState("");
  const [filter, setFilter] = useState<RecentsFilter>("all");
  // Typed text survives a visit to another tab for the same reason: the input unmounts, the state
  // does not.
  const [search, setSearch] = useState("");

  // The loading flag keeps Recents from claiming there are no calls before the reply has come in;
  // the directory's flag does the same for Contacts.
  const { calls, loading: callsLoading } = usePhoneCalls();
  const { directory, loading: directoryLoading } = usePhoneDirectory();
  const favorites = usePhoneFavorites();
  const changeFavorite = useChangeFavorite();
  const markHeard = useMarkHeard();

  // Rebuilt only when the directory changes, then shared by the rows, the call view and the
  // favourite toggle, so all of them resolve a number to the same entry.
  const index = useMemo(() => buildDirectoryIndex(directory), [directory]);
  // Holds match keys rather than numbers as written, so a star saved as "+1 555 010 0300" also
  // marks "(555) 010-0300".
  const favoriteSet = useMemo(() => favoriteKeys(favorites), [favorites]);
  // Read on each render and used as a memo dependency. The text stays equal through one UTC day,
  // so the memos hold, and the first render after midnight recomputes what counts as unread.
  const today = getTodayUtcDate();
  // Counts come from the whole log, whatever filter is chosen in Recents. An unheard voicemail
  // counts twice: with two of them and one call missed today, Voicemail shows 2 and Alerts shows
  // 3.
  const badges = useMemo(() => tabBadges(calls, today), [calls, today]);
  // The filter runs before the cap of 100. With 130 calls of which 20 were missed, "missed" shows
  // all 20, even those past the hundredth call in the log.
  const recents = useMemo(() => recentsList(calls, filter), [calls, filter]);
  // Must get the same `today` as the badges, otherwise the number on the tab and the rows marked
  // unread could disagree.
  const alerts = useMemo(() => alertsList(calls, today), [calls, today]);
  // Heard messages stay in this list, in log order; hearing one lowers the badge but does not
  // remove the row.
  const voicemail = useMemo(() => voicemailList(calls), [calls]);
  const recordings = useMemo(() => recordingsList(calls), [calls]);
  // Favourites are a dependency because they sort first, so a new star moves its row. The model
  // sorts the copy made by its filter, which leaves the fetched directory in its own order.
  const contacts = useMemo(() => contactsList(directory, search, favoriteSet), [directory, search, favoriteSet]);

  // Built anew on each render, so the handlers close over the current index and favourites and not
  // those of an earlier render.
  const actions: RowActions = {
    index,
    isFavorite: (number) => isFavoriteNumber(favoriteSet, number),
    // `starred` carries the state before the press, not the wanted one: pressing the star of a
    // favourite sends true. The name is empty when the number is not in the directory.
    toggleFavorite: (number) =>
      changeFavorite.mutate({ number, name: resolveNumber(index, number)?.name ?? "", starred: isFavoriteNumber(favoriteSet, number) }),
    // Fills the dialer and opens the keypad as well as placing the call. Once the call view
    // closes, or if it does not open at all, the user is on the keypad with the number still there
    // to dial again.
    call: (number) => {
      setDialerNumber(number);
      setTab("keypad");
      softphone.placeCall(number);
    },
  };

  // The table lists each tab key, so the search finds its entry; the fallback to the first tab,
  // the keypad, is there for the type checker, since `find` may return undefined.
  const open = PHONE_TABS.find((entry) => entry.key === tab) ?? PHONE_TABS[0];
  // Needs a capitalised variable, as JSX reads a lowercase tag as an HTML element.
  const OpenIcon = TAB_ICONS[open.key];

  // The rail stays usable during a call: choosing a tab then changes only the state, and that tab
  // appears when the call ends. The `min-h-0` on the nested flex boxes lets long lists scroll
  // inside the card instead of stretching it.
  return (
    <div data-testid="page-phone-console" className="space-y-6">
      <PageHeader
        icon={<Phone className="size-5" />}
        accent="teal"
        eyebrow="Communications"
        title="Phone"
        description="The TRS main line: dial, call from your directory, review recents, voicemail, recordings and transcripts, and get live captions while you talk."
      />
      <div className="mx-auto flex h-[clamp(560px,calc(100dvh-12rem),900px)] w-full max-w-[920px] flex-col overflow-hidden rounded-2xl border bg-card shadow-sm">
        <div className="h-1 shrink-0 bg-gradient-to-r from-teal-500 via-blue-500 to-violet-500" aria-hidden />
        <div className="flex min-h-0 flex-1">
          <nav aria-label="Phone sections" className="flex w-[72px] shrink-0 flex-col items-center gap-1 border-r bg-muted/30 py-3">
            <span className="mb-2 flex size-10 items-center justify-center rounded-xl bg-teal-500/15 text-teal-700 dark:text-teal-300" aria-hidden>
              <Phone className="size-5" />
            </span>
            {PHONE_TABS.map((entry) => {
              const Icon = TAB_ICONS[entry.key];
              // Tabs that have no count, such as the keypad, are absent from the badges; they fall
              // back to 0, and a 0 draws nothing.
              const badge = badges[entry.key] ?? 0;
              // Follows the chosen tab even while the call view covers it, so the rail shows where
              // the user will land afterwards.
              const selected = entry.key === tab;
              return (
                <button
                  key={entry.key}
                  type="button"
                  onClick={() => setTab(entry.key)}
                  aria-current={selected ? "page" : undefined}
                  data-testid={`tab-phone-${entry.key}`}
                  className={cn(
                    "relative flex w-16 flex-col items-center gap-0.5 rounded-xl border border-transparent px-1 py-2 text-[0.65rem] font-medium",
                    selected ? TONE_BADGE_CLASSES[entry.tone] : "text-muted-foreground hover:bg-accent",
                  )}
                >
                  <Icon className="size-5" aria-hidden />
                  {entry.label}
                  {badge > 0 ? (
                    <span data-testid={`badge-phone-${entry.key}`} className="absolute -top-1 -right-1 min-w-5 rounded-full bg-red-600 px-1 text-[0.65rem] leading-5 font-semibold text-white">
                      {badge}
                    </span>
                  ) : null}
                </button>
              );
            })}
          </nav>

          <div className="flex min-w-0 flex-1 flex-col">
            {softphone.inCall ? (
              <ActiveCallView index={index} />
            ) : (
              <>
                <div className={cn("flex items-center gap-2 border-b px-4 py-3", TONE_BADGE_CLASSES[open.tone], "border-x-0 border-t-0")}>
                  <OpenIcon className={cn("size-5", TONE_TEXT_CLASSES[open.tone])} aria-hidden />
                  <h2 className="text-base font-semibold">{phoneTabTitle(open.key)}</h2>
                  <span data-testid="text-phone-line-state" className="ml-auto text-xs font-semibold">
                    {softphone.available ? "Ready" : "Ring-my-phone"}
                  </span>
                </div>
                <div className="min-h-0 flex-1 overflow-y-auto">
                  {tab === "keypad" ? <KeypadView number={dialerNumber} onNumberChange={setDialerNumber} /> : null}

                  {tab === "recents" ? (
                    <div>
                      <div className="flex flex-wrap gap-2 px-4 py-3">
                        {RECENTS_FILTERS.map((key) => (
                          <button
                            key={key}
                            type="button"
                            onClick={() => setFilter(key)}
                            aria-pressed={filter === key}
                            data-testid={`filter-recents-${key}`}
                            className={cn("rounded-full border px-3 py-1 text-xs font-semibold", filter === key ? "border-primary bg-primary text-primary-foreground" : "hover:bg-accent")}
                          >
                            {capitalized(key)}
                          </button>
                        ))}
                      </div>
                      {callsLoading ? (
                        <EmptyLine>Loading calls…</EmptyLine>
                      ) : recents.length === 0 ? (
                        <EmptyLine>No calls here yet.</EmptyLine>
                      ) : (
                        <ul className="divide-y">
                          {recents.map((call) => (
                            <RecentCallRow key={call.id} call={call} actions={actions} />
                          ))}
                        </ul>
                      )}
                    </div>
                  ) : null}

                  {tab === "notifications" ? (
                    alerts.length === 0 ? (
                      <EmptyLine>No notifications. Missed calls and new voicemail show up here.</EmptyLine>
                    ) : (
                      <ul className="divide-y">
                        {alerts.map((alert) => (
                          <AlertRow key={alert.call.id} alert={alert} actions={actions} onListen={() => setTab("voicemail")} />
                        ))}
                      </ul>
                    )
                  ) : null}

                  {tab === "voicemail" ? (
                    voicemail.length === 0 ? (
                      <EmptyLine>No voicemail. Missed callers who leave a message land here.</EmptyLine>
                    ) : (
                      <ul className="divide-y">
                        {voicemail.map((call) => (
                          <VoicemailRow key={call.id} call={call} actions={actions} onHeard={() => markHeard.mutate(call.id)} />
                        ))}
                      </ul>
                    )
                  ) : null}

                  {tab === "recordings" ? (
                    recordings.length === 0 ? (
                      <EmptyLine>No recordings or transcripts yet. Answered calls are recorded on the company line.</EmptyLine>
                    ) : (
                      <ul className="divide-y">
                        {recordings.map((call) => (
                          <RecordingRow key={call.id} call={call} actions={actions} />
                        ))}
                      </ul>
                    )
                  ) : null}

                  {tab === "contacts" ? (
                    <div>
                      <div className="sticky top-0 z-10 border-b bg-card px-4 py-3">
                        <Input
                          type="search"
                          value={search}
                          onChange={(event) => setSearch(event.target.value)}
                          placeholder="Search name or number…"
                          aria-label="Search contacts"
                          data-testid="input-contact-search"
                        />
                      </div>
                      {directoryLoading ? (
                        <EmptyLine>Loading directory…</EmptyLine>
                      ) : contacts.length === 0 ? (
                        <EmptyLine>No matching contacts.</EmptyLine>
                      ) : (
                        <ul className="divide-y">
                          {contacts.map((entry, position) => (
                            <ContactRow key={`${entry.number}-${position}`} entry={entry} position={position} actions={actions} />
                          ))}
                        </ul>
                      )}
                    </div>
                  ) : null}
                </div>
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
