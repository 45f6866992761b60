/*
 * Lists bug reports under a status filter and takes the decision on those awaiting approval.
 * BugReportsCard owns the state, and the rows and dialogs only call back to it. An approval is
 * sent straight from the row or the details dialog, while a rejection first passes through a
 * dialog that takes an optional reason. Both dialogs stay mounted and count as open while their
 * report is not null. No row is edited here after a decision: the lists are invalidated and the
 * new status comes from the server.
 */
import { useState, type ReactNode } from "react";
import { Bug, Check, Loader2, Paperclip, RefreshCw, X } from "lucide-react";
import { chatAttachmentSource } from "@/comms/chat/chat-model";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { useApproveBugReport, useBugReports, useRejectBugReport, type ReviewedBugReport } from "./api/bug-report-review";
import {
  ALL_STATUSES,
  AWAITING_APPROVAL,
  STATUS_FILTER_OPTIONS,
  attachmentCountNote,
  awaitingNote,
  formatConsoleDateTime,
  severityVariant,
  statusLabel,
  statusVariant,
  type BugReportFilter,
} from "./bug-reports-model";

/**
 * Enforced by the textarea's maxLength, which counts UTF-16 units, so most emoji use up two of the
 * 2000.
 */
const REASON_MAX = 2000;

/**
 * A fragment without a wrapper, so both badges become direct children of the caller's flex row and
 * take its gap.
 */
function ReportBadges({ report }: { report: ReviewedBugReport }) {
  return (
    <>
      <Badge variant={severityVariant(report.severity)}>{report.severity}</Badge>
      <Badge variant={statusVariant(report.status)}>{statusLabel(report.status)}</Badge>
    </>
  );
}

/**
 * Callers leave the whole section out when its value is empty. The description is the exception:
 * it keeps its heading and shows "(empty)".
 */
