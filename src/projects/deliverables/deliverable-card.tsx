/*
 * Draws one deliverable of a project as a card with its status, photo count, progress, thumbnails
 * and an upload control, plus a button that leads to the field forms page. The counts, the
 * completion and the photos come in as props; the card itself keeps just the typed label and a
 * handle on the file input. A chosen file goes to the parent through onUpload together with its
 * label, and the parent reports progress back through isUploading.
 */
import { useRef, useState } from "react";
import { Upload } from "lucide-react";
import { useLocation } from "wouter";
import type { FormTemplate, JobPhoto, ProjectDeliverable } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { Label } from "@/core/ui/label";
import { Progress } from "@/core/ui/progress";
import { deliverablePercent } from "./deliverables-model";

/**
 * Steers what the browser's file chooser offers: images from any source, PDFs, and office or text
 * files by extension. It is a hint to the chooser and does not check the file that comes back.
 */
export const BUCKET_ACCEPT = "image/*,application/pdf,.doc,.docx,.xls,.xlsx,.csv,.txt";

export type DeliverableCardProps = {
  deliverable: ProjectDeliverable;
  /**
   * Compared with the deliverable's requiredPhotoCount for both the "2 / 5 photo(s)" text and the
   * bar. It is a prop of its own and is not taken from photos.length.
   */
  matched: number;
  /**
   * Decided by the parent; the card does not work it out from matched, so the two have to be
   * passed in agreement.
   */
  complete: boolean;
  photos: readonly JobPhoto[];
  /**
   * The label is never blank unless the deliverable's own name is, since the card falls back to
   * that name.
   */
  onUpload: (file: File, label: string) => void;
  isUploading: boolean;
  /**
   * When set, the card shows a badge with the form's name and the button that opens the forms
   * page.
   */
  formTemplate?: FormTemplate;
};

/** "Open <form> form →", to the field forms page. */
export function OpenFormButton({ form, testId }: { form: FormTemplate; testId: string }) {
  const [, navigate] = useLocation();
  return (
    <Button variant="ghost" size="sm" className="h-auto px-0 text-primary hover:underline" onClick={() => navigate("/field-forms")} data-testid={testId}>
      Open {form.name} form →
    </Button>
  );
}

/** One requirement's photo bucket: what it needs, what has come in, and an upload into it. */
export function DeliverableCard({ deliverable, matched, complete, photos, onUpload, isUploading, formTemplate }: DeliverableCardProps) {
  const [label, setLabel] = useState("");
  const chooser = useRef<HTMLInputElement>(null);
  const id = deliverable.id;
  // Handles the file input's change. The file is read first because clearing the input empties its
  // list. A label of "  " trims to an empty string and gives way to the deliverable's name, while
  // " North wall " is sent as "North wall".
  const choose = (files: FileList | null) => {
    // One file per upload: the input has no multiple attribute, and a null or empty list gives
    // undefined, so nothing is uploaded.
    const file = files?.[0];
    if (file) onUpload(file, label.trim() || deliverable.name);
    // The label belongs to one file, so the next upload starts with an empty field.
    setLabel("");
    // Browsers fire change when the selection differs from the last one; without this reset,
    // choosing the same file again would do nothing.
    if (chooser.current) chooser.current.value = "";
  };
  // The real file input is hidden and has no visible control of its own; the upload button clicks
  // it through the chooser ref. Test ids and the label's htmlFor carry the deliverable's id, so
  // several cards can stand on one page without clashing.
  return (
    <section className="space-y-3 rounded-lg border p-4" data-testid={`section-deliverable-${id}`} aria-label={deliverable.name}>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0 space-y-1">
          <div className="flex flex-wrap items-center gap-2">
            <h4 className="font-medium">{deliverable.name}</h4>
            <Badge variant={deliverable.required ? "outline" : "secondary"}>{deliverable.required ? "Required" : "Optional"}</Badge>
            <Badge variant={complete ? "default" : "secondary"}>{complete ? "Complete" : "Pending"}</Badge>
            {formTemplate && (
              <Badge variant="outline" data-testid={`badge-deliverable-form-${id}`}>
                Form: {formTemplate.name}
              </Badge>
            )}
          </div>
          {deliverable.description && <p className="text-sm text-muted-foreground">{deliverable.description}</p>}
          {formTemplate && <OpenFormButton form={formTemplate} testId={`button-deliverable-open-form-${id}`} />}
        </div>
        <span className="text-sm tabular-nums text-muted-foreground" data-testid={`text-deliverable-count-${id}`}>
          {matched} / {deliverable.requiredPhotoCount} photo(s)
        </span>
      </div>
      <Progress value={deliverablePercent(matched, deliverable.requiredPhotoCount)} aria-label={`${deliverable.name} photos`} />
      <div className="flex flex-wrap items-end gap-2">
        <div className="min-w-48 flex-1 space-y-1">
          <Label htmlFor={`deliverable-label-${id}`}>Label (optional)</Label>
          <Input id={`deliverable-label-${id}`} value={label} onChange={(event) => setLabel(event.target.value)} data-testid={`input-deliverable-label-${id}`} />
        </div>
        <input ref={chooser} type="file" accept={BUCKET_ACCEPT} capture="environment" hidden onChange={(event) => choose(event.target.files)} data-testid={`input-deliverable-file-${id}`} />
        <Button variant="outline" onClick={() => chooser.current?.click()} data-testid={`button-upload-photo-${id}`}>
          <Upload className="size-4" aria-hidden="true" />
          {isUploading ? "Uploading…" : "Upload photo / document"}
        </Button>
      </div>
      {photos.length > 0 && (
        <ul className="grid grid-cols-3 gap-2 sm:grid-cols-4 md:grid-cols-6">
          {photos.map((photo) => (
            <li key={photo.id} className="space-y-1" data-testid={`photo-${photo.id}`}>
              <JobPhotoThumb photo={photo} className="aspect-square w-full object-cover" />
              <p className="truncate text-xs font-medium">{photo.label}</p>
              <p className="truncate text-xs text-muted-foreground">{photo.technician}</p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
