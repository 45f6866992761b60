/*
 * Keeps the draft and the open flag of the change-order form and leaves the drawing to
 * ProjectRecordFolders. Submitting turns the draft into a request body with the project and the
 * user's name, and posts it through the shared create mutation. The project's quotes serve twice:
 * as choices for the linked quote, and to find the quote that an existing change order amends.
 */
import { useState } from "react";
import type { Project } from "@/core/schema/core-tables";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { ChangeOrder, Quote } from "@/core/schema/money-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { FormField } from "@/core/ui/form-field";
import { OptionSelect } from "@/core/ui/option-select";
import { useCreateProjectRecord } from "./api/create-project-record";
import { ProjectRecordFolders } from "./project-record-folders";
import { amendedQuote, changeOrderBody, changeOrderFormDefaults, quoteChoiceLabel, recordNumberOr } from "./quote-model";

export type ProjectChangeOrdersSectionProps = {
  project: Project;
  relatedChangeOrders: readonly ChangeOrder[];
  projectQuotes: readonly Quote[];
  folderDocs: readonly FolderDocument[];
  user: SessionUser;
};

/** The project's change orders, each optionally amending one of its quotes; created here, never edited. */
export function ProjectChangeOrdersSection({ project, relatedChangeOrders, projectQuotes, folderDocs, user }: ProjectChangeOrdersSectionProps) {
  const [form, setForm] = useState(() => changeOrderFormDefaults());
  const [open, setOpen] = useState(false);
  const create = useCreateProjectRecord({
    successToast: { title: "Change order created" },
    failureToast: { title: "Could not create change order" },
    // Runs only when the save succeeds, so a failed one leaves the form open with the draft
    // intact. Cancel merely closes the form, so this is the one place where the draft is reset.
    onSuccess: () => {
      setOpen(false);
      setForm(changeOrderFormDefaults());
    },
  });
  const records = relatedChangeOrders.map((changeOrder) => {
    const amended = amendedQuote(changeOrder, projectQuotes);
    // The folder box reads "number", so coNumber is copied to that name. The extra text brings its
    // own leading bullet because it is printed straight after the valid-until date; undefined adds
    // nothing to the line.
    return { ...changeOrder, number: changeOrder.coNumber, extra: amended ? ` • amends ${recordNumberOr(amended.quoteNumber, amended.id)}` : undefined };
  });
  // Passing titleSide also changes the form's layout, moving the amount to the second row. The
  // select works with strings, so quoteId goes in through String and comes back through Number,
  // with "0" meaning standalone.
  return (
    <ProjectRecordFolders
      kind="change-order"
      ownerType="change_order"
      sectionId="section-change-orders"
      title="Change orders"
      description="Scope changes for this project, optionally linked to a quote, each with its own documents."
      addLabel="Add change order"
      createLabel="Create change order"
      emptyText="No change orders linked to this project. "
      viewerText="Managers can add change orders from this section."
      records={records}
      folderDocs={folderDocs}
      user={user}
      form={form}
      onForm={setForm}
      open={open}
      onOpen={setOpen}
      saving={create.isPending}
      onSubmit={() => create.mutate({ path: "/api/change-orders", body: changeOrderBody(form, project, user.name), titleRequired: "Change order title is required" })}
      titleSide={
        <FormField id="change-order-parent-quote" label="Linked quote">
          <OptionSelect
            id="change-order-parent-quote"
            placeholder="None"
            value={String(form.quoteId)}
            options={[{ value: "0", label: "None (standalone)" }, ...projectQuotes.map((quote) => ({ value: String(quote.id), label: quoteChoiceLabel(quote) }))]}
            onChange={(value) => setForm({ ...form, quoteId: Number(value) })}
            testId="select-change-order-parent-quote"
          />
        </FormField>
      }
      ids={{
        title: "input-change-order-title",
        amount: "input-change-order-amount",
        status: "select-change-order-status",
        validUntil: "input-change-order-valid-until",
        scope: "textarea-change-order-scope",
        save: "button-save-change-order",
      }}
    />
  );
}
