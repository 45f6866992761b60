import { SectionStandIn } from "@/core/routing/page-stand-in";

// Stand-in until the review of filed bug reports is built.
export function BugReportsCard() {
  return <SectionStandIn elementId="bug-reports" testId="card-bug-reports" title="Bug reports" />;
}
