/*
 * Shows the bug report form in a dialog and carries a report from draft to filed. Picked files are
 * uploaded at once and kept in the form as attachments, so submitting sends only their records
 * along with the texts. One form object holds the whole draft, while two flags mark a running
 * upload and a running submission and hold back the buttons meanwhile. Success clears the draft
 * and closes the dialog; failure raises a toast and leaves the draft as it was.
 */
import { useRef, useState } from "react";
import { Bug, FileText, Film, Image as ImageIcon, Loader2, Paperclip, X } from "lucide-react";
import { BUG_REPORT_SEVERITIES, type BugReportSeverity } from "@/core/lib/value-lists";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { uploadChatFileRecords } from "../chat/api/upload-chat-files";
import { formatFileSize } from "../chat/chat-model";
import { fileBugReport } from "./api/file-bug-report";
import { BUG_REPORT_ACCEPT, BUG_REPORT_MAX_PICK, buildBugReport, filedToast, toBugReportAttachment, type BugReportAttachment } from "./bug-report-model";

/**
 * The blank draft is one shared object, used at first render and at each reset. Updates must go on
 * building new objects and arrays from it: a change made in place would leak into the next report.
 */
const EMPTY = { title: "", description: "", severity: "Medium" as BugReportSeverity, attachments: [] as BugReportAttachment[] };

/**
 * The types "image" and "gif" share the picture icon and "video" gets the film. Whatever else
 * arrives, such as a PDF or a log, falls through to the plain document.
 */
function AttachmentIcon({ type }: { type: string }) {
  const Icon = type === "image" || type === "gif" ? ImageIcon : type === "video" ? Film : FileText;
  return <Icon className="h-4 w-4 shrink-0 text-muted-foreground" aria-hidden="true" />;
}

