/*
 * Shows the deliverables of one ticket as a read-only list, which a manager can switch to an
 * editing form. The list editor behind the header buttons and the form is the one the project's
 * requirements use, here bound to a ticket. Both are shown to managers only; other viewers get the
 * list or an explanation that nothing is configured.
 */
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import type { TicketDeliverablesProps } from "@/records/ticket-detail/ticket-deliverables-slot";
import { OpenFormButton } from "./deliverable-card";
import { DeliverableEditButtons, DeliverableRows, useDeliverableListEditor } from "./deliverable-rows-editor";
import { photosRequiredText, ticketCompletion } from "./deliverables-model";

/** The steps a technician submits before a ticket closes; a manager sets each one's status by hand here. */
export function TicketDeliverablesEditor({ ticket, deliverables, formTemplates, isManager }: TicketDeliverablesProps) {
  // The scope carries project id 0 beside the ticket's id, where the project editor passes a real
  // project id and no ticket. Buttons and rows share this object, and the "ticket-" id part they
  // receive differs from the empty one used on the project page.
  const editor = useDeliverableListEditor(deliverables, { projectId: 0, ticketId: ticket.id }, "Ticket deliverables saved");
  // Counted from the props rather than from the form being edited. The card prints the two numbers
  // only when the list has entries, so an empty ticket shows no "0 / 0 complete".
  const { complete, of } = ticketCompletion(deliverables);
  // Lets each row look up its attached form by id without searching the list again.
  const formById = new Map(formTemplates.map((form) => [form.id, form]));
  return (
    <Card data-testid="card-ticket-deliverables">
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-3">
        <div className="space-y-1.5">
          <CardTitle>Deliverables</CardTitle>
          <CardDescription>
            What the technician must submit before this ticket can be closed.
            {deliverables.length > 0 && ` ${complete} / ${of} complete`}
          </CardDescription>
        </div>
        {isManager && <DeliverableEditButtons editor={editor} idPart="ticket-" />}
      </CardHeader>
      <CardContent>
        {isManager && editor.editing ? (
          <DeliverableRows editor={editor} idPart="ticket-" formTemplates={formTemplates} namePlaceholder="e.g. Replacement part install" />
        ) : deliverables.length === 0 ? (
          <p className="text-sm text-muted-foreground" data-testid="text-ticket-deliverables-empty">
            No deliverables defined for this ticket yet.{" "}
            {isManager ? "Click Edit list to add required steps and optionally attach a prebuilt form." : "A manager has not configured deliverables for this ticket."}
          </p>
        ) : (
          <ul className="space-y-2">
            {deliverables.map((deliverable) => {
              // Undefined both when no form is attached (`formTemplateId` 0) and when the id has
              // no template in the list. The form badge and the open button both depend on it, so
              // they appear or stay away together.
              const form = deliverable.formTemplateId > 0 ? formById.get(deliverable.formTemplateId) : undefined;
              // Any status other than exactly "Complete" is shown as "Pending", so a new status
              // value would need its own case here.
              return (
                <li key={deliverable.id} className="flex flex-wrap items-start justify-between gap-2 rounded-lg border p-3 text-sm" data-testid={`section-ticket-deliverable-${deliverable.id}`}>
                  <div className="min-w-0 space-y-1">
                    <div className="flex flex-wrap items-center gap-2">
                      <span className="font-medium">{deliverable.name}</span>
                      <Badge variant="outline">{deliverable.required ? "Required" : "Optional"}</Badge>
                      <Badge variant={deliverable.status === "Complete" ? "default" : "secondary"}>{deliverable.status === "Complete" ? "Complete" : "Pending"}</Badge>
                      {form && (
                        <Badge variant="outline" data-testid={`badge-ticket-deliverable-form-${deliverable.id}`}>
                          Form: {form.name}
                        </Badge>
                      )}
                    </div>
                    {deliverable.description && <p className="text-muted-foreground">{deliverable.description}</p>}
                    {form && <OpenFormButton form={form} testId={`button-ticket-deliverable-open-form-${deliverable.id}`} />}
                  </div>
                  <span className="text-muted-foreground">{photosRequiredText(deliverable.requiredPhotoCount)}</span>
                </li>
              );
            })}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
