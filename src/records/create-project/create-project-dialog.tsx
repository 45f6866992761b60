/*
 * Draws the form for a new project, holds its draft in component state and hands the draft to the
 * create mutation. Typed fields marked required are left to the browser's own validation, which
 * runs before submit is called; choices it does not cover go through missingChoice. Progress is
 * kept twice: a ref that the mutation's run and later attempts share, and a state copy, taken when
 * an attempt fails, that locks the project fields and tells the attachment panels what is saved.
 * Success clears all of it and closes the sheet.
 */
import { useRef, useState, type ComponentProps, type FormEvent, type ReactElement } from "react";
import { Plus } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { errorMessage } from "@/core/api/error-text";
import { PROJECT_FORM_DEFAULTS, type ProjectFormValues } from "@/core/lib/form-defaults";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import { AddressAutocompleteInput } from "@/core/maps/address-autocomplete-input";
import { usePolicy } from "@/core/session/use-policy";
import { readFileAsDataUrl } from "@/core/uploads/compress-image";
import { Button } from "@/core/ui/button";
import { FormField, RequiredSign } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { OptionSelect } from "@/core/ui/option-select";
import { useCreateProject } from "./api/create-project";
import { DeliverablesPanel, DocumentsPanel } from "./attachment-panels";
import {
  PROJECT_PRIORITY_CHOICES,
  applySelectedAddress,
  missingChoice,
  offeredClients,
  pickClient,
  type AttachedDocument,
  type DeliverableRow,
} from "./create-project-model";
import { attachmentProblemToast, readAttachments } from "./read-attachments";
import { NO_PROGRESS, type CreationProgress } from "./run-project-creation";
import { TechnicianPicker } from "./technician-picker";

export type CreateProjectDialogProps = {
  /**
   * Supplies the clients and technicians on offer; nothing else in the snapshot is read here.
   */
  data: WorkspaceSnapshot;
  /** An element that opens the sheet in place of the dialog's own "Add Project" button. */
  trigger?: ReactElement;
};

/**
 * The form fields that textInput can bind directly, each a plain string in a single-line input.
 * Street and notes are absent because they have controls of their own.
 */
type TextKey = "name" | "customerTicketNumber" | "pocName" | "pocPhone" | "pocEmail" | "city" | "state" | "zip" | "dueDate";

/**
 * The side sheet that creates a project with its crew, deliverable
 * requirements and documents. It stays mounted with its host, so closing it
 * keeps everything typed. Once the project exists its own fields are locked:
 * a creation that stopped part-way is finished by submitting again, which
 * posts only what the server does not hold yet.
 */
