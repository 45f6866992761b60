/*
 * Draws the phone's forms card from the workspace snapshot: the technician's drafts as plain rows,
 * then the templates as links. The shift picked for the technician gives the project, and that
 * project gives the one address that all the links share. Nothing is fetched or saved here.
 */
import { Link } from "wouter";
import { FileText } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/core/ui/card";
import { findScheduleItemProject } from "@/field/portal/portal-model";
import { buildFormsAddress, listDraftForms, pickMobileShift } from "./mobile-model";

export type MobileFormsTabProps = { data: WorkspaceSnapshot; technician: TechnicianRecord };

/** The technician's drafts and every template; a form is filled out on the full forms page, scoped to the shift's project. */
export function MobileFormsTab({ data, technician }: MobileFormsTabProps) {
  // Uses pickMobileShift, so this may be an item from another day or an unpublished one when
  // nothing is published today. It is null when the technician has no item at all.
  const shift = pickMobileShift(data, technician);
  // Only the link depends on this lookup. The card's description reads the shift's own project
  // text, so it still names the job when no project record is found.
  const project = findScheduleItemProject(data, shift);
  // Filtered by technician and status "Draft" but not by project, so drafts from other jobs are
  // listed too. A missing response list gives an empty one, and the section is then left out.
  const drafts = listDraftForms(data.formResponses, technician);
  // archived templates too: a form a technician was sent may since have been retired
  const templates = data.formTemplates ?? [];
  // Computed once because it carries the project and no template id: project 5 gives
  // "/field-forms?project=5" for each link, and no project gives the bare page.
  const address = buildFormsAddress(project);

  return (
    <Card data-testid="mobile-forms-card">
      <CardHeader>
        <CardTitle>Forms</CardTitle>
        <CardDescription>{shift?.project || "No assigned project"}</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {drafts.length > 0 && (
          <section className="space-y-2">
            <h3 className="text-sm font-medium">In progress</h3>
            <ul className="space-y-1.5">
              {drafts.map((response) => (
                <li
                  key={response.id}
                  data-testid={`mobile-form-draft-${response.id}`}
                  className="flex items-center justify-between gap-2 rounded-md border px-3 py-2 text-sm"
                >
                  <span className="truncate">{response.templateName}</span>
                  <Badge variant="outline">Draft</Badge>
                </li>
              ))}
            </ul>
          </section>
        )}
        <section className="space-y-2">
          <h3 className="text-sm font-medium">Available forms</h3>
          {templates.length === 0 ? (
            <p className="text-sm text-muted-foreground">No form templates yet.</p>
          ) : (
            <div className="grid gap-2">
              {templates.map((template) => (
                <Link
                  key={template.id}
                  href={address}
                  data-testid={`mobile-form-open-${template.id}`}
                  className={buildButtonClasses({ variant: "outline", className: "h-12 w-full justify-start" })}
                >
                  <FileText aria-hidden="true" />
                  <span className="truncate">{template.name}</span>
                </Link>
              ))}
            </div>
          )}
        </section>
      </CardContent>
      <CardFooter>
        <p className="text-xs text-muted-foreground">Tap a form to fill it out on the full forms screen.</p>
      </CardFooter>
    </Card>
  );
}
