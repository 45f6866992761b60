import { PageStandIn } from "@/core/routing/page-stand-in";

export function GmailInbox() {
  return <PageStandIn title="Email" name="gmail-inbox" />;
}
