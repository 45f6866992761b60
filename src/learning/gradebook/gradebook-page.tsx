import { PageStandIn } from "@/core/routing/page-stand-in";

export function GradebookPage() {
  return <PageStandIn title="Gradebook" name="gradebook" />;
}
