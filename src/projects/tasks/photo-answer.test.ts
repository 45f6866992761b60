/*
 * Checks how photos are selected and how a photos answer is sent, with mock functions in place of
 * the upload and the completion. The retry test calls sendPhotoAnswer three times with one input,
 * since the ids are remembered in the map it carries.
 */
import { describe, expect, it, vi } from "vitest";
import { addToSelection, sendPhotoAnswer, type UploadedPhotoIds } from "./photo-answer";

/**
 * The content sets the size: "x" is 1 byte, "bb" 2 and "longer" 6, which is how two files named
 * a.png can differ.
 */
const file = (name: string, content = "x") => new File([content], name, { type: "image/png" });

describe("addToSelection", () => {
  it("adds each file once by name and size, keeping the order chosen", () => {
    const a = file("a.png");
    const b = file("b.png", "bb");
    expect(addToSelection([a], [b, file("a.png"), file("a.png", "longer")]).map((entry) => [entry.name, entry.size])).toEqual([
      ["a.png", 1],
      ["b.png", 2],
      ["a.png", 6],
    ]);
    expect(addToSelection([a], [])).toEqual([a]);
  });
});

describe("sendPhotoAnswer", () => {
  it("refuses too few photos before sending anything", async () => {
    const upload = vi.fn();
    await expect(sendPhotoAnswer({ photoCount: 1, lensbayIds: [], files: [], uploaded: new WeakMap() }, { upload, complete: vi.fn() })).rejects.toThrow("Attach 1 photo first.");
    // Two camera ids and one file make 3, one short of 4.
    await expect(sendPhotoAnswer({ photoCount: 4, lensbayIds: [1, 2], files: [file("a")], uploaded: new WeakMap() }, { upload, complete: vi.fn() })).rejects.toThrow("Attach 4 photos first.");
    expect(upload).not.toHaveBeenCalled();
  });

  it("uploads in order after the camera's photos and reuses ids on a retry", async () => {
    const files = [file("a"), file("b"), file("c")];
    const uploaded: UploadedPhotoIds = new WeakMap();
    let next = 10;
    const upload = vi.fn(async (chosen: File) => {
      // a takes 10 and b takes 11, so c fails when next is 12 and moves it to 13. The second
      // attempt therefore gives c 13 and does not hit this branch again.
      if (chosen.name === "c" && next === 12) {
        next += 1;
        throw new Error("Network down");
      }
      return next++;
    });
    const complete = vi.fn().mockRejectedValueOnce(new Error("Server busy")).mockResolvedValue(undefined);
    const input = { photoCount: 3, lensbayIds: [5], files, uploaded };
    await expect(sendPhotoAnswer(input, { upload, complete })).rejects.toThrow("Network down");
    await expect(sendPhotoAnswer(input, { upload, complete })).rejects.toThrow("Server busy");
    await expect(sendPhotoAnswer(input, { upload, complete })).resolves.toEqual([5, 10, 11, 13]);
    expect(upload.mock.calls.map(([chosen]) => chosen.name)).toEqual(["a", "b", "c", "c"]);
    // The first attempt stopped at the upload, so the completion ran just twice, both times with
    // the same ids.
    expect(complete.mock.calls).toEqual([[[5, 10, 11, 13]], [[5, 10, 11, 13]]]);
  });
});
