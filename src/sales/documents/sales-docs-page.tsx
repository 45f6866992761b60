import { PageStandIn } from "@/core/routing/page-stand-in";

export function SalesDocsPage() {
  return <PageStandIn title="Sales Library" name="sales-docs" />;
}
