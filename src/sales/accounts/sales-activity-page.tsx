import { PageStandIn } from "@/core/routing/page-stand-in";

export function SalesActivityPage() {
  return <PageStandIn title="Sales Activity" name="sales-activity" />;
}
