import { PageStandIn } from "@/core/routing/page-stand-in";
import type { SessionUser } from "@/core/session/auth-provider";

export function VpnPage(_props: { user: SessionUser }) {
  return <PageStandIn title="VPN" name="vpn" />;
}
