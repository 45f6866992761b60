/*
 * Shows two paged logs under one switch: an activity timeline and an audit trail. ActivityTab owns
 * the view, offset, filters and open audit row and hands them down to Timeline or AuditTrail,
 * which query with them and report changes back through setters. Applying a filter or switching
 * the view returns the offset to 0. The spinner beside the switch counts running fetches under a
 * query key built from the shown view's limit, offset and filters, so a new filter has to be added
 * to that key too.
 */
import { useState } from "react";
import { useIsFetching } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import { Activity, ChevronLeft, ChevronRight, Clock, Code2, Filter, Loader2, MessageSquare, FolderKanban, Ticket, UserRound } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { ScrollArea } from "@/core/ui/scroll-area";
import { OptionSelect } from "@/core/ui/option-select";
import { Skeleton } from "@/core/ui/skeleton";
import { useWanActivity, useWanAudit } from "./api/wan-queries";
import { WAN_LOG_PAGE, type AuditEntry } from "./api/wan-contract";
import { formatTimeAgo } from "./wan-console-model";

const TYPE_ICONS = {
  ticket: { icon: Ticket, colour: "text-orange-500" },
  project: { icon: FolderKanban, colour: "text-blue-500" },
  chat: { icon: MessageSquare, colour: "text-purple-500" },
  user: { icon: UserRound, colour: "text-green-500" },
} as const;

export function activityTypeIcon(type: string | undefined) {
  // The cast only satisfies the compiler: a type outside the table gives undefined, which is why
  // the lines below use optional chaining. "Ticket" becomes "ticket" and gets the orange icon,
  // while a missing type or "vpn" gets the muted Activity icon and data-type "other".
  const known = TYPE_ICONS[(type ?? "").toLowerCase() as keyof typeof TYPE_ICONS];
  const Icon = known?.icon ?? Activity;
  return <Icon data-testid="activity-type-icon" data-type={known ? (type ?? "").toLowerCase() : "other"} className={cn("size-4 shrink-0", known?.colour ?? "text-muted-foreground")} aria-hidden />;
}

const ACTION_BADGES = {
  create: "bg-green-500/10 text-green-700 border-green-500/30",
  delete: "bg-red-500/10 text-red-700 border-red-500/30",
  update: "bg-blue-500/10 text-blue-700 border-blue-500/30",
} as const;

export function AuditActionBadge({ action }: { action: string }) {
  // Anything other than create or delete is shown as an update, in label and colour alike: an
  // action "restore" reads "update". This also keeps the ACTION_BADGES lookup within its three
  // keys.
  const shown = action === "create" || action === "delete" ? action : "update";
  return (
    <Badge variant="outline" data-testid="audit-action" className={ACTION_BADGES[shown]}>
      {shown}
    </Badge>
  );
}

/**
 * offset counts rows, not pages. If a page held 50 rows and total were 120, the offsets would be
 * 0, 50 and 100; at 100, Next is disabled because 150 is not below 120. Previous stops at 0 even
 * from an offset smaller than a page.
 */
function Pager({ total, offset, noun, onOffset }: { total: number; offset: number; noun: string; onOffset: (offset: number) => void }) {
  if (total <= WAN_LOG_PAGE) return null;
  return (
    <div className="flex items-center justify-between text-sm text-muted-foreground">
      <span>
        {total.toLocaleString()} {noun}
      </span>
      <span className="flex gap-1">
        <Button variant="outline" size="icon" aria-label="Previous page" disabled={offset === 0} onClick={() => onOffset(Math.max(0, offset - WAN_LOG_PAGE))}>
          <ChevronLeft aria-hidden />
        </Button>
        <Button variant="outline" size="icon" aria-label="Next page" disabled={offset + WAN_LOG_PAGE >= total} onClick={() => onOffset(offset + WAN_LOG_PAGE)}>
          <ChevronRight aria-hidden />
        </Button>
      </span>
    </div>
  );
}

function Skeletons({ count }: { count: number }) {
  return (
    <div className="flex flex-col gap-2 p-3">
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} className="h-10" />
      ))}
    </div>
  );
}

/**
 * q is the search in force and typed is the text still in the box; typed moves to q only on
 * submit. Keeping them apart lets someone type without a request for each letter.
 */
type TimelineFilters = { type: string; actor: string; q: string; typed: string };
type AuditFilters = { resourceType: string; action: string };

