import { PageStandIn } from "@/core/routing/page-stand-in";

export function ProposalsListPage() {
  return <PageStandIn title="Proposals" name="proposals-list" />;
}
