/*
 * Shows the newest final report of one project and, for managers, an editor for the project's
 * report routing. The panel keeps no state: latestFinalReport picks the report, and its status
 * decides whether the review link, the decision line or the delivery badges appear. RoutingEditor
 * holds a draft in local state and passes a complete patch to onSaveRouting on click; storing it
 * and setting savingRouting are up to the caller.
 */
import { useState } from "react";
import { Link } from "wouter";
import { formatRelativeTime } from "@/core/lib/dates";
import { getStatusBadgeClass, getToneBadgeClass } from "@/core/lib/tones";
import type { Project } from "@/core/schema/core-tables";
import type { ReportApproval } from "@/core/schema/field-tables";
import type { Invoice } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Separator } from "@/core/ui/separator";
import {
  deliveryStatusLabel,
  joinRecipients,
  latestFinalReport,
  parseRecipientsJson,
  reportInvoiceLabel,
  splitRecipients,
  type ReportRoutingSource,
} from "./report-model";

/**
 * The three fields are saved together, so a mode never goes out without its recipients and
 * destination. The recipients are JSON text, as in the project record, not an array.
 */
export type ReportRoutingPatch = Pick<Project, "reportRoutingSource" | "reportRecipientsJson" | "fileShareDestinationPath">;

/**
 * isManager decides on both the review link and the routing editor. savingRouting disables the
 * save button and changes its label, but leaves the fields editable.
 */
export type ReportApprovalPanelProps = {
  project: Project;
  approvals: readonly ReportApproval[];
  invoices: readonly Invoice[];
  isManager: boolean;
  onSaveRouting: (patch: ReportRoutingPatch) => void;
  savingRouting: boolean;
};

/**
 * Hints that several addresses fit in the one field. A placeholder is not a value, so it is never
 * part of a save.
 */
export const RECIPIENTS_PLACEHOLDER = "ap@client.example, pm@client.example";
export const DESTINATION_PLACEHOLDER = "/Client/Project/Photos";

/** "Approved by Nadia Brooks · 2h ago — "note"", for a decided report. */
export function decisionLine(approval: Pick<ReportApproval, "status" | "reviewedBy" | "reviewedAt">): string {
  // The || also catches an empty string, so a decision without a reviewer's name reads "Approved
  // by —" instead of leaving a gap.
  return `${approval.status} by ${approval.reviewedBy || "—"} · ${formatRelativeTime(approval.reviewedAt)}`;
}

/**
 * Edits a draft that leaves the component only through the save button. Any stored source other
 * than "custom" opens as the client default. Switching to the default hides the two fields but
 * keeps their text in state, so switching back shows it again. The draft lasts as long as the
 * component stays mounted; a caller that shows another project in the same place has to remount
 * it, for instance with a key.
 */
function RoutingEditor({ project, onSaveRouting, savingRouting }: Pick<ReportApprovalPanelProps, "project" | "onSaveRouting" | "savingRouting">) {
  // taken once: a snapshot refresh never overwrites what the manager is typing
  const [mode, setMode] = useState<ReportRoutingSource>(project.reportRoutingSource === "custom" ? "custom" : "client_default");
  // Stored JSON text becomes one editable line. The function form makes React do the parsing on
  // the first render only, not on every keystroke.
  const [recipients, setRecipients] = useState(() => joinRecipients(parseRecipientsJson(project.reportRecipientsJson)));
  // Kept and sent exactly as typed; unlike the recipients it is not split or filtered on save.
  const [destination, setDestination] = useState(project.fileShareDestinationPath);

  const save = () =>
    onSaveRouting(
      mode === "custom"
        ? { reportRoutingSource: "custom", reportRecipientsJson: JSON.stringify(splitRecipients(recipients)), fileShareDestinationPath: destination }
        : { reportRoutingSource: "client_default", reportRecipientsJson: "", fileShareDestinationPath: "" },
    );

  return (
    <div className="space-y-3">
      <Separator />
      <div className="flex flex-wrap gap-2" role="group" aria-label="Report routing">
        <Button
          size="sm"
          variant={mode === "client_default" ? "default" : "outline"}
          aria-pressed={mode === "client_default"}
          data-testid="button-routing-use-default"
          onClick={() => setMode("client_default")}
        >
          Use client default
        </Button>
        <Button
          size="sm"
          variant={mode === "custom" ? "default" : "outline"}
          aria-pressed={mode === "custom"}
          data-testid="button-routing-custom"
          onClick={() => setMode("custom")}
        >
          Custom for this project
        </Button>
      </div>
      {mode === "custom" && (
        <div className="grid gap-3 sm:grid-cols-2">
          <FormField id={`routing-recipients-${project.id}`} label="Recipients">
            <Input
              id={`routing-recipients-${project.id}`}
              value={recipients}
              placeholder={RECIPIENTS_PLACEHOLDER}
              onChange={(event) => setRecipients(event.target.value)}
              data-testid="input-routing-recipients"
            />
          </FormField>
          <FormField id={`routing-destination-${project.id}`} label="File-share destination">
            <Input
              id={`routing-destination-${project.id}`}
              value={destination}
              placeholder={DESTINATION_PLACEHOLDER}
              onChange={(event) => setDestination(event.target.value)}
              data-testid="input-routing-destination"
            />
          </FormField>
        </div>
      )}
      <Button size="sm" variant="outline" onClick={save} disabled={savingRouting} data-testid="button-save-routing">
        {savingRouting ? "Saving…" : "Save routing"}
      </Button>
    </div>
  );
}