export function CreateProjectDialog({ data, trigger }: CreateProjectDialogProps) {
  const may = usePolicy();
  const [open, setOpen] = useState(false);
  // The copy is shallow, so an array such as technicianIds is still the one inside the defaults.
  // Replace such arrays when they change; pushing into one would alter the defaults for every
  // later draft.
  const [form, setForm] = useState<ProjectFormValues>(() => ({ ...PROJECT_FORM_DEFAULTS }));
  // Deliverables and documents live outside the form values because they are posted as records of
  // their own, after the project exists and its id is known.
  const [deliverables, setDeliverables] = useState<DeliverableRow[]>([]);
  const [documents, setDocuments] = useState<AttachedDocument[]>([]);
  // Held here rather than in the picker so that reset can clear it along with the draft.
  const [techSearch, setTechSearch] = useState("");
  // The mutation receives this ref itself, so whatever a run records is still there for the next
  // submit, even when the run ends in an error.
  const progressRef = useRef<CreationProgress>(NO_PROGRESS);
  // Writing to a ref does not redraw anything, so this copy is what rendering reads. It changes
  // only when an attempt fails and on reset.
  const [progress, setProgress] = useState<CreationProgress>(NO_PROGRESS);

  // Returns every part of the draft to its start except whether the sheet is open. The ref and the
  // state copy must be cleared together: a project left in the ref would make the next, unrelated
  // submit look like the continuation of the old one.
  const reset = () => {
    setForm({ ...PROJECT_FORM_DEFAULTS });
    setDeliverables([]);
    setDocuments([]);
    setTechSearch("");
    progressRef.current = NO_PROGRESS;
    setProgress(NO_PROGRESS);
  };
  const mutation = useCreateProject({
    successToast: { title: "Project created", description: "The operations board has been updated." },
    // which failure it was decides the words, so the toast is made below
    failureToast: null,
    // Closing alone would not be enough, because the component stays mounted and would show the
    // finished project's values on the next opening.
    onSuccess: () => {
      reset();
      setOpen(false);
    },
    // Tells two failures apart by what the run recorded. With no project in the progress nothing
    // was created, and the form stays open for editing. With a project there, only the attachments
    // are left to do, and the title says so by name, or as "The project" when the name is blank.
    // The draft is kept in both cases.
    onError: (error, { progress: run }) => {
      // This redraw is what locks the project fields and shows the pending notice after a partial
      // creation.
      setProgress(run.current);
      const created = run.current.project;
      toast({
        title: created ? `${created.name || "The project"} was created, but some attachments failed` : "Could not create project",
        description: errorMessage(error, "Please review the form and try again."),
        variant: "destructive",
      });
    },
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the user's permission changes while the dialog is mounted.
  if (!may("canManageRecords")) return null;

  // Follows the state copy, so the lock appears once a failed attempt has reported a created
  // project and goes away with reset.
  const locked = progress.project !== null;
  // Merges into the latest state rather than the form of this render, so two changes made before a
  // redraw do not undo each other.
  const set = (values: Partial<ProjectFormValues>) => setForm((current) => ({ ...current, ...values }));
  // The client select deals in names alone, so its change handler looks the picked name up in this
  // same list to reach the client's address.
  const clients = offeredClients(data.clients);
  // Builds one bound input. The id must equal the id given to the surrounding FormField, or the
  // label no longer points at it: "city" gives project-city, with input-project-city as test id
  // unless another is passed. The remaining props are spread last and so win over the ones set
  // here. A false required becomes undefined, which leaves aria-required off instead of writing
  // "false". Call it as a function; used as a component it would be a new type on each render, and
  // the input would lose focus while typing.
  const textInput = (key: TextKey, { testId = `input-project-${key}`, ...extra }: ComponentProps<"input"> & { testId?: string } = {}) => (
    <Input id={`project-${key}`} value={form[key]} onChange={(event) => set({ [key]: event.target.value })} data-testid={testId} aria-required={extra.required || undefined} {...extra} />
  );

  // Takes all files of one pick. Each problem reported along the way becomes a toast, and the
  // files that could be read are still added.
  const attach = async (files: File[]) => {
    const read = await readAttachments(files, { read: readFileAsDataUrl, onProblem: (problem) => toast(attachmentProblemToast(problem)) });
    // Reading takes time, during which documents may be added, retitled or removed, so the new
    // ones are appended to the list as it is now. When nothing could be read the state is left
    // alone.
    if (read.length > 0) setDocuments((current) => [...current, ...read]);
  };

  // Serves both the first attempt and any later one; the progress ref is what makes the difference
  // between them.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Once the project exists its choices can no longer be edited, so checking them again could
    // only block the remaining attachments.
    const missing = locked ? null : missingChoice(form);
    if (missing) {
      toast(missing);
      return;
    }
    // Pass the ref, not its current value: the run records into it and onError reads the outcome
    // from it.
    mutation.mutate({ input: { form, deliverables, documents }, progress: progressRef });
  };

  // The project's fields sit in two fieldsets, with the technician picker between them taking its
  // own disabled flag, so all three must follow the lock. The documents and deliverables panels
  // stay outside it, because after a partial failure those are what the user may still need to
  // correct; they receive the posted progress instead. The submit button is disabled while a run
  // is pending, which keeps a second click from starting another.
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        {trigger ?? (
          <Button data-testid="button-open-project">
            <Plus aria-hidden="true" />
            Add Project
          </Button>
        )}
      </SheetTrigger>
      <SheetContent className="w-full gap-0 p-0 sm:max-w-[36rem]">
        <SheetHeader className="border-b p-6 pr-12">
          <SheetTitle>Create project</SheetTitle>
          <SheetDescription>Set up a field project: client, site address, assignment, and documents.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid flex-1 gap-4 overflow-y-auto p-6" data-testid="form-create-project">
          <p className="text-xs text-muted-foreground">
            Fields marked <RequiredSign /> are required.
          </p>
          {locked && (
            <p role="status" className="rounded-md border border-amber-500/40 bg-amber-500/10 p-3 text-sm" data-testid="text-project-created-pending">
              {progress.project?.name || "The project"} was created. Press Create project again to add the requirements and documents that did not
              go through; the project itself is not created twice.
            </p>
          )}
          <fieldset disabled={locked} className="grid gap-4">
            <FormField id="project-name" label="Project name" required>
              {textInput("name", { required: true })}
            </FormField>
            <div className="grid gap-4 sm:grid-cols-2">
              <FormField id="project-client" label="Client" required>
                <OptionSelect
                  id="project-client"
                  value={form.client}
                  options={clients.map((client) => client.name)}
                  onChange={(name) => set(pickClient(form, clients.find((client) => client.name === name), name))}
                  placeholder={clients.length === 0 ? "No clients yet" : "Select client"}
                  required
                  testId="select-project-client"
                />
              </FormField>
              <FormField id="project-customerTicketNumber" label="Client ticket # (optional)">
                {textInput("customerTicketNumber", { placeholder: "Their PO / ticket number", testId: "input-project-customer-ticket" })}
              </FormField>
            </div>
            <div className="space-y-3 rounded-lg border p-3">
              <div>
                <h3 className="text-sm font-medium">Point of contact</h3>
                <p className="text-xs text-muted-foreground">
                  The person on the client's side who holds this ticket. Techs see this on their shift. Leave blank to fall back to the client's main contact.
                </p>
              </div>
              <div className="grid gap-3 sm:grid-cols-3">
                <FormField id="project-pocName" label="Name">
                  {textInput("pocName", { testId: "input-project-poc-name" })}
                </FormField>
                <FormField id="project-pocPhone" label="Phone">
                  {textInput("pocPhone", { type: "tel", testId: "input-project-poc-phone" })}
                </FormField>
                <FormField id="project-pocEmail" label="Email">
                  {textInput("pocEmail", { type: "email", testId: "input-project-poc-email" })}
                </FormField>
              </div>
            </div>
            <div className="space-y-3 rounded-lg border p-3">
              <h3 className="text-sm font-medium">Site address</h3>
              <FormField id="project-street" label="Street address" required>
                <AddressAutocompleteInput
                  id="project-street"
                  value={form.street}
                  onStreetChange={(street) => set({ street })}
                  onSelect={(place) => setForm((current) => applySelectedAddress(current, place))}
                />
              </FormField>
              <div className="grid gap-3 sm:grid-cols-3">
                <FormField id="project-city" label="City" required>
                  {textInput("city", { required: true })}
                </FormField>
                <FormField id="project-state" label="State" required>
                  {textInput("state", { required: true, maxLength: 2, placeholder: "CO" })}
                </FormField>
                <FormField id="project-zip" label="ZIP">
                  {textInput("zip", { placeholder: "80202" })}
                </FormField>
              </div>
            </div>
            <div className="grid gap-4 sm:grid-cols-2">
              <FormField id="project-service" label="Service" required>
                <OptionSelect id="project-service" value={form.service} options={SERVICE_LINES} onChange={(service) => set({ service })} placeholder="Select service…" required testId="select-project-service" />
              </FormField>
              <FormField id="project-priority" label="Priority">
                <OptionSelect id="project-priority" value={form.priority} options={PROJECT_PRIORITY_CHOICES} onChange={(priority) => set({ priority })} testId="select-project-priority" />
              </FormField>
            </div>
          </fieldset>
          <TechnicianPicker
            technicians={data.technicians}
            chosen={form.technicianIds}
            onChange={(technicianIds) => set({ technicianIds })}
            search={techSearch}
            onSearch={setTechSearch}
            disabled={locked}
          />
          <fieldset disabled={locked} className="grid gap-4">
            <FormField id="project-dueDate" label="Due date" required>
              {textInput("dueDate", { type: "date", required: true, testId: "input-project-due" })}
            </FormField>
            <FormField id="project-notes" label="Notes" required>
              <Textarea id="project-notes" rows={4} required aria-required value={form.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="textarea-project-notes" />
            </FormField>
          </fieldset>
          <DocumentsPanel documents={documents} onChange={setDocuments} onPick={(files) => void attach(files)} saved={progress.posted} />
          <DeliverablesPanel rows={deliverables} onChange={setDeliverables} saved={progress.posted} />
          <Button type="submit" className="w-full" disabled={mutation.isPending} data-testid="button-create-project">
            {mutation.isPending ? "Creating..." : "Create project"}
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}
