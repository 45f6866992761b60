/*
 * Owns the draft and the open flag of the quote form, while ProjectRecordFolders draws the form
 * and the folder boxes. A submit builds the body from the draft, the project and the user's name,
 * then posts it through the create mutation shared with change orders.
 */
import { useState } from "react";
import type { Project } from "@/core/schema/core-tables";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { Quote } from "@/core/schema/money-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { useCreateProjectRecord } from "./api/create-project-record";
import { ProjectRecordFolders } from "./project-record-folders";
import { projectQuoteBody, projectQuoteFormDefaults } from "./quote-model";

export type ProjectQuotesSectionProps = { project: Project; relatedQuotes: readonly Quote[]; folderDocs: readonly FolderDocument[]; user: SessionUser };

/** The project's quotes, each a folder of its own documents; managers draft new ones here. */
export function ProjectQuotesSection({ project, relatedQuotes, folderDocs, user }: ProjectQuotesSectionProps) {
  const [form, setForm] = useState(() => projectQuoteFormDefaults());
  const [open, setOpen] = useState(false);
  const create = useCreateProjectRecord({
    successToast: { title: "Quote created" },
    failureToast: { title: "Could not create quote" },
    // Closing and clearing wait for success, so after a failure the typed values are still there
    // to send again. A draft closed with Cancel is also kept and reappears when the form is
    // reopened.
    onSuccess: () => {
      setOpen(false);
      setForm(projectQuoteFormDefaults());
    },
  });
  // No titleSide is passed, so the amount sits beside the title. Each quote is copied with
  // quoteNumber under the name "number", which is what the folder box reads.
  return (
    <ProjectRecordFolders
      kind="quote"
      ownerType="quote"
      sectionId="section-quotes"
      title="Quotes"
      description="Estimates tied to this project, each with its own documents."
      addLabel="Add quote"
      createLabel="Create quote"
      emptyText="No quotes linked to this project. "
      viewerText="Managers can add quotes from this tab."
      records={relatedQuotes.map((quote) => ({ ...quote, number: quote.quoteNumber }))}
      folderDocs={folderDocs}
      user={user}
      form={form}
      onForm={setForm}
      open={open}
      onOpen={setOpen}
      saving={create.isPending}
      onSubmit={() => create.mutate({ path: "/api/quotes", body: projectQuoteBody(form, project, user.name), titleRequired: "Quote title is required" })}
      ids={{ title: "input-quote-title", amount: "input-quote-amount", status: "select-quote-status", validUntil: "input-quote-valid-until", scope: "textarea-quote-scope", save: "button-save-quote" }}
    />
  );
}
