import type { JobPhoto } from "@/core/schema/field-tables";
import { ImageIcon } from "lucide-react";
import { appendAuthToken } from "@/core/api/auth-urls";
import { cn } from "./cn";

export type JobPhotoThumbProps = {
  photo: Pick<JobPhoto, "id" | "label"> & { imageData?: string | null };
  className?: string;
};

/** An <img> cannot send a header, so the picture's own address carries the token while one is held. */
export function jobPhotoImageUrl(photoId: number): string {
  return appendAuthToken(`/api/job-photos/${photoId}/image`);
}

export function JobPhotoThumb({ photo, className }: JobPhotoThumbProps) {
  // The snapshot blanks the image data of photos that have none; asking for them would only fail.
  if (!photo.imageData) {
    return (
      <div
        data-slot="job-photo-thumb"
        data-testid={`photo-thumb-${photo.id}-placeholder`}
        className={cn("flex items-center justify-center rounded-md border bg-muted text-muted-foreground", className)}
      >
        <ImageIcon className="size-5" aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      data-slot="job-photo-thumb"
      data-testid={`photo-thumb-${photo.id}`}
      src={jobPhotoImageUrl(photo.id)}
      alt={photo.label}
      loading="lazy"
      referrerPolicy="no-referrer"
      className={cn("rounded-md object-cover", className)}
    />
  );
}
