/*
 * Turns a stored reference, an id plus a copied name, into an inline link to the record or into
 * plain text. Both exported reference links look the record up in the list they are given, then
 * either link to it under its current name or fall back to the copied one. A list that is null or
 * undefined counts as empty, so the copied name shows in that case too.
 */
import type { ReactNode } from "react";
import { Link } from "wouter";
import type { Client, TechnicianRecord } from "@/core/schema/core-tables";

export function InlineRecordLink({ href, testId, children }: { href: string; testId?: string; children: ReactNode }) {
  return (
    <Link
      href={href}
      data-testid={testId}
      className="text-foreground underline-offset-2 hover:underline focus-visible:underline focus-visible:outline-none"
    >
      {children}
    </Link>
  );
}

type Named = { id: number; name: string };

// References carry the referenced id and a copy of its name. An id that
// matches nothing means the record is gone: show the copied name rather than
// guessing at another record that happens to share it.
function findReferenced<T extends Named>(
  records: readonly T[] | null | undefined,
  id: number | null | undefined,
  name: string | null | undefined,
): T | undefined {
  const list = records ?? [];
  // An id of 0, null or undefined is falsy and falls through to the name. Any other id decides
  // alone, match or not.
  if (id) return list.find((record) => record.id === id);
  // With duplicate names the first record in list order wins, so the caller's order matters here.
  if (name) return list.find((record) => record.name === name);
  return undefined;
}

function UnlinkedName({ name, testId }: { name: string | null | undefined; testId?: string }) {
  // Uses || rather than ??, so an empty name also shows the dash.
  return <span data-testid={testId}>{name || "—"}</span>;
}

export function ClientLink({
  clients,
  clientId,
  clientName,
  testId,
}: {
  clients: readonly Pick<Client, "id" | "name">[] | null | undefined;
  clientId?: number | null;
  clientName?: string | null;
  testId?: string;
}) {
  const client = findReferenced(clients, clientId, clientName);
  if (!client) return <UnlinkedName name={clientName} testId={testId} />;
  return (
    <InlineRecordLink href={`/clients/${client.id}`} testId={testId}>
      {client.name}
    </InlineRecordLink>
  );
}

export function TechnicianLink({
  technicians,
  technicianId,
  technicianName,
  testId,
}: {
  technicians: readonly Pick<TechnicianRecord, "id" | "name">[] | null | undefined;
  technicianId?: number | null;
  technicianName?: string | null;
  testId?: string;
}) {
  const technician = findReferenced(technicians, technicianId, technicianName);
  if (!technician) return <UnlinkedName name={technicianName} testId={testId} />;
  // The technician's id travels in the query string of the admin page, while a client's id is part
  // of its path.
  return (
    <InlineRecordLink href={`/admin?tech=${technician.id}`} testId={testId}>
      {technician.name}
    </InlineRecordLink>
  );
}
