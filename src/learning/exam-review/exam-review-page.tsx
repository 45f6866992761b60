import { PageStandIn } from "@/core/routing/page-stand-in";

export function ExamReviewPage() {
  return <PageStandIn title="Exam Review" name="exam-review" />;
}
