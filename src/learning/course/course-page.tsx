import { PageStandIn } from "@/core/routing/page-stand-in";

export function CoursePage() {
  return <PageStandIn title="Course" name="course" />;
}
