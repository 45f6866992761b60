import { PageStandIn } from "@/core/routing/page-stand-in";

export function ChatPage() {
  return <PageStandIn title="Chat" name="chat" />;
}
