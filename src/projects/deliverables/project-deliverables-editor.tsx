/*
 * Shows one project's deliverable requirements in either of two modes, an editing form or a card
 * per requirement that takes photo uploads, with the mode read from a shared list editor. Data
 * comes in as props; changes go out through the list editor and through three mutations that apply
 * a saved list, save the current list as a template and upload a photo. Outside editing, a bar
 * above the list handles the saved lists and keeps its own pick and template name. No code here
 * copies a mutation's reply into the list, so the display follows the props.
 */
import { useState } from "react";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import type { DeliverableTemplate, FormTemplate, JobPhoto, ProjectDeliverable } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { formatByteSize } from "@/core/uploads/format-byte-size";
import { IMAGE_COMPRESS_THRESHOLD_BYTES } from "@/core/uploads/prepare-uploads";
import type { DeliverableProgress } from "../project-detail/project-detail-model";
import { useApplyDeliverableTemplate } from "./api/apply-deliverable-template";
import { useSaveDeliverableTemplate } from "./api/save-deliverable-template";
import { useUploadDeliverablePhoto } from "./api/upload-deliverable-photo";
import { DeliverableCard } from "./deliverable-card";
import { DeliverableEditButtons, DeliverableRows, useDeliverableListEditor } from "./deliverable-rows-editor";
import { photosForDeliverable, saveAsTemplateBody, templateOptionLabel } from "./deliverables-model";

/**
 * The lists have to describe the same project at the same moment: `deliverables` decides whether
 * the empty text appears, while the cards are drawn from `progress`.
 */
export type ProjectDeliverablesEditorProps = {
  project: { id: number; name: string };
  /**
   * `technicianId` is null for an account linked to no technician; uploads then carry id 0 and the
   * session's own name.
   */
  user: Pick<SessionUser, "technicianId" | "name">;
  deliverables: ProjectDeliverable[];
  /**
   * Each entry becomes one card: `d` is the requirement, and `matched` and `complete` are shown as
   * received, not worked out again here.
   */
  progress: DeliverableProgress[];
  /**
   * Handed over unfiltered; `photosForDeliverable` narrows the list for each card.
   */
  photos: JobPhoto[];
  technicians: Pick<TechnicianRecord, "id" | "name">[];
  templates: DeliverableTemplate[];
  formTemplates: FormTemplate[];
  isManager: boolean;
  canUpload: boolean;
};

