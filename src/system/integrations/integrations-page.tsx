import { PageStandIn } from "@/core/routing/page-stand-in";

export function IntegrationsPage() {
  return <PageStandIn title="Integrations" name="integrations" />;
}
