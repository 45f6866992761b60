/*
 * Lists the filed form responses with a search box and a status filter, and lets permitted users
 * approve them or send them back. Responses and templates come from the workspace snapshot passed
 * in; the only state held here is the search text and the chosen status. Each render filters the
 * snapshot again and draws the result twice, as a table for wide screens and as cards for narrow
 * ones. Review clicks go through one shared mutation, which raises the toasts.
 */
import { useState } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FormResponse } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { FilterBar } from "@/core/ui/list/filter-bar";
import { formatDateTime, getStatusBadgeVariant } from "@/field/field-records";
import { useReviewFormResponse } from "./api/review-form-response";
import { FORM_RESPONSE_STATUSES } from "./form-model";
import { FormResponseSheet } from "./form-response-views";
import { ALL_CHOICE, filterResponses, reviewActionsFor } from "./forms-page-model";

type TabProps = { data: WorkspaceSnapshot; user: SessionUser };

/**
 * The "all" entry comes first and shares its value with the filter's starting state, so the select
 * opens on a real option. The remaining entries use the status text as both value and label.
 */
const STATUS_CHOICES = [{ value: ALL_CHOICE, label: "All statuses" }, ...FORM_RESPONSE_STATUSES.map((status) => ({ value: status, label: status }))];

export function FormResponsesTab({ data }: TabProps) {
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState(ALL_CHOICE);
  // A snapshot without these lists is treated as empty, so filtering and template lookup still
  // have an array to work on.
  const responses = data.formResponses ?? [];
  const templates = data.formTemplates ?? [];
  // Derived on each render instead of being kept in state, so a new snapshot, a new search text or
  // another status shows up at once with nothing to keep in step.
  const listed = filterResponses(responses, search, status);
  const may = usePolicy();
  const reviewer = may("canReviewFormResponses");
  // One mutation serves all rows; the response id travels with each call, so the buttons need no
  // hook of their own.
  const review = useReviewFormResponse({ successToast: { title: "Updated" }, failureToast: { title: "Could not update response" } });

  // Gives null to users without the review permission, which leaves only the View button in the
  // actions cell. It is a plain function called while rendering, not a component, so it must not
  // use hooks.
  function reviewButtons(response: FormResponse) {
    if (!reviewer) return null;
    // The current status decides which buttons appear. The two flags are checked independently, so
    // a row may show both buttons, one or neither.
    const actions = reviewActionsFor(response.status);
    return (
      <>
        {actions.approve && (
          <Button size="sm" variant="outline" onClick={() => review.mutate({ responseId: response.id, status: "Approved" })} data-testid={`button-approve-response-${response.id}`}>
            Approve
          </Button>
        )}
        {actions.revise && (
          <Button size="sm" variant="ghost" onClick={() => review.mutate({ responseId: response.id, status: "Needs revision" })} data-testid={`button-revise-response-${response.id}`}>
            Needs revision
          </Button>
        )}
      </>
    );
  }

  // Both layouts are in the document at the same time and CSS hides one of them at the md
  // breakpoint. A response's texts therefore occur twice, and the "row-response-" and
  // "card-response-" test ids tell the copies apart. The table's empty row spans 7 columns to
  // match the seven headings, so adding or removing a column means changing that number too.
  return (
    <div className="space-y-4">
      <FilterBar
        search={{ label: "Search", value: search, onChange: setSearch, placeholder: "Template, technician, project, pass/fail", testId: "input-response-search" }}
        selects={[{ testId: "select-response-status", label: "Status", value: status, onChange: setStatus, options: STATUS_CHOICES }]}
      />

      <div className="hidden rounded-md border md:block">
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Template</TableHead>
              <TableHead>Technician</TableHead>
              <TableHead>Project</TableHead>
              <TableHead>Status</TableHead>
              <TableHead>Submitted</TableHead>
              <TableHead>Pass/Fail</TableHead>
              <TableHead className="text-right">Actions</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {listed.length === 0 ? (
              <TableRow>
                <TableCell colSpan={7} className="py-8 text-center text-muted-foreground" data-testid="text-responses-empty">
                  No responses match.
                </TableCell>
              </TableRow>
            ) : (
              listed.map((response) => (
                <TableRow key={response.id} data-testid={`row-response-${response.id}`}>
                  <TableCell className="font-medium">{response.templateName}</TableCell>
                  <TableCell>{response.technician}</TableCell>
                  <TableCell>{response.project || "—"}</TableCell>
                  <TableCell>
                    <Badge variant={getStatusBadgeVariant(response.status)}>{response.status}</Badge>
                  </TableCell>
                  <TableCell>{formatDateTime(response.submittedAt)}</TableCell>
                  <TableCell>{response.passFailSummary || "—"}</TableCell>
                  <TableCell>
                    <div className="flex justify-end gap-1">
                      <FormResponseSheet response={response} templates={templates} />
                      {reviewButtons(response)}
                    </div>
                  </TableCell>
                </TableRow>
              ))
            )}
          </TableBody>
        </Table>
      </div>

      <div className="space-y-3 md:hidden">
        {responses.length === 0 && <p className="py-6 text-center text-sm text-muted-foreground">No responses yet.</p>}
        {listed.map((response) => (
          <Card key={response.id} data-testid={`card-response-${response.id}`}>
            <CardContent className="space-y-1 pt-6 text-sm">
              <div className="flex items-start justify-between gap-2">
                <p className="font-medium">{response.templateName}</p>
                <Badge variant={getStatusBadgeVariant(response.status)}>{response.status}</Badge>
              </div>
              <p className="text-muted-foreground">
                {response.technician} · {response.project || "—"}
              </p>
              <p className="text-xs text-muted-foreground">{formatDateTime(response.submittedAt)}</p>
              {response.passFailSummary && <p className="text-xs">{response.passFailSummary}</p>}
            </CardContent>
          </Card>
        ))}
      </div>
    </div>
  );
}