/** Append a saved list, or keep this project's list as a new one. */
function SavedListBar({ project, deliverables, templates }: Pick<ProjectDeliverablesEditorProps, "project" | "deliverables" | "templates">) {
  // The select works with strings, so the template id is held as text and "" means nothing is
  // chosen, which keeps the append button disabled. Picking template 12 stores "12", and the click
  // turns it back into the number 12.
  const [picked, setPicked] = useState("");
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState("");
  const apply = useApplyDeliverableTemplate({
    // The count comes from the server's reply, so it reports what was added rather than what the
    // picked template appeared to hold.
    successToast: (reply) => ({ title: "Template applied", description: `${reply.count} deliverable(s) added.` }),
    failureToast: { title: "Could not apply template" },
    // Runs only on success. A failed apply keeps the choice for another try, while a successful
    // one disables the button again, so a second click can't append the same list twice.
    onSuccess: () => setPicked(""),
  });
  // Shared by Cancel and by a successful save. A failed save doesn't reach it, so the form stays
  // open with the typed name.
  const closeNaming = () => {
    setNaming(false);
    setName("");
  };
  // The body is built from the `deliverables` prop at the moment of the click, so a template holds
  // the list as last received.
  const saveTemplate = useSaveDeliverableTemplate({
    successToast: { title: "Template saved", description: "Available from any project." },
    failureToast: { title: "Could not save template" },
    onSuccess: closeNaming,
  });
  return (
    <Card data-testid="card-deliverable-templates-bar">
      <CardContent className="flex flex-wrap items-end gap-3 pt-6">
        <div className="min-w-56 flex-1 space-y-1">
          <Label id="apply-deliverable-template-label">Apply saved deliverable list</Label>
          <Select value={picked} onValueChange={setPicked}>
            <SelectTrigger aria-labelledby="apply-deliverable-template-label" data-testid="select-apply-deliverable-template" className="w-full">
              <SelectValue placeholder={templates.length === 0 ? "No templates saved yet" : "Choose a template…"} />
            </SelectTrigger>
            <SelectContent>
              {templates.map((template) => (
                <SelectItem key={template.id} value={String(template.id)}>
                  {templateOptionLabel(template)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <Button
          onClick={() => apply.mutate({ projectId: project.id, templateId: Number(picked) })}
          disabled={!picked || apply.isPending}
          data-testid="button-apply-deliverable-template"
        >
          {apply.isPending ? "Applying…" : "Append to list"}
        </Button>
        {naming ? (
          <div className="flex flex-wrap items-end gap-2">
            <div className="space-y-1">
              <Label htmlFor="save-template-name">Template name</Label>
              <Input id="save-template-name" value={name} onChange={(event) => setName(event.target.value)} data-testid="input-save-template-name" />
            </div>
            <Button
              onClick={() => saveTemplate.mutate({ body: saveAsTemplateBody(name, project, deliverables) })}
              disabled={name.trim() === "" || saveTemplate.isPending}
              data-testid="button-confirm-save-template"
            >
              {saveTemplate.isPending ? "Saving…" : "Save"}
            </Button>
            <Button variant="outline" onClick={closeNaming} data-testid="button-cancel-save-template">
              Cancel
            </Button>
          </div>
        ) : (
          <Button
            variant="outline"
            disabled={deliverables.length === 0}
            onClick={() => {
              // Fills in a suggestion each time the form opens: project "Pier 9" gives "Pier 9
              // deliverables". The manager can overwrite it, but a name of nothing but spaces
              // disables Save.
              setName(`${project.name} deliverables`);
              setNaming(true);
            }}
            data-testid="button-save-as-deliverable-template"
          >
            Save as template
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/** The project's requirement list for managers: the saved-list bar, the list editor and one photo bucket per requirement. */
export function ProjectDeliverablesEditor({ project, user, deliverables, progress, photos, technicians, templates, formTemplates }: ProjectDeliverablesEditorProps) {
  // The header buttons and the rows receive this same object, so both act on one editing state.
  // While it is editing, the saved-list bar is unmounted and loses its pick and any half-typed
  // template name.
  const editor = useDeliverableListEditor(deliverables, { projectId: project.id }, "Deliverables saved");
  // One mutation serves all the cards, so while a single photo is in flight every card is told
  // that it is uploading.
  const upload = useUploadDeliverablePhoto({
    // Sizes are mentioned only for an image strictly larger than the compression threshold. An
    // image exactly at the threshold, or a large file of another type, gets the plain title.
    successToast: (prepared, input) =>
      input.file.type.startsWith("image/") && prepared.originalBytes > IMAGE_COMPRESS_THRESHOLD_BYTES
        ? { title: "Photo uploaded", description: `Compressed ${formatByteSize(prepared.originalBytes)} → ${formatByteSize(prepared.encodedBytes)}.` }
        : { title: "Photo uploaded" },
    failureToast: { title: "Upload failed" },
  });
  // The null test keeps an unlinked account from matching any record; the result is also undefined
  // when the linked technician isn't in the list.
  const technician = technicians.find((record) => user.technicianId !== null && record.id === user.technicianId);
  // The technician record's name wins over the session's, which serves as the fallback when no
  // record was found.
  const uploader = { id: user.technicianId ?? 0, name: technician?.name ?? user.name };
  // Indexed once per render so that each card finds its form by id. A `formTemplateId` of 0 means
  // no form, and an id absent from the list likewise gives the card undefined.
  const formById = new Map(formTemplates.map((form) => [form.id, form]));

  return (
    <div className="space-y-4" data-testid="deliverables-editor">
      {!editor.editing && <SavedListBar project={project} deliverables={deliverables} templates={templates} />}
      <Card>
        <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-3">
          <div className="space-y-1.5">
            <CardTitle>Deliverable requirements</CardTitle>
            <CardDescription>
              Things that must be completed: each category has its own photo upload bucket and rolls up into closeout readiness and the Deliverables package below.
            </CardDescription>
          </div>
          <DeliverableEditButtons editor={editor} idPart="" />
        </CardHeader>
        <CardContent className="space-y-3">
          {editor.editing ? (
            <DeliverableRows editor={editor} idPart="" formTemplates={formTemplates} namePlaceholder="e.g. Phone board" />
          ) : deliverables.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              No deliverables defined yet. Click Edit list to add categories like “phone board”, “server rack”, or “each access point”.
            </p>
          ) : (
            progress.map((entry) => (
              <DeliverableCard
                key={entry.d.id}
                deliverable={entry.d}
                matched={entry.matched}
                complete={entry.complete}
                photos={photosForDeliverable(photos, entry.d)}
                formTemplate={entry.d.formTemplateId > 0 ? formById.get(entry.d.formTemplateId) : undefined}
                isUploading={upload.isPending}
                onUpload={(file, label) => upload.mutate({ file, label, deliverable: entry.d, project, technician: uploader })}
              />
            ))
          )}
        </CardContent>
      </Card>
    </div>
  );
}
