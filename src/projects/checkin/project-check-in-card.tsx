import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { Project } from "@/core/schema/core-tables";
import { useAuth } from "@/core/session/auth-provider";

export type ProjectCheckInCardProps = { project: Project; data: WorkspaceSnapshot };

/** The project page's check-in card; like the real one, nothing for an account without a technician record. */
export function ProjectCheckInCard(_props: ProjectCheckInCardProps) {
  const technicianId = useAuth().auth?.user.technicianId;
  if (!technicianId) return null;
  return <SectionStandIn elementId="section-checkin" testId="card-project-checkin" title="Time & location" />;
}
