import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { NEW_TICKET_STATUS, TICKET_STATUSES, isTicketStatus } from "../../../src/core/lib/value-lists";
import { changeRecord, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { checkGenericWrite } from "../../http/policy";

// The service queue's status change, under the tickets table's write rule:
// the queue's selects and the ticket page's status buttons send the status
// alone, so a change made elsewhere to the rest of the ticket is never
// written back. Opening a ticket and saving the whole
// ticket are the records layer's own create and change.

const STATUS_SENTENCE = `status must be one of ${[...TICKET_STATUSES, NEW_TICKET_STATUS].join(", ")}.`;
const TICKET_STATUS_BODY = z.object({ status: z.string().optional() });

/** The statuses a ticket may be moved to: the list, and "New" so a ticket can be put back where the dialog starts it. */
export function readTicketStatus(value: unknown): string {
  if (isTicketStatus(value) || value === NEW_TICKET_STATUS) return value;
  if (value === undefined) return refuse(400, "status is required");
  return refuse(400, STATUS_SENTENCE);
}

export async function registerTicketRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const definition = requireDefinition("service_tickets");

  app.patch("/api/tickets/:id/status", async (request) => {
    const user = requireUser(request);
    const ticket = requireRecord(database, "service_tickets", readId(request, "ticket"));
    const body = readBody(request, TICKET_STATUS_BODY, { status: STATUS_SENTENCE });
    checkGenericWrite({ definition, operation: "change", user, before: ticket, body: { status: body.status } });
    const status = readTicketStatus(body.status);
    return clientRow("service_tickets", changeRecord(database, definition, ticket.id, { status }, requestActor(request)), user);
  });
}
