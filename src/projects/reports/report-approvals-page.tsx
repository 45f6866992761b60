/*
 * Lists closeout report approvals under status, client and search filters and opens one at a time
 * in a review dialog. The lists come from the workspace snapshot, and rows, client choices and the
 * selected report are worked out again on every render. Table rows and phone cards both call the
 * same open function, which stores the report's id and a draft of its editable fields. The dialog
 * edits that draft through the page, so typed text lives here and not in the dialog. Closing
 * clears id and draft together.
 */
import { useState } from "react";
import { FileCheck2 } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { getStatusBadgeClass, getToneBadgeClass } from "@/core/lib/tones";
import type { Project } from "@/core/schema/core-tables";
import type { ReportApproval } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { FilterBar, textOptions } from "@/core/ui/list/filter-bar";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import type { ListOption } from "@/core/ui/list/sort-rows";
import { PageHeader } from "@/core/ui/page-header";
import { INITIAL_REPORT_FILTERS, filterReports, isDeliveryIncomplete, reportClientChoices, reportProjectName, type ReportFilters } from "./report-model";
import { ReportReviewDialog, draftOf, type ReviewDraft } from "./report-review-dialog";

/**
 * Each value is compared with approval.status exactly, so its spelling and capitals must match the
 * stored status. "all" is the one value filterReports treats as no status filter.
 */
const STATUS_CHOICES: readonly ListOption[] = [
  { value: "Pending", label: "Pending review" },
  { value: "Approved", label: "Approved" },
  { value: "Rejected", label: "Rejected" },
  { value: "all", label: "All" },
];

function StatusBadge({ status }: { status: string }) {
  return (
    <Badge variant="outline" className={getStatusBadgeClass(status)}>
      {status}
    </Badge>
  );
}

/** A report on a phone: the same facts as its table row, opened by a tap. */
function ReportCard({ approval, project, onOpen }: { approval: ReportApproval; project: Project | undefined; onOpen: (approval: ReportApproval) => void }) {
  // The whole card is one native button, so the keyboard can open it without extra handlers. Its
  // own layout uses spans because HTML allows only phrasing content inside a button.
  return (
    <button
      type="button"
      onClick={() => onOpen(approval)}
      data-testid={`card-report-${approval.id}`}
      className="w-full space-y-1 rounded-lg border bg-card p-3 text-left text-sm hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span className="flex items-center justify-between gap-2">
        <span className="font-medium">{reportProjectName(approval, project)}</span>
        <StatusBadge status={approval.status} />
      </span>
      <span className="block text-muted-foreground">
        {[project?.client || "—", approval.technician || "—", approval.dayKey].join(" · ")}
      </span>
      <span className="flex items-center justify-between gap-2 text-xs text-muted-foreground">
        <DeliveryCell approval={approval} />
        {formatRelativeTime(approval.requestedAt)}
      </span>
    </button>
  );
}

function DeliveryCell({ approval }: { approval: ReportApproval }) {
  // A pending or rejected report has to leave here. isDeliveryIncomplete answers false for both,
  // so without this line they would show as "Delivered".
  if (approval.status !== "Approved") return <>—</>;
  return isDeliveryIncomplete(approval) ? (
    <Badge variant="outline" className={getToneBadgeClass("amber")}>
      Delivery incomplete
    </Badge>
  ) : (
    <Badge variant="outline" className={getToneBadgeClass("emerald")}>
      Delivered
    </Badge>
  );
}

