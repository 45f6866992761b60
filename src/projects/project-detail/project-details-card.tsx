/*
 * Lays out a project's metadata as a grid of labelled fields, each showing either a view of the
 * stored project or a control bound to the edit copy. Which of the two appears depends on whether
 * an edit copy is passed in. Controls send patches up through the copy's onChange and show the
 * change once the parent passes the updated copy back; number fields also keep their own typed
 * text. The card itself holds no state and does no saving. Two sources mark gaps: the caller's
 * list of missing labels drives the border and badge, while empty required values are flagged
 * field by field here.
 */
import type { ReactNode } from "react";
import { Link } from "wouter";
import { Pencil } from "lucide-react";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import type { Client, Project, ServiceTicket } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { LinkifiedText } from "@/core/ui/linkified-text";
import { Progress } from "@/core/ui/progress";
import { LabeledField } from "@/core/ui/labeled-field";
import { PRIORITY_LEVELS, PROJECT_COLOR_PALETTE, PROJECT_STATUSES, deriveProjectColor } from "@/records/shared/records-helpers";
import { ChoiceField, NumberField, TextAreaField, TextField, choicesOf, type EditCopyProps } from "./project-edit-controls";
import {
  cityStateZipLine,
  dailyLimitInputValue,
  dailyLimitText,
  geofenceText,
  pocContactLine,
  readDailyLimitHours,
  readNumberField,
  readStateField,
  sectionElementId,
} from "./project-detail-model";
import { isOverheadProject } from "./project-fields";

export type ProjectDetailsCardProps = {
  /**
   * The stored record. The views, the linked client lookup and the overhead test all read this and
   * not the edit copy, so picking another classification while editing doesn't change which fields
   * count as required until a new project is passed in.
   */
  project: Project;
  /**
   * Serves both the name lookup for the linked client and the choices offered while editing,
   * matched by id against the project's clientId.
   */
  clients: readonly Client[];
  /**
   * When set, the ticket number becomes a link to this ticket's page. The id comes from here, but
   * the text shown is still the project's own customerTicketNumber.
   */
  customerTicket: ServiceTicket | null;
  /**
   * Worked out by the caller and shown as given. The card doesn't compare it with the fields it
   * marks itself, so a change to what counts as required has to be made in both places.
   */
  missing: readonly string[];
  /**
   * Decides only whether the Edit button shows. The controls follow from edit alone, so the caller
   * must settle who gets an edit copy.
   */
  isManager: boolean;
  /** The edit copy while editing, else null. */
  edit: EditCopyProps | null;
  /**
   * Asks the parent to start editing. Nothing changes in the card until the parent answers with an
   * edit copy, which also hides the button.
   */
  onEdit: () => void;
};

/**
 * The values are stored in the project's kind, and isOverheadProject compares against "overhead"
 * exactly, so they must stay equal to PROJECT_KINDS. The labels can be reworded freely. An empty
 * kind is displayed as "project" in the control, but the copy keeps the empty value until a choice
 * is made.
 */
const KIND_CHOICES = [
  { value: "project", label: "Project (real customer work)" },
  { value: "overhead", label: "Overhead / prep tracker" },
];

/**
 * Stands in for an empty value that a customer project must have. It takes no label because the
 * field around it already carries one.
 */
export function MissingWord() {
  return (
    <span className="font-medium text-red-600 dark:text-red-400" data-testid="text-missing-field">
      Missing
    </span>
  );
}

/** The card's missing badge, "Missing: " and the labels; nothing when none is missing. */
export function MissingBadge({ labels, testId }: { labels: readonly string[]; testId: string }) {
  // Returning early keeps an empty list from showing a bare "Missing: ". With the labels "Due
  // date" and "Client" the badge reads "Missing: Due date, Client". The test id is a parameter
  // because the Location card uses the same badge.
  if (labels.length === 0) return null;
  return (
    <Badge variant="outline" className="border-red-500/40 bg-red-500/10 text-red-700 dark:text-red-300" data-testid={testId}>
      Missing: {labels.join(", ")}
    </Badge>
  );
}

