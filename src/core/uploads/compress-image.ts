export type ShrinkOptions = {
  /** Longest side of the result, in pixels. */
  maxDimension: number;
  /** Encoder quality from 0 to 1. */
  quality: number;
  /** Type of the encoded result, e.g. "image/jpeg". */
  mimeType: string;
};

export const DEFAULT_SHRINK_OPTIONS: Readonly<ShrinkOptions> = Object.freeze({
  maxDimension: 1600,
  quality: 0.82,
  mimeType: "image/jpeg",
});

/** The file unchanged as a data address. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error("Could not read file"));
    };
    reader.onerror = () => reject(new Error("Could not read file"));
    reader.onabort = () => reject(new Error("Could not read file"));
    try {
      reader.readAsDataURL(file);
    } catch {
      reject(new Error("Could not read file"));
    }
  });
}

function decodePicture(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("not a picture"));
    picture.src = dataUrl;
  });
}

function fitWithin(width: number, height: number, maxDimension: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxDimension) return { width, height };
  const scale = maxDimension / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Re-encodes a picture at most `maxDimension` on its longer side. The plain
 * copy is returned whenever shrinking is impossible or would not save
 * anything (a flat PNG screenshot is often smaller than its JPEG), so the
 * caller never uploads a worse file than the one chosen.
 */
export async function compressImage(file: File, options: ShrinkOptions = DEFAULT_SHRINK_OPTIONS): Promise<string> {
  if (!file.type || !file.type.startsWith("image/")) return readFileAsDataUrl(file);
  const plain = await readFileAsDataUrl(file);
  try {
    const picture = await decodePicture(plain);
    const sourceWidth = picture.naturalWidth || picture.width;
    const sourceHeight = picture.naturalHeight || picture.height;
    if (!sourceWidth || !sourceHeight) return plain;
    const size = fitWithin(sourceWidth, sourceHeight, options.maxDimension);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return plain;
    context.drawImage(picture, 0, 0, size.width, size.height);
    const encoded = canvas.toDataURL(options.mimeType, options.quality);
    return encoded.length < plain.length ? encoded : plain;
  } catch {
    return plain;
  }
}