function Timeline({ offset, setOffset, filters, setFilters }: { offset: number; setOffset: (offset: number) => void; filters: TimelineFilters; setFilters: (filters: TimelineFilters) => void }) {
  // typed is left out here, so editing the search box changes nothing in the query, while type and
  // actor take effect with each keystroke.
  const reply = useWanActivity({ offset, type: filters.type, actor: filters.actor, q: filters.q });
  // Merges into the filters of the current render, so fields that change together belong in one
  // call, as Clear does with its four. A second call in the same handler would start from the old
  // filters and undo the first.
  const change = (next: Partial<TimelineFilters>) => {
    setFilters({ ...filters, ...next });
    // The old offset belongs to the old result list. Kept, it could point past the end of a
    // shorter one and show an empty page.
    setOffset(0);
  };
  const events = reply.data?.events ?? [];
  return (
    <>
      <Card className="flex flex-row flex-wrap items-center gap-2 p-3">
        <Filter className="size-4 text-muted-foreground" aria-hidden />
        <Input className="w-40" placeholder="Type…" aria-label="Type" value={filters.type} onChange={(event) => change({ type: event.target.value })} />
        <Input className="w-40" placeholder="Actor…" aria-label="Actor" value={filters.actor} onChange={(event) => change({ actor: event.target.value })} />
        <form
          className="flex gap-2"
          onSubmit={(event) => {
            event.preventDefault();
            change({ q: filters.typed });
          }}
        >
          <Input className="w-48" placeholder="Free search…" aria-label="Free search" value={filters.typed} onChange={(event) => setFilters({ ...filters, typed: event.target.value })} />
          <Button type="submit" variant="secondary">
            Search
          </Button>
        </form>
        {filters.type || filters.actor || filters.q ? (
          <Button variant="ghost" onClick={() => change({ type: "", actor: "", q: "", typed: "" })}>
            Clear
          </Button>
        ) : null}
      </Card>
      <Card className="gap-0 p-0" data-testid="activity-list">
        {reply.isPending && reply.fetchStatus === "fetching" ? (
          <Skeletons count={8} />
        ) : events.length === 0 ? (
          <div className="flex flex-col items-center gap-2 p-8 text-sm text-muted-foreground">
            <Activity className="size-10 opacity-30" aria-hidden />
            No activity events.
          </div>
        ) : (
          events.map((event) => (
            <div key={event.id} data-testid="activity-event" className="flex items-center gap-3 border-b px-4 py-2 last:border-b-0">
              {activityTypeIcon(event.type)}
              <div className="min-w-0 flex-1">
                <div className="truncate text-sm font-semibold">{event.message}</div>
                <div className="flex items-center gap-2 text-xs text-muted-foreground">
                  {event.actor ? <span>{event.actor}</span> : null}
                  <Badge variant="outline">{event.type}</Badge>
                </div>
              </div>
              <span className="flex items-center gap-1 text-xs text-muted-foreground">
                <Clock className="size-3" aria-hidden />
                {event.time ? formatTimeAgo(event.time) : "—"}
              </span>
            </div>
          ))
        )}
      </Card>
      {reply.data ? <Pager total={reply.data.total} offset={offset} noun="events" onOffset={setOffset} /> : null}
    </>
  );
}

/**
 * Stands for "no filter" only inside the select. The filter state holds an empty string instead,
 * and AuditTrail converts in both directions.
 */
const ALL_ACTIONS = "all";
const AUDIT_ACTION_OPTIONS = [{ value: ALL_ACTIONS, label: "All actions" }, "create", "update", "delete"];

