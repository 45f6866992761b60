/*
 * Collects a new project, its crew and its tasks in one form and sends them as a single run.
 * `useProjectBuilder` owns the values and the progress ref, and `ProjectTab` draws them and writes
 * back through the `builder` prop. A press hands the current values and the ref to the mutation,
 * which records in the ref what the server has taken. Success clears the work for the next job;
 * failure leaves both the values and the ref in place, so the next press carries on from there.
 */
import { useRef, useState, type FormEvent } from "react";
import { errorMessage } from "@/core/api/error-text";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import { AddressAutocompleteInput } from "@/core/maps/address-autocomplete-input";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { OptionSelect } from "@/core/ui/option-select";
import { Switch } from "@/core/ui/switch";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { PRIORITY_LEVELS } from "@/records/shared/records-helpers";
import type { TaskEditorRow } from "@/projects/tasks/task-model";
import { TaskTemplatesCard } from "@/projects/tasks/task-templates-card";
import { useCreateScheduledProject } from "./api/create-scheduled-project-run";
import { BuilderTechPicker } from "./builder-tech-picker";
import { NO_BUILDER_PROGRESS, type BuilderProgress } from "./create-scheduled-project";
import { OneOffTasks } from "./one-off-tasks";
import {
  BUILDER_PROJECT_DEFAULTS,
  BUILDER_PROJECT_STATUSES,
  applyCloneSource,
  clientSuggestions,
  cloneCandidates,
  describeBuiltProject,
  describeUnfinished,
  type BuilderProjectForm,
} from "./schedule-builder-model";

// The Project tab: one press makes the project, its technicians' items, the
// publish and the day's tasks. Its state is held by the card, so switching
// tabs keeps the work, and so does what a failed press already made.

export type ProjectBuilderState = ReturnType<typeof useProjectBuilder>;

/**
 * `ProjectBuilderState` is inferred from what this hook returns, so a field added to the return
 * value reaches `ProjectTab` with no type to edit.
 */
