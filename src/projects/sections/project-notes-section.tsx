import { useState } from "react";
import { Plus } from "lucide-react";
import type { Project } from "@/core/schema/core-tables";
import type { DailyLog } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Textarea } from "@/core/ui/textarea";
import { useAddNote } from "./api/add-note";
import { newNoteBody, notesDescription } from "./sections-model";

export type ProjectNotesSectionProps = { project: Project; logs: readonly DailyLog[]; user: SessionUser };

const NOTES_SHOWN = 20;

/** The field notes of the job, and a form that adds one for anyone but a Viewer. */
export function ProjectNotesSection({ project, logs, user }: ProjectNotesSectionProps) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const add = useAddNote({
    successToast: { title: "Note added" },
    failureToast: { title: "Could not add note" },
    onSuccess: () => {
      setText("");
      setOpen(false);
    },
  });
  const sendable = text.trim() !== "" && !add.isPending;

  return (
    <Card id="section-notes" className="scroll-mt-20" data-testid="card-project-daily-logs">
      <CardHeader>
        <div className="flex flex-wrap items-start justify-between gap-2">
          <div className="space-y-1.5">
            <CardTitle>Notes</CardTitle>
            <CardDescription>{notesDescription(logs.length)}</CardDescription>
          </div>
          {user.role !== "Viewer" && (
            <Button variant={open ? "ghost" : "outline"} size="sm" onClick={() => setOpen(!open)} aria-expanded={open} data-testid="button-add-note">
              {!open && <Plus aria-hidden="true" />}
              {open ? "Cancel" : "Add note"}
            </Button>
          )}
        </div>
      </CardHeader>
      <CardContent className="space-y-3">
        {open && (
          <form
            className="space-y-2 rounded-lg border p-3"
            onSubmit={(event) => {
              event.preventDefault();
              if (sendable) add.mutate(newNoteBody(text, project));
            }}
          >
            <Textarea
              rows={3}
              autoFocus
              aria-label="Note"
              placeholder="What happened on site today?"
              value={text}
              onChange={(event) => setText(event.target.value)}
              data-testid="textarea-note"
            />
            <div className="flex justify-end gap-2">
              <Button type="button" variant="outline" onClick={() => setOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" disabled={!sendable} data-testid="button-save-note">
                {add.isPending ? "Saving…" : "Save note"}
              </Button>
            </div>
          </form>
        )}
        {logs.length === 0 && !open && <p className="text-sm text-muted-foreground">No notes yet.</p>}
        {logs.length > 0 && (
          <ul className="divide-y rounded-lg border">
            {logs.slice(0, NOTES_SHOWN).map((log) => (
              <li key={log.id} className="space-y-1 p-3 text-sm" data-testid={`related-log-${log.id}`}>
                <p className="text-xs text-muted-foreground">
                  {log.logDate}
                  {log.createdBy ? ` · ${log.createdBy}` : ""}
                </p>
                <p className="whitespace-pre-line">{log.workPerformed || "—"}</p>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
