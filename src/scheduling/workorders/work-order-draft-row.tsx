/*
 * Shows one imported work order either as a summary row or as an edit form. The `draft` prop is
 * the stored record, and its status decides which actions the row offers. Edits collect in a
 * buffer local to the form and reach the record only through the save request. Saving and
 * discarding use this row's own hooks, which invalidate the workspace query so that fresh data
 * comes back through the props, while promotion is handed up to the parent.
 */
import { useState } from "react";
import { useLocation } from "wouter";
import { Trash2 } from "lucide-react";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import type { WorkorderImport } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { useDiscardWorkorder, useSaveWorkorderDraft } from "./api/workorder-writes";
import { DISCARDED, PROMOTED, STAGED, draftRowLines, statusLabel, toWorkorderDraft, type WorkorderDraft } from "./workorder-model";

// One draft of the review step: its lines and badge, the staged draft's
// actions, and the edit form that takes the row's place while it is open.

type Props = {
  draft: WorkorderImport;
  /** Promotes the draft with the card's chosen list; the card owns the request. */
  onPromote: (draft: WorkorderImport) => void;
  /**
   * Disables "Generate project". It comes from the card because the row does not hold the
   * promotion request and cannot see its state.
   */
  promoting: boolean;
};

/**
 * Copied once when the module loads, so every render hands the select the same array.
 */
const SERVICE_OPTIONS = [...SERVICE_LINES];

/**
 * `onClose` runs on Cancel and after a successful save. A failed save leaves the form open with
 * the buffer as typed.
 */
function EditForm({ draft, onClose }: { draft: WorkorderImport; onClose: () => void }) {
  // Read from the draft on mount only, so a snapshot refresh while someone is typing does not
  // overwrite the buffer. Fresh values need a remount, which closing and reopening the form brings
  // about.
  const [buffer, setBuffer] = useState<WorkorderDraft>(() => toWorkorderDraft(draft));
  const save = useSaveWorkorderDraft({ successToast: { title: "Draft updated" }, failureToast: { title: "Could not save draft" }, onSuccess: onClose });
  // Includes the draft's id because several rows can be in edit mode at once, and each label must
  // point to its own input.
  const id = (field: string) => `workorder-${draft.id}-${field}`;
  // Builds the shared props of a text field: for draft 12, `text("client")` gives the id
  // "workorder-12-client", the buffered value and a handler that replaces just that key. The
  // service select is wired by hand because its `onChange` passes the value itself, not an event.
  const text = (key: keyof WorkorderDraft) => ({ id: id(key), value: buffer[key], onChange: (event: { target: { value: string } }) => setBuffer((current) => ({ ...current, [key]: event.target.value })) });
  return (
    <form
      data-testid={`form-edit-workorder-${draft.id}`}
      className="grid gap-2 sm:grid-cols-2"
      onSubmit={(event) => {
        // Without this the browser would submit the form natively and reload the page.
        event.preventDefault();
        // Sends the whole buffer, not only the changed fields. A blank service is accepted at this
        // point; it is checked when the project is generated.
        save.mutate({ id: draft.id, draft: buffer });
      }}
    >
      <FormField id={id("name")} label="Name">
        <Input {...text("name")} />
      </FormField>
      <FormField id={id("externalRef")} label="External ref">
        <Input {...text("externalRef")} />
      </FormField>
      <FormField id={id("client")} label="Client">
        <Input {...text("client")} />
      </FormField>
      <FormField id={id("site")} label="Site / address">
        <Input {...text("site")} />
      </FormField>
      <FormField id={id("service")} label="Service">
        <OptionSelect
          id={id("service")}
          testId={`select-edit-workorder-service-${draft.id}`}
          placeholder="Service"
          value={buffer.service}
          options={SERVICE_OPTIONS}
          onChange={(service) => setBuffer((current) => ({ ...current, service }))}
        />
      </FormField>
      <FormField id={id("requestedDate")} label="Requested date">
        <Input type="date" {...text("requestedDate")} />
      </FormField>
      <FormField id={id("summary")} label="Summary" className="sm:col-span-2">
        <Textarea rows={2} {...text("summary")} />
      </FormField>
      <div className="flex gap-2 sm:col-span-2">
        <Button type="button" variant="outline" size="sm" data-testid={`button-cancel-edit-workorder-${draft.id}`} onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" size="sm" data-testid={`button-save-edit-workorder-${draft.id}`} disabled={save.isPending}>
          {save.isPending ? "Saving…" : "Save"}
        </Button>
      </div>
    </form>
  );
}

