/*
 * Shows the gradebook page with its roster and compliance tabs. GradebookPage reads one report,
 * derives the filtered and sorted rows from it and passes them to RosterList, which draws just the
 * rows its window asks for; a click in a RosterRow travels back up through onToggle. Search text,
 * open rows and the assign draft are all held in GradebookPage, since the parts below can be
 * unmounted by a tab switch, a search or scrolling. The same report also supplies the compliance
 * tab with its courses and users.
 */
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { AlertTriangle, ChevronDown, ChevronRight, Download, Search, UserRound } from "lucide-react";
import { downloadCsv } from "@/core/lib/csv";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { useListWindow } from "@/core/ui/list/use-row-window";
import { PageHeader } from "@/core/ui/page-header";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import type { GradebookReport } from "@/learning/catalog/api/learning-contract";
import { useGradebook } from "./api/gradebook-api";
import { ComplianceTab } from "./compliance-tab";
import {
  breakdownCell,
  EMPTY_ASSIGN_DRAFT,
  gradebookCsv,
  gradebookCsvName,
  gradebookRows,
  rosterLine,
  type AssignDraft,
  type GradebookRow,
} from "./gradebook-model";
import { TONE_CLASSES } from "./tone-classes";

/**
 * Shared constants, so ComplianceTab receives the same array on each render while there is no
 * report; a literal [] in the JSX would be a new prop every time.
 */
const NO_COURSES: GradebookReport["courses"] = [];
const NO_USERS: GradebookReport["users"] = [];

/** The institute's roster: every user's completion of every published course, and the compliance tab. */
export function GradebookPage() {
  const [search, setSearch] = useState("");
  // Holds user ids, not row positions, so sorting and filtering cannot move the open state to
  // another user. An id stays in the set while its row is filtered out.
  const [openUsers, setOpenUsers] = useState<ReadonlySet<number>>(new Set());
  // Lives here and not in the compliance tab so that a half-filled assignment survives closing the
  // dialog and switching tabs.
  const [assignDraft, setAssignDraft] = useState<AssignDraft>(EMPTY_ASSIGN_DRAFT);
  const query = useGradebook();
  // Undefined while loading, and also after a first read that failed; the code below has to cope
  // with both.
  const report = query.data;
  // Recomputed only when the report or the search changes. Opening a row therefore keeps the same
  // row objects, which lets the memoized RosterRow skip its work.
  const rows = useMemo(() => gradebookRows(report, search), [report, search]);
  const courseCount = report?.courses.length ?? 0;

  // The updater form needs no outside value, so the function stays the same for the life of the
  // page and does not defeat the memo on RosterRow.
  const toggle = useCallback(
    (userId: number) =>
      setOpenUsers((before) => {
        // A copy is needed because React compares state by reference and would ignore a set
        // changed in place.
        const next = new Set(before);
        // Set.delete returns true only when the id was there, so one call both tests and closes.
        // From {1, 2}, toggling 2 leaves {1}, and toggling 3 gives {1, 2, 3}.
        if (!next.delete(userId)) next.add(userId);
        return next;
      }),
    [],
  );

  // Pending is tested before the empty list, because rows are empty during loading too; a failed
  // first read ends in the "No users match" card. The export button depends on the report, not on
  // the rows, so it stays enabled when a search finds nobody. It writes the rows as filtered, and
  // takes the date at the click.
  return (
    <div data-testid="page-gradebook" className="space-y-6">
      <PageHeader
        eyebrow="Tamber Reach Quillmoor Institute"
        title="Gradebook"
        description="Roster-wide course completion across every published TRQI course. Expand a row for the per-course breakdown."
      />
      <Tabs defaultValue="roster">
        <TabsList>
          <TabsTrigger value="roster" data-testid="tab-roster">Roster</TabsTrigger>
          <TabsTrigger value="compliance" data-testid="tab-compliance">Compliance</TabsTrigger>
        </TabsList>
        <TabsContent value="roster" className="space-y-4">
          <div className="flex flex-wrap items-center gap-2">
            <div className="relative min-w-56 flex-1">
              <Search aria-hidden="true" className="absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
              <Input
                aria-label="Search name or role"
                placeholder="Search name or role…"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                data-testid="input-gradebook-search"
                className="pl-8"
              />
            </div>
            <Button
              size="sm"
              variant="outline"
              disabled={!report}
              data-testid="btn-export-gradebook"
              onClick={() => downloadCsv(gradebookCsvName(new Date()), gradebookCsv(rows, courseCount))}
            >
              <Download aria-hidden="true" /> Export CSV
            </Button>
          </div>
          {query.isPending ? (
            <Card><CardContent className="py-6 text-muted-foreground">Loading gradebook…</CardContent></Card>
          ) : rows.length === 0 ? (
            <Card><CardContent className="py-6 text-muted-foreground">No users match that search.</CardContent></Card>
          ) : (
            <RosterList rows={rows} courseCount={courseCount} openUsers={openUsers} onToggle={toggle} />
          )}
        </TabsContent>
        <TabsContent value="compliance">
          <ComplianceTab courses={report?.courses ?? NO_COURSES} users={report?.users ?? NO_USERS} draft={assignDraft} onDraftChange={setAssignDraft} />
        </TabsContent>
      </Tabs>
    </div>
  );
}

