import { PageStandIn } from "@/core/routing/page-stand-in";

export function TranscriptPage() {
  return <PageStandIn title="Transcript" name="transcript" />;
}
