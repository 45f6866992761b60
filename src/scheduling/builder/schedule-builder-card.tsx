/*
 * Renders the card for scheduling new work, with one tab for a single appointment and one for a
 * whole project. The appointment tab keeps no state of its own: it reads its values from the
 * parent's form, writes changes back through the parent's setter, and on submit calls the parent's
 * mutation without a body. The project tab instead works from a builder object made by a hook in
 * the card and needs only the workspace snapshot from the props. The card's own state is the
 * selected tab.
 */
import { useState, type Dispatch, type FormEvent, type SetStateAction } from "react";
import { CalendarPlus } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { Textarea } from "@/core/ui/textarea";
import type { ShiftForm } from "@/scheduling/scheduling/scheduling-model";
import { ProjectTab, useProjectBuilder } from "./project-tab";
import { SCHEDULE_STATUSES } from "./schedule-builder-model";

/**
 * The appointment tab receives all of these props, while the project tab is handed only the
 * snapshot.
 */
export type ScheduleBuilderCardProps = {
  /**
   * Supplies the technician choices of the appointment form and is the input of the project
   * builder hook.
   */
  data: WorkspaceSnapshot;
  /**
   * Controlled by the parent: a field shows a new value only after the parent has stored it and
   * rendered again.
   */
  scheduleForm: ShiftForm;
  /**
   * Must accept an updater function as well as a plain value, because every edit here is passed as
   * a function of the current form.
   */
  setScheduleForm: Dispatch<SetStateAction<ShiftForm>>;
  /** The page's create request for the appointment form. */
  createScheduleMutation: { mutate: () => void; isPending: boolean };
};

/**
 * These two strings must match the values of the tab triggers and panels below. The change handler
 * casts the incoming string to this type, so the compiler would not notice a mismatch.
 */
type BuilderTab = "appointment" | "project";

/**
 * Copied once at module load, so every render passes the same array to the select.
 */
const SERVICE_OPTIONS = [...SERVICE_LINES];
/**
 * The source list is a readonly tuple through its "as const"; spreading it gives an ordinary array
 * with the same four statuses in the same order.
 */
const STATUS_OPTIONS = [...SCHEDULE_STATUSES];

/**
 * Text, date and time inputs get their value and handler by spreading field(), while the three
 * selects call set() directly because they report a bare value, not an event. Technician ids are
 * turned into strings for the options, so technician 7 is stored in the form as "7".
 */
function AppointmentTab({ data, scheduleForm: form, setScheduleForm, createScheduleMutation }: ScheduleBuilderCardProps) {
  // Merges into the form as it stands when the update runs, not as this render saw it, so two
  // edits queued before the next render both survive.
  const set = (changes: Partial<ShiftForm>) => setScheduleForm((current) => ({ ...current, ...changes }));
  // Builds the value and change handler for one form key; field("site"), for example, reads
  // form.site and writes { site: typed text }. The key is checked against ShiftForm, so a renamed
  // field fails to compile here.
  const field = (key: keyof ShiftForm) => ({ value: form[key], onChange: (event: { target: { value: string } }) => set({ [key]: event.target.value }) });
  // The browser fires submit only once the required title, date, start and end are filled in. The
  // submit button is disabled while the request is pending, which also stops Enter from sending
  // the form a second time.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft
    // held in memory.
    event.preventDefault();
    // No values are passed, so whoever owns the mutation has to read them from the same form state
    // this tab edits.
    createScheduleMutation.mutate();
  };
  return (
    <form className="space-y-3" onSubmit={onSubmit}>
      <FormField id="schedule-technician" label="Technician">
        <OptionSelect
          id="schedule-technician"
          testId="select-schedule-technician"
          value={form.technicianId}
          options={data.technicians.map((technician) => ({ value: String(technician.id), label: technician.name }))}
          onChange={(technicianId) => set({ technicianId })}
        />
      </FormField>
      <FormField id="schedule-project" label="Title" required>
        <Input id="schedule-project" data-testid="input-schedule-project" placeholder="e.g. Site walk, Client meeting" required aria-required {...field("project")} />
      </FormField>
      <div className="grid gap-3 sm:grid-cols-2">
        <FormField id="schedule-client" label="Client">
          <Input id="schedule-client" data-testid="input-schedule-client" {...field("client")} />
        </FormField>
        <FormField id="schedule-site" label="Site / Address">
          <Input id="schedule-site" data-testid="input-schedule-site" {...field("site")} />
        </FormField>
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <FormField id="schedule-date" label="Date" required>
          <Input id="schedule-date" type="date" data-testid="input-schedule-date" required aria-required {...field("date")} />
        </FormField>
        <FormField id="schedule-start" label="Start" required>
          <Input id="schedule-start" type="time" data-testid="input-schedule-start" required aria-required {...field("start")} />
        </FormField>
        <FormField id="schedule-end" label="End" required>
          <Input id="schedule-end" type="time" data-testid="input-schedule-end" required aria-required {...field("end")} />
        </FormField>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <FormField id="schedule-service" label="Service / Type">
          <OptionSelect id="schedule-service" testId="select-schedule-service" value={form.service} options={SERVICE_OPTIONS} onChange={(service) => set({ service })} />
        </FormField>
        <FormField id="schedule-status" label="Status">
          <OptionSelect id="schedule-status" testId="select-schedule-status" value={form.status} options={STATUS_OPTIONS} onChange={(status) => set({ status })} />
        </FormField>
      </div>
      <FormField id="schedule-notes" label="Notes">
        <Textarea id="schedule-notes" data-testid="textarea-schedule-notes" {...field("notes")} />
      </FormField>
      <Button type="submit" data-testid="button-create-schedule" disabled={createScheduleMutation.isPending}>
        Save appointment draft
      </Button>
    </form>
  );
}

/** The "New schedule" card: an appointment through the page's draft, or a whole project with its crew and tasks. */
export function ScheduleBuilderCard(props: ScheduleBuilderCardProps) {
  // The card opens on the appointment tab, and the choice lasts as long as the card stays mounted.
  const [tab, setTab] = useState<BuilderTab>("appointment");
  // Called in the card and not inside the project tab, so the builder's state belongs to the card
  // and does not depend on whether the project panel is mounted.
  const builder = useProjectBuilder(props.data);
  return (
    <Card id="schedule-builder" data-testid="card-schedule-builder">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <CalendarPlus className="size-4" aria-hidden="true" /> New schedule
        </CardTitle>
        <CardDescription>
          Choose what you're scheduling. An Appointment creates a calendar item; a Project creates a project record with the next project number and assigns every selected technician.
        </CardDescription>
      </CardHeader>
      <CardContent>
        <Tabs value={tab} onValueChange={(value) => setTab(value as BuilderTab)} className="gap-4">
          <TabsList>
            <TabsTrigger value="appointment" data-testid="tab-schedule-kind-appointment">
              Appointment
            </TabsTrigger>
            <TabsTrigger value="project" data-testid="tab-schedule-kind-project">
              Project
            </TabsTrigger>
          </TabsList>
          <TabsContent value="appointment">
            <AppointmentTab {...props} />
          </TabsContent>
          <TabsContent value="project">
            <ProjectTab data={props.data} builder={builder} />
          </TabsContent>
        </Tabs>
      </CardContent>
    </Card>
  );
}
