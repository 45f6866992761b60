import type { ToastInput } from "@/core/ui/use-toast";
import { CONNECT_KEYS, type ConnectProvider, type DropboxStatus, type IntegrationSecretKey } from "./api/integrations-contract";

// What the keys card derives from the server's rows, the pending edits and the
// two connection statuses. Pending edits are a map from a key's name to the
// text typed for it, kept in page memory only; a key is pending as soon as its
// field changes, even to empty text.

export type PendingEdits = Readonly<Record<string, string>>;

export type KeyGroup = { name: string; provider: string; rows: IntegrationSecretKey[] };

/** Rows gathered by group text: groups in the order of their first row, rows in reply order; a group's provider is its first row's. */
export function groupKeys(rows: readonly IntegrationSecretKey[]): KeyGroup[] {
  const groups = new Map<string, KeyGroup>();
  for (const row of rows) {
    const group = groups.get(row.group);
    if (group) group.rows.push(row);
    else groups.set(row.group, { name: row.group, provider: row.provider, rows: [row] });
  }
  return [...groups.values()];
}

/** The pending edits of these rows only. */
export function pendingOf(rows: readonly IntegrationSecretKey[], pending: PendingEdits): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const row of rows) if (Object.hasOwn(pending, row.key)) picked[row.key] = pending[row.key];
  return picked;
}

export const pendingCount = (pending: PendingEdits) => Object.keys(pending).length;

/**
 * The pending edits once a save of `sent` has landed: each key sent is dropped
 * only while its text is still the one sent, so whatever was typed while the
 * request ran stays pending.
 */
export function withoutSent(pending: PendingEdits, sent: PendingEdits): Record<string, string> {
  const left: Record<string, string> = {};
  for (const [key, text] of Object.entries(pending)) if (!Object.hasOwn(sent, key) || sent[key] !== text) left[key] = text;
  return left;
}

/** The field's text: the pending text, else nothing for a secret, else the plain key's current value. */
export function fieldText(row: IntegrationSecretKey, pending: PendingEdits): string {
  if (Object.hasOwn(pending, row.key)) return pending[row.key];
  return row.secret ? "" : row.preview;
}

export function fieldPlaceholder(row: IntegrationSecretKey): string {
  return row.secret && row.configured ? "•••• (leave blank to keep)" : row.placeholder;
}

/** The muted note after the label: "set via env" or "set", and a secret's preview; null when the key has no value. */
export function configuredNote(row: IntegrationSecretKey): string | null {
  if (!row.configured) return null;
  const where = row.source === "env" ? "set via env" : "set";
  return row.secret && row.preview ? `${where} · ${row.preview}` : where;
}

export function saveAllLabel(count: number, saving: boolean): string {
  if (saving) return "Saving…";
  if (count === 0) return "Save";
  return `Save all ${count} ${count === 1 ? "change" : "changes"}`;
}

export function groupSaveLabel(group: KeyGroup, count: number, saving: boolean): string {
  return saving ? "Saving…" : `Save ${group.name} (${count})`;
}

export function savedToast(changed: number): ToastInput {
  if (changed === 0) return { title: "No changes", description: "Nothing to update." };
  return { title: "Keys saved", description: `${changed} ${changed === 1 ? "key" : "keys"} updated. They take effect immediately.` };
}

export type ConnectionStatus = { configured: boolean; connected: boolean } & Partial<Pick<DropboxStatus, "accountEmail">>;

/** The badge of a group with connect controls, once its status has loaded; null hides it. */
export function connectionBadge(provider: ConnectProvider, status: ConnectionStatus | undefined): { text: string; filled: boolean } | null {
  if (!status) return null;
  if (status.connected) return { text: (provider === "dropbox" && status.accountEmail) || "Connected", filled: true };
  return { text: status.configured ? "Not connected" : "Not configured", filled: false };
}

/** A key counts towards connecting when the server has it or its pending text is not blank. */
function keyReady(rows: readonly IntegrationSecretKey[], pending: PendingEdits, key: string): boolean {
  const row = rows.find((candidate) => candidate.key === key);
  if (!row) return false;
  return row.configured || (Object.hasOwn(pending, key) && pending[key].trim() !== "");
}

/** Whether the connect button may be pressed: no save runs, and the status says configured or each of the provider's keys is ready. */
export function canConnect(provider: ConnectProvider, group: KeyGroup, pending: PendingEdits, status: ConnectionStatus | undefined, saving: boolean): boolean {
  if (saving) return false;
  return status?.configured === true || CONNECT_KEYS[provider].every((key) => keyReady(group.rows, pending, key));
}

export const CONNECT_TEXTS = {
  quickbooks: {
    connect: "Connect QuickBooks",
    reconnect: "Reconnect QuickBooks",
    hint: "Enter Client ID, Client Secret and Redirect URI above to enable connect.",
    disconnected: "QuickBooks disconnected",
    testIds: { badge: "badge-qb-connection", connect: "button-qb-connect", disconnect: "button-qb-disconnect" },
  },
  dropbox: {
    connect: "Connect Dropbox",
    reconnect: "Reconnect Dropbox",
    hint: "Enter App Key, App Secret and Redirect URI above to enable connect.",
    disconnected: "Dropbox disconnected",
    testIds: { badge: "badge-dropbox-connection", connect: "button-dropbox-connect", disconnect: "button-dropbox-disconnect" },
  },
} as const satisfies Record<ConnectProvider, unknown>;

export const isConnectProvider = (provider: string): provider is ConnectProvider => Object.hasOwn(CONNECT_KEYS, provider);

/** The hint shows while the status does not say configured and the group has nothing pending. */
export const showsConnectHint = (status: ConnectionStatus | undefined, groupPending: number) => status?.configured !== true && groupPending === 0;
