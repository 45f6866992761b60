import { PageStandIn } from "@/core/routing/page-stand-in";

export function WanDashboard() {
  return <PageStandIn title="WAN Dashboard" name="wan-dashboard" />;
}
