/*
 * Checks the pure functions behind document lists and uploads with fixed inputs and expected
 * results, so nothing is rendered and no request is sent. The byte count feeds both the size text
 * and the compression text, so a change to the base64 arithmetic shows in two of the tables. The
 * later cases pin what an upload body holds and how the library filters, sorts and names its
 * folders.
 */
import { describe, expect, it } from "vitest";
import { buildFolder, buildFolderDocument } from "@/test/records";
import { activeFolderName, compressionSizes, formatDocumentSize, formatFileTypeLabel, getDocumentByteCount, libraryUploadBody, listLibraryFiles, ownerUploadBody, uploadSheetTitle } from "./documents-model";

describe("folder documents", () => {
  it.each([
    ["", "File"],
    ["application/pdf", "PDF"],
    ["image/png", "PNG"],
    ["text/csv", "CSV"],
    ["text/markdown", "TEXT"],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", "VND.OP"],
    ["binarystuff", "BINARY"],
  ])("labels %s as %s", (type, label) => {
    // The part after the slash starts with "vnd.openxml", so capitals and the cut at six
    // characters give "VND.OP"; a type with no slash is cut from its own start.
    expect(formatFileTypeLabel(type)).toBe(label);
  });

  it.each([
    ["eight characters ending in two pads", { dataUrl: "data:x;base64,QUJDRA==" }, 4, "4 B"],
    ["HTML only", { dataUrl: "", content: "x".repeat(2048) }, 2048, "2 KB"],
    ["nothing", { dataUrl: "", content: "" }, 0, "—"],
    ["a file the server keeps, by its stored size", { dataUrl: "[stored]", fileBytes: 3 * 1024 * 1024 }, 3 * 1024 * 1024, "3.0 MB"],
  ])("counts %s", (_label, doc, bytes, shown) => {
    // Eight base64 characters give 8 * 3 / 4 = 6 bytes, less two for the pads, so 4.
    expect(getDocumentByteCount(doc)).toBe(bytes);
    expect(formatDocumentSize(bytes)).toBe(shown);
  });

  it.each([
    ["at the threshold, sent as it was", 1_572_864, undefined],
    ["one byte more, shrunk: the decoded size, not the base64 length", 1_572_865, "1.5 MB → 300 KB"],
  ])("names the compression of a picture %s", (_label, size, sizes) => {
    // 400 * 1024 is 409,600 characters, and three quarters of that is 307,200 bytes, or 300 KB;
    // counting the text itself would print 400 KB.
    const dataUrl = `data:image/jpeg;base64,${"A".repeat(400 * 1024)}`;
    expect(compressionSizes({ type: "image/png", size }, { dataUrl })).toBe(sizes);
  });

  it("stores a picture as a Photo in the library and as a Document in a record's box", () => {
    const prepared = { dataUrl: "data:image/png;base64,AA==", mimeType: "image/png" };
    const file = { name: "rack.png", type: "image/png" };
    // The blank name trims to nothing, so the file's own name is used.
    expect(libraryUploadBody({ name: "  ", notes: " lobby ", folderId: 3, uploadedBy: "Nadia" }, file, prepared)).toMatchObject({ ownerType: "library", folderId: 3, name: "rack.png", category: "Photo", notes: "lobby", externalUrl: "", content: "" });
    expect(ownerUploadBody({ ownerType: "change_order", ownerId: 9, uploadedBy: "Nadia" }, file, prepared)).toMatchObject({ ownerType: "change_order", ownerId: 9, folderId: 0, category: "Document", notes: "" });
  });

  it("lists the active folder's matching files newest first, and names a folder removed elsewhere", () => {
    const files = [
      buildFolderDocument({ id: 1, ownerType: "library", folderId: 7, name: "Old COI", createdAt: "2026-01-01T00:00:00.000Z" }),
      buildFolderDocument({ id: 2, ownerType: "library", folderId: 0, name: "New COI", createdAt: "2026-02-01T00:00:00.000Z" }),
      buildFolderDocument({ id: 3, ownerType: "library", folderId: 7, name: "Rates", createdAt: "2026-03-01T00:00:00.000Z" }),
    ];
    // The search is trimmed and lowercased before matching, and a null folder takes in file 2,
    // which sits in folder 0.
    expect(listLibraryFiles(files, null, " coi ").map((file) => file.id)).toEqual([2, 1]);
    expect(listLibraryFiles(files, 7, "").map((file) => file.id)).toEqual([3, 1]);
    const folders = [buildFolder({ id: 7, ownerType: "library", name: "Insurance" })];
    expect([activeFolderName(folders, null), activeFolderName(folders, 7), activeFolderName([], 7)]).toEqual(["All shared documents", "Insurance", "(deleted folder)"]);
    // For a missing folder the title falls back to "library", unlike the top bar's "(deleted
    // folder)".
    expect(uploadSheetTitle([], 7)).toBe("Upload to library");
  });
});
