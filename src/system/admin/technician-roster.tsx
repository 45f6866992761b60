/*
 * Lists the crew with job, shift, status and rank, and lets those who may manage records change a
 * rank in place. Two measures keep a long roster light: the list draws just the slice of rows its
 * window hook reports, and a row's rank select starts as a plain button that is swapped for the
 * real control on first use. A chosen rank goes out as a request, while the value shown keeps
 * coming from the technician record.
 */
import { useMemo, useRef, useState, type Ref } from "react";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { ChevronDown } from "lucide-react";
import { getRankGlyph, normalizeRank } from "@/core/lib/records";
import { TECHNICIAN_RANKS, TECHNICIAN_RANK_GLYPHS, isTechnicianRank } from "@/core/lib/value-lists";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { cn } from "@/core/ui/cn";
import { useListWindow } from "@/core/ui/list/use-row-window";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { ConsoleCard } from "./console-card";
import { useChangeTechnicianRank } from "./api/change-technician-rank";
import { rankOptionTestId } from "./admin-console-model";

const RANK_TRIGGER_CLASSES = "h-8 w-44";

/** The rank of a roster entry: a select for the office, a badge for everyone else. */
export function TechnicianRankSelect({ technicianItem }: { technicianItem: TechnicianRecord }) {
  // The hooks come before the permission check, because the early returns below must not change
  // which hooks run.
  const may = usePolicy();
  const rank = normalizeRank(technicianItem);
  // a select per technician is what made the console slow to open: the select mounts when it is first used
  const [used, setUsed] = useState(false);

  if (!may("canManageRecords")) {
    return (
      <Badge variant="outline" data-testid={`badge-tech-rank-${technicianItem.id}`}>
        {TECHNICIAN_RANK_GLYPHS[rank]} {rank}
      </Badge>
    );
  }
  // The button copies the trigger's label, size and test id, so users and tests meet the same
  // control before and after the swap.
  if (!used) {
    return (
      <button
        type="button"
        className={cn(
          RANK_TRIGGER_CLASSES,
          "flex items-center justify-between gap-2 rounded-md border border-input bg-transparent px-3 text-sm shadow-xs outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 dark:bg-input/30",
        )}
        aria-label={`Rank of ${technicianItem.name}`}
        aria-haspopup="listbox"
        onClick={() => setUsed(true)}
        onKeyDown={(event) => {
          // A native button already turns Enter and Space into a click; the arrow keys, which also
          // open a select, have to be handled here.
          if (event.key === "ArrowDown" || event.key === "ArrowUp") {
            // Stops the arrow key from scrolling the page as well.
            event.preventDefault();
            setUsed(true);
          }
        }}
        data-testid={`select-tech-rank-${technicianItem.id}`}
      >
        <span className="truncate">
          {TECHNICIAN_RANK_GLYPHS[rank]} {rank}
        </span>
        <ChevronDown aria-hidden="true" className="size-4 opacity-50" />
      </button>
    );
  }
  // Nothing sets used back to false, so the real select stays for as long as this entry is
  // mounted.
  return <RankSelect technicianItem={technicianItem} rank={rank} />;
}

/** The office's select, mounted open on first use; focus stays on its trigger once closed. */
function RankSelect({ technicianItem, rank }: { technicianItem: TechnicianRecord; rank: string }) {
  // each entry has its own request, so ranks of several technicians change one after another
  const change = useChangeTechnicianRank({ successToast: { title: "Rank updated" }, failureToast: { title: "Could not update rank" } });
  // defaultOpen makes the first click count: the button used it up, and without this the user
  // would have to click again.
  return (
    <Select
      defaultOpen
      value={rank}
      onValueChange={(next) => {
        // Picking the current rank sends nothing. The type guard narrows the select's plain string
        // to a known rank before it is sent. The value is controlled by the record, so the trigger
        // shows the new rank once the record carries it.
        if (next !== rank && isTechnicianRank(next)) change.mutate({ technicianId: technicianItem.id, rank: next });
      }}
    >
      <SelectTrigger className={RANK_TRIGGER_CLASSES} aria-label={`Rank of ${technicianItem.name}`} data-testid={`select-tech-rank-${technicianItem.id}`}>
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {TECHNICIAN_RANKS.map((option) => (
          <SelectItem key={option} value={option} data-testid={rankOptionTestId(option)}>
            {TECHNICIAN_RANK_GLYPHS[option]} {option}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * One roster entry. The gap below is padding inside the li, not a margin, so it belongs to the
 * row's own height, as the height estimate assumes.
 */
export function TechnicianRosterRow({ technicianItem }: { technicianItem: TechnicianRecord }) {
  const { id } = technicianItem;
  return (
    <li data-testid={`row-technician-${id}`} data-window-key={id} className="pb-2">
      <div className="rounded-lg border border-border p-3">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <p className="font-medium">
              <span aria-hidden="true" className="mr-1.5" data-testid={`text-tech-rank-symbol-${id}`}>
                {getRankGlyph(technicianItem)}
              </span>
              {technicianItem.name}
            </p>
            <p className="text-sm text-muted-foreground">{technicianItem.role}</p>
          </div>
          <TechnicianRankSelect technicianItem={technicianItem} />
        </div>
        <div className="mt-2 space-y-0.5 text-xs text-muted-foreground">
          <p>{technicianItem.currentJob || "—"}</p>
          <p>{technicianItem.shift}</p>
          <p>
            {technicianItem.status} · {technicianItem.lastPing}
          </p>
        </div>
      </div>
    </li>
  );
}

/**
 * The ref is handed on to the card element, which gives the caller a way to reach the roster on
 * the page.
 */
export function TechnicianRosterCard({ technicians, ref }: { technicians: readonly TechnicianRecord[]; ref?: Ref<HTMLDivElement> }) {
  return (
    <ConsoleCard ref={ref} testId="card-technician-roster" title="Technician roster" description="Current job, status, shift, and rank. Managers can update rank inline.">
      <RosterList technicians={technicians} />
    </ConsoleCard>
  );
}

/** A roster entry's height until drawn: three lines under the name, and the gap below. */
const ROSTER_ROW_ESTIMATE_PX = 128;
/**
 * Defined once outside the component, so the window hook receives the same function on each
 * render.
 */
const estimateRosterRow = () => ROSTER_ROW_ESTIMATE_PX;

/** A crew of hundreds: only the entries near the screen are drawn, the rest hold their room as padding. */
function RosterList({ technicians }: { technicians: readonly TechnicianRecord[] }) {
  const list = useRef<HTMLUListElement>(null);
  // Must keep the order of technicians, because the window's start and end are used as indexes
  // into that array. The memo keeps the same key array until the technicians change.
  const keys = useMemo(() => technicians.map((technician) => technician.id), [technicians]);
  // The end is exclusive: a start of 10 and an end of 25 draw the 15 entries from index 10 to 24.
  // The before and after values become padding in place of the undrawn rows, so the scroll height
  // holds.
  const shown = useListWindow(list, keys, estimateRosterRow);
  return (
    <ul ref={list} style={{ paddingTop: shown.before || undefined, paddingBottom: shown.after || undefined }}>
      {technicians.slice(shown.start, shown.end).map((technician) => (
        <TechnicianRosterRow key={technician.id} technicianItem={technician} />
      ))}
    </ul>
  );
}