/** The project's newest final closeout report, its decision and delivery, and for managers the project's routing override. */
export function ReportApprovalPanel({ project, approvals, invoices, isManager, onSaveRouting, savingRouting }: ReportApprovalPanelProps) {
  // The approvals may include daily reports, which are passed over. Without a final report the
  // explanatory text appears, and managers still get the routing editor below it.
  const report = latestFinalReport(approvals, project.id);
  // A pending report gives managers the link to the reports page. Any other status shows the
  // decision line, followed by the note in quotes when there is one, and "Approved" alone adds the
  // email, file-share and invoice badges. The photo count needs a total above 0: 3 of 12 reads
  // "(3/12)", and a report without photos shows no "(0/0)".
  return (
    <section data-testid="panel-report-approval" aria-labelledby={`report-panel-${project.id}`} className="space-y-3 rounded-lg border p-4">
      <h3 id={`report-panel-${project.id}`} className="text-sm font-semibold">
        Report &amp; approval status
      </h3>
      {!report ? (
        <p className="text-sm text-muted-foreground">
          No final closeout report generated yet — it&apos;s created automatically once a technician finishes their final closeout tasks.
        </p>
      ) : (
        <div className="space-y-2 text-sm">
          <div className="flex flex-wrap items-center gap-2">
            <Badge variant="outline" className={getStatusBadgeClass(report.status)} data-testid="badge-report-status">
              {report.status}
            </Badge>
            <span>
              {report.technician} · {report.dayKey}
            </span>
            {isManager && report.status === "Pending" && (
              <Link href="/reports" className="text-primary underline-offset-2 hover:underline" data-testid="link-review-in-reports">
                Review in Reports →
              </Link>
            )}
          </div>
          {report.status !== "Pending" && (
            <p className="text-muted-foreground" data-testid="text-report-decision">
              {decisionLine(report)}
              {report.reviewNote ? ` — "${report.reviewNote}"` : ""}
            </p>
          )}
          {report.status === "Approved" && (
            <div className="flex flex-wrap gap-2">
              <Badge variant="outline" className={getToneBadgeClass("slate")} data-testid="badge-report-email">
                Email: {deliveryStatusLabel(report.emailStatus)}
              </Badge>
              <Badge variant="outline" className={getToneBadgeClass("slate")} data-testid="badge-report-file-share">
                File-share: {deliveryStatusLabel(report.fileShareStatus)}
                {report.fileSharePhotoTotal > 0 ? ` (${report.fileShareUploadedCount}/${report.fileSharePhotoTotal})` : ""}
              </Badge>
              <Badge variant="outline" className={getToneBadgeClass("slate")} data-testid="badge-report-invoice">
                Invoice: {reportInvoiceLabel(report, invoices)}
              </Badge>
            </div>
          )}
        </div>
      )}
      {isManager && <RoutingEditor project={project} onSaveRouting={onSaveRouting} savingRouting={savingRouting} />}
    </section>
  );
}
