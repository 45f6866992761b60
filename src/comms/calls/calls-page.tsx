import { PageStandIn } from "@/core/routing/page-stand-in";

export function CallsPage() {
  return <PageStandIn title="Phone" name="calls" />;
}