export function useProjectBuilder(data: WorkspaceSnapshot) {
  const [form, setForm] = useState<BuilderProjectForm>({ ...BUILDER_PROJECT_DEFAULTS });
  // Kept in the order of ticking, which becomes the order of the schedule items and of the ids in
  // the publish and task requests.
  const [picked, setPicked] = useState<number[]>([]);
  const [publish, setPublish] = useState(true);
  // Text because the select's options have text values; "0" stands for no list and turns into the
  // number 0 on submit.
  const [templateId, setTemplateId] = useState("0");
  const [taskRows, setTaskRows] = useState<TaskEditorRow[]>([]);
  // Display state alone: it opens the task list card and is not part of what is sent.
  const [showTemplates, setShowTemplates] = useState(false);
  const [sourceId, setSourceId] = useState("0");
  // A ref and not state, because the run writes to it between requests and the next press must
  // read the latest value without waiting for a render. If the second technician's item fails, it
  // already holds the project and the first item.
  const progress = useRef<BuilderProgress>(NO_BUILDER_PROGRESS);

  // Runs after success alone. `publish` and `showTemplates` are left as they are, so those two
  // choices carry over to the next job.
  const reset = () => {
    // Without this the next job would find a project in the progress, skip creating its own and
    // hang its items on the previous one.
    progress.current = NO_BUILDER_PROGRESS;
    setTemplateId("0");
    setTaskRows([]);
    setForm({ ...BUILDER_PROJECT_DEFAULTS });
    setPicked([]);
    setSourceId("0");
  };

  // These handlers are spread into the shared mutation next to its request and cache settings. The
  // failure message is raised in `onError` instead of through `failureToast`, since its wording
  // depends on what the ref holds.
  const mutation = useCreateScheduledProject({
    // The counts come from the run's result, not from the form: with three picks of whom one has
    // left the roster, `scheduleCount` is 2.
    successToast: ({ project, scheduleCount, tasksCreated }) => ({ title: "Project created", description: describeBuiltProject(project, scheduleCount, tasksCreated) }),
    failureToast: null,
    onError: (error) => {
      // The run stores the project before it sends the first item, so null here means that nothing
      // was created: the input was refused or the project request failed. Otherwise the text has
      // to tell the user that the project exists.
      const made = progress.current.project;
      const message = errorMessage(error);
      toast({ title: "Could not create project", description: made ? describeUnfinished(made, message) : message, variant: "destructive" });
    },
    onSuccess: reset,
  });

  // Going back to "0" changes the source id and nothing else; values copied from an earlier source
  // stay in the form.
  const chooseSource = (id: string) => {
    setSourceId(id);
    if (id === "0") return;
    // Ids are compared as text because the select reports text. The current form and list id go in
    // with the source, and the result replaces both.
    const cloned = applyCloneSource(form, templateId, data.projects.find((project) => String(project.id) === id));
    setForm(cloned.form);
    setTemplateId(cloned.templateId);
  };

  // Takes the values as they stand at the press. The ref itself is passed, not its content, so
  // that the run can write to it. Select values become numbers here: "5" gives 5, and "0" gives 0,
  // which the run reads as no list or no source. The roster comes from the current snapshot, which
  // lets the run skip someone who is no longer on it.
  const submit = () =>
    mutation.mutate({
      input: { form, picked, publish, templateId: Number(templateId), taskRows, sourceProjectId: Number(sourceId), roster: data.technicians },
      progress,
    });

  // Works from the latest list, so quick ticks build on each other. An id that is ticked again
  // goes to the end: from [9, 7], unticking 9 gives [7] and ticking it again gives [7, 9].
  const toggle = (id: number) => setPicked((ids) => (ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id]));

  // `running` disables the submit button, so a second press cannot start from the same progress
  // while the first run is still sending.
  return { form, setForm, picked, toggle, publish, setPublish, templateId, setTemplateId, taskRows, setTaskRows, showTemplates, setShowTemplates, sourceId, chooseSource, submit, running: mutation.isPending };
}

/**
 * Copied once at load, so the selects get the same arrays on each render and the shared lists stay
 * untouched.
 */
const SERVICE_OPTIONS = [...SERVICE_LINES];
const PRIORITY_OPTIONS = [...PRIORITY_LEVELS];
const STATUS_OPTIONS = [...BUILDER_PROJECT_STATUSES];

/**
 * Holds no state of its own, so the component can unmount without losing input as long as the
 * owner of `builder` stays mounted.
 */
