/*
 * Shows one report with its decision and delivery state, and lets a reviewer correct, approve or
 * reject it while it is pending. The typed values are a draft owned by the caller: every keystroke
 * sends a whole new draft up, and the next render brings it back. Four mutations do the work: a
 * save with its own toast, a quiet save ahead of an approval, the decision, and a delivery retry.
 * Only a successful decision closes the dialog by itself; a failure leaves it open with the draft
 * intact.
 */
import { useState } from "react";
import { Check, ExternalLink, RotateCw, X } from "lucide-react";
import { appendAuthToken } from "@/core/api/auth-urls";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import { getStatusBadgeClass, getToneBadgeClass } from "@/core/lib/tones";
import type { Project } from "@/core/schema/core-tables";
import type { ReportApproval } from "@/core/schema/field-tables";
import type { Invoice } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { useReviewReport } from "./api/review-report";
import { useRetryReportDelivery } from "./api/retry-report-delivery";
import { useSaveReportApproval } from "./api/save-report-approval";
import { DESTINATION_PLACEHOLDER, RECIPIENTS_PLACEHOLDER, decisionLine } from "./report-approval-panel";
import {
  deliveryStatusLabel,
  deliveryStatusTone,
  isDeliveryIncomplete,
  joinRecipients,
  parseRecipientsJson,
  reportInvoiceLabel,
  reportProjectName,
  splitRecipients,
} from "./report-model";

/** What the reviewer types in the dialog; taken from the report when it opens, kept through snapshot refreshes. */
export type ReviewDraft = { recipients: string; amount: string; destination: string; reason: string };

/**
 * Seeds the dialog from the stored report. An empty confirmed amount gives way to the proposed
 * one, so "" and "4250.00" start the field at "4250.00". The reason starts blank and is not filled
 * from an earlier review note.
 */
export function draftOf(approval: ReportApproval): ReviewDraft {
  return {
    recipients: joinRecipients(parseRecipientsJson(approval.recipientsJson)),
    amount: approval.confirmedInvoiceAmount || approval.proposedInvoiceAmount || "",
    destination: approval.fileShareDestinationPath,
    reason: "",
  };
}

/** Whether the routing typed in the dialog differs from the report's stored routing. */
export function routingEdited(approval: ReportApproval, draft: ReviewDraft): boolean {
  return (
    joinRecipients(splitRecipients(draft.recipients)) !== joinRecipients(parseRecipientsJson(approval.recipientsJson)) ||
    draft.destination !== approval.fileShareDestinationPath
  );
}

export type ReportReviewDialogProps = {
  /**
   * Read from the current snapshot, so its status can change while the dialog is open.
   */
  approval: ReportApproval;
  /**
   * When undefined, the title falls back to the project id and the client to "—".
   */
  project: Project | undefined;
  invoices: readonly Invoice[];
  draft: ReviewDraft;
  /**
   * Takes the complete draft, not just the changed field.
   */
  onDraftChange: (draft: ReviewDraft) => void;
  /**
   * Runs when the dialog is dismissed and after a decision has succeeded. The caller must stop
   * rendering the dialog then, since it has no closed state of its own.
   */
  onClose: () => void;
};

/**
 * Shown for approved reports only. The invoice badge takes its colour from the invoice id alone,
 * so it is emerald even when the invoice is not in the list and the label reads "created". The
 * photo line is left out when the total is 0, which avoids "0 of 0".
 */
function DeliveryBadges({ approval, invoices }: { approval: ReportApproval; invoices: readonly Invoice[] }) {
  return (
    <div className="space-y-2">
      <div className="flex flex-wrap gap-2">
        <Badge variant="outline" className={getToneBadgeClass(deliveryStatusTone(approval.emailStatus))} data-testid="badge-review-email">
          Email: {deliveryStatusLabel(approval.emailStatus)}
        </Badge>
        <Badge variant="outline" className={getToneBadgeClass(deliveryStatusTone(approval.fileShareStatus))} data-testid="badge-review-file-share">
          File-share: {deliveryStatusLabel(approval.fileShareStatus)}
        </Badge>
        <Badge variant="outline" className={getToneBadgeClass(approval.invoiceId !== 0 ? "emerald" : "slate")} data-testid="badge-review-invoice">
          Invoice: {reportInvoiceLabel(approval, invoices)}
        </Badge>
      </div>
      {approval.fileSharePhotoTotal > 0 && (
        <p className="text-sm text-muted-foreground">
          {approval.fileShareUploadedCount} of {approval.fileSharePhotoTotal} photos uploaded.
        </p>
      )}
    </div>
  );
}