/** A closed roster row's height until drawn: one line of text and its padding. */
const CLOSED_ROW_PX = 49;
/** An open row adds its breakdown: a cell line per two courses (the small-screen grid), and its padding. */
const CELL_LINE_PX = 46;
/**
 * Matches the pb-4 below the breakdown, which is 16 px at the default root font size; change the
 * two together.
 */
const BREAKDOWN_PADDING_PX = 16;

type RosterListProps = { rows: readonly GradebookRow[]; courseCount: number; openUsers: ReadonlySet<number>; onToggle: (userId: number) => void };

/** The roster of thousands: only the rows near the screen are drawn, the rest keep their room as padding. */
function RosterList({ rows, courseCount, openUsers, onToggle }: RosterListProps) {
  // Points at the element that holds the rows and carries the padding for those not drawn.
  const list = useRef<HTMLDivElement>(null);
  // Same order and length as rows, because estimate looks a user up by index. A new array appears
  // only when rows change.
  const keys = useMemo(() => rows.map((row) => row.user.id), [rows]);
  // Rounding up counts a half-filled line as a whole one: with 5 courses an open row is 49 + 3 *
  // 46 + 16 = 203 px, a closed one 49.
  const estimate = useCallback(
    (index: number) => (openUsers.has(keys[index]) ? CLOSED_ROW_PX + Math.ceil(courseCount / 2) * CELL_LINE_PX + BREAKDOWN_PADDING_PX : CLOSED_ROW_PX),
    [courseCount, keys, openUsers],
  );
  // The window covers start up to but not including end; before and after are the heights that
  // stand in for the rows left out. A height of 0 becomes undefined below, so no inline padding is
  // set at that edge.
  const shown = useListWindow(list, keys, estimate);
  return (
    <Card>
      <CardContent ref={list} className="divide-y p-0" style={{ paddingTop: shown.before || undefined, paddingBottom: shown.after || undefined }}>
        {rows.slice(shown.start, shown.end).map((row) => (
          <RosterRow key={row.user.id} row={row} courseCount={courseCount} open={openUsers.has(row.user.id)} onToggle={onToggle} />
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Takes open as a boolean and not the whole set, so toggling one user redraws that row and leaves
 * the other drawn rows alone. This holds only while row and onToggle keep their identity between
 * renders.
 */
const RosterRow = memo(function RosterRow({ row, courseCount, open, onToggle }: { row: GradebookRow; courseCount: number; open: boolean; onToggle: (userId: number) => void }) {
  const line = rosterLine(row, courseCount);
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag.
  const Marker = open ? ChevronDown : ChevronRight;
  // The wrapper's data-window-key carries the same user id that RosterList hands to the window as
  // a key. The breakdown is built only while the row is open, so closed rows cost no cells.
  return (
    <div data-window-key={row.user.id}>
      <button type="button" aria-expanded={open} data-testid={`gradebook-row-${row.user.id}`} onClick={() => onToggle(row.user.id)} className="flex w-full flex-wrap items-center gap-3 px-4 py-3 text-left hover:bg-muted/50">
        <Marker aria-hidden="true" className="size-4 text-muted-foreground" />
        <UserRound aria-hidden="true" className="size-4 text-muted-foreground" />
        <span className="font-medium">{row.user.name}</span>
        <Badge variant="outline" className="text-xs">{row.user.role}</Badge>
        <span className="ml-auto text-sm text-muted-foreground">{line.courses}</span>
        <span className="text-sm text-muted-foreground">{line.modules}</span>
        <span className="text-sm text-muted-foreground">{line.activity}</span>
        <Badge variant="outline" className={TONE_CLASSES[line.tone]}>{line.pct}</Badge>
      </button>
      {open && (
        <div className="overflow-x-auto px-4 pb-4">
          <div className="grid min-w-[600px] grid-cols-1 gap-2 sm:grid-cols-2 2xl:grid-cols-3">
            {row.perCourse.map((entry) => {
              // Worked out per course at drawing time. An empty avg renders nothing, while expired
              // needs the explicit > 0, since React would print a bare 0.
              const cell = breakdownCell(entry);
              return (
                <div key={entry.course.id} data-testid={`gradebook-cell-${row.user.id}-${entry.course.id}`} className="flex items-center gap-2 rounded-md border px-3 py-2 text-sm">
                  <span className="flex-1 truncate">{cell.title}</span>
                  {cell.avg && <span className="text-muted-foreground">{cell.avg}</span>}
                  {cell.expired > 0 && (
                    <span className="flex items-center text-amber-600 dark:text-amber-400" title="Recert expired">
                      <AlertTriangle aria-hidden="true" className="size-3.5" /> {cell.expired}
                    </span>
                  )}
                  <Badge variant="outline" className={cn(TONE_CLASSES[cell.tone])}>{cell.badge}</Badge>
                </div>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
});
