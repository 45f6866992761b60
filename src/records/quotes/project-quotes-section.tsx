import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { Project } from "@/core/schema/core-tables";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { Quote } from "@/core/schema/money-tables";
import type { SessionUser } from "@/core/session/auth-provider";

export type ProjectQuotesSectionProps = { project: Project; relatedQuotes: readonly Quote[]; folderDocs: readonly FolderDocument[]; user: SessionUser };

export function ProjectQuotesSection(_props: ProjectQuotesSectionProps) {
  return <SectionStandIn elementId="section-quotes" testId="card-project-quotes" title="Quotes" />;
}
