/*
 * Lists the field notes the signed-in person may read, newest first, with a button for filing
 * another. The snapshot's logs and roster go through visibleNotes, which both filters and sorts,
 * and each remaining note becomes a NoteRow. The policy check governs only the button, so being
 * allowed to write and being allowed to read a given note are separate decisions. The day is fixed
 * when the page mounts and handed to the sheet as its starting date.
 */
import { useState } from "react";
import { NotebookPen } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatDateOnly, getTodayUtcDate } from "@/core/lib/dates";
import type { DailyLog } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Card, CardContent } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { ProjectLink } from "@/core/ui/project-link";
import { visibleNotes, noteAuthorLine } from "./daily-logs-model";
import { NewNoteSheet } from "./new-note-sheet";

/**
 * The running log of field notes. The office reads every note; the field the
 * notes that name its own technician. Everyone but a Viewer files one.
 */
export function DailyLogs({ data, user }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const may = usePolicy();
  // a note is dated by the UTC calendar, taken once so an open page keeps its day
  const [today] = useState(getTodayUtcDate);
  // A list absent from the snapshot counts as empty. Without a roster no name can be looked up, so
  // someone outside the office then sees the empty state even when logs exist.
  const notes = visibleNotes(data.dailyLogs ?? [], data.technicians ?? [], user);
  const projects = data.projects ?? [];

  return (
    <div className="space-y-6" data-testid="page-daily-logs">
      <PageHeader
        accent="teal"
        icon={<NotebookPen />}
        eyebrow="Notes"
        title="Field notes, newest first."
        description="A running log of notes from every project: what was done, blockers, materials, and conditions."
        action={may("canWriteRecords") ? <NewNoteSheet data={data} today={today} /> : null}
      />
      <Card>
        <CardContent className="pt-6">
          {notes.length === 0 ? (
            <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed p-8 text-sm text-muted-foreground" data-testid="text-daily-logs-empty">
              <NotebookPen aria-hidden="true" className="size-6" />
              No notes yet.
            </div>
          ) : (
            <ul className="divide-y">
              {notes.map((note) => (
                <NoteRow key={note.id} note={note} projects={projects} />
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * One note as a list item. The work, blocker and materials lines are left out when their text is
 * empty, so a sparse note has no bare labels; weather, photo count and status are not shown here.
 */
function NoteRow({ note, projects }: { note: DailyLog; projects: WorkspaceSnapshot["projects"] }) {
  // The pre-line class keeps the line breaks typed into the work text, which HTML would otherwise
  // collapse into spaces. The project link receives both the id and the name stored on the note.
  return (
    <li className="space-y-1 py-3 text-sm first:pt-0 last:pb-0" data-testid={`row-daily-log-${note.id}`}>
      <div className="flex items-start justify-between gap-3">
        <span className="min-w-0 font-medium">
          <ProjectLink projects={projects} projectId={note.projectId} projectName={note.project} />
        </span>
        <span className="shrink-0 text-xs text-muted-foreground">{formatDateOnly(note.logDate)}</span>
      </div>
      <p className="text-xs text-muted-foreground">{noteAuthorLine(note)}</p>
      {note.workPerformed && <p className="whitespace-pre-line">{note.workPerformed}</p>}
      {note.blockers && <p className="text-destructive">Blocker: {note.blockers}</p>}
      {note.materials && <p className="text-muted-foreground">Materials: {note.materials}</p>}
    </li>
  );
}
