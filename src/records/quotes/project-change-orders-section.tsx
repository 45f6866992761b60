import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { Project } from "@/core/schema/core-tables";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { ChangeOrder, Quote } from "@/core/schema/money-tables";
import type { SessionUser } from "@/core/session/auth-provider";

export type ProjectChangeOrdersSectionProps = {
  project: Project;
  relatedChangeOrders: readonly ChangeOrder[];
  projectQuotes: readonly Quote[];
  folderDocs: readonly FolderDocument[];
  user: SessionUser;
};

export function ProjectChangeOrdersSection(_props: ProjectChangeOrdersSectionProps) {
  return <SectionStandIn elementId="section-change-orders" testId="card-project-change-orders" title="Change orders" />;
}
