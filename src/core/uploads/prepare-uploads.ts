import { DOCUMENT_MAX_BYTES } from "@/core/lib/upload-limits";
import { compressImage, DEFAULT_SHRINK_OPTIONS, readFileAsDataUrl, type ShrinkOptions } from "./compress-image";

// Files travel to the server as data addresses inside JSON, so big photos are
// shrunk first and files past the ceilings are refused before they are read.

/** Pictures larger than this (1.5 MiB) are shrunk before upload. */
export const IMAGE_COMPRESS_THRESHOLD_BYTES = 1_572_864;
export const IMAGE_MAX_BYTES = 12 * 1024 * 1024;
export { DOCUMENT_MAX_BYTES };

export type PreparedUpload = {
  dataUrl: string;
  mimeType: string;
  /** The chosen file's size. */
  originalBytes: number;
  /** Characters of the data address that will be sent. */
  encodedBytes: number;
};

function dataUrlType(dataUrl: string): string {
  const match = /^data:([^;,]*)/.exec(dataUrl);
  return match?.[1] ?? "";
}

export async function prepareImageUpload(file: File, options: Partial<ShrinkOptions> = {}): Promise<PreparedUpload> {
  if (file.size > IMAGE_MAX_BYTES) throw new Error(`${file.name} is over 12 MB. Pick a smaller file.`);
  if (!file.type.startsWith("image/")) throw new Error(`That's not an image (${file.type || "unknown type"}).`);
  const dataUrl =
    file.size > IMAGE_COMPRESS_THRESHOLD_BYTES
      ? await compressImage(file, { ...DEFAULT_SHRINK_OPTIONS, ...options })
      : await readFileAsDataUrl(file);
  return {
    dataUrl,
    mimeType: dataUrlType(dataUrl) || file.type,
    originalBytes: file.size,
    encodedBytes: dataUrl.length,
  };
}

export async function prepareDocumentUpload(file: File): Promise<PreparedUpload> {
  if (file.size > DOCUMENT_MAX_BYTES) {
    throw new Error(`${file.name} is over 10 MB. Split or shrink the file before uploading.`);
  }
  const dataUrl = await readFileAsDataUrl(file);
  return {
    dataUrl,
    mimeType: file.type || "application/octet-stream",
    originalBytes: file.size,
    encodedBytes: dataUrl.length,
  };
}
