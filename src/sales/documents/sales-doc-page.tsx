import { PageStandIn } from "@/core/routing/page-stand-in";

export function SalesDocPage() {
  return <PageStandIn title="Sales Document" name="sales-doc" />;
}