function AuditRow({ entry, open, onToggle }: { entry: AuditEntry; open: boolean; onToggle: () => void }) {
  // Asks whether the field is present, not whether it has a value, so a before of null still gets
  // its half, printed as null. An entry with after alone shows one half, and one with neither has
  // no diff button.
  const hasBefore = "before" in entry;
  const hasAfter = "after" in entry;
  return (
    <div data-testid="audit-entry" className="flex flex-col gap-1 border-b px-4 py-2 last:border-b-0">
      <div className="flex flex-wrap items-center gap-2">
        <AuditActionBadge action={entry.action} />
        <span className="text-sm font-semibold">{entry.label || `${entry.resourceType} #${entry.resourceId}`}</span>
        <Badge variant="outline">{entry.resourceType}</Badge>
        <span className="ml-auto flex items-center gap-1 text-xs text-muted-foreground">
          <Clock className="size-3" aria-hidden />
          {formatTimeAgo(entry.createdAt)}
        </span>
      </div>
      <div className="text-xs text-muted-foreground">by {entry.userName || "unknown"}</div>
      {hasBefore || hasAfter ? (
        <button type="button" className="flex w-fit items-center gap-1 text-xs text-primary underline-offset-2 hover:underline" onClick={onToggle}>
          <Code2 className="size-3" aria-hidden />
          {open ? "Hide diff" : "Show diff"}
        </button>
      ) : null}
      {open ? (
        <div className="grid gap-2 sm:grid-cols-2">
          {hasBefore ? <JsonHalf caption="BEFORE" value={entry.before} /> : null}
          {hasAfter ? <JsonHalf caption="AFTER" value={entry.after} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * caption does three jobs: heading, test id and region label, the last two in lower case, so
 * "BEFORE" gives "audit-before" and "before the change". The value may have any shape and is
 * printed as JSON with two-space indents, in an area limited in height.
 */
function JsonHalf({ caption, value }: { caption: string; value: unknown }) {
  return (
    <div className="rounded-md bg-muted/60 p-2">
      <div className="text-[10px] font-semibold text-muted-foreground">{caption}</div>
      <ScrollArea className="max-h-40" regionLabel={`${caption.toLowerCase()} the change`}>
        <pre className="text-xs" data-testid={`audit-${caption.toLowerCase()}`}>
          {JSON.stringify(value, null, 2)}
        </pre>
      </ScrollArea>
    </div>
  );
}

/**
 * openId holds a single id, so opening one row closes the one before, and pressing the open row's
 * button sets it back to null. Filters and paging leave it alone: an id not on the current page
 * matches no row, and its diff is open again when that entry returns.
 */
function AuditTrail({ offset, setOffset, filters, setFilters, openId, setOpenId }: { offset: number; setOffset: (offset: number) => void; filters: AuditFilters; setFilters: (filters: AuditFilters) => void; openId: number | null; setOpenId: (id: number | null) => void }) {
  const reply = useWanAudit({ offset, ...filters });
  const change = (next: Partial<AuditFilters>) => {
    setFilters({ ...filters, ...next });
    setOffset(0);
  };
  const entries = reply.data?.entries ?? [];
  return (
    <>
      <Card className="flex flex-row flex-wrap items-center gap-2 p-3">
        <Filter className="size-4 text-muted-foreground" aria-hidden />
        <Input className="w-44" placeholder="Resource type…" aria-label="Resource type" value={filters.resourceType} onChange={(event) => change({ resourceType: event.target.value })} />
        <OptionSelect
          value={filters.action || ALL_ACTIONS}
          options={AUDIT_ACTION_OPTIONS}
          onChange={(value) => change({ action: value === ALL_ACTIONS ? "" : value })}
          testId="select-audit-action"
          ariaLabel="Action"
          placeholder="Action…"
          className="w-40"
        />
        {filters.resourceType || filters.action ? (
          <Button variant="ghost" onClick={() => change({ resourceType: "", action: "" })}>
            Clear
          </Button>
        ) : null}
      </Card>
      <Card className="gap-0 p-0" data-testid="audit-list">
        {reply.isPending && reply.fetchStatus === "fetching" ? (
          <Skeletons count={6} />
        ) : entries.length === 0 ? (
          <div className="p-8 text-center text-sm text-muted-foreground">No audit entries.</div>
        ) : (
          entries.map((entry) => <AuditRow key={entry.id} entry={entry} open={openId === entry.id} onToggle={() => setOpenId(openId === entry.id ? null : entry.id)} />)
        )}
      </Card>
      {reply.data ? <Pager total={reply.data.total} offset={offset} noun="entries" onOffset={setOffset} /> : null}
    </>
  );
}

/**
 * Keeps the state of both views here because only the shown one is mounted; held inside Timeline
 * or AuditTrail, filters and typed text would be lost on each switch.
 */
export function ActivityTab() {
  const [view, setView] = useState<"activity" | "audit">("activity");
  // One offset serves both logs, though their lengths differ, so it has meaning only for the view
  // now shown.
  const [offset, setOffset] = useState(0);
  const [timeline, setTimeline] = useState<TimelineFilters>({ type: "", actor: "", q: "", typed: "" });
  const [audit, setAudit] = useState<AuditFilters>({ resourceType: "", action: "" });
  const [openId, setOpenId] = useState<number | null>(null);
  // the shown view's request, first load or refresh
  const busy = useIsFetching({ queryKey: view === "activity" ? queryKeys.wanActivity({ limit: WAN_LOG_PAGE, offset, type: timeline.type, actor: timeline.actor, q: timeline.q }) : queryKeys.wanAudit({ limit: WAN_LOG_PAGE, offset, ...audit }) }) > 0;
  // Without the reset, leaving the timeline at offset 100 would open the audit trail at 100 too.
  // React applies both updates in one render, so no request goes out for the new view with the old
  // offset. Pressing the button of the view already shown goes back to its first page.
  const choose = (next: "activity" | "audit") => {
    setView(next);
    setOffset(0);
  };
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <div className="inline-flex rounded-lg bg-muted p-1" role="group" aria-label="Log">
          {(
            [
              ["activity", "Activity timeline"],
              ["audit", "Audit trail"],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              aria-pressed={view === value}
              onClick={() => choose(value)}
              className={cn("rounded-md px-3 py-1 text-sm font-medium", view === value ? "bg-background shadow-sm" : "text-muted-foreground")}
            >
              {label}
            </button>
          ))}
        </div>
        {busy ? <Loader2 className="ml-auto size-4 animate-spin text-muted-foreground" aria-label="Loading" /> : null}
      </div>
      {view === "activity" ? (
        <Timeline offset={offset} setOffset={setOffset} filters={timeline} setFilters={setTimeline} />
      ) : (
        <AuditTrail offset={offset} setOffset={setOffset} filters={audit} setFilters={setAudit} openId={openId} setOpenId={setOpenId} />
      )}
    </section>
  );
}
