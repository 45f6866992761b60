import { PageStandIn } from "@/core/routing/page-stand-in";

export function ProposalBuilderPage() {
  return <PageStandIn title="Proposal Builder" name="proposal-builder" />;
}
