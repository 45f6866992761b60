import { PageStandIn } from "@/core/routing/page-stand-in";

export function LearningPage() {
  return <PageStandIn title="Quillmoor" name="learning" />;
}
