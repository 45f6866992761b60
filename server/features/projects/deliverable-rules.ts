import { isClosedStage } from "../../../src/projects/projects-list/projects-list-model";
import { parseTemplateItems } from "../../../src/projects/deliverables/deliverables-model";
import { nowIso, type Row } from "../../db/resources";
import { badRecipient } from "./report-rules";

// The pure rules of the deliverables and routing routes, kept apart so they
// are tested as tables.

const text = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
const count = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;

/**
 * A saved list's items as new rows of the project, after its current ones in
 * their item order. Entries that are not objects or have no name are left
 * out: a nameless requirement could never be matched by a photo.
 */
export function applyTemplateItems(items: string, projectId: number, existing: readonly { sortOrder: number }[]): Row[] {
  let next = existing.reduce((highest, row) => Math.max(highest, row.sortOrder + 1), 0);
  const entries = parseTemplateItems(items)
    .filter((entry): entry is Record<string, unknown> => typeof entry === "object" && entry !== null && !Array.isArray(entry))
    .map((entry, index) => ({ entry, index, order: typeof entry.sortOrder === "number" ? entry.sortOrder : index }))
    .sort((a, b) => a.order - b.order || a.index - b.index);
  const rows: Row[] = [];
  for (const { entry } of entries) {
    const name = text(entry.name).trim();
    if (!name) continue;
    rows.push({
      projectId,
      ticketId: 0,
      name,
      description: text(entry.description),
      requiredPhotoCount: count(entry.requiredPhotoCount, 1),
      required: entry.required === 0 ? 0 : 1,
      formTemplateId: 0,
      sortOrder: next++,
      status: "Pending",
    });
  }
  return rows;
}

/** Open projects take a client's default; Closed, Invoiced and Paid ones keep what they were delivered with. */
export const isActiveStage = (stage: string | null | undefined): boolean => !isClosedStage(stage);

export type RoutingInput = { fileShareProviderId: number; destinationPathTemplate: string; recipients: readonly string[]; reportTemplateId: number };

/** The stored columns of a routing default, or the refusal of an address that is none. */
export function routingDefaultChanges(input: RoutingInput, userName: string, now: string = nowIso()): { values: Row } | { refusal: string } {
  const recipients = input.recipients.map((recipient) => recipient.trim()).filter((recipient) => recipient !== "");
  const bad = badRecipient(recipients);
  if (bad) return { refusal: `recipients: ${bad} is not an e-mail address.` };
  const values: Row = {
    fileShareProviderId: input.fileShareProviderId,
    destinationPathTemplate: input.destinationPathTemplate.trim(),
    recipientsJson: JSON.stringify(recipients),
    reportTemplateId: input.reportTemplateId,
    updatedBy: userName,
    updatedAt: now,
  };
  return { values };
}
