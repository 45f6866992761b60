/*
 * Collects pictures from the camera or the file picker, lets each be labelled, and uploads them as
 * one batch under a chosen category. Files pass from either hidden input into one staged list,
 * which the upload hook receives along with the job and technician. Sent photos leave that list
 * whether the batch succeeds or partly fails, so what remains is what a retry sends. Image
 * previews are object URLs owned by this card, and each path that drops a photo has to release its
 * URL.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { Camera, FileIcon, ImagePlus, Upload, X } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { PhotoBatchFailure, stageFiles, type StagedPhoto } from "@/core/uploads/job-photo-upload";
import { useUploadShiftPhotos } from "../api/upload-shift-photos";
import { listPhotoCategories } from "./shift-cards-model";

export type ShiftPhotosCardProps = {
  /** The snapshot the portal hands every job card; this card reads nothing from it. */
  data?: WorkspaceSnapshot;
  project: Project;
  /**
   * May be null; the upload context then carries a null technician, and the buttons do not depend
   * on it.
   */
  technician: TechnicianRecord | null;
};

/**
 * An object URL keeps its file's data reachable until it is revoked, so this runs when a photo
 * leaves the list. Photos without a preview are skipped.
 */
function releasePreview(photo: StagedPhoto): void {
  if (photo.previewUrl) URL.revokeObjectURL(photo.previewUrl);
}

/**
 * Only a count of exactly 1 takes the singular: 1 gives "1 photo", 3 gives "3 photos".
 */
function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

