/*
 * Turns the snapshot's paperwork and form responses into one searchable list of report rows. The
 * tab owns the filter values and the key of the open row; the rows hold no state and report clicks
 * back through a callback. On each render the items are built, filtered and drawn from the current
 * snapshot, so a refreshed snapshot shows up without any syncing.
 */
import { useState } from "react";
import { ChevronDown, ChevronUp } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { TechnicianLink } from "@/core/lib/record-links";
import { Badge } from "@/core/ui/badge";
import { ProjectLink } from "@/core/ui/project-link";
import { FilterBar } from "@/core/ui/list/filter-bar";
import { getStatusBadgeVariant } from "@/field/field-records";
import { FormResponseDetail } from "./form-response-views";
import { ALL_CHOICE, buildReportItems, filterReportItems, type FieldReportItem } from "./forms-page-model";

/**
 * These values reach filterReportItems as they stand. ALL_CHOICE is shared with the model so the
 * unfiltered choice cannot drift from what the filter expects, and "paperwork" is also the kind
 * the row's badge tests for.
 */
const TYPE_CHOICES = [
  { value: ALL_CHOICE, label: "All types" },
  { value: "paperwork", label: "Paperwork" },
  { value: "form", label: "Form responses" },
];

/** Paperwork and filed forms in one list, newest first; one row open at a time. */
export function FieldReportsTab({ data }: { data: WorkspaceSnapshot }) {
  const [search, setSearch] = useState("");
  const [kind, setKind] = useState(ALL_CHOICE);
  // Holds a key rather than a position, so the open detail stays with its item when a filter
  // shortens the list. Filtering the open row away leaves the key set, and the row is open again
  // when it returns.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // A list absent from the snapshot counts as empty. The result is derived on each render and not
  // stored, so it cannot fall behind the search text or the chosen type.
  const listed = filterReportItems(buildReportItems(data.paperwork ?? [], data.formResponses ?? []), search, kind);

  // The toggle works from the current key: with "a" open, a click on "a" gives null, while a click
  // on "b" gives "b" and closes "a" in the same step.
  return (
    <div className="space-y-4">
      <FilterBar
        search={{ label: "Search", value: search, onChange: setSearch, placeholder: "Report, project, technician, status", testId: "input-report-search" }}
        selects={[{ testId: "select-report-type", label: "Type", value: kind, onChange: setKind, options: TYPE_CHOICES }]}
      />
      {listed.length === 0 ? (
        <p className="py-8 text-center text-sm text-muted-foreground" data-testid="text-reports-empty">
          Nothing turned in matches.
        </p>
      ) : (
        <ul className="space-y-2">
          {listed.map((item) => (
            <ReportRow
              key={item.key}
              item={item}
              data={data}
              open={openKey === item.key}
              onToggle={() => setOpenKey((current) => (current === item.key ? null : item.key))}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Whether the row is open is the parent's decision; a click here only calls onToggle. The detail
 * is mounted only while open, and its content depends on item.response: a response is drawn
 * against the templates, anything else shows the summary text.
 */
function ReportRow({ item, data, open, onToggle }: { item: FieldReportItem; data: WorkspaceSnapshot; open: boolean; onToggle: () => void }) {
  const Chevron = open ? ChevronUp : ChevronDown;
  // Joins the button to the panel it opens, so item.key has to be unique in the list. The button
  // names this id only while open, since the panel is not in the page otherwise.
  const detailId = `report-detail-${item.key}`;
  return (
    <li className="rounded-md border bg-card" data-testid={`row-report-${item.key}`}>
      <button
        type="button"
        className="flex w-full items-start justify-between gap-3 rounded-md px-3 pt-3 pb-1 text-left hover:bg-accent/50 focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        aria-expanded={open}
        aria-controls={open ? detailId : undefined}
        onClick={onToggle}
        data-testid={`button-report-toggle-${item.key}`}
      >
        <span className="flex min-w-0 flex-wrap items-center gap-2">
          <span className="font-medium">{item.title}</span>
          <Badge variant="outline" className="text-xs">
            {item.kind === "paperwork" ? "Paperwork" : "Form"}
          </Badge>
          <Badge variant={getStatusBadgeVariant(item.status)}>{item.status}</Badge>
        </span>
        <Chevron aria-hidden="true" className="mt-1 size-4 shrink-0 text-muted-foreground" />
      </button>
      {/* the links sit under the toggle, not inside it: a link inside a button is unreachable by keyboard */}
      <p className="px-3 pb-3 text-xs text-muted-foreground">
        <ProjectLink projects={data.projects ?? []} projectId={item.projectId} projectName={item.project} /> ·{" "}
        <TechnicianLink technicians={data.technicians} technicianId={item.technicianId} technicianName={item.technician} /> ·{" "}
        {formatRelativeTime(item.when) || "—"}
      </p>
      {open && (
        <div id={detailId} className="border-t p-3" data-testid={detailId}>
          {item.response ? (
            <FormResponseDetail response={item.response} templates={data.formTemplates ?? []} />
          ) : (
            <p className="whitespace-pre-wrap text-sm text-muted-foreground">{item.summary || "No summary recorded."}</p>
          )}
        </div>
      )}
    </li>
  );
}
