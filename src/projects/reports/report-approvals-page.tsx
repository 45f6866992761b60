import { useState } from "react";
import { FileCheck2 } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { getStatusBadgeClass, getToneBadgeClass } from "@/core/lib/tones";
import type { ReportApproval } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { PageHeader } from "@/core/ui/page-header";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { INITIAL_REPORT_FILTERS, filterReports, isDeliveryIncomplete, reportClientChoices, reportProjectName, type ReportFilters } from "./report-model";
import { ReportReviewDialog, draftOf, type ReviewDraft } from "./report-review-dialog";

const STATUS_CHOICES = [
  { value: "Pending", label: "Pending review" },
  { value: "Approved", label: "Approved" },
  { value: "Rejected", label: "Rejected" },
  { value: "all", label: "All" },
] as const;

const COLUMNS = ["Project", "Client", "Technician", "Day", "Status", "Delivery", "Generated"] as const;

function DeliveryCell({ approval }: { approval: ReportApproval }) {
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
  const approvals = data.reportApprovals ?? [];
  const projects = data.projects ?? [];
  const invoices = data.invoices ?? [];
  const [filters, setFilters] = useState<ReportFilters>(INITIAL_REPORT_FILTERS);
  // held by id, so a snapshot refresh updates the statuses shown without touching what is typed
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [draft, setDraft] = useState<ReviewDraft | null>(null);

  const projectById = new Map(projects.map((project) => [project.id, project]));
  const rows = filterReports(approvals, projects, filters);
  const clients = reportClientChoices(projects);
  const selected = selectedId === null ? undefined : approvals.find((approval) => approval.id === selectedId);

  const open = (approval: ReportApproval) => {
    setSelectedId(approval.id);
    setDraft(draftOf(approval));
  };
  const close = () => {
    setSelectedId(null);
    setDraft(null);
  };
  const setFilter = (key: keyof ReportFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));

  return (
    <div className="mx-auto w-full max-w-6xl space-y-6 p-4 md:p-6" data-testid="page-reports">
      <PageHeader
        accent="rose"
        icon={<FileCheck2 className="size-5" />}
        eyebrow="Closeout review"
        title="Reports awaiting your review."
        description="Every final closeout report lands here before it reaches the customer. Review, adjust recipients or the invoice amount, then approve to deliver — or reject to send it back."
      />
      <div className="grid gap-3 md:grid-cols-[2fr_1fr_1fr]">
        <FormField id="reports-search" label="Search">
          <Input
            id="reports-search"
            value={filters.search}
            onChange={(event) => setFilter("search")(event.target.value)}
            placeholder="Project, client, technician…"
            data-testid="input-reports-search"
          />
        </FormField>
        <FormField id="reports-status" label="Status">
          <Select value={filters.status} onValueChange={setFilter("status")}>
            <SelectTrigger id="reports-status" data-testid="select-reports-status">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {STATUS_CHOICES.map((choice) => (
                <SelectItem key={choice.value} value={choice.value}>
                  {choice.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
        <FormField id="reports-client" label="Client">
          <Select value={filters.client} onValueChange={setFilter("client")}>
            <SelectTrigger id="reports-client" data-testid="select-reports-client">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">All clients</SelectItem>
              {clients.map((client) => (
                <SelectItem key={client} value={client}>
                  {client}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
      </div>
      <Card>
        <CardContent className="p-0">
          <Table>
            <TableHeader>
              <TableRow>
                {COLUMNS.map((column) => (
                  <TableHead key={column}>{column}</TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.length === 0 ? (
                <TableRow>
                  <TableCell colSpan={COLUMNS.length} className="py-8 text-center text-muted-foreground" data-testid="text-reports-empty">
                    No reports match these filters.
                  </TableCell>
                </TableRow>
              ) : (
                rows.map((approval) => {
                  const project = projectById.get(approval.projectId);
                  return (
                    <TableRow key={approval.id} className="cursor-pointer" onClick={() => open(approval)} data-testid={`row-report-${approval.id}`}>
                      <TableCell className="font-medium">
                        {/* the row opens on a click anywhere; the button gives keyboards and screen readers the same way in */}
                        <button
                          type="button"
                          className="text-left hover:underline focus-visible:underline focus-visible:outline-none"
                          onClick={(event) => {
                            event.stopPropagation();
                            open(approval);
                          }}
                        >
                          {reportProjectName(approval, project)}
                        </button>
                      </TableCell>
                      <TableCell>{project?.client || "—"}</TableCell>
                      <TableCell>{approval.technician || "—"}</TableCell>
                      <TableCell>{approval.dayKey}</TableCell>
                      <TableCell>
                        <Badge variant="outline" className={getStatusBadgeClass(approval.status)}>
                          {approval.status}
                        </Badge>
                      </TableCell>
                      <TableCell>
                        <DeliveryCell approval={approval} />
                      </TableCell>
                      <TableCell className="text-muted-foreground">{formatRelativeTime(approval.requestedAt)}</TableCell>
                    </TableRow>
                  );
                })
              )}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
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
