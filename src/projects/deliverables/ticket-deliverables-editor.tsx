import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import type { TicketDeliverablesProps } from "@/records/ticket-detail/ticket-deliverables-slot";

// Stands in for the ticket's deliverables editor until it is built here: the
// card with the ticket's requirements as stored, read only.

export function TicketDeliverablesEditor({ deliverables, isManager }: TicketDeliverablesProps) {
  const complete = deliverables.filter((deliverable) => deliverable.status === "Complete").length;
  const required = deliverables.filter((deliverable) => deliverable.required === 1).length || deliverables.length;
  return (
    <Card data-testid="card-ticket-deliverables">
      <CardHeader>
        <CardTitle>Deliverables</CardTitle>
        <CardDescription>
          What the technician must submit before this ticket can be closed.
          {deliverables.length > 0 && ` ${complete} / ${required} complete`}
        </CardDescription>
      </CardHeader>
      <CardContent>
        {deliverables.length === 0 ? (
          <p className="text-sm text-muted-foreground" data-testid="text-ticket-deliverables-empty">
            No deliverables defined for this ticket yet.{" "}
            {isManager ? "Click Edit list to add required steps and optionally attach a prebuilt form." : "A manager has not configured deliverables for this ticket."}
          </p>
        ) : (
          <ul className="space-y-2">
            {deliverables.map((deliverable) => (
              <li key={deliverable.id} className="flex items-center gap-2 text-sm" data-testid={`section-ticket-deliverable-${deliverable.id}`}>
                <span className="font-medium">{deliverable.name}</span>
                <Badge variant="outline">{deliverable.required === 1 ? "Required" : "Optional"}</Badge>
                <Badge variant="secondary">{deliverable.status === "Complete" ? "Complete" : "Pending"}</Badge>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
