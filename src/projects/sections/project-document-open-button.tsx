import type { MouseEvent } from "react";
import { appendAuthToken, appendUploadToken } from "@/core/api/auth-urls";
import { NEW_TAB_LINK_PROPS, safeDocumentHref } from "@/core/lib/safe-links";
import type { ProjectDocument } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { openDocumentOrSay, REFUSED_LINK } from "@/records/documents/document-files";
import { legacyDocumentToOpen, projectDocumentDataPath } from "./sections-model";

export type ProjectDocumentOpenButtonProps = {
  doc: Pick<ProjectDocument, "id" | "title" | "fileName" | "externalUrl">;
  testId: string;
};

/**
 * "Open" of a project document: its link, else the file the server keeps. The
 * click fetches a stored file with the session header and shows it from an
 * object address (see openFolderDocument); the address under it is for a
 * middle click. A link that is no web address is never made one.
 */
export function ProjectDocumentOpenButton({ doc, testId }: ProjectDocumentOpenButtonProps) {
  const external = doc.externalUrl ? safeDocumentHref(doc.externalUrl) : undefined;
  const href = doc.externalUrl ? (external ? appendUploadToken(external) : undefined) : appendAuthToken(projectDocumentDataPath(doc.id));
  if (!href) {
    return (
      <Button variant="outline" size="sm" disabled title={REFUSED_LINK} data-testid={testId}>
        Open
      </Button>
    );
  }
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void openDocumentOrSay(legacyDocumentToOpen(doc));
  };
  return (
    <Button asChild variant="outline" size="sm">
      <a href={href} {...NEW_TAB_LINK_PROPS} onClick={open} data-testid={testId}>
        Open
      </a>
    </Button>
  );
}
