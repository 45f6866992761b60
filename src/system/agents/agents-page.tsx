import { PageStandIn } from "@/core/routing/page-stand-in";

export function AgentsPage() {
  return <PageStandIn title="Agents" name="agents" />;
}

export default AgentsPage;