export function ShiftPhotosCard({ project, technician }: ShiftPhotosCardProps) {
  const categories = listPhotoCategories(project);
  // The initial value counts on the first render only, so a later change of job needs the explicit
  // reset below.
  const [category, setCategory] = useState(categories[0]);
  const [staged, setStaged] = useState<StagedPhoto[]>([]);
  const cameraInput = useRef<HTMLInputElement>(null);
  const filesInput = useRef<HTMLInputElement>(null);

  // the category goes back to the first one whenever the job changes
  const [categoryProjectId, setCategoryProjectId] = useState(project.id);
  // Setting state during render makes React render again at once, before the old category reaches
  // the screen. Storing the new id in the same step makes the condition false next time, which
  // prevents an endless loop.
  if (categoryProjectId !== project.id) {
    setCategoryProjectId(project.id);
    setCategory(categories[0]);
  }
  // The category list can also change while the job stays the same. If "Progress" was picked and
  // the list becomes "Before, After", the select and the upload both use "Before".
  const chosenCategory = categories.includes(category) ? category : categories[0];

  // previews still held when the card goes away are released with it
  const stagedRef = useRef(staged);
  // The ref follows the list after each change, because the unmount cleanup below is created once
  // and would otherwise see only the first, empty list.
  useEffect(() => {
    stagedRef.current = staged;
  }, [staged]);
  // The empty dependency list limits this cleanup to unmounting. Depending on staged would revoke
  // previews that are still on screen at each change.
  useEffect(() => () => stagedRef.current.forEach(releasePreview), []);

  function onChoose(event: ChangeEvent<HTMLInputElement>) {
    // Copied into an array before the input is emptied, since emptying it also clears the input's
    // own file list.
    const files = Array.from(event.target.files ?? []);
    // emptied so that choosing the same file again fires a change
    event.target.value = "";
    // The staging helper receives the current list along with the new files, so a second choice
    // adds to the first. Cancelling the picker gives no files and leaves the list alone.
    if (files.length > 0) setStaged((current) => stageFiles(current, files, (file) => URL.createObjectURL(file)));
  }

  // Positions refer to the list as rendered, and the rows after the removed one move up by one. An
  // index past the end releases nothing and removes nothing.
  function removeAt(index: number) {
    setStaged((current) => {
      const photo = current[index];
      if (photo) releasePreview(photo);
      return current.filter((_, position) => position !== index);
    });
  }

  function clearAll() {
    staged.forEach(releasePreview);
    setStaged([]);
  }

  // Only the edited photo becomes a new object. The others keep their identity, which dropSent
  // relies on to recognise them.
  function setLabel(index: number, label: string) {
    setStaged((current) => current.map((photo, position) => (position === index ? { ...photo, label } : photo)));
  }

  const upload = useUploadShiftPhotos({
    successToast: { title: "Photos uploaded", description: `Added to ${project.name}.` },
    failureToast: { title: "Upload failed" },
    // Runs when the whole batch went through.
    onSuccess: ({ uploaded }) => {
      dropSent(uploaded);
      if (cameraInput.current) cameraInput.current.value = "";
      if (filesInput.current) filesInput.current.value = "";
    },
    onError: (error) => {
      // Photos the server took leave the list; only the failures stay for a retry.
      if (error instanceof PhotoBatchFailure) dropSent(error.result.uploaded);
    },
  });

  // Compares by object identity, not by name or label, so the hook has to report the same objects
  // it was given. With three staged and the first and third reported as sent, the second stays
  // with its label and preview. Filtering the current list, not the one the upload began with,
  // keeps photos added in the meantime.
  function dropSent(uploaded: readonly StagedPhoto[]) {
    const sent = new Set(uploaded);
    sent.forEach(releasePreview);
    setStaged((current) => current.filter((photo) => !sent.has(photo)));
  }

  // Hands over the list as it stands at the click, with one category for the whole batch. The
  // fallback category is passed, not the raw state, so the upload matches what the select shows.
  function startUpload() {
    upload.mutate({
      staged,
      context: {
        technician: technician ? { id: technician.id, name: technician.name } : null,
        project: { id: project.id, name: project.name },
        category: chosenCategory,
      },
    });
  }

  // While a batch is pending, the remove, clear and upload buttons are disabled, so no preview is
  // released by hand mid-upload and no second batch starts.
  const uploading = upload.isPending;
  const count = staged.length;
  const uploadLabel = uploading ? "Uploading…" : count === 0 ? "Upload" : `Upload ${plural(count, "photo", "photos")}`;

  // The visible buttons forward their clicks to hidden file inputs through the refs. The camera
  // input takes one picture at a time and the other takes several, but both end in onChoose and
  // share one list.
  return (
    <Card data-testid="card-shift-photos">
      <CardHeader>
        <CardTitle>Photos</CardTitle>
        <CardDescription>Uploads attach to {project.name}.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <FormField id="shift-photo-category" label="Category">
          <Select value={chosenCategory} onValueChange={setCategory}>
            <SelectTrigger id="shift-photo-category" data-testid="select-shift-photo-category">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {categories.map((entry) => (
                <SelectItem key={entry} value={entry}>
                  {entry}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>

        <div className="grid grid-cols-2 gap-2">
          <Button type="button" variant="outline" data-testid="button-shift-photo-camera" onClick={() => cameraInput.current?.click()}>
            <Camera aria-hidden="true" />
            Take photo
          </Button>
          <Button type="button" variant="outline" data-testid="button-shift-photo-pick" onClick={() => filesInput.current?.click()}>
            <ImagePlus aria-hidden="true" />
            Upload photos
          </Button>
          <input
            ref={cameraInput}
            type="file"
            accept="image/*"
            capture="environment"
            className="hidden"
            data-testid="input-shift-photo-camera"
            onChange={onChoose}
          />
          <input ref={filesInput} type="file" accept="image/*" multiple className="hidden" data-testid="input-shift-photo-files" onChange={onChoose} />
        </div>

        {count > 0 && (
          <section className="space-y-2">
            <div className="flex items-center justify-between gap-2">
              <p data-testid="text-shift-photo-count" className="text-sm font-medium">
                {plural(count, "photo ready", "photos ready")} — label each one below
              </p>
              <Button type="button" variant="ghost" size="sm" data-testid="button-shift-photo-clear" onClick={clearAll} disabled={uploading}>
                Clear all
              </Button>
            </div>
            <ul className="space-y-2">
              {staged.map((photo, index) => (
                <li key={`${photo.file.name}-${photo.file.size}`} className="flex items-center gap-3">
                  {photo.isImage ? (
                    <img
                      data-testid={`img-shift-photo-preview-${index}`}
                      src={photo.previewUrl}
                      alt=""
                      className="size-14 shrink-0 rounded-md object-cover"
                    />
                  ) : (
                    <div data-testid={`img-shift-photo-preview-${index}`} className="flex size-14 shrink-0 items-center justify-center rounded-md border bg-muted">
                      <FileIcon className="size-5 text-muted-foreground" aria-hidden="true" />
                    </div>
                  )}
                  <Input
                    data-testid={`input-shift-photo-label-${index}`}
                    aria-label={`Label for ${photo.file.name}`}
                    placeholder={photo.file.name}
                    value={photo.label}
                    onChange={(event) => setLabel(index, event.target.value)}
                  />
                  <Button
                    type="button"
                    variant="ghost"
                    size="icon"
                    aria-label={`Remove ${photo.file.name}`}
                    data-testid={`button-shift-photo-remove-${index}`}
                    onClick={() => removeAt(index)}
                    disabled={uploading}
                  >
                    <X aria-hidden="true" />
                  </Button>
                </li>
              ))}
            </ul>
          </section>
        )}

        <Button type="button" className="w-full" data-testid="button-shift-photo-upload" disabled={uploading || count === 0} onClick={startUpload}>
          <Upload aria-hidden="true" />
          {uploadLabel}
        </Button>
      </CardContent>
    </Card>
  );
}
