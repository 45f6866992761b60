import type { Project } from "@/core/schema/core-tables";
import type { JobPhoto } from "@/core/schema/field-tables";

// What the closeout photo packet reads from the snapshot: the categories a
// project requires, which of them hold a photo, and how far along it is.

/** The names between the commas, trimmed, empty pieces dropped, order and repeats kept. */
export function requiredPhotoCategories(text: string | null | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export type CategoryCoverage = { category: string; count: number; captured: boolean };

type PacketPhoto = Pick<JobPhoto, "projectId" | "category">;

/**
 * The project's photos, each required category with its photo count (the
 * category must match exactly, letter case too) and the share captured, as a
 * whole percentage; 0 when the project requires none. A category listed
 * twice counts twice.
 */
export function closeoutPacket<T extends PacketPhoto>(project: Pick<Project, "id" | "requiredPhotoCategories">, photos: readonly T[]) {
  const projectPhotos = photos.filter((photo) => photo.projectId === project.id);
  const categories: CategoryCoverage[] = requiredPhotoCategories(project.requiredPhotoCategories).map((category) => {
    const count = projectPhotos.filter((photo) => photo.category === category).length;
    return { category, count, captured: count > 0 };
  });
  const captured = categories.filter((category) => category.captured).length;
  const completion = categories.length === 0 ? 0 : Math.round((captured / categories.length) * 100);
  return { photos: projectPhotos, categories, completion };
}

/** "1 photo", "3 photos" */
export const photoCountLabel = (count: number): string => `${count} photo${count === 1 ? "" : "s"}`;
