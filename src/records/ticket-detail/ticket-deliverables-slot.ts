import type { ComponentType } from "react";
import type { ServiceTicket } from "@/core/schema/core-tables";
import type { FormTemplate, ProjectDeliverable } from "@/core/schema/field-tables";

// The ticket page shows the ticket's deliverable requirements through the
// deliverables editor of the projects area, which comes later in the areas'
// order than this page: the page module group hands the editor in.

export type TicketDeliverablesProps = {
  ticket: Pick<ServiceTicket, "id">;
  /** The snapshot's deliverables whose ticketId is this ticket's id. */
  deliverables: ProjectDeliverable[];
  formTemplates: FormTemplate[];
  isManager: boolean;
};

export type TicketDeliverablesComponent = ComponentType<TicketDeliverablesProps>;