export function ProjectTab({ data, builder }: { data: WorkspaceSnapshot; builder: ProjectBuilderState }) {
  const { form, setForm, picked } = builder;
  // Merges into the latest form, so calls in one event add up. Choosing a suggested address sets
  // seven fields in one call, which keeps the parts, the full address and the coordinates from the
  // same place.
  const set = (changes: Partial<BuilderProjectForm>) => setForm((current) => ({ ...current, ...changes }));
  const candidates = cloneCandidates(data.projects);
  // "0" comes first as the no-list choice. A list made in the card below can be picked here once
  // the snapshot's `taskTemplates` includes it.
  const templates = [{ value: "0", label: "No task list" }, ...data.taskTemplates.map((template) => ({ value: String(template.id), label: template.name }))];
  // The browser checks the required fields, name and date, before this event fires. A missing
  // service is not caught there; the run's own check refuses it before any request, and the
  // message arrives as the failure toast.
  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load a page and lose the
    // state.
    event.preventDefault();
    builder.submit();
  };
  // Ties an input or textarea to one text field of the form. The selects, the switch and the
  // address input report values and not events, so they call `set` directly.
  const field = (key: keyof BuilderProjectForm) => ({ value: form[key], onChange: (event: { target: { value: string } }) => set({ [key]: event.target.value }) });

  // The plain buttons in this form set `type="button"`, because a button inside a form submits it
  // by default and showing the task list builder would then create the project. The submit button
  // adds a check that the browser's `required` lacks: a name of spaces passes `required` but is
  // blank after trimming. The client list offers suggestions and still accepts free text. The
  // switch maps on to "flexible" and off to "hard", and the publish checkbox counts as ticked for
  // exactly `true`, so an in-between state reads as off.
  return (
    <form className="space-y-4" onSubmit={onSubmit}>
      <p data-testid="text-project-mode-hint" className="text-sm text-muted-foreground">
        A new project record will be created (with the next TRS-P-#### number). All assigned technicians will get a published schedule item linked to it.
      </p>
      <FormField id="project-clone-from" label="Clone from an existing project (optional)">
        <OptionSelect
          id="project-clone-from"
          testId="select-project-clone-from"
          value={builder.sourceId}
          options={[{ value: "0", label: "Start from scratch" }, ...candidates.map((project) => ({ value: String(project.id), label: `${project.name} — ${project.client}` }))]}
          onChange={builder.chooseSource}
        />
        <p className="text-xs text-muted-foreground">Copies client, service, priority, manager, notes, and the task list — handy for repeat / mass-deployment jobs. Name and address are always left blank.</p>
      </FormField>
      <div className="grid gap-3 sm:grid-cols-2">
        <FormField id="project-name" label="Project name" required>
          <Input id="project-name" data-testid="input-project-name" required aria-required {...field("name")} />
        </FormField>
        <FormField id="project-client" label="Client">
          <Input id="project-client" data-testid="input-project-client" list="scheduling-client-list" {...field("client")} />
          <datalist id="scheduling-client-list">
            {clientSuggestions(data.projects).map((client) => (
              <option key={client} value={client} />
            ))}
          </datalist>
        </FormField>
        <FormField id="project-customer-ticket" label="Client ticket # (optional)">
          <Input id="project-customer-ticket" data-testid="input-project-customer-ticket" placeholder="Their PO / work-order number" {...field("customerTicketNumber")} />
        </FormField>
      </div>
      <fieldset className="space-y-2 rounded-md border p-3">
        <legend className="px-1 text-sm font-semibold">Site address</legend>
        <FormField id="schedule-project-street" label="Street address">
          <AddressAutocompleteInput
            id="schedule-project-street"
            testId="input-schedule-project-street"
            required={false}
            value={form.street}
            onStreetChange={(street) => set({ street })}
            onSelect={(place) => set({ street: place.street, city: place.city, state: place.state, zip: place.zip, address: place.address, latitude: String(place.latitude), longitude: String(place.longitude) })}
          />
        </FormField>
        <div className="grid gap-2 sm:grid-cols-3">
          <FormField id="schedule-project-city" label="City">
            <Input id="schedule-project-city" data-testid="input-schedule-project-city" {...field("city")} />
          </FormField>
          <FormField id="schedule-project-state" label="State">
            <Input id="schedule-project-state" data-testid="input-schedule-project-state" maxLength={2} placeholder="CO" {...field("state")} />
          </FormField>
          <FormField id="schedule-project-zip" label="ZIP">
            <Input id="schedule-project-zip" data-testid="input-schedule-project-zip" placeholder="80202" {...field("zip")} />
          </FormField>
        </div>
      </fieldset>
      <fieldset className="space-y-2 rounded-md border p-3">
        <legend className="px-1 text-sm font-semibold">Point of contact</legend>
        <p className="text-xs text-muted-foreground">The person on the client's side who holds this ticket. Techs see this on their shift.</p>
        <div className="grid gap-2 sm:grid-cols-3">
          <FormField id="schedule-poc-name" label="Name">
            <Input id="schedule-poc-name" data-testid="input-schedule-poc-name" {...field("pocName")} />
          </FormField>
          <FormField id="schedule-poc-phone" label="Phone">
            <Input id="schedule-poc-phone" type="tel" data-testid="input-schedule-poc-phone" {...field("pocPhone")} />
          </FormField>
          <FormField id="schedule-poc-email" label="Email">
            <Input id="schedule-poc-email" type="email" data-testid="input-schedule-poc-email" {...field("pocEmail")} />
          </FormField>
        </div>
      </fieldset>
      <div className="grid gap-3 sm:grid-cols-3">
        <FormField id="project-service" label="Service">
          <OptionSelect id="project-service" testId="select-project-service" placeholder="Select service…" value={form.service} options={SERVICE_OPTIONS} onChange={(service) => set({ service })} />
        </FormField>
        <FormField id="project-priority" label="Priority">
          <OptionSelect id="project-priority" testId="select-project-priority" value={form.priority} options={PRIORITY_OPTIONS} onChange={(priority) => set({ priority })} />
        </FormField>
        <FormField id="project-status" label="Status">
          <OptionSelect id="project-status" testId="select-project-status" value={form.status} options={STATUS_OPTIONS} onChange={(status) => set({ status })} />
        </FormField>
      </div>
      <div className="flex items-center gap-2">
        <Switch
          id="project-no-hard-start"
          data-testid="switch-project-no-hard-start"
          checked={form.startType === "flexible"}
          onCheckedChange={(on) => set({ startType: on ? "flexible" : "hard" })}
        />
        <Label htmlFor="project-no-hard-start">No hard start (fix-it job — never shows as overdue on the posted schedule)</Label>
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <FormField id="project-date" label="Date" required>
          <Input id="project-date" type="date" data-testid="input-project-date" required aria-required {...field("date")} />
        </FormField>
        <FormField id="project-start" label="Start">
          <Input id="project-start" type="time" data-testid="input-project-start" {...field("start")} />
        </FormField>
        <FormField id="project-end" label="End">
          <Input id="project-end" type="time" data-testid="input-project-end" {...field("end")} />
        </FormField>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <FormField id="project-manager" label="Project manager">
          <Input id="project-manager" data-testid="input-project-manager" {...field("manager")} />
        </FormField>
        <FormField id="project-notes" label="Notes">
          <Textarea id="project-notes" rows={3} data-testid="textarea-project-notes" {...field("notes")} />
        </FormField>
      </div>
      <BuilderTechPicker data={data} day={form.date} picked={picked} onToggle={builder.toggle} />
      <section data-testid="section-schedule-tasks" className="space-y-3 rounded-md border p-3">
        <div>
          <p className="text-sm font-semibold">Tasks</p>
          <p className="text-xs text-muted-foreground">Check-in and check-out are added automatically to every scheduled job. Pick a saved task list, add one-off tasks, or both.</p>
        </div>
        <FormField id="project-task-template" label="Saved task list">
          <OptionSelect id="project-task-template" testId="select-project-task-template" value={builder.templateId} options={templates} onChange={builder.setTemplateId} />
        </FormField>
        <Button type="button" variant="outline" size="sm" data-testid="button-new-task-template" onClick={() => builder.setShowTemplates((shown) => !shown)}>
          {builder.showTemplates ? "Hide task list builder" : "Create a new task list"}
        </Button>
        {builder.showTemplates ? <TaskTemplatesCard data={data} /> : null}
        <OneOffTasks rows={builder.taskRows} onChange={builder.setTaskRows} />
      </section>
      <div className="flex items-center gap-2">
        <Checkbox id="publish-immediately" data-testid="checkbox-publish-immediately" checked={builder.publish} onCheckedChange={(checked) => builder.setPublish(checked === true)} />
        <Label htmlFor="publish-immediately">Publish schedule items immediately (visible on technician portals)</Label>
      </div>
      <Button type="submit" data-testid="button-create-project-from-schedule" disabled={builder.running || form.name.trim() === "" || picked.length === 0}>
        {builder.running ? "Creating…" : "Create project & assign"}
      </Button>
    </form>
  );
}
