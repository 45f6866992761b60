/*
 * Draws a provider's connection badge and its connect and disconnect buttons. Both components read
 * the same cached status through useProviderStatus, while the rules for what is shown or enabled
 * come from integration-keys-model. The parent owns the typed edits and runs the connect flow
 * behind onConnect; only the disconnect is sent from here.
 */
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import type { ConnectProvider } from "./api/integrations-contract";
import { useDisconnectProvider, useProviderStatus } from "./api/provider-connections";
import { CONNECT_TEXTS, canConnect, connectionBadge, showsConnectHint, type KeyGroup, type PendingEdits } from "./integration-keys-model";

/** "Connected" (or the account's address), "Not connected" or "Not configured"; nothing until the status has loaded, or when it failed. */
export function ConnectionBadge({ provider }: { provider: ConnectProvider }) {
  const status = useProviderStatus(provider);
  // A query whose refetch failed can still hold its earlier reply. Passing undefined on an error
  // keeps an outdated "Connected" off the screen.
  const badge = connectionBadge(provider, status.isError ? undefined : status.data);
  if (!badge) return null;
  return (
    <Badge variant={badge.filled ? "default" : "outline"} data-testid={CONNECT_TEXTS[provider].testIds.badge}>
      {badge.text}
    </Badge>
  );
}

type ConnectControlsProps = {
  provider: ConnectProvider;
  group: KeyGroup;
  pending: PendingEdits;
  groupPending: number;
  saving: boolean;
  onConnect: () => void;
};

export function ConnectControls({ provider, group, pending, groupPending, saving, onConnect }: ConnectControlsProps) {
  const texts = CONNECT_TEXTS[provider];
  const query = useProviderStatus(provider);
  // a failed status read counts as none: the typed or configured keys alone decide
  const status = query.isError ? undefined : query.data;
  // While this request is pending its button is disabled, so a second click cannot send another.
  const disconnect = useDisconnectProvider(provider, {
    successToast: { title: texts.disconnected, description: "Tokens were cleared." },
    failureToast: { title: "Disconnect failed" },
  });
  // The reconnect wording and the Disconnect button need a loaded status with connected true;
  // while loading or after a failure only the connect wording shows.
  return (
    <>
      <Button type="button" disabled={!canConnect(provider, group, pending, status, saving)} onClick={onConnect} data-testid={texts.testIds.connect}>
        {status?.connected ? texts.reconnect : texts.connect}
      </Button>
      {status?.connected && (
        <Button type="button" variant="outline" disabled={disconnect.isPending} onClick={() => disconnect.mutate()} data-testid={texts.testIds.disconnect}>
          Disconnect
        </Button>
      )}
      {showsConnectHint(status, groupPending) && <p className="text-xs text-muted-foreground">{texts.hint}</p>}
    </>
  );
}