/**
 * Tests for falsy and not only for null, since unset text columns hold an empty string. The text
 * "0" still shows as "0", and a value of spaces alone counts as present.
 */
const orDash = (value: string): string => value || "—";

/**
 * Each swatch patches the color alone. The pressed mark compares strings exactly, so a stored
 * color that isn't in the palette, or differs from it in letter case, leaves all swatches
 * unpressed.
 */
function ColorPicker({ copy, onChange }: EditCopyProps) {
  // The explicit button type keeps a click from submitting a form the card might sit in. The test
  // id drops the first character of the color.
  return (
    <div className="flex flex-wrap gap-2" role="group" aria-label="Project colour">
      {PROJECT_COLOR_PALETTE.map((color) => (
        <button
          key={color}
          type="button"
          aria-label={`Pick ${color}`}
          aria-pressed={copy.color === color}
          onClick={() => onChange({ color })}
          className={cn("size-6 rounded-full border", copy.color === color && "ring-2 ring-ring ring-offset-2 ring-offset-background")}
          style={{ backgroundColor: color }}
          data-testid={`button-color-${color.slice(1)}`}
        />
      ))}
    </div>
  );
}

/**
 * The number is shown as stored, without rounding or clamping. Zero is a real value here and reads
 * "0%", which is why this view bypasses the dash helper.
 */
function ProgressView({ progress }: { progress: number }) {
  return (
    <div className="flex items-center gap-2">
      <Progress value={progress} className="max-w-40" aria-label="Progress" />
      <span>{progress}%</span>
    </div>
  );
}