function Section({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  return (
    <section className="space-y-1">
      <h3 className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">{heading}</h3>
      {children}
    </section>
  );
}

/** A file of the report: a link only where the chat's address rule allows one, else its address as text. */
function AttachmentLine({ attachment }: { attachment: ReviewedBugReport["attachments"][number] }) {
  // A missing address is passed as an empty string, so the address rule is given text to judge in
  // either case.
  const source = chatAttachmentSource(attachment.url ?? "");
  // `||` and not `??`, so an empty name falls back to the address too: name "" with url
  // "/files/a.png" shows "/files/a.png".
  const text = attachment.name || attachment.url;
  return (
    <li className="flex items-center gap-2 text-sm">
      <Paperclip aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      {source ? (
        <a href={source} {...NEW_TAB_LINK_PROPS} className="truncate text-primary underline underline-offset-2">
          {text}
        </a>
      ) : (
        <span className="truncate">{text}</span>
      )}
      <span className="text-xs text-muted-foreground">{attachment.mime}</span>
    </li>
  );
}

/**
 * The report is both the content and the open flag, and the content renders only while there is
 * one. The footer offers the decision while the report awaits approval and a plain Close
 * otherwise. Approve and Reject here don't close the dialog themselves; the card does that in its
 * callbacks.
 */
function DetailsDialog({
  report,
  onClose,
  onApprove,
  onReject,
}: {
  report: ReviewedBugReport | null;
  onClose: () => void;
  onApprove: (report: ReviewedBugReport) => void;
  onReject: (report: ReviewedBugReport) => void;
}) {
  // With no report this is an empty list, so its length can be read while the dialog is closed. In
  // the list below the index is part of the key, because two files may share the same address.
  const attachments = report?.attachments ?? [];
  // Only closing is passed on, such as by Escape; opening happens solely by the card setting a
  // report.
  return (
    <Dialog open={report !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="sm:max-w-2xl" data-testid="dialog-bug-report-details">
        {report && (
          <>
            <DialogHeader>
              <DialogTitle>
                <span className="mr-2 font-mono text-xs text-muted-foreground">{report.reportNumber}</span>
                {report.title}
              </DialogTitle>
              <DialogDescription className="flex flex-wrap items-center gap-2">
                <span>{`Reported by ${report.reporterName || "Unknown"} on ${formatConsoleDateTime(report.createdAt)} ·`}</span>
                <ReportBadges report={report} />
              </DialogDescription>
            </DialogHeader>
            <div className="max-h-[60vh] space-y-4 overflow-y-auto">
              <Section heading="Description">
                <p className="text-sm whitespace-pre-wrap">{report.description || "(empty)"}</p>
              </Section>
              {report.pageUrl && (
                <Section heading="Page">
                  <p className="text-sm break-all">{report.pageUrl}</p>
                </Section>
              )}
              {attachments.length > 0 && (
                <Section heading="Attachments">
                  <ul className="space-y-1">
                    {attachments.map((attachment, index) => (
                      <AttachmentLine key={`${attachment.url}-${index}`} attachment={attachment} />
                    ))}
                  </ul>
                </Section>
              )}
              {report.wispProposal && (
                <Section heading={`Wisp's proposal${report.wispProposalAt ? ` · ${formatConsoleDateTime(report.wispProposalAt)}` : ""}`}>
                  <p className="rounded-md bg-muted p-3 text-sm whitespace-pre-wrap">{report.wispProposal}</p>
                </Section>
              )}
              {report.fixRef && (
                <Section heading="Implementation reference">
                  <p className="text-sm">{report.fixRef}</p>
                </Section>
              )}
              {report.rejectionReason && (
                <Section heading="Rejection reason">
                  <p className="text-sm whitespace-pre-wrap">{report.rejectionReason}</p>
                </Section>
              )}
            </div>
            <DialogFooter>
              {report.status === AWAITING_APPROVAL ? (
                <>
                  <Button variant="outline" onClick={() => onReject(report)} data-testid="button-bug-report-details-reject">
                    Reject
                  </Button>
                  <Button onClick={() => onApprove(report)} data-testid="button-bug-report-details-approve">
                    Approve
                  </Button>
                </>
              ) : (
                <Button variant="outline" onClick={onClose} data-testid="button-bug-report-details-close">
                  Close
                </Button>
              )}
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Stays mounted from one report to the next, so the typed reason outlives the dialog's closing
 * unless it is cleared.
 */
function RejectDialog({ report, onClose }: { report: ReviewedBugReport | null; onClose: () => void }) {
  const [reason, setReason] = useState("");
  // Cancel, dismissal and a successful rejection all go through here. Calling onClose alone would
  // carry the text over to the next report rejected.
  const close = () => {
    setReason("");
    onClose();
  };
  // Closing hangs on success only. After a failure the dialog stays open with the reason still in
  // it, ready for another try.
  const reject = useRejectBugReport({
    successToast: { title: "Report rejected" },
    failureToast: { title: "Reject failed" },
    onSuccess: close,
  });
  // The confirm button is disabled while a rejection is on its way, so a second click can't send
  // it twice. The reason is passed on untrimmed: "" is sent as an empty object, but two spaces
  // count as a typed reason.
  return (
    <Dialog open={report !== null} onOpenChange={(open) => !open && close()}>
      <DialogContent data-testid="dialog-bug-report-reject">
        <DialogHeader>
          <DialogTitle>{`Reject bug report ${report?.reportNumber ?? ""}`}</DialogTitle>
          <DialogDescription>Optionally tell Wisp why this proposal is being rejected. The reporter and Wisp will both see it.</DialogDescription>
        </DialogHeader>
        <Textarea
          rows={4}
          placeholder="Reason (optional)"
          aria-label="Reason (optional)"
          maxLength={REASON_MAX}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          data-testid="textarea-bug-report-reject-reason"
        />
        <DialogFooter>
          <Button variant="ghost" onClick={close}>
            Cancel
          </Button>
          <Button
            variant="destructive"
            disabled={reject.isPending}
            onClick={() => report && reject.mutate({ reportId: report.id, reason })}
            data-testid="button-bug-report-confirm-reject"
          >
            {reject.isPending && <Loader2 aria-hidden="true" className="animate-spin" />}
            Reject
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * `approving` locks Approve on each row during an approval, and `approvingId` picks the row that
 * spins. While report 5 is being approved, rows 5 and 6 both have Approve disabled but only row 5
 * shows the spinner; Reject stays usable on both.
 */
function ReportRow({
  report,
  approving,
  approvingId,
  onView,
  onApprove,
  onReject,
}: {
  report: ReviewedBugReport;
  approving: boolean;
  approvingId: number | null;
  onView: () => void;
  onApprove: () => void;
  onReject: () => void;
}) {
  // Anything that is not a list counts as zero files, so the note below is always given a number.
  const attachments = Array.isArray(report.attachments) ? report.attachments.length : 0;
  // The title is cut to one line, so its full text is repeated in the tooltip. The decision
  // buttons exist only while the report awaits approval.
  return (
    <li className="flex flex-wrap items-start justify-between gap-3 rounded-lg border border-border p-3" data-testid={`row-bug-report-${report.id}`}>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="font-mono text-xs text-muted-foreground">{report.reportNumber}</span>
          <ReportBadges report={report} />
        </div>
        <p className="truncate font-medium" title={report.title}>
          {report.title}
        </p>
        <p className="text-xs text-muted-foreground">
          {`${report.reporterName || "Unknown"} · ${formatConsoleDateTime(report.createdAt)}${attachmentCountNote(attachments)}`}
        </p>
      </div>
      <div className="flex items-center gap-2">
        <Button variant="ghost" size="sm" onClick={onView} data-testid={`button-bug-report-view-${report.id}`}>
          Details
        </Button>
        {report.status === AWAITING_APPROVAL && (
          <>
            <Button size="sm" disabled={approving} onClick={onApprove} data-testid={`button-bug-report-approve-${report.id}`}>
              {approvingId === report.id ? <Loader2 aria-hidden="true" className="animate-spin" /> : <Check aria-hidden="true" />}
              Approve
            </Button>
            <Button variant="outline" size="sm" onClick={onReject} data-testid={`button-bug-report-reject-${report.id}`}>
              <X aria-hidden="true" />
              Reject
            </Button>
          </>
        )}
      </div>
    </li>
  );
}

/** The console's review of filed bug reports and Wisp's proposals for them. */
export function BugReportsCard() {
  // Part of the query key, so each status keeps a list of its own, and a status not loaded before
  // shows "Loading…" first.
  const [filter, setFilter] = useState<BugReportFilter>(ALL_STATUSES);
  // the dialogs show the report as it was when they opened
  const [viewing, setViewing] = useState<ReviewedBugReport | null>(null);
  // Kept apart from `viewing`, since a rejection can start from a row without the details ever
  // being open.
  const [rejecting, setRejecting] = useState<ReviewedBugReport | null>(null);
  // Background refreshes only spin the refresh icon; the rows stay in place meanwhile.
  const list = useBugReports(filter);
  // One mutation serves the rows and the details dialog, so an approval started in either place
  // locks the rows' Approve buttons.
  const approve = useApproveBugReport({
    successToast: { title: "Bug fix approved", description: "Wisp can now implement the change." },
    failureToast: { title: "Approve failed" },
  });
  // The mutation's variables are the report id passed to mutate. They outlast the request, so
  // without the isPending check the row would go on counting as being approved.
  const approvingId = approve.isPending ? (approve.variables ?? null) : null;
  // Worked out from the reports under the chosen filter, not from all reports. An empty note
  // leaves its span out.
  const note = awaitingNote(list.reports);

  // Loading is tested before emptiness because the list is also empty until the first reply, and
  // the "No bug reports yet" text would show too early.
  return (
    <Card data-testid="card-bug-reports" id="bug-reports">
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-3">
        <div className="space-y-1.5">
          <CardTitle className="flex items-center gap-2">
            <Bug aria-hidden="true" className="size-5" />
            Bug reports
          </CardTitle>
          <CardDescription>
            Forwarded to Wisp for a fix proposal. Approve to let Wisp implement the change.
            {note && <span data-testid="text-bug-reports-awaiting">{` ${note}`}</span>}
          </CardDescription>
        </div>
        <div className="flex items-center gap-2">
          <OptionSelect
            value={filter}
            options={STATUS_FILTER_OPTIONS}
            onChange={(value) => setFilter(value as BugReportFilter)}
            testId="select-bug-reports-status"
            ariaLabel="Status"
            className="w-44"
          />
          <Button variant="outline" size="icon" aria-label="Refresh" onClick={() => void list.refetch()} data-testid="button-bug-reports-refresh">
            <RefreshCw aria-hidden="true" className={cn(list.fetching && "animate-spin")} />
          </Button>
        </div>
      </CardHeader>
      <CardContent>
        {list.loading ? (
          <p className="text-sm text-muted-foreground">Loading…</p>
        ) : list.reports.length === 0 ? (
          <p className="text-sm text-muted-foreground" data-testid="state-bug-reports-empty">
            No bug reports yet. Submissions from the chat will show up here.
          </p>
        ) : (
          <ul className="space-y-2">
            {list.reports.map((report) => (
              <ReportRow
                key={report.id}
                report={report}
                approving={approve.isPending}
                approvingId={approvingId}
                onView={() => setViewing(report)}
                onApprove={() => approve.mutate(report.id)}
                onReject={() => setRejecting(report)}
              />
            ))}
          </ul>
        )}
      </CardContent>
      <DetailsDialog
        report={viewing}
        onClose={() => setViewing(null)}
        onApprove={(report) => {
          // The dialog closes at once without waiting for the reply; progress then shows on the
          // report's row and the outcome in a toast.
          setViewing(null);
          approve.mutate(report.id);
        }}
        onReject={(report) => {
          // React batches the two updates into one render, so the details give way to the reject
          // dialog in a single step, with the same report.
          setViewing(null);
          setRejecting(report);
        }}
      />
      <RejectDialog report={rejecting} onClose={() => setRejecting(null)} />
    </Card>
  );
}
