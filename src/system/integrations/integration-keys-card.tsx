/*
 * Lets an admin view, edit and save the server's integration keys by group, and start the
 * connection to a provider. The rows come from a query and the typed texts live in the card's own
 * state; at render both are merged, with the typed text winning. Every save, whether of one group,
 * of all, or ahead of connecting, goes through the same mutation, which on success removes only
 * the edits that were sent and have not changed since. Connecting saves first and leaves the page
 * last.
 */
import { useState } from "react";
import { Eye, EyeOff } from "lucide-react";
import { appendAuthToken } from "@/core/api/auth-urls";
import { useQuickBooksLiveEvents } from "@/core/api/quickbooks-live-events";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { Separator } from "@/core/ui/separator";
import type { ConnectProvider, IntegrationSecretKey } from "./api/integrations-contract";
import { useIntegrationSecrets, useSaveIntegrationKeys, type KeyUpdates } from "./api/integration-secrets";
import { PROVIDER_ADDRESSES } from "./api/provider-connections";
import { ConnectControls, ConnectionBadge } from "./connect-controls";
import {
  configuredNote,
  fieldPlaceholder,
  fieldText,
  groupKeys,
  groupSaveLabel,
  isConnectProvider,
  pendingCount,
  pendingOf,
  saveAllLabel,
  savedToast,
  withoutSent,
  type KeyGroup,
  type PendingEdits,
} from "./integration-keys-model";

/**
 * The field keeps no state of its own: text and visibility come from the card, and both handlers
 * report back to it.
 */
type KeyFieldProps = { row: IntegrationSecretKey; pending: PendingEdits; revealed: boolean; onChange: (text: string) => void; onToggleReveal: () => void };

