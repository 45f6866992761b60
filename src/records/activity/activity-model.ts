/*
 * Turns raw activity entries into what a user may see, search and click. Visibility comes first,
 * from the user's role, name and schedule; the type list and the type and search filter work on
 * whatever entries they are handed. Splitting a message is separate and needs only the message and
 * the records its numbers may point to. Nothing here changes its input or keeps state between
 * calls.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { POLICIES } from "@/core/policies/policies";
import type { ActivityEvent } from "@/core/schema/core-tables";

/** A piece of an activity message: plain text, or a reference number with the page it opens (null when none). */
export type MessagePart = { kind: "text"; text: string } | { kind: "reference"; text: string; href: string | null };

// Exactly four digits: whatever follows the fourth is left as plain text.
const REFERENCE_PATTERN = /TRS-(INV|P|T|I|Q)-\d{4}/g;

type LinkSources = Pick<WorkspaceSnapshot, "projects" | "tickets" | "issues">;

/**
 * Quotes and invoices open a fixed page without a lookup, so they link even when no such record is
 * loaded; the other kinds need a matching row. The last branch takes whatever kind is left, so a
 * kind added to the pattern needs its own branch or it is searched among the issues.
 */
function referenceTarget(kind: string, reference: string, data: LinkSources): string | null {
  if (kind === "Q") return "/database";
  if (kind === "INV") return "/finance";
  if (kind === "P") {
    const project = data.projects.find((row) => row.projectNumber === reference);
    return project ? `/projects/${project.id}` : null;
  }
  if (kind === "T") {
    const ticket = (data.tickets ?? []).find((row) => row.ticketNumber === reference);
    return ticket ? `/tickets/${ticket.id}` : null;
  }
  const issue = (data.issues ?? []).find((row) => row.issueNumber === reference);
  return issue ? `/issues/${issue.id}` : null;
}

/** Cuts a message into plain text and reference numbers, each reference with its record's page when one is found. */
export function splitActivityMessage(message: string, data: LinkSources): MessagePart[] {
  const parts: MessagePart[] = [];
  let last = 0;
  // matchAll works on a copy of the pattern, so the shared global regex carries no position from
  // one message to the next.
  for (const match of message.matchAll(REFERENCE_PATTERN)) {
    const at = match.index ?? 0;
    // Skips the empty piece when a reference opens the message or directly follows another.
    if (at > last) parts.push({ kind: "text", text: message.slice(last, at) });
    parts.push({ kind: "reference", text: match[0], href: referenceTarget(match[1], match[0], data) });
    // For "Moved TRS-P-12345" the match starts at 6 and is 10 long, so last becomes 16 and the
    // final "5" goes out as text.
    last = at + match[0].length;
  }
  if (last < message.length) parts.push({ kind: "text", text: message.slice(last) });
  return parts;
}

export type ActivityViewer = { role: string | null | undefined; name: string; technicianId: number | null | undefined };

const PROJECT_REFERENCE = /TRS-P-\d{4}/g;

/** What a user may see of the feed: managers everything, others what names them or their scheduled projects. */
export function filterVisibleActivity(
  entries: readonly ActivityEvent[],
  data: Pick<WorkspaceSnapshot, "technicians" | "schedule" | "projects">,
  user: ActivityViewer | null | undefined,
): ActivityEvent[] {
  if (!user) return [];
  // A copy, so a caller that reorders the result leaves the snapshot's own list alone.
  if (POLICIES.canSeeAllActivity(user)) return [...entries];
  const technicianId = user.technicianId ?? null;
  const technician = technicianId === null ? undefined : data.technicians.find((row) => row.id === technicianId);
  const technicianName = technician?.name ?? "";
  // Schedule items without a positive project id are left out, so they cannot stand for a project.
  const scheduledProjects = new Set(
    technicianId === null
      ? []
      : data.schedule.filter((item) => item.technicianId === technicianId && (item.projectId ?? 0) > 0).map((item) => item.projectId),
  );
  const scheduledNumbers = new Set(
    data.projects.filter((project) => scheduledProjects.has(project.id) && project.projectNumber).map((project) => project.projectNumber),
  );
  return entries.filter((entry) => {
    const actor = entry.actor ?? "";
    // A blank actor is never compared, or it would match a user whose name is blank.
    if (actor && (actor === user.name || (technicianName !== "" && actor === technicianName))) return true;
    const message = entry.message ?? "";
    // The name must be non-empty here, because every string includes the empty one and all entries
    // would show.
    if (technicianName && message.includes(technicianName)) return true;
    return [...message.matchAll(PROJECT_REFERENCE)].some((match) => scheduledNumbers.has(match[0]));
  });
}

/** The distinct non-empty types, in character-code order. */
export function listActivityTypes(entries: readonly ActivityEvent[]): string[] {
  const types = new Set(entries.map((entry) => entry.type ?? "").filter(Boolean));
  return [...types].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const ALL_TYPES = "all";

export function filterActivity(entries: readonly ActivityEvent[], type: string, search: string): ActivityEvent[] {
  const needle = search.trim().toLowerCase();
  return entries.filter((entry) => {
    // The type is compared exactly, while the search below ignores case and accepts a hit in any
    // one of the three fields.
    if (type !== ALL_TYPES && entry.type !== type) return false;
    if (!needle) return true;
    return [entry.message, entry.actor, entry.type].some((field) => (field ?? "").toLowerCase().includes(needle));
  });
}
