/*
 * Collects a new field note in a side sheet and sends it as a finished log. Project, date and free
 * texts live in this component's state, and on submit dailyLogBody combines them with the
 * snapshot's projects and photos into the body that the mutation sends. A save needs a chosen
 * project and no other save in flight; success clears the project and texts and closes the sheet,
 * while a failure leaves them as they were.
 */
import { useState } from "react";
import { Plus } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { FormSheet } from "@/core/ui/form-sheet";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { useAddNote } from "@/projects/sections/api/add-note";
import { EMPTY_NOTE_TEXTS, dailyLogBody, type NoteTexts } from "./daily-logs-model";

type TextKey = keyof NoteTexts;

/**
 * The three multi-line fields, drawn in this order by one map. Each key also indexes the texts
 * state and forms the input's id, so it has to be a key of NoteTexts; crew and weather are
 * single-line inputs written out in the form.
 */
const TEXT_AREAS: readonly { key: TextKey; label: string; rows: number; testId: string }[] = [
  { key: "workPerformed", label: "Work performed", rows: 3, testId: "input-log-work" },
  { key: "blockers", label: "Blockers", rows: 2, testId: "input-log-blockers" },
  { key: "materials", label: "Materials used", rows: 2, testId: "input-log-materials" },
];

/**
 * The "New note" button and its sheet. The fields stay while the sheet is
 * closed without saving; a saved note empties them and keeps the date, so a
 * day's notes are filed one after another.
 */
export function NewNoteSheet({ data, today }: { data: WorkspaceSnapshot; today: string }) {
  const [open, setOpen] = useState(false);
  // Held as a string because the select's options carry ids as text; dailyLogBody compares in the
  // same form and turns the match back into a number.
  const [projectId, setProjectId] = useState("");
  // The prop only seeds this state, so a later change of today would not overwrite a date the user
  // has picked.
  const [logDate, setLogDate] = useState(today);
  const [texts, setTexts] = useState<NoteTexts>(EMPTY_NOTE_TEXTS);
  const projects = data.projects ?? [];
  const save = useAddNote({
    successToast: { title: "Daily log saved" },
    failureToast: { title: "Could not save log" },
    // Clearing the project also disables the save button again, so the next note needs a fresh
    // choice and does not silently go to the previous project.
    onSuccess: () => {
      setProjectId("");
      setTexts(EMPTY_NOTE_TEXTS);
      setOpen(false);
    },
  });
  // Builds on the current state rather than the rendered one, so two changes in one batch both
  // survive; the spread keeps the other four texts.
  const setText = (key: TextKey, value: string) => setTexts((current) => ({ ...current, [key]: value }));
  // An empty id would match no project and be sent as project 0, and a second click during a save
  // would file the note twice.
  const blocked = projectId === "" || save.isPending;

  // The save button sits in the sheet's footer, outside the form element, and submits it through
  // the matching id "new-note-form". Changing one of the two without the other leaves the button
  // doing nothing.
  return (
    <FormSheet
      open={open}
      onOpenChange={setOpen}
      trigger={
        <Button data-testid="button-new-daily-log">
          <Plus aria-hidden="true" />
          New note
        </Button>
      }
      title="New note"
      description="Document today's work, blockers, materials, and conditions."
      footer={
        <Button type="submit" form="new-note-form" disabled={blocked} data-testid="button-save-log">
          {save.isPending ? "Saving…" : "Save note"}
        </Button>
      }
    >
      <form
        id="new-note-form"
        className="space-y-4"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // state.
          event.preventDefault();
          // Repeats the button's condition, so a submit event arriving by another route sends
          // nothing either.
          if (!blocked) save.mutate(dailyLogBody({ projectId, logDate, ...texts }, projects, data.jobPhotos ?? []));
        }}
      >
        <FormField id="log-project" label="Project" required>
          <OptionSelect
            id="log-project"
            value={projectId}
            options={projects.map((project) => ({ value: String(project.id), label: project.name }))}
            onChange={setProjectId}
            placeholder="Pick a project"
            required
            className="w-full"
            testId="select-log-project"
          />
        </FormField>
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField id="log-date" label="Date">
            <Input id="log-date" type="date" value={logDate} onChange={(event) => setLogDate(event.target.value)} data-testid="input-log-date" />
          </FormField>
          <FormField id="log-crew" label="Techs on site">
            <Input id="log-crew" value={texts.crew} onChange={(event) => setText("crew", event.target.value)} data-testid="input-log-crew" />
          </FormField>
        </div>
        {TEXT_AREAS.map(({ key, label, rows, testId }) => (
          <FormField key={key} id={`log-${key}`} label={label}>
            <Textarea id={`log-${key}`} rows={rows} value={texts[key]} onChange={(event) => setText(key, event.target.value)} data-testid={testId} />
          </FormField>
        ))}
        <FormField id="log-weather" label="Weather">
          <Input
            id="log-weather"
            placeholder="Sunny / 72°F (placeholder)"
            value={texts.weather}
            onChange={(event) => setText("weather", event.target.value)}
            data-testid="input-log-weather"
          />
        </FormField>
      </form>
    </FormSheet>
  );
}