/** One key's field. A secret shows only what was typed now: what the server holds never comes to the page. */
function KeyField({ row, pending, revealed, onChange, onToggleReveal }: KeyFieldProps) {
  const note = configuredNote(row);
  const id = `key-${row.key}`;
  return (
    <div className="space-y-1.5">
      <Label htmlFor={id} className="flex flex-wrap items-baseline gap-x-2">
        {row.label}
        {note && <span className="text-xs font-normal text-muted-foreground">{note}</span>}
      </Label>
      <div className="flex gap-2">
        <Input
          id={id}
          data-testid={`input-key-${row.key}`}
          className="font-mono"
          type={row.secret && !revealed ? "password" : "text"}
          autoComplete="off"
          spellCheck={false}
          value={fieldText(row, pending)}
          placeholder={fieldPlaceholder(row)}
          onChange={(event) => onChange(event.target.value)}
        />
        {row.secret && (
          <Button type="button" variant="outline" size="icon" title={revealed ? "Hide" : "Show"} aria-label={revealed ? "Hide" : "Show"} aria-pressed={revealed} onClick={onToggleReveal} data-testid={`toggle-reveal-${row.key}`}>
            {revealed ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
          </Button>
        )}
      </div>
      {row.help && <p className="text-xs text-muted-foreground">{row.help}</p>}
    </div>
  );
}

/**
 * The server's provider keys, grouped, with the connect controls of the two
 * services that take an OAuth consent. Typed keys stay in page memory until
 * saved; refetches of the list never touch them.
 */
export function IntegrationKeysCard() {
  const secrets = useIntegrationSecrets();
  // the QuickBooks badge and buttons follow changes made elsewhere
  useQuickBooksLiveEvents(true);
  // A missing entry and an empty text differ: without an entry the field shows what the server
  // reported, while "" is a change of its own that is counted and sent.
  const [pending, setPending] = useState<Record<string, string>>({});
  // A key without an entry counts as hidden. Saving does not reset this, so a revealed field stays
  // revealed until it is toggled.
  const [revealed, setRevealed] = useState<Record<string, boolean>>({});
  // The success handler gets the updates that were sent and reads the newest edits through the
  // state updater; using the `pending` of an earlier render would lose text typed during the
  // request.
  const save = useSaveIntegrationKeys({
    successToast: (reply) => savedToast(reply.changed),
    failureToast: { title: "Save failed" },
    // what was typed while the request ran stays pending
    onSuccess: (_reply, sent) => setPending((current) => withoutSent(current, sent)),
  });
  // One flag serves all saves, so while any of them runs the group buttons and "Save all" are
  // disabled together.
  const saving = save.isPending;
  // Before the first reply the list is empty and no group shows. On an error the groups are
  // dropped too, even if the query still holds rows from an earlier read.
  const groups = secrets.isError ? [] : groupKeys(secrets.data?.keys ?? []);
  const total = pendingCount(pending);

  // An empty set of updates makes no request.
  const send = (updates: KeyUpdates) => {
    if (Object.keys(updates).length > 0) save.mutate(updates);
  };

  // Saves the group's typed keys, then goes to the provider's connect address. Edits of other
  // groups are not sent: with one QuickBooks key and one Maps key pending, connecting QuickBooks
  // saves just the first.
  const connect = async (provider: ConnectProvider) => {
    const group = groups.find((candidate) => candidate.provider === provider);
    const updates = group ? pendingOf(group.rows, pending) : {};
    if (Object.keys(updates).length > 0) {
      try {
        // `mutateAsync` rejects when the save fails, which `mutate` would not; awaiting it is what
        // keeps the navigation below from running with unsaved keys.
        await save.mutateAsync(updates);
      } catch {
        // the save's failure toast has told; the page stays with the edits pending
        return;
      }
    }
    // This is a full page load, not a fetch. It discards the card's in-memory state, so it has to
    // come after the save.
    window.location.assign(appendAuthToken(PROVIDER_ADDRESSES[provider].connect));
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the inputs and lose the focus while typing.
  const renderGroup = (group: KeyGroup) => {
    // The same object gives the button's count and is what the button sends, so label and request
    // agree.
    const groupPending = pendingOf(group.rows, pending);
    const groupCount = pendingCount(groupPending);
    // Null for a provider without a consent flow. Such a group gets no badge or connect controls,
    // and its button row shows only while something is pending.
    const provider = isConnectProvider(group.provider) ? group.provider : null;
    return (
      <section key={group.name} className="space-y-4" data-testid={`keys-group-${group.provider}`} aria-label={group.name}>
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="text-base font-semibold">{group.name}</h3>
          {provider && <ConnectionBadge provider={provider} />}
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          {group.rows.map((row) => (
            <KeyField
              key={row.key}
              row={row}
              pending={pending}
              revealed={revealed[row.key] === true}
              onChange={(text) => setPending((current) => ({ ...current, [row.key]: text }))}
              onToggleReveal={() => setRevealed((current) => ({ ...current, [row.key]: !current[row.key] }))}
            />
          ))}
        </div>
        {(groupCount > 0 || provider) && (
          <div className="flex flex-wrap items-center gap-2">
            {groupCount > 0 && (
              <Button type="button" variant="secondary" disabled={saving} onClick={() => send(groupPending)} data-testid={`button-save-group-${group.provider}`}>
                {groupSaveLabel(group, groupCount, saving)}
              </Button>
            )}
            {provider && <ConnectControls provider={provider} group={group} pending={pending} groupPending={groupCount} saving={saving} onConnect={() => void connect(provider)} />}
          </div>
        )}
        <Separator />
      </section>
    );
  };

  return (
    <Card data-testid="card-integration-keys">
      <CardHeader>
        <CardTitle>Integration keys</CardTitle>
        <CardDescription>
          Set or rotate third-party API keys here. Changes apply immediately, no redeploy needed. Secret values are stored securely on the server and never displayed in full.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-6">
        {secrets.isError ? (
          <p className="text-sm text-destructive" data-testid="text-integration-keys-error">
            Sign in as Admin or Owner to manage integration keys.
          </p>
        ) : (
          groups.map(renderGroup)
        )}
      </CardContent>
      <CardFooter className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-xs text-muted-foreground">Leave a field blank to keep its current value. Clearing a saved key falls back to any environment-provided value.</p>
        <Button type="button" disabled={saving || total === 0} onClick={() => send(pending)} data-testid="button-save-keys">
          {saveAllLabel(total, saving)}
        </Button>
      </CardFooter>
    </Card>
  );
}
