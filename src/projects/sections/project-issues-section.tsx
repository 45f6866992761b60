import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { Project } from "@/core/schema/core-tables";
import type { Issue } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";

export type ProjectIssuesSectionProps = { project: Project; relatedIssues: readonly Issue[]; user: SessionUser };

export function ProjectIssuesSection(_props: ProjectIssuesSectionProps) {
  return <SectionStandIn elementId="section-issues" testId="card-project-issues" title="Issues" />;
}
