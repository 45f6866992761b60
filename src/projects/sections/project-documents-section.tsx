import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { Project } from "@/core/schema/core-tables";
import type { FolderDocument, ProjectDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";

export type ProjectDocumentsSectionProps = {
  project: Project;
  user: SessionUser;
  folderDocs: readonly FolderDocument[];
  legacyDocs: readonly ProjectDocument[];
  canUpload: boolean;
  isManager: boolean;
};

export function ProjectDocumentsSection(_props: ProjectDocumentsSectionProps) {
  return <SectionStandIn elementId="section-documents" testId="card-project-documents" title="Project documents" />;
}
