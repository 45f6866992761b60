import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { Project } from "@/core/schema/core-tables";
import type { DailyLog } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";

export type ProjectNotesSectionProps = { project: Project; logs: readonly DailyLog[]; user: SessionUser };

export function ProjectNotesSection(_props: ProjectNotesSectionProps) {
  return <SectionStandIn elementId="section-notes" testId="card-project-daily-logs" title="Notes" />;
}
