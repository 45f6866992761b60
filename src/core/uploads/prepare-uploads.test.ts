/*
 * Checks the path from a chosen file to the data address that is uploaded: the size and type
 * limits, the shrinking of large pictures, and the fallbacks when shrinking fails. Files are read
 * by the real `FileReader` unless a test replaces it, while picture decoding and canvas encoding
 * are faked. The fakes share a few variables: a test sets `nextPicture` and `encoded` before the
 * call, then reads what happened from `drawn` and `encodeCalls`. All four are set anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compressImage } from "./compress-image";
import { formatByteSize } from "./format-byte-size";
import { IMAGE_COMPRESS_THRESHOLD_BYTES, prepareDocumentUpload, prepareImageUpload } from "./prepare-uploads";

const MB = 1024 * 1024;

/** A file that claims a size without holding that many bytes. */
function fileOfSize(name: string, type: string, size: number, content = "abc"): File {
  const file = new File([content], name, { type });
  // An own property hides the `size` getter of the prototype. The content stays as short as given,
  // so such a file suits checks that happen before reading.
  Object.defineProperty(file, "size", { value: size });
  return file;
}

/** A file that really holds `size` bytes, so its data address is long. */
function filledFile(name: string, type: string, size: number): File {
  // Three bytes of 65 become "QUFB" in base64, which is how the tests recognise the unchanged
  // copy.
  return new File([new Uint8Array(size).fill(65)], name, { type });
}

type Picture = { width: number; height: number } | "broken";
let nextPicture: Picture;
let drawn: { width: number; height: number }[];
let encodeCalls: { type: string; quality: number }[];
let encoded: string;

/**
 * Follows the part of the browser's `Image` that decoding relies on: setting `src` starts the
 * load, and one of the two handlers is called later.
 */
class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    const picture = nextPicture;
    // The result arrives after the setter has returned, as in a browser. The picture was read
    // before that, so a later change of `nextPicture` does not affect a load already started.
    queueMicrotask(() => {
      if (picture === "broken") return this.onerror?.();
      this.naturalWidth = this.width = picture.width;
      this.naturalHeight = this.height = picture.height;
      this.onload?.();
    });
  }
}

