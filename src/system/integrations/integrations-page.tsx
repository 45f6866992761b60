/*
 * Lays out the integrations screen as a fixed stack: a header, the provider key card, and a
 * labelled section around the gateway secrets card. It holds no state and passes neither card any
 * props, so the two do not depend on each other through this page.
 */
import { Plug } from "lucide-react";
import { PageHeader } from "@/core/ui/page-header";
import { GatewaySecretsCard } from "./gateway-secrets-card";
import { IntegrationKeysCard } from "./integration-keys-card";

/**
 * The section takes its accessible name from its heading, so aria-labelledby and the heading's id
 * must change together.
 */
export function IntegrationsPage() {
  return (
    <div data-testid="page-integrations" className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader icon={<Plug className="size-4" />} title="Integrations" description="Connect QuickBooks and manage the API keys that power billing, mapping, and roster sync." />
      <IntegrationKeysCard />
      <section data-testid="section-gateway-secrets" className="space-y-3" aria-labelledby="heading-gateway-secrets">
        <div className="space-y-1">
          <h2 id="heading-gateway-secrets" className="text-lg font-semibold tracking-tight">
            Gateway secrets (Wisp / OpenClaw)
          </h2>
          <p className="text-sm text-muted-foreground">
            Infra-ops env vars for Wisp&apos;s gateway — a different kind of secret than the provider keys above (set on the droplet via SSH, never stored on the Rookwell server).
          </p>
        </div>
        <GatewaySecretsCard />
      </section>
    </div>
  );
}