/** The review queue of closeout reports: every report passes here before it reaches a customer. */
export function ReportApprovalsPage({ data }: { data: WorkspaceSnapshot }) {
  // The snapshot may lack any of these lists. An empty one in its place lets the filters and
  // lookups below run, and the page shows its empty message.
  const approvals = data.reportApprovals ?? [];
  const projects = data.projects ?? [];
  const invoices = data.invoices ?? [];
  // The queue opens on "Pending", so approved and rejected reports appear only after the status
  // filter is changed.
  const [filters, setFilters] = useState<ReportFilters>(INITIAL_REPORT_FILTERS);
  // held by id, so a snapshot refresh updates the statuses shown without touching what is typed
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [draft, setDraft] = useState<ReviewDraft | null>(null);

  // Shared by the table cells, the cards and the dialog. A report whose project is not in the
  // snapshot gets undefined here, and then shows "—" for the client and a title such as "Project
  // #99".
  const projectById = new Map(projects.map((project) => [project.id, project]));
  const rows = filterReports(approvals, projects, filters);
  // Taken from all projects and not from the filtered rows, so picking one client does not remove
  // the others from the choices.
  const clients = reportClientChoices(projects);
  // Searched in all approvals, not in rows. A report that turns from Pending to Approved while
  // open leaves the filtered list, but its dialog can stay. If the id is gone from the snapshot,
  // this is undefined and no dialog is drawn.
  const selected = selectedId === null ? undefined : approvals.find((approval) => approval.id === selectedId);

  const open = (approval: ReportApproval) => {
    setSelectedId(approval.id);
    // The stored values are copied once, at opening. Opening the same report again starts from the
    // stored values and drops what was typed before.
    setDraft(draftOf(approval));
  };
  // Clearing the state unmounts the dialog, so the next report opened starts with fresh dialog
  // state as well.
  const close = () => {
    setSelectedId(null);
    setDraft(null);
  };
  // Returns a handler for one filter and leaves the others alone: setFilter("client")("Harbor")
  // turns status "Pending", client "all" into status "Pending", client "Harbor". The updater form
  // builds on the latest filters even when two changes fall in one render.
  const setFilter = (key: keyof ReportFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));

  // Built inside the component because the cells read projectById and open from the current
  // render.
  const columns: ListColumn<ReportApproval>[] = [
    {
      header: "Project",
      className: "font-medium",
      cell: (approval) => (
        // the row opens on a click anywhere; the button gives keyboards and screen readers the same way in
        <button
          type="button"
          className="text-left hover:underline focus-visible:underline focus-visible:outline-none"
          onClick={(event) => {
            // Without this the click would go on to the row's own onClick and open would run
            // twice.
            event.stopPropagation();
            open(approval);
          }}
        >
          {reportProjectName(approval, projectById.get(approval.projectId))}
        </button>
      ),
    },
    { header: "Client", cell: (approval) => projectById.get(approval.projectId)?.client || "—" },
    { header: "Technician", cell: (approval) => approval.technician || "—" },
    { header: "Day", cell: (approval) => approval.dayKey },
    { header: "Status", cell: (approval) => <StatusBadge status={approval.status} /> },
    { header: "Delivery", cell: (approval) => <DeliveryCell approval={approval} /> },
    { header: "Generated", className: "text-muted-foreground", cell: (approval) => formatRelativeTime(approval.requestedAt) },
  ];

  return (
    <div className="space-y-6" data-testid="page-reports">
      <PageHeader
        accent="rose"
        icon={<FileCheck2 className="size-5" />}
        eyebrow="Closeout review"
        title="Reports awaiting your review."
        description="Every final closeout report lands here before it reaches the customer. Review, adjust recipients or the invoice amount, then approve to deliver — or reject to send it back."
      />
      <FilterBar
        search={{ label: "Search", value: filters.search, onChange: setFilter("search"), placeholder: "Project, client, technician…", testId: "input-reports-search" }}
        selects={[
          { testId: "select-reports-status", label: "Status", value: filters.status, onChange: setFilter("status"), options: STATUS_CHOICES },
          { testId: "select-reports-client", label: "Client", value: filters.client, onChange: setFilter("client"), allLabel: "All clients", options: textOptions(clients) },
        ]}
      />
      <ResponsiveList
        rows={rows}
        rowKey={(approval) => approval.id}
        columns={columns}
        row={(approval) => ({ testId: `row-report-${approval.id}`, className: "cursor-pointer", onClick: () => open(approval) })}
        card={(approval) => <ReportCard approval={approval} project={projectById.get(approval.projectId)} onOpen={open} />}
        empty="No reports match these filters."
        emptyTestId="text-reports-empty"
        tableClassName="rounded-xl bg-card shadow-sm"
      />
      {selected && draft && (
        <ReportReviewDialog
          approval={selected}
          project={projectById.get(selected.projectId)}
          invoices={invoices}
          draft={draft}
          onDraftChange={setDraft}
          onClose={close}
        />
      )}
    </div>
  );
}