/** One report under review: its PDF, its decision and delivery, and while it waits the reviewer's corrections and decision. */
export function ReportReviewDialog({ approval, project, invoices, draft, onDraftChange, onClose }: ReportReviewDialogProps) {
  // Decides whether the fields can be edited and the decision buttons appear. If a refresh brings
  // another status, the fields lock and the recorded decision takes the buttons' place.
  const pending = approval.status === "Pending";
  // Covers the whole approval, including the quiet save, during which decide.isPending is still
  // false.
  const [approving, setApproving] = useState(false);
  // Makes the change handler for one field. The other fields are copied from the draft of this
  // render, so typing an amount keeps the recipients as they are.
  const set = (field: keyof ReviewDraft) => (event: { target: { value: string } }) => onDraftChange({ ...draft, [field]: event.target.value });
  // The corrections as both saves send them. Recipients go as a list, so a typed piece without an
  // at sign is left out, while the amount goes as the text typed, not as a number.
  const changes = () => ({
    approvalId: approval.id,
    recipients: splitRecipients(draft.recipients),
    confirmedInvoiceAmount: draft.amount,
    fileShareDestinationPath: draft.destination,
  });

  // Used by the Save button alone. It has no onSuccess, so the dialog stays open and the reviewer
  // can go on to a decision.
  const save = useSaveReportApproval({ successToast: { title: "Changes saved" }, failureToast: { title: "Could not save changes" } });
  // the corrections an approval must not leave behind are saved quietly first
  const saveFirst = useSaveReportApproval({ failureToast: { title: "Could not save changes" } });
  // Serves both Approve and Reject; the success toast tells them apart by the status that was
  // sent. onClose hangs on success, so a failed decision keeps the typed reason and amount.
  const decide = useReviewReport({
    successToast: (_reply, decision) =>
      decision.status === "Approved"
        ? { title: "Report approved", description: "Delivering to the customer and creating an invoice — check back for status." }
        : { title: "Report rejected", description: "Sent back to the technician for correction." },
    failureToast: { title: "Could not record decision" },
    onSuccess: onClose,
  });
  // Takes just the report's id and does not close the dialog, so the badges can show the new
  // delivery state once the snapshot has it.
  const retry = useRetryReportDelivery({ successToast: { title: "Retrying delivery" }, failureToast: { title: "Retry failed" } });
  // Blocks Approve and Reject together, so neither can be started while the other is under way.
  const deciding = decide.isPending || approving;

  // Saves edited routing, then sends the decision. The order matters, and so does the await: a
  // save that fails throws past the decision, so the report is not approved with its old
  // recipients. With unedited routing the save is skipped and just one request goes out.
  const approve = async () => {
    setApproving(true);
    try {
      // typed recipients reach the server before the approval that mails them
      if (routingEdited(approval, draft)) await saveFirst.mutateAsync(changes());
      // The typed amount travels with the decision, so a change to the amount alone needs no save
      // beforehand.
      await decide.mutateAsync({ approvalId: approval.id, status: "Approved", confirmedInvoiceAmount: draft.amount });
    } catch {
      // each request's own toast has said what failed; the dialog stays open with the typed values
    } finally {
      // Runs after success and failure alike; without it a failed request would leave both
      // decision buttons disabled.
      setApproving(false);
    }
  };

  const client = project?.client || "—";
  // Document id 0 means there is no PDF, and the null then hides the link.
  const documentHref = approval.documentId !== 0 ? appendAuthToken(`/api/project-documents/${approval.documentId}/data`) : null;

  // The dialog is open for as long as it is mounted, and a dismissal just calls onClose. Reject
  // needs a reason that is more than blanks, though the text is sent as typed. The two footers
  // cannot appear together: the first needs a pending report, and isDeliveryIncomplete is true
  // only for an approved one.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" data-testid={`dialog-report-${approval.id}`}>
        <DialogHeader>
          <DialogTitle>{reportProjectName(approval, project)}</DialogTitle>
          <DialogDescription>
            {client} · {approval.technician || "—"} · {approval.dayKey}
          </DialogDescription>
        </DialogHeader>
        <div className="flex flex-wrap items-center gap-3">
          <Badge variant="outline" className={getStatusBadgeClass(approval.status)} data-testid="badge-review-status">
            {approval.status}
          </Badge>
          {documentHref && (
            <a href={documentHref} {...NEW_TAB_LINK_PROPS} className="inline-flex items-center gap-1 text-sm text-primary hover:underline" data-testid="link-report-pdf">
              View PDF
              <ExternalLink aria-hidden="true" className="size-3.5" />
            </a>
          )}
        </div>
        {!pending && (
          <div className="rounded-md border bg-muted/40 p-3 text-sm" data-testid="text-review-decision">
            <p>{decisionLine(approval)}</p>
            {approval.reviewNote && <p className="mt-1 text-muted-foreground">&quot;{approval.reviewNote}&quot;</p>}
          </div>
        )}
        {approval.status === "Approved" && <DeliveryBadges approval={approval} invoices={invoices} />}
        <div className="grid gap-3">
          <FormField id="report-recipients" label="Recipients">
            <Input
              id="report-recipients"
              value={draft.recipients}
              onChange={set("recipients")}
              placeholder={RECIPIENTS_PLACEHOLDER}
              disabled={!pending}
              data-testid="input-report-recipients"
            />
          </FormField>
          <div className="grid gap-3 sm:grid-cols-2">
            <FormField id="report-amount" label="Invoice amount">
              <Input
                id="report-amount"
                inputMode="decimal"
                value={draft.amount}
                onChange={set("amount")}
                placeholder="0.00"
                disabled={!pending}
                data-testid="input-report-amount"
              />
            </FormField>
            <FormField id="report-destination" label="File-share destination">
              <Input
                id="report-destination"
                value={draft.destination}
                onChange={set("destination")}
                placeholder={DESTINATION_PLACEHOLDER}
                disabled={!pending}
                data-testid="input-report-destination"
              />
            </FormField>
          </div>
          {pending && (
            <FormField id="report-reject-note" label="Rejection reason (required to reject)">
              <Textarea
                id="report-reject-note"
                value={draft.reason}
                onChange={set("reason")}
                placeholder="What needs to be corrected before this goes out?"
                data-testid="textarea-report-reject-note"
              />
            </FormField>
          )}
        </div>
        {pending && (
          <DialogFooter>
            <Button variant="outline" onClick={() => save.mutate(changes())} disabled={save.isPending} data-testid="button-report-save">
              Save changes
            </Button>
            <Button
              variant="outline"
              onClick={() => decide.mutate({ approvalId: approval.id, status: "Rejected", reviewNote: draft.reason })}
              disabled={draft.reason.trim() === "" || deciding}
              data-testid="button-report-reject"
            >
              <X aria-hidden="true" />
              Reject
            </Button>
            <Button onClick={approve} disabled={deciding} data-testid="button-report-approve">
              <Check aria-hidden="true" />
              Approve &amp; deliver
            </Button>
          </DialogFooter>
        )}
        {isDeliveryIncomplete(approval) && (
          <DialogFooter>
            <Button variant="outline" onClick={() => retry.mutate(approval.id)} disabled={retry.isPending} data-testid="button-report-retry">
              <RotateCw aria-hidden="true" />
              Retry delivery
            </Button>
          </DialogFooter>
        )}
      </DialogContent>
    </Dialog>
  );
}
