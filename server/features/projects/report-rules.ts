import type { Client, Project } from "../../../src/core/schema/core-tables";
import type { ClientFileShareDefault, ReportApproval } from "../../../src/core/schema/field-tables";
import { isDeliveryIncomplete, parseRecipientsJson, reportInvoiceAmount } from "../../../src/projects/reports/report-model";

// The rules of a closeout report that need no database: how a typed amount is
// read and stored, where a report goes by its project's routing, and which
// parts of a delivery still have to be made.

// "1250", "1250.5", "1,250.00" and "$1,250.00"; no sign, at most two decimals.
const AMOUNT = /^\$?\s*(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{0,2})?$/;

/**
 * A typed invoice amount as money is stored ("1,250.00" is "1250.00"), the
 * empty text for none, or null when it is no amount. Read loosely, a comma
 * turned the amount into 1 or 0, and the invoice into the wrong one or none.
 */
export function readInvoiceAmountText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  if (!AMOUNT.test(trimmed)) return null;
  return Number(trimmed.replace(/[$,\s]/g, "")).toFixed(2);
}

export const AMOUNT_SENTENCE = "confirmedInvoiceAmount must be an amount such as 1,250.00.";

const ADDRESS = /^[^\s@]+@[^\s@]+$/;

/** The first recipient that is no e-mail address, or null when all are. */
export function badRecipient(recipients: readonly string[]): string | null {
  return recipients.find((recipient) => !ADDRESS.test(recipient)) ?? null;
}

export type ReportRouting = { recipients: string[]; destination: string; providerId: number };

/** "{clientName}", "{projectName}" and "{projectNumber}" of a client's destination template, filled for the project. */
export function fillDestinationTemplate(template: string, project: Pick<Project, "name" | "client" | "projectNumber">, client: Pick<Client, "name"> | null): string {
  return template
    .replaceAll("{clientName}", client?.name || project.client)
    .replaceAll("{projectName}", project.name)
    .replaceAll("{projectNumber}", project.projectNumber);
}

/**
 * Where a new report of the project goes: the project's own routing when it
 * is custom, else its client's default; without any recipient there, the
 * project's point of contact.
 */
export function reportRouting(project: Project, clientDefault: ClientFileShareDefault | null, client: Client | null): ReportRouting {
  const routing: ReportRouting =
    project.reportRoutingSource === "custom"
      ? { recipients: parseRecipientsJson(project.reportRecipientsJson), destination: project.fileShareDestinationPath, providerId: project.fileShareProviderId }
      : {
          recipients: parseRecipientsJson(clientDefault?.recipientsJson),
          destination: clientDefault ? fillDestinationTemplate(clientDefault.destinationPathTemplate, project, client) : "",
          providerId: clientDefault?.fileShareProviderId ?? 0,
        };
  if (routing.recipients.length === 0 && ADDRESS.test(project.pocEmail.trim())) routing.recipients = [project.pocEmail.trim()];
  return routing;
}

export type DeliveryParts = { email: boolean; fileShare: boolean; invoice: boolean };

type DeliveryState = Pick<ReportApproval, "status" | "emailStatus" | "fileShareStatus" | "invoiceId" | "confirmedInvoiceAmount" | "proposedInvoiceAmount">;

/** What an approval delivers: everything owed on approval; on a retry only the parts that fell short. */
export function deliveryParts(approval: DeliveryState, retry: boolean): DeliveryParts {
  const invoice = approval.invoiceId === 0 && reportInvoiceAmount(approval) > 0;
  if (!retry) return { email: true, fileShare: true, invoice };
  return {
    email: approval.emailStatus === "failed" || approval.emailStatus === "not_sent",
    fileShare: approval.fileShareStatus === "failed" || approval.fileShareStatus === "partial",
    invoice,
  };
}

/** The refusal of a retry, or null: only an approved report is delivered, and only one that fell short is retried. */
export function retryRefusal(approval: DeliveryState): string | null {
  if (approval.status !== "Approved") return `Only an approved report is delivered; this one is ${approval.status}.`;
  if (!isDeliveryIncomplete(approval)) return "This report was delivered in full; there is nothing to retry.";
  return null;
}
