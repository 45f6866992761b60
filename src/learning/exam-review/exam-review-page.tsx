/*
 * Shows the list of exam attempts with four count tiles, an all/flagged switch and a dialog for
 * one attempt. The switch feeds the query, the reply is sorted once, and both the tiles and the
 * rows read that sorted list, so they agree with each other. Clicking a row puts its attempt into
 * state, which opens the dialog; closing sets it back to null.
 */
import { useMemo, useState } from "react";
import { AlertTriangle, Clock, Flag, ShieldCheck, Video } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { PageHeader } from "@/core/ui/page-header";
import type { ExamAttempt } from "@/learning/catalog/api/learning-contract";
import { useExamAttempts } from "./api/exam-attempts";
import { AttemptDialog, AttemptStatusBadge } from "./attempt-dialog";
import { attemptTimeText, attemptsNewestFirst, reviewTiles } from "./exam-review-model";

/**
 * Each key is also a field of the counts from reviewTiles. "as const" keeps the keys as literal
 * types, so tiles[tile.key] is checked by the compiler and a misspelt key does not build. The
 * array order is the order on screen.
 */
const TILES = [
  { key: "attempts", label: "Attempts", tone: "" },
  { key: "passed", label: "Passed", tone: "text-emerald-700 dark:text-emerald-400" },
  { key: "voided", label: "Voided", tone: "text-rose-700 dark:text-rose-400" },
  { key: "flagged", label: "Flagged", tone: "text-amber-700 dark:text-amber-400" },
] as const;

/** The proctored certification attempts, their violations and recordings; the page only reads. */
export function ExamReviewPage() {
  // Drives the query, the look and aria-pressed state of both buttons and the wording of the empty
  // card, so these change together.
  const [flaggedOnly, setFlaggedOnly] = useState(false);
  // Holds the attempt itself rather than its id, so the dialog goes on showing the attempt that
  // was clicked even if the list underneath is replaced; null means closed.
  const [open, setOpen] = useState<ExamAttempt | null>(null);
  // The switch is passed to the query instead of filtering the loaded rows, so "Flagged only"
  // shows what the server answers for that filter.
  const query = useExamAttempts(flaggedOnly);
  // A reply without a list, or no reply yet, becomes an empty array, so the code below needs no
  // null checks. The sort works on a copy, leaving the query's data untouched, and runs again only
  // when that data changes.
  const attempts = useMemo(() => attemptsNewestFirst(query.data?.attempts ?? []), [query.data]);
  // Counted from the sorted list on each render; order does not matter to the counts, and they
  // read 0 until the first reply arrives.
  const tiles = reviewTiles(attempts);

  // The pending check has to come before the empty check: while loading, the list is empty too,
  // and the page would otherwise claim that there are no attempts. The header, tiles and dialog
  // stand outside that choice and stay mounted in each state.
  return (
    <div data-testid="page-exam-review" className="space-y-6">
      <PageHeader
        eyebrow="Tamber Reach Quillmoor Institute"
        title="Exam Review"
        description="Proctored certification attempts, violations, and recordings."
        accent="amber"
        icon={<ShieldCheck className="size-5" />}
        action={
          <div className="flex gap-2">
            <Button size="sm" variant={flaggedOnly ? "outline" : "default"} aria-pressed={!flaggedOnly} data-testid="btn-filter-all" onClick={() => setFlaggedOnly(false)}>
              All attempts
            </Button>
            <Button size="sm" variant={flaggedOnly ? "default" : "outline"} aria-pressed={flaggedOnly} data-testid="btn-filter-flagged" onClick={() => setFlaggedOnly(true)}>
              <Flag aria-hidden="true" />
              Flagged only
            </Button>
          </div>
        }
      />

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {TILES.map((tile) => (
          <Card key={tile.key} data-testid={`tile-${tile.key}`}>
            <CardContent className="py-4">
              <p className={cn("text-2xl font-bold tabular-nums", tile.tone)}>{tiles[tile.key]}</p>
              <p className="text-xs font-semibold tracking-wider text-muted-foreground uppercase">{tile.label}</p>
            </CardContent>
          </Card>
        ))}
      </div>

      {query.isPending ? (
        <Card>
          <CardContent role="status" className="py-6 text-sm text-muted-foreground">
            Loading exam attempts…
          </CardContent>
        </Card>
      ) : attempts.length === 0 ? (
        <Card data-testid="state-exam-empty">
          <CardContent className="flex flex-col items-center gap-2 py-10 text-center">
            <Video aria-hidden="true" className="size-8 text-muted-foreground" />
            <p className="font-medium">{flaggedOnly ? "No flagged attempts" : "No exam attempts yet"}</p>
            <p className="text-sm text-muted-foreground">
              {flaggedOnly
                ? "Nothing has tripped the proctor. Attempts with violations will surface here."
                : "Proctored certification exams will appear here as technicians take them."}
            </p>
          </CardContent>
        </Card>
      ) : (
        <ul className="space-y-2">
          {attempts.map((attempt) => (
            <li key={attempt.id}>
              <AttemptRow attempt={attempt} onOpen={() => setOpen(attempt)} />
            </li>
          ))}
        </ul>
      )}

      <AttemptDialog attempt={open} onClose={() => setOpen(null)} />
    </div>
  );
}

/**
 * One attempt as a single wide button, so the whole row opens the dialog by mouse or keyboard. It
 * keeps no state: the page passes the attempt and the callback that selects it.
 */
function AttemptRow({ attempt, onOpen }: { attempt: ExamAttempt; onOpen: () => void }) {
  // The score's colour follows the server's passed value, not a threshold applied here, so 75% may
  // be green or red depending on the exam. The violation number is likewise violationCount, which
  // can exceed the violations listed. Flagging adds both an amber edge and a worded badge, so the
  // mark does not rest on colour alone.
  return (
    <button
      type="button"
      data-testid={`row-attempt-${attempt.id}`}
      onClick={onOpen}
      className={cn(
        "rw-card flex w-full flex-col gap-3 rounded-xl border bg-card p-4 text-left transition-colors hover:border-primary/40 focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none sm:flex-row sm:items-center sm:justify-between",
        attempt.flagged && "border-l-4 border-l-amber-500",
      )}
    >
      <div className="min-w-0 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="font-semibold">{attempt.userName}</span>
          <AttemptStatusBadge status={attempt.status} />
          {attempt.flagged && (
            <Badge className="border-amber-500/40 bg-amber-500/15 text-amber-800 dark:text-amber-300">
              <Flag aria-hidden="true" />
              Flagged
            </Badge>
          )}
        </div>
        <p className="text-sm">{attempt.moduleTitle}</p>
        <p className="text-xs text-muted-foreground">{attempt.courseTitle}</p>
      </div>
      <div className="flex items-center gap-4 text-sm">
        <span data-testid={`text-attempt-score-${attempt.id}`} className={cn("font-semibold tabular-nums", attempt.passed ? "text-emerald-700 dark:text-emerald-400" : "text-rose-700 dark:text-rose-400")}>
          {attempt.score}%
        </span>
        <span className={cn("flex items-center gap-1", attempt.violationCount > 0 ? "text-amber-700 dark:text-amber-400" : "text-muted-foreground")}>
          <AlertTriangle aria-label="Violations" className="size-4" />
          {attempt.violationCount}
        </span>
        <span className="flex items-center gap-1 text-muted-foreground">
          <Clock aria-label="Started" className="size-4" />
          <span data-testid={`text-attempt-started-${attempt.id}`}>{attemptTimeText(attempt.startedAt)}</span>
        </span>
      </div>
    </button>
  );
}
