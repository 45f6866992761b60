import { photoWord } from "./task-selection";

// A photos answer is several requests: one upload per new file, then the
// completion. When one of them fails the technician tries again with the same
// selection, and the files that already reached the server must not be sent a
// second time: each would become another job photo, and deliverables count
// those. So the id each file got is remembered while the selection stands.

export type UploadedPhotoIds = WeakMap<File, number>;

export type PhotoAnswerSteps = {
  upload: (file: File) => Promise<number>;
  complete: (photoIds: number[]) => Promise<void>;
};

/** Files are one selection entry each by name and size; a repeat pick adds nothing. */
export function addToSelection(selection: readonly File[], picked: readonly File[]): File[] {
  const next = [...selection];
  for (const file of picked) {
    if (!next.some((kept) => kept.name === file.name && kept.size === file.size)) next.push(file);
  }
  return next;
}

export type PhotoAnswerInput = { photoCount: number; lensbayIds: readonly number[]; files: readonly File[]; uploaded: UploadedPhotoIds };

export async function sendPhotoAnswer(input: PhotoAnswerInput, steps: PhotoAnswerSteps): Promise<number[]> {
  const { photoCount, lensbayIds, files, uploaded } = input;
  if (files.length + lensbayIds.length < photoCount) {
    throw new Error(`Attach ${photoCount} ${photoWord(photoCount)} first.`);
  }
  const photoIds = [...lensbayIds];
  for (const file of files) {
    let id = uploaded.get(file);
    if (id === undefined) {
      id = await steps.upload(file);
      uploaded.set(file, id);
    }
    photoIds.push(id);
  }
  await steps.complete(photoIds);
  return photoIds;
}