/** The project's metadata: read by everyone, edited by managers field by field against the edit copy. */
export function ProjectDetailsCard({ project, clients, customerTicket, missing, isManager, edit, onEdit }: ProjectDetailsCardProps) {
  // Undefined when no client in the list has the id, as with clientId 0, and the view then falls
  // back to a dash. This link is separate from the free-text client name: choosing another linked
  // client patches clientId and leaves the text as it was.
  const linkedClient = clients.find((client) => client.id === project.clientId);
  // an overhead tracker requires nothing, so nothing of it reads as missing
  const required = !isOverheadProject(project);
  // An empty due date gives the red word on a customer project and a dash on an overhead tracker;
  // a filled one passes through in both. The Client field calls this only when clientId is 0, so
  // an empty client name beside a linked client, say clientId 7, isn't flagged.
  const orMissing = (value: string): ReactNode => value || (required ? <MissingWord /> : "—");
  // The control is a function so that it is built only when there is an edit copy, while the view
  // is built on each render. Swapping one for the other mounts the controls afresh, which
  // NumberField depends on: it reads its starting text from the copy only on mount, so a control
  // kept mounted between edits would show old text. The label doubles as the React key and must
  // therefore be unique within the card.
  const field = (label: string, view: ReactNode, control: (edit: EditCopyProps) => ReactNode, full = false) => (
    <LabeledField key={label} label={label} value={edit ? control(edit) : view} full={full} />
  );
  // The first call fixes the column and its labels; the function it returns gets the edit copy
  // later, when field calls it. Typing "A" into the manager field ends up as onChange({ manager:
  // "A" }). The key type is taken from TextField, so a numeric column such as progress doesn't
  // compile. The returned function must be called and not rendered as a component, because it is
  // new on each render and React would remount the input at every keystroke.
  const text = (key: Parameters<typeof TextField>[0]["field"], testId: string, label: string, placeholder?: string) => (props: EditCopyProps) => (
    <TextField {...props} field={key} testId={testId} label={label} placeholder={placeholder} />
  );

  // Select values are strings, so clientId goes out through String and comes back through Number,
  // with "0" standing for no client. State is the one text input wired by hand, since its text
  // must pass through readStateField before it is stored. The daily limit is kept in minutes but
  // typed in hours, so it brings its own format and read; its step of 0.25 hours is 15 minutes.
  return (
    <Card
      id={sectionElementId("details")}
      className={cn("scroll-mt-20", missing.length > 0 && "border-red-500")}
      data-testid="card-project-fields"
    >
      <CardHeader>
        <div className="flex items-center justify-between gap-2">
          <CardTitle>Details</CardTitle>
          {isManager && !edit && (
            <Button variant="ghost" size="sm" onClick={onEdit} data-testid="button-edit-details">
              <Pencil aria-hidden="true" />
              Edit
            </Button>
          )}
        </div>
        <CardDescription>Core project metadata. Editable by Owner / Admin / Manager.</CardDescription>
        <MissingBadge labels={missing} testId="badge-details-missing" />
      </CardHeader>
      <CardContent className="grid gap-4 sm:grid-cols-2">
        {field("Service", project.service, ({ copy, onChange }) => (
          <ChoiceField label="Service" value={copy.service} choices={choicesOf(SERVICE_LINES)} onValue={(service) => onChange({ service })} testId="select-edit-project-service" />
        ))}
        {field("Priority", project.priority, ({ copy, onChange }) => (
          <ChoiceField label="Priority" value={copy.priority} choices={choicesOf(PRIORITY_LEVELS)} onValue={(priority) => onChange({ priority })} testId="select-edit-project-priority" />
        ))}
        {field("Status", project.status, ({ copy, onChange }) => (
          <ChoiceField label="Status" value={copy.status} choices={choicesOf(PROJECT_STATUSES)} onValue={(status) => onChange({ status })} testId="select-edit-project-status" />
        ))}
        {field("TRS manager", orMissing(project.manager), text("manager", "input-edit-project-trs-manager", "TRS manager", "Our project manager"))}
        {field("Site manager", orDash(project.siteManager), text("siteManager", "input-edit-project-site-manager", "Site manager", "On-site store / location manager"))}
        {field("Partner PM", orDash(project.partnerPm), text("partnerPm", "input-edit-project-partner-pm", "Partner PM", "Partner company PM (e.g. Brightline)"))}
        {field("Due date", orMissing(project.dueDate), text("dueDate", "input-edit-project-due", "Due date"))}
        {field("Client", project.client || (project.clientId === 0 ? orMissing("") : ""), text("client", "input-edit-project-client", "Client"))}
        {field("Linked client", linkedClient?.name ?? "—", ({ copy, onChange }) => (
          <ChoiceField
            label="Linked client"
            value={String(copy.clientId)}
            choices={[{ value: "0", label: "None" }, ...clients.map((client) => ({ value: String(client.id), label: client.name }))]}
            onValue={(value) => onChange({ clientId: Number(value) })}
            testId="select-edit-project-clientid"
          />
        ))}
        {field("Point of contact", orMissing(project.pocName), text("pocName", "input-edit-project-poc-name", "Point of contact", "Ticket holder's name"))}
        {field("POC phone / email", orMissing(pocContactLine(project)), (props) => (
          <div className="grid gap-2 sm:grid-cols-2">
            <TextField {...props} field="pocPhone" type="tel" label="POC phone" placeholder="Phone" testId="input-edit-project-poc-phone" />
            <TextField {...props} field="pocEmail" type="email" label="POC email" placeholder="Email" testId="input-edit-project-poc-email" />
          </div>
        ))}
        {field("Site", project.site, text("site", "input-edit-project-site", "Site"))}
        {field("Street address", orDash(project.address), text("address", "input-edit-project-address", "Street address", "1200 Larimer St"))}
        {field("City / State / Zip", orDash(cityStateZipLine(project)), (props) => (
          <div className="grid grid-cols-[2fr_1fr_1fr] gap-2">
            <TextField {...props} field="city" label="City" placeholder="City" testId="input-edit-project-city" />
            <Input
              aria-label="State"
              placeholder="ST"
              value={props.copy.state}
              onChange={(event) => props.onChange({ state: readStateField(event.target.value) })}
              data-testid="input-edit-project-state"
            />
            <TextField {...props} field="zip" label="Zip" placeholder="Zip" testId="input-edit-project-zip" />
          </div>
        ))}
        {field("Project number", orDash(project.projectNumber), text("projectNumber", "input-edit-project-number", "Project number"))}
        {field(
          "Customer ticket #",
          customerTicket ? (
            <Link href={`/tickets/${customerTicket.id}`} className="text-primary hover:underline" data-testid="link-project-customer-ticket">
              {project.customerTicketNumber}
            </Link>
          ) : (
            orDash(project.customerTicketNumber)
          ),
          text("customerTicketNumber", "input-edit-project-ticket", "Customer ticket #", "SNOW / JSM / Autotask ticket"),
        )}
        {field("Contract amount", orMissing(project.contractAmount), text("contractAmount", "input-edit-project-contract-amount", "Contract amount", "e.g. 4,250.00"))}
        {field("Project type", orDash(project.projectType), text("projectType", "input-edit-project-type", "Project type", "Consolidation, Network Modernization…"))}
        {field("Classification", isOverheadProject(project) ? "Overhead / prep tracker" : "Project", ({ copy, onChange }) => (
          <ChoiceField label="Classification" value={copy.kind || "project"} choices={KIND_CHOICES} onValue={(kind) => onChange({ kind })} testId="select-edit-project-kind" />
        ))}
        {field(
          "Color",
          <span className="inline-flex items-center gap-2">
            <span aria-hidden="true" className="size-3 rounded-full" style={{ backgroundColor: deriveProjectColor(project) }} />
            {project.color || "auto"}
          </span>,
          (props) => <ColorPicker {...props} />,
        )}
        {field("Progress", <ProgressView progress={project.progress} />, (props) => (
          <NumberField {...props} field="progress" label="Progress" min={0} max={100} read={readNumberField} testId="input-edit-project-progress" />
        ))}
        {field("Geofence (lat, lng, m)", geofenceText(project), (props) => (
          <div className="grid grid-cols-3 gap-2">
            <TextField {...props} field="geofenceLat" label="Geofence latitude" placeholder="Lat" testId="input-edit-project-lat" />
            <TextField {...props} field="geofenceLng" label="Geofence longitude" placeholder="Lng" testId="input-edit-project-lng" />
            <NumberField {...props} field="geofenceRadiusM" label="Geofence radius" placeholder="Radius" min={0} read={readNumberField} testId="input-edit-project-radius" />
          </div>
        ))}
        {field(
          "Required photo categories",
          orDash(project.requiredPhotoCategories),
          text("requiredPhotoCategories", "input-edit-project-photo-categories", "Required photo categories", "Before,During,After,Closeout"),
          true,
        )}
        {field("Daily time limit (hours)", dailyLimitText(project.dailyTimeLimitMinutes), (props) => (
          <NumberField
            {...props}
            field="dailyTimeLimitMinutes"
            label="Daily time limit (hours)"
            min={0}
            step={0.25}
            placeholder="e.g. 8 (blank/0 = no limit)"
            format={dailyLimitInputValue}
            read={readDailyLimitHours}
            testId="input-edit-project-daily-limit"
          />
        ))}
        {field("Next step", project.nextStep, text("nextStep", "input-edit-project-next", "Next step"), true)}
        {field(
          "Notes",
          project.notes ? <LinkifiedText text={project.notes} className="whitespace-pre-line" /> : "—",
          (props) => <TextAreaField {...props} field="notes" label="Notes" testId="textarea-edit-project-notes" />,
          true,
        )}
      </CardContent>
    </Card>
  );
}
