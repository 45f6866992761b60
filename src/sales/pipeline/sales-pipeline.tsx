import { PageStandIn } from "@/core/routing/page-stand-in";

export function SalesPipeline() {
  return <PageStandIn title="Sales Pipeline" name="sales-pipeline" />;
}
