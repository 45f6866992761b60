/*
 * Shows a technician's own form submissions for one job above links to the form templates on
 * offer. Both lists are cut from the workspace snapshot on each render, so the card holds no state
 * and sends no request itself. Which submissions belong here, and how their badges look, is
 * decided by the shared shift-cards model.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import { Link } from "wouter";
import { FileText } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { formResponseBadgeVariant, listTechnicianFormResponses } from "./shift-cards-model";

export type ShiftPaperworkCardProps = {
  data: WorkspaceSnapshot;
  project: Project;
  technician: TechnicianRecord | null;
};

/**
 * Both limits keep the first entries in snapshot order; nothing here sorts, so a different order
 * in the snapshot changes which ones are shown.
 */
const OWN_RESPONSE_LIMIT = 5;
const TEMPLATE_LIMIT = 6;

/**
 * With a null technician the response list is empty and its section disappears, while the
 * templates stay available.
 */
export function ShiftPaperworkCard({ data, project, technician }: ShiftPaperworkCardProps) {
  // The cut comes after the filter, so other technicians' responses do not use up the five places.
  const responses = listTechnicianFormResponses(data.formResponses, project, technician).slice(0, OWN_RESPONSE_LIMIT);
  // Archived templates are dropped before the cut: of eight templates with three archived, five
  // remain and all five show. The status has to match "Archived" exactly, and a snapshot without
  // templates gives the "none published" line.
  const templates = (data.formTemplates ?? []).filter((template) => template.status !== "Archived").slice(0, TEMPLATE_LIMIT);
  // The address carries the project id alone, so each template button leads to the same place,
  // already set to this job.
  const formsHref = `/field-forms?project=${project.id}`;

  return (
    <Card data-testid="card-shift-paperwork">
      <CardHeader>
        <CardTitle>Paperwork &amp; forms</CardTitle>
        <CardDescription>Forms for {project.name}. Submissions stay linked to this job.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {responses.length > 0 && (
          <section className="space-y-2">
            <h3 className="text-sm font-medium">Your submissions on this job</h3>
            <ul className="space-y-1.5">
              {responses.map((response) => (
                <li key={response.id} data-testid={`shift-form-${response.id}`} className="flex items-center justify-between gap-2 rounded-md border px-3 py-2 text-sm">
                  <span className="truncate">{response.templateName}</span>
                  <Badge variant={formResponseBadgeVariant(response.status, true)}>{response.status}</Badge>
                </li>
              ))}
            </ul>
          </section>
        )}
        <section className="space-y-2">
          <h3 className="text-sm font-medium">Available forms</h3>
          {templates.length === 0 ? (
            <p className="text-sm text-muted-foreground">No form templates published yet.</p>
          ) : (
            <div className="grid gap-2">
              {templates.map((template) => (
                <Link
                  key={template.id}
                  href={formsHref}
                  data-testid={`button-shift-form-open-${template.id}`}
                  className={buildButtonClasses({ variant: "outline", className: "w-full justify-start" })}
                >
                  <FileText aria-hidden="true" />
                  <span className="truncate">{template.name}</span>
                </Link>
              ))}
            </div>
          )}
          <p className="text-xs text-muted-foreground">Forms open in the Field forms screen already scoped to this job.</p>
        </section>
      </CardContent>
    </Card>
  );
}