beforeEach(() => {
  // Wider than the default limit of 1600, so a test that sets no picture of its own gets a real
  // reduction.
  nextPicture = { width: 4000, height: 3000 };
  drawn = [];
  encodeCalls = [];
  encoded = "data:image/jpeg;base64,c2hydW5r";
  vi.stubGlobal("Image", FakeImage);
  // A plain `function` is needed because `this` must be the canvas the code under test created.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    // Records the canvas size at the moment of drawing, so the canvas must have been sized before
    // `drawImage` is called.
    return { drawImage: () => drawn.push({ width: this.width, height: this.height }) } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation((type?: string, quality?: unknown) => {
    encodeCalls.push({ type: type ?? "", quality: Number(quality) });
    // Read at call time, so a test can change `encoded` after this setup has run.
    return encoded;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The spies sit on shared prototypes and would otherwise carry over into later tests.
  vi.restoreAllMocks();
});

describe("prepareImageUpload", () => {
  it("refuses a 13 MB photo before reading it", async () => {
    // The spy still calls the real method; it is here to show that the size check comes before any
    // reading.
    const read = vi.spyOn(FileReader.prototype, "readAsDataURL");
    await expect(prepareImageUpload(fileOfSize("site.jpg", "image/jpeg", 13 * MB))).rejects.toThrow(
      "site.jpg is over 12 MB. Pick a smaller file.",
    );
    expect(read).not.toHaveBeenCalled();
  });

  // At 100 bytes both files pass the size check, so the type check is what refuses them.
  it.each([
    ["a PDF", "application/pdf", "That's not an image (application/pdf)."],
    ["a file without a type", "", "That's not an image (unknown type)."],
  ])("refuses %s", async (_label, type, message) => {
    await expect(prepareImageUpload(fileOfSize("x", type, 100))).rejects.toThrow(message);
  });

  // The comparison is strict: 1,572,864 bytes go up as they are, and one byte more is shrunk.
  it("uploads a photo of exactly the threshold unchanged", async () => {
    const file = filledFile("edge.jpg", "image/jpeg", IMAGE_COMPRESS_THRESHOLD_BYTES);
    const prepared = await prepareImageUpload(file);
    expect(encodeCalls).toHaveLength(0);
    expect(prepared.dataUrl.startsWith("data:image/jpeg;base64,QUFB")).toBe(true);
    expect(prepared).toMatchObject({ mimeType: "image/jpeg", originalBytes: IMAGE_COMPRESS_THRESHOLD_BYTES });
    // This counts characters, not bytes of the file: 1,572,864 bytes become 2,097,152 base64
    // characters, plus 23 for the "data:image/jpeg;base64," prefix.
    expect(prepared.encodedBytes).toBe(prepared.dataUrl.length);
  });

  it("shrinks one byte more to the longest side, as JPEG at the given quality", async () => {
    const file = filledFile("big.png", "image/png", IMAGE_COMPRESS_THRESHOLD_BYTES + 1);
    const prepared = await prepareImageUpload(file);
    // The scale is 1600 / 4000 = 0.4, which takes the height from 3000 to 1200.
    expect(drawn).toEqual([{ width: 1600, height: 1200 }]);
    expect(encodeCalls).toEqual([{ type: "image/jpeg", quality: 0.82 }]);
    // The type is read from the resulting data address, so a PNG that was re-encoded is reported
    // as JPEG.
    expect(prepared).toEqual({
      dataUrl: encoded,
      mimeType: "image/jpeg",
      originalBytes: IMAGE_COMPRESS_THRESHOLD_BYTES + 1,
      encodedBytes: encoded.length,
    });
  });

  it("takes the caller's shrink settings", async () => {
    nextPicture = { width: 1000, height: 5000 };
    await prepareImageUpload(filledFile("tall.jpg", "image/jpeg", 2 * MB), { maxDimension: 2200, quality: 0.85 });
    // The height is the longer side here: 2200 / 5000 = 0.44, and 1000 × 0.44 = 440. The type was
    // not passed, so the default JPEG still applies.
    expect(drawn).toEqual([{ width: 440, height: 2200 }]);
    expect(encodeCalls).toEqual([{ type: "image/jpeg", quality: 0.85 }]);
  });

  it("keeps the unchanged PNG when its JPEG version is not smaller", async () => {
    // The plain copy of 2 MiB takes about 2.8 million characters and this one over 3.1 million, so
    // the plain copy is the shorter and is kept.
    encoded = `data:image/jpeg;base64,${"x".repeat(3 * MB)}`;
    const prepared = await prepareImageUpload(filledFile("screen.png", "image/png", 2 * MB));
    expect(prepared.mimeType).toBe("image/png");
    expect(prepared.dataUrl.startsWith("data:image/png;base64,")).toBe(true);
  });
});

describe("compressImage", () => {
  const big = () => filledFile("p.jpg", "image/jpeg", 2 * MB);

  it("keeps a small picture's size and re-encodes it", async () => {
    nextPicture = { width: 800, height: 600 };
    await compressImage(big(), { maxDimension: 1600, quality: 0.8, mimeType: "image/webp" });
    // 800 is already within 1600, so the picture is not enlarged, yet it is still encoded again.
    expect(drawn).toEqual([{ width: 800, height: 600 }]);
    expect(encodeCalls).toEqual([{ type: "image/webp", quality: 0.8 }]);
  });

  // Each row breaks a different step of the shrinking. `arrange` runs inside the test, after the
  // shared setup, so its replacement wins over the default fakes.
  it.each<[string, () => void]>([
    ["the picture cannot be decoded", () => (nextPicture = "broken")],
    ["the picture has no size", () => (nextPicture = { width: 0, height: 0 })],
    ["there is no drawing surface", () => vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)],
    [
      "encoding throws",
      () =>
        vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
          throw new Error("tainted");
        }),
    ],
  ])("returns the plain copy when %s", async (_label, arrange) => {
    arrange();
    const result = await compressImage(big());
    // The "QUFB" start belongs to the file's own bytes; the faked encoder's result begins
    // differently.
    expect(result.startsWith("data:image/jpeg;base64,QUFB")).toBe(true);
  });

  it("reads a file that is not a picture unchanged", async () => {
    const result = await compressImage(new File(["hi"], "a.txt", { type: "text/plain" }));
    expect(result).toBe("data:text/plain;base64,aGk=");
    // The type is checked before decoding, so a text file does not reach the canvas.
    expect(drawn).toHaveLength(0);
  });
});

describe("prepareDocumentUpload", () => {
  it("refuses an 11 MB PDF", async () => {
    await expect(prepareDocumentUpload(fileOfSize("plans.pdf", "application/pdf", 11 * MB))).rejects.toThrow(
      "plans.pdf is over 10 MB. Split or shrink the file before uploading.",
    );
  });

  it("passes a 9 MB PDF unchanged", async () => {
    // The file really holds 9 MiB, so it is read in full and not just measured.
    const prepared = await prepareDocumentUpload(filledFile("plans.pdf", "application/pdf", 9 * MB));
    expect(prepared.mimeType).toBe("application/pdf");
    expect(prepared.originalBytes).toBe(9 * MB);
    expect(prepared.dataUrl.startsWith("data:application/pdf;base64,")).toBe(true);
  });

  it("names a file without a type as octet-stream", async () => {
    const prepared = await prepareDocumentUpload(new File(["x"], "blob"));
    // The fallback name covers the empty type of a file created without one.
    expect(prepared.mimeType).toBe("application/octet-stream");
  });

  it("fails with the read message when the browser cannot read the file", async () => {
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      // The handler is called on the reader itself in a microtask, as a failed read would report
      // after `readAsDataURL` has returned.
      queueMicrotask(() => this.onerror?.(new ProgressEvent("error") as ProgressEvent<FileReader>));
    });
    await expect(prepareDocumentUpload(new File(["x"], "a.pdf"))).rejects.toThrow("Could not read file");
  });
});

describe("formatByteSize", () => {
  // Zero, negative and non-finite sizes all give "0 B". Kilobytes are rounded to whole numbers, so
  // 1536 / 1024 = 1.5 shows as "2 KB", while from 1024 × 1024 on one decimal is kept, even in "1.0
  // MB".
  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [Number.NaN, "0 B"],
    [Number.POSITIVE_INFINITY, "0 B"],
    [1, "1 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1_572_864, "1.5 MB"],
    [1024 * 1024, "1.0 MB"],
    [12 * MB, "12.0 MB"],
  ])("%s bytes → %s", (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
