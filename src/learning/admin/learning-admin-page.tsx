import { PageStandIn } from "@/core/routing/page-stand-in";

export function LearningAdminPage() {
  return <PageStandIn title="Quillmoor Admin" name="learning-admin" />;
}