export function WorkOrderDraftRow({ draft, onPromote, promoting }: Props) {
  // 0 shows the row and anything above it shows the form. Closing sets it back to 0, which
  // unmounts the form and drops its unsaved buffer.
  const [editing, setEditing] = useState(0);
  const [, navigate] = useLocation();
  const discard = useDiscardWorkorder({ failureToast: { title: "Could not discard draft" } });
  const { title, place, detail } = draftRowLines(draft);
  // Both conditions matter: a promoted draft whose project id is 0 has no project page to open, so
  // it gets neither the clickable row nor the button.
  const opensProject = draft.status === PROMOTED && draft.promotedProjectId > 0;
  const openProject = () => navigate(`/projects/${draft.promotedProjectId}`);
  // Any status other than promoted or discarded, staged included, falls through to the outline
  // badge.
  const badgeVariant = draft.status === PROMOTED ? "default" : draft.status === DISCARDED ? "secondary" : "outline";

  // The row's click handler is dropped while the form is open. A refresh can turn the draft into a
  // promoted one during editing, and a click into a field would then leave the page.
  return (
    <div
      data-testid={`row-workorder-${draft.id}`}
      className={cn("rounded-md border p-3", opensProject && "cursor-pointer hover:bg-muted/50")}
      onClick={opensProject && editing === 0 ? openProject : undefined}
    >
      {editing > 0 ? (
        // a second Edit opens a fresh buffer from the draft as stored
        <EditForm key={editing} draft={draft} onClose={() => setEditing(0)} />
      ) : (
        <div className="flex flex-wrap items-start gap-3">
          <div className="min-w-0 flex-1 space-y-0.5">
            <p className="font-medium break-words">{title}</p>
            <p className="text-sm text-muted-foreground">{place}</p>
            <p className="text-xs text-muted-foreground">{detail}</p>
            {draft.name && draft.summary ? <p className="line-clamp-2 text-sm">{draft.summary}</p> : null}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Badge variant={badgeVariant} data-testid={`badge-workorder-status-${draft.id}`}>
              {statusLabel(draft.status)}
            </Badge>
            {draft.status === STAGED ? (
              <>
                <Button type="button" size="sm" variant="outline" data-testid={`button-edit-workorder-${draft.id}`} onClick={() => setEditing((count) => count + 1)}>
                  Edit
                </Button>
                <Button
                  type="button"
                  size="sm"
                  data-testid={`button-promote-workorder-${draft.id}`}
                  disabled={promoting}
                  onClick={() => {
                    // Checks the stored draft, so a service picked in the form counts only once it
                    // has been saved. Trimming makes a service of spaces count as blank.
                    // `promoteWorkorder` sends its request without looking at the service, so the
                    // stop has to come before `onPromote`.
                    if (draft.service.trim() === "") {
                      toast({ title: "Select a service", description: "Edit the draft and choose a service before generating the project.", variant: "destructive" });
                      return;
                    }
                    onPromote(draft);
                  }}
                >
                  Generate project
                </Button>
                <Button
                  type="button"
                  size="icon"
                  variant="ghost"
                  title="Discard draft"
                  aria-label="Discard draft"
                  data-testid={`button-discard-workorder-${draft.id}`}
                  onClick={() => discard.mutate(draft.id)}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              </>
            ) : null}
            {opensProject ? (
              <Button
                type="button"
                size="sm"
                variant="outline"
                data-testid={`button-open-promoted-${draft.id}`}
                onClick={(event) => {
                  // The button sits inside the clickable row. Without this the click would bubble
                  // up and run `openProject` a second time.
                  event.stopPropagation();
                  openProject();
                }}
              >
                Open project
              </Button>
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
}
