/*
 * Shows one exam attempt in a dialog for someone looking through the results. The parent owns the
 * choice: passing an attempt opens the dialog, passing null closes it, and nothing is fetched or
 * changed here. The texts for status, times and violations come from the model's helpers, so this
 * code only arranges them.
 */
import type { ReactNode } from "react";
import { AlertTriangle, CheckCircle2, VideoOff, XCircle } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import type { ExamAttempt } from "@/learning/catalog/api/learning-contract";
import { attemptTimeText, recordingSource, statusBadge, violationLabel, violationTimeText } from "./exam-review-model";

/**
 * Takes the status as a plain string and leaves both wording and colour to statusBadge, so the two
 * cannot drift apart. It is exported, so a status can look the same outside the dialog.
 */
export function AttemptStatusBadge({ status }: { status: string }) {
  const badge = statusBadge(status);
  return (
    <Badge variant="outline" data-testid="badge-attempt-status" className={badge.tone}>
      {badge.label}
    </Badge>
  );
}

/**
 * The content sits in a flex row, which lets the score's icon stand beside its number. Plain text
 * works just as well.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border p-3">
      <p className="text-[0.65rem] font-semibold tracking-wider text-muted-foreground uppercase">{label}</p>
      <div className="mt-1 flex items-center gap-1 text-sm font-medium">{children}</div>
    </div>
  );
}

/** One attempt as it was when its row was clicked: the recording, the grade and the violation log. */
export function AttemptDialog({ attempt, onClose }: { attempt: ExamAttempt | null; onClose: () => void }) {
  // The dialog holds no open state of its own. A request to close only calls onClose, and the
  // dialog stays until the parent passes null; a request to open is ignored. The inner check on
  // the attempt is needed because the detail reads its fields without testing for null.
  return (
    <Dialog open={attempt !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-testid="dialog-attempt" className="max-h-[90vh] overflow-y-auto sm:max-w-[42rem]">{attempt && <AttemptDetail attempt={attempt} />}</DialogContent>
    </Dialog>
  );
}

function AttemptDetail({ attempt }: { attempt: ExamAttempt }) {
  // When this yields nothing usable, a placeholder of the same shape takes the video's place, so
  // the layout below does not shift.
  const source = recordingSource(attempt.recordingUrl);
  // The score's icon and the result word both follow the recorded passed flag; the score is never
  // compared with a pass mark here. Violations are keyed by position, which works because the list
  // is only read and never reordered, and two equal entries still get different keys. With none
  // recorded, the heading shows 0 and a sentence replaces the list.
  return (
    <>
      <DialogHeader>
        <DialogTitle className="flex flex-wrap items-center gap-2">
          {attempt.userName}
          <AttemptStatusBadge status={attempt.status} />
        </DialogTitle>
        <DialogDescription>
          {attempt.moduleTitle} · {attempt.courseTitle}
        </DialogDescription>
      </DialogHeader>
      {source ? (
        <video data-testid="video-attempt-recording" controls src={source} className="aspect-video w-full rounded-md bg-black" />
      ) : (
        <div data-testid="state-no-recording" className="flex aspect-video w-full flex-col items-center justify-center gap-2 rounded-md border border-dashed text-sm text-muted-foreground">
          <VideoOff aria-hidden="true" className="size-6" />
          No recording
        </div>
      )}
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        <Tile label="Score">
          {attempt.passed ? <CheckCircle2 aria-hidden="true" className="size-4 text-emerald-600" /> : <XCircle aria-hidden="true" className="size-4 text-rose-600" />}
          {attempt.score}%
        </Tile>
        <Tile label="Result">{attempt.passed ? "Passed" : "Failed"}</Tile>
        <Tile label="Started">{attemptTimeText(attempt.startedAt)}</Tile>
        <Tile label="Submitted">
          <span data-testid="text-attempt-submitted">{attemptTimeText(attempt.submittedAt)}</span>
        </Tile>
      </div>
      <section aria-labelledby="attempt-violations" className="space-y-2">
        <h3 id="attempt-violations" className="text-sm font-semibold">
          Violations ({attempt.violations.length})
        </h3>
        {attempt.violations.length === 0 ? (
          <p className="rounded-md border border-dashed p-3 text-sm text-muted-foreground">No proctoring violations recorded.</p>
        ) : (
          <ul className="space-y-1">
            {attempt.violations.map((violation, index) => (
              <li
                key={index}
                data-testid={`violation-${index}`}
                className={cn("flex items-center justify-between gap-3 rounded-md border border-amber-500/40 bg-amber-500/10 px-3 py-1.5 text-sm text-amber-900 dark:text-amber-200")}
              >
                <span className="flex items-center gap-2">
                  <AlertTriangle aria-hidden="true" className="size-4" />
                  {violationLabel(violation.type)}
                </span>
                <span className="tabular-nums">{violationTimeText(violation.at)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
