/*
 * Stages pictures from the phone's camera or gallery and sends them as one batch for the project
 * of the technician's shift, with a grid of recent photos below. Picked files become staged photos
 * in component state; the Upload button hands that list, with technician, project and category, to
 * the upload mutation, whose outcome decides which photos stay staged. Shift, project and recent
 * photos are derived from the workspace snapshot on every render, so they follow new data without
 * any syncing.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { Camera, Upload } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { PhotoBatchFailure, type StagedPhoto } from "@/core/uploads/job-photo-upload";
import { findScheduleItemProject } from "@/field/portal/portal-model";
import { chooseMobilePhoto, mobilePhotoFailureText, useUploadMobilePhotos } from "./api/upload-mobile-photos";
import { JOB_PHOTO_CATEGORIES, listRecentPhotos, pickMobileShift } from "./mobile-model";

export type MobilePhotosTabProps = { data: WorkspaceSnapshot; technician: TechnicianRecord };

/** Job photos of the shift's project, with the phone's position, and the technician's latest photos. */
export function MobilePhotosTab({ data, technician }: MobilePhotosTabProps) {
  const shift = pickMobileShift(data, technician);
  // With no matching project, Upload stays disabled, though photos can still be picked. The card's
  // description reads the shift's own project text instead, so it can show a name even when this
  // lookup finds nothing.
  const project = findScheduleItemProject(data, shift);
  // The category goes with the whole batch, not with single photos, and it survives an upload, so
  // the next batch starts with the same one.
  const [category, setCategory] = useState<string>(JOB_PHOTO_CATEGORIES[0]);
  const [chosen, setChosen] = useState<StagedPhoto[]>([]);
  // The file input is hidden and uncontrolled: the ref lets the visible button open it and lets a
  // finished upload clear it.
  const input = useRef<HTMLInputElement>(null);
  const recent = listRecentPhotos(data.jobPhotos, technician);

  // Photos the server took leave the choice, so a retry sends only the ones that failed.
  const dropSent = (sent: readonly StagedPhoto[]) => {
    // Matching is by object identity, so the upload result must carry the very objects that were
    // staged; copies would stay in the choice. With a, b and c chosen and a and c uploaded, b
    // remains.
    const gone = new Set(sent);
    // Filters the list as it is when the reply arrives, because the pick button stays usable
    // during an upload and the choice may have changed since.
    setChosen((current) => current.filter((photo) => !gone.has(photo)));
  };

  const upload = useUploadMobilePhotos({
    successToast: { title: "Photo uploaded" },
    failureToast: { title: "Upload failed", errorText: mobilePhotoFailureText },
    onSuccess: ({ uploaded }) => {
      dropSent(uploaded);
      // A browser fires no change event when the same file is picked twice in a row, so the value
      // is emptied to let it be chosen again.
      if (input.current) input.current.value = "";
    },
    onError: (error) => {
      // A batch failure also reports what did get through. Other errors carry no such list and
      // leave the whole choice staged.
      if (error instanceof PhotoBatchFailure) dropSent(error.result.uploaded);
    },
  });

  // A new pick replaces the earlier one rather than adding to it: two files picked after three
  // leave two.
  const onChoose = (event: ChangeEvent<HTMLInputElement>) => setChosen(Array.from(event.target.files ?? []).map(chooseMobilePhoto));

  const count = chosen.length;
  return (
    <div className="space-y-4">
      <Card data-testid="mobile-photos-card">
        <CardHeader>
          <CardTitle>Add photos</CardTitle>
          <CardDescription>{shift?.project || "No assigned project"}</CardDescription>
        </CardHeader>
        <CardContent className="space-y-4">
          <LabelledSelect id="mobile-photo-category" testId="mobile-photo-category" label="Category" value={category} onValueChange={setCategory}>
            {JOB_PHOTO_CATEGORIES.map((entry) => (
              <SelectItem key={entry} value={entry}>
                {entry}
              </SelectItem>
            ))}
          </LabelledSelect>
          <input
            ref={input}
            type="file"
            accept="image/*"
            capture="environment"
            multiple
            className="hidden"
            data-testid="mobile-photo-input"
            onChange={onChoose}
          />
          <Button type="button" variant="outline" data-testid="mobile-photo-pick" className="h-12 w-full" onClick={() => input.current?.click()}>
            <Camera aria-hidden="true" />
            {count > 0 ? `${count} selected` : "Take / choose photo"}
          </Button>
          <Button
            type="button"
            data-testid="mobile-photo-upload"
            className="h-12 w-full"
            disabled={upload.isPending || count === 0 || !project}
            onClick={() => upload.mutate({ photos: chosen, context: { technician, project, category } })}
          >
            <Upload aria-hidden="true" />
            {upload.isPending ? "Uploading…" : "Upload"}
          </Button>
        </CardContent>
      </Card>

      <Card data-testid="mobile-recent-photos">
        <CardHeader>
          <CardTitle>Recent photos</CardTitle>
        </CardHeader>
        <CardContent>
          {recent.length === 0 ? (
            <p className="text-sm text-muted-foreground">No photos yet.</p>
          ) : (
            <div className="grid grid-cols-3 gap-2">
              {recent.map((photo) => (
                <div
                  key={photo.id}
                  data-testid={`mobile-photo-${photo.id}`}
                  className="flex aspect-square items-center justify-center overflow-hidden rounded-md border bg-muted text-xs text-muted-foreground"
                >
                  {photo.imageData ? <JobPhotoThumb photo={photo} className="size-full" /> : photo.category}
                </div>
              ))}
            </div>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
