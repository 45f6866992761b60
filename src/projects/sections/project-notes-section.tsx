/*
 * Shows the front of the notes list it is given and offers a form for one more behind the header's
 * toggle. The draft is a single string, which newNoteBody joins with the project on submit; no
 * author is passed, as the server fills that in. Saving invalidates the workspace query through
 * useAddNote, and the new note arrives with the refreshed prop.
 */
import { useState } from "react";
import type { Project } from "@/core/schema/core-tables";
import type { DailyLog } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Card, CardContent } from "@/core/ui/card";
import { Textarea } from "@/core/ui/textarea";
import { useAddNote } from "./api/add-note";
import { SectionFormActions, SectionFormHeader } from "./section-form-parts";
import { newNoteBody, notesDescription } from "./sections-model";

export type ProjectNotesSectionProps = { project: Project; logs: readonly DailyLog[]; user: SessionUser };

/**
 * Limits the rows only: with 45 notes, 20 are listed while the header's description is still given
 * 45. The slice takes the front of the array, so the caller's order decides which notes are seen.
 */
const NOTES_SHOWN = 20;

/** The field notes of the job, and a form that adds one for anyone but a Viewer. */
export function ProjectNotesSection({ project, logs }: ProjectNotesSectionProps) {
  const may = usePolicy();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const add = useAddNote({
    successToast: { title: "Note added" },
    failureToast: { title: "Could not add note" },
    // A failed save does not come here, so the text stays in the open form; a cancel keeps it too.
    onSuccess: () => {
      setText("");
      setOpen(false);
    },
  });
  // Blanks alone do not count as a note, and a running save blocks another.
  const sendable = text.trim() !== "" && !add.isPending;

  return (
    <Card id="section-notes" className="scroll-mt-20" data-testid="card-project-daily-logs">
      <SectionFormHeader
        title="Notes"
        description={notesDescription(logs.length)}
        canAdd={may("canWriteRecords")}
        open={open}
        onToggle={() => setOpen(!open)}
        addLabel="Add note"
        toggleTestId="button-add-note"
      />
      <CardContent className="space-y-3">
        {open && (
          <form
            className="space-y-2 rounded-lg border p-3"
            onSubmit={(event) => {
              event.preventDefault();
              // The text is passed untrimmed and newNoteBody trims it, so after a failure the
              // field still holds exactly what was typed.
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
            <SectionFormActions onCancel={() => setOpen(false)} sendable={sendable} pending={add.isPending} submitLabel="Save note" submitTestId="button-save-note" />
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
