import { SectionStandIn } from "@/core/routing/page-stand-in";
import { sectionElementId } from "./project-detail-model";

// The project page's read-only record cards, after the Location card.

export function ProjectTeamCard() {
  return <SectionStandIn elementId={sectionElementId("team")} testId="card-project-team" title="Team" />;
}

export function ProjectScheduleCard() {
  return <SectionStandIn elementId={sectionElementId("schedule")} testId="card-project-related-schedule" title="Schedule" />;
}

export function ProjectTimeEntriesCard() {
  return <SectionStandIn elementId={sectionElementId("time")} testId="card-project-time-entries" title="Time entries" />;
}

export function ProjectInvoicesCard() {
  return <SectionStandIn elementId={sectionElementId("invoices")} testId="card-project-invoices" title="Invoices" />;
}
