/*
 * Runs photo uploads against a stubbed `fetch` and checks how single replies and whole batches are
 * reported. `staged` makes a one-byte picture and `bodyOf` puts its file name in the label, which
 * `stubUploads` reads back from the request body to choose the reply. That chain lets a test
 * refuse chosen photos by name while the rest of the batch goes through the real preparing and
 * sending code.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PhotoBatchFailure, uploadJobPhoto, uploadPhotoBatch, type StagedPhoto } from "./job-photo-upload";

const staged = (name: string): StagedPhoto => ({ file: new File(["x"], name, { type: "image/png" }), label: "", previewUrl: "", isImage: true });
/**
 * The label must stay equal to the file name, because the stub looks its replies up by it. The
 * prepared picture is ignored and `imageData` left empty, as the replies don't depend on it.
 */
const bodyOf = (photo: StagedPhoto) => ({ technicianId: 7, projectId: 3, technician: "", project: "", label: photo.file.name, fileName: photo.file.name, category: "Before", notes: "", imageData: "", mimeType: "image/png" });

/** Answers each upload by its label: a status and a text body, or a stored id. */
function stubUploads(replies: Record<string, { status: number; body: string }>) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      const { label } = JSON.parse(String(init.body)) as { label: string };
      // A label without a reply counts as stored with id 1, so `stubUploads({})` accepts every
      // photo.
      const reply = replies[label] ?? { status: 201, body: JSON.stringify({ id: 1 }) };
      // A response body can be read once, so each call gets a new `Response`.
      return new Response(reply.body, { status: reply.status });
    }),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("uploadPhotoBatch", () => {
  // The two rows cover both wordings: "1 photo of 3 failed and stays" and "3 photos of 3 failed
  // and stay". The text before them is the first refusal's own message.
  it.each([
    { case: "one of three refused", refused: ["b.png"], message: "503: Photo store unavailable. 1 photo of 3 failed and stays staged for a retry." },
    { case: "every one refused", refused: ["a.png", "b.png", "c.png"], message: "503: Photo store unavailable. 3 photos of 3 failed and stay staged for a retry." },
  ])("$case: the failure names the first refusal and how many stay staged", async ({ refused, message }) => {
    stubUploads(Object.fromEntries(refused.map((label) => [label, { status: 503, body: "Photo store unavailable." }])));
    const batch = ["a.png", "b.png", "c.png"].map(staged);
    // Turning the rejection into a value lets the test look at both the message and the `result`
    // it carries.
    const failure = await uploadPhotoBatch(batch, bodyOf).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PhotoBatchFailure);
    expect((failure as PhotoBatchFailure).message).toBe(message);
    // One refusal must not stop the others: with b.png refused, a.png and c.png are listed as
    // uploaded, in batch order.
    expect((failure as PhotoBatchFailure).result.uploaded.map((photo) => photo.file.name)).toEqual(batch.filter((photo) => !refused.includes(photo.file.name)).map((photo) => photo.file.name));
  });

  it("resolves with every photo when all went through, and refuses an empty batch before sending", async () => {
    stubUploads({});
    const batch = ["a.png", "b.png"].map(staged);
    await expect(uploadPhotoBatch(batch, bodyOf)).resolves.toEqual({ uploaded: batch, failed: [] });
    await expect(uploadPhotoBatch([], bodyOf)).rejects.toThrow("Choose at least one photo first.");
    // Both calls belong to the batch of two, so the empty batch sent nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("uploadJobPhoto", () => {
  // "{}" parses but holds no id, and "stored" is not JSON at all. Both give null instead of an
  // error, since a failure here would invite a retry that stores the photo twice.
  it.each([
    ['{"id":12}', 12],
    ["{}", null],
    ["stored", null],
  ])("a stored photo answered %s gives the id %s and is no failure", async (body, id) => {
    stubUploads({ "a.png": { status: 201, body } });
    await expect(uploadJobPhoto(bodyOf(staged("a.png")))).resolves.toBe(id);
  });
});

describe("uploadPhotoBatch for pictures only", () => {
  it("refuses a file that is not a picture before sending it, and sends the pictures", async () => {
    stubUploads({});
    const pdf: StagedPhoto = { file: new File(["%PDF"], "plan.pdf", { type: "application/pdf" }), label: "", previewUrl: "", isImage: false };
    // A `File` made without a type has the empty string as its type, which the message turns into
    // "unknown type".
    const untyped: StagedPhoto = { file: new File(["?"], "scan"), label: "", previewUrl: "", isImage: false };
    const failure = (await uploadPhotoBatch([staged("a.png"), pdf, untyped], bodyOf, { picturesOnly: true }).catch((error: unknown) => error)) as PhotoBatchFailure;
    // Failures keep the order of the batch, so the PDF comes before the untyped file.
    expect(failure.result.failed.map(({ message }) => message)).toEqual(["That's not an image (application/pdf).", "That's not an image (unknown type)."]);
    expect(failure.result.uploaded.map((photo) => photo.file.name)).toEqual(["a.png"]);
    // Three files were staged and one request went out: the two refusals happened while preparing.
    expect(fetch).toHaveBeenCalledTimes(1);
    // without the option the same file goes as a document
    await expect(uploadPhotoBatch([pdf], bodyOf)).resolves.toMatchObject({ failed: [] });
  });
});