/** Files a bug report from the page it was opened on, with screenshots sent through the chat's uploads. */
export function BugReportDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  // The draft lives here and not in the dialog's content, so hiding the content does not clear it
  // by itself; `close` has to do that.
  const [form, setForm] = useState(EMPTY);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  const reset = () => setForm(EMPTY);
  // Cancel, a dismissal of the dialog and a filed report all end here, so none of them leaves old
  // text for the next opening. The parent owns `open` and is told last.
  const close = () => {
    reset();
    onOpenChange(false);
  };

  // Uploads one pick and appends the results. It handles its own failures, which is why the caller
  // can ignore the promise.
  const attach = async (files: File[]) => {
    if (files.length === 0) return;
    setUploading(true);
    try {
      // The limit applies to the files of one pick: of ten chosen, the first eight are uploaded.
      const uploaded = await uploadChatFileRecords(files.slice(0, BUG_REPORT_MAX_PICK));
      // The form is read afresh through the updater, because the person may have typed during the
      // upload; spreading the `form` captured before the wait would undo that typing. New
      // attachments go after those already listed.
      setForm((current) => ({ ...current, attachments: [...current.attachments, ...uploaded.map(toBugReportAttachment)] }));
    } catch (error) {
      // A rejected upload adds nothing from this pick, while attachments from earlier picks stay
      // in the list.
      toast({ title: "Upload failed", description: error instanceof Error ? error.message : "Could not upload file", variant: "destructive" });
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave both the
      // attach and submit buttons disabled.
      setUploading(false);
    }
  };

  const submit = async () => {
    // The check trims just as `buildBugReport` does, so a title of three spaces counts as missing
    // instead of being sent as an empty string. It returns before `submitting` is set, so there is
    // nothing to undo.
    if (form.title.trim() === "" || form.description.trim() === "") {
      toast({ title: "Missing fields", description: "Please add a title and a description of the bug.", variant: "destructive" });
      return;
    }
    setSubmitting(true);
    try {
      // The address and browser string are read at the moment of submitting. `buildBugReport` cuts
      // a session token out of the address before it is sent.
      const reply = await fileBugReport(buildBugReport(form, { href: window.location.href, userAgent: navigator.userAgent }));
      toast(filedToast(reply));
      // Reached only when the request succeeded. A rejection skips it, so the dialog stays open
      // with the texts and attachments ready for another try.
      close();
    } catch (error) {
      toast({ title: "Could not submit bug report", description: error instanceof Error ? error.message : "Unknown error", variant: "destructive" });
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Closing goes through `close` so that the draft is cleared as well; passing `next`
        // straight to the parent would hide the dialog but keep the old text.
        if (!next) close();
        else onOpenChange(true);
      }}
    >
      <DialogContent className="max-w-lg" data-testid="dialog-bug-report">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Bug className="h-5 w-5 text-destructive" aria-hidden="true" />
            Report a bug
          </DialogTitle>
          <DialogDescription>
            Tell us what went wrong. The report is sent to the admins and forwarded to Wisp for a fix proposal. Implementations require approval before they ship.
          </DialogDescription>
        </DialogHeader>
        <div className="space-y-3">
          <div className="space-y-1">
            <Label htmlFor="bug-report-title">Title</Label>
            <Input
              id="bug-report-title"
              value={form.title}
              maxLength={200}
              placeholder="Short summary, e.g. Schedule add silently fails"
              onChange={(event) => setForm((current) => ({ ...current, title: event.target.value }))}
              data-testid="input-bug-report-title"
            />
          </div>
          <LabelledSelect
            id="bug-report-severity"
            label="Severity"
            value={form.severity}
            onValueChange={(value) => setForm((current) => ({ ...current, severity: value as BugReportSeverity }))}
            testId="select-bug-report-severity"
          >
            {BUG_REPORT_SEVERITIES.map((severity) => (
              <SelectItem key={severity} value={severity}>
                {severity}
              </SelectItem>
            ))}
          </LabelledSelect>
          <div className="space-y-1">
            <Label htmlFor="bug-report-description">What happened?</Label>
            <Textarea
              id="bug-report-description"
              rows={5}
              maxLength={5000}
              value={form.description}
              placeholder="Steps to reproduce, expected vs actual behavior, any error you saw…"
              onChange={(event) => setForm((current) => ({ ...current, description: event.target.value }))}
              data-testid="textarea-bug-report-description"
            />
          </div>
          <div className="space-y-1">
            <div className="flex items-center justify-between">
              <Label id="bug-report-attachments">Attachments</Label>
              <Button
                type="button"
                variant="outline"
                size="sm"
                disabled={uploading || form.attachments.length >= BUG_REPORT_MAX_PICK}
                onClick={() => chooser.current?.click()}
                data-testid="button-bug-report-attach"
              >
                {uploading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" /> : <Paperclip className="h-4 w-4" aria-hidden="true" />}
                Add files
              </Button>
              <input
                ref={chooser}
                type="file"
                multiple
                hidden
                accept={BUG_REPORT_ACCEPT}
                aria-labelledby="bug-report-attachments"
                onChange={(event) => {
                  // The files are copied into an array first, because clearing the input on the
                  // next line also empties its own file list.
                  const picked = Array.from(event.target.files ?? []);
                  // With the value cleared, choosing the same file again still fires a change
                  // event, for example after it was removed from the list or its upload failed.
                  event.target.value = "";
                  void attach(picked);
                }}
                data-testid="input-bug-report-files"
              />
            </div>
            {form.attachments.length === 0 ? (
              <p className="text-xs text-muted-foreground">Screenshots or short screen recordings help us reproduce the issue faster.</p>
            ) : (
              <ul className="space-y-1" aria-labelledby="bug-report-attachments">
                {form.attachments.map((attachment) => (
                  <li key={attachment.id} className="flex items-center gap-2 rounded-md border px-2 py-1 text-sm">
                    <AttachmentIcon type={attachment.type} />
                    <span className="min-w-0 flex-1 truncate" title={attachment.name}>
                      {attachment.name}
                    </span>
                    <span className="text-xs text-muted-foreground">{formatFileSize(attachment.size)}</span>
                    <button
                      type="button"
                      aria-label="Remove attachment"
                      className="inline-flex h-6 w-6 items-center justify-center rounded hover:bg-muted"
                      onClick={() => setForm((current) => ({ ...current, attachments: current.attachments.filter((entry) => entry.id !== attachment.id) }))}
                      data-testid={`button-bug-report-remove-${attachment.id}`}
                    >
                      <X className="h-3.5 w-3.5" aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={submitting} onClick={close} data-testid="button-bug-report-cancel">
            Cancel
          </Button>
          <Button type="button" disabled={submitting || uploading} onClick={() => void submit()} data-testid="button-bug-report-submit">
            {submitting ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" /> : null}
            Submit bug report
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
