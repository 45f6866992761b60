/*
 * Checks what replaces a row's file column before the row reaches a client: a reference or an
 * inline data URL turns into the marker plus a byte count, while a folder document gets an
 * address. The table cases call clientFileFields directly, toClientRow is then tried on a whole
 * row, and references are finally built and parsed back.
 */
import { toClientRow } from "./server-only";
import { STORED_MARKER, clientFileFields, fileReference, parseFileReference } from "./stored-files";

/**
 * 64 lowercase hex digits, the exact length the reference pattern demands.
 */
const HASH = "ab".repeat(32);

describe("file fields as a client sees them", () => {
  // The inline size is computed without decoding: `AAECAw==` has 8 characters, 8 * 3 / 4 = 6,
  // minus 2 for padding gives 4.
  test.each([
    ["a stored photo", "job_photos", { id: 4, imageData: fileReference(2048, HASH) }, { imageData: STORED_MARKER, fileBytes: 2048 }],
    ["a photo without a picture", "job_photos", { id: 4, imageData: "" }, { imageData: "", fileBytes: 0 }],
    ["a photo still inline", "job_photos", { id: 4, imageData: "data:image/png;base64,AAECAw==" }, { imageData: STORED_MARKER, fileBytes: 4 }],
    ["a project document", "project_documents", { id: 2, dataUrl: fileReference(10, HASH) }, { dataUrl: STORED_MARKER, fileBytes: 10 }],
    [
      "a folder document's file, handed back as its address",
      "folder_documents",
      { id: 9, dataUrl: fileReference(77, HASH), externalUrl: "" },
      { dataUrl: "", externalUrl: "/uploads/folder-documents/9", fileBytes: 77 },
    ],
    ["a folder document that is a link", "folder_documents", { id: 9, dataUrl: "", externalUrl: "https://example.com/a.pdf" }, { dataUrl: "", fileBytes: 0 }],
  ])("%s", (_case, table, row, expected) => {
    expect(clientFileFields(table, row)).toEqual(expected);
  });

  test("tables without files are left alone, and toClientRow applies the fields", () => {
    expect(clientFileFields("clients", { id: 1, name: "Northwind" })).toBeNull();
    expect(toClientRow("job_photos", { id: 4, label: "Rack", imageData: fileReference(5, HASH) })).toEqual({ id: 4, label: "Rack", imageData: STORED_MARKER, fileBytes: 5 });
  });

  test("a reference names its size and hash, and nothing else reads as one", () => {
    expect(parseFileReference(fileReference(12, HASH))).toEqual({ byteSize: 12, hash: HASH });
    // 63 hex digits fail the pattern although prefix and size are well formed.
    expect(parseFileReference(`stored:12:${HASH.slice(1)}`)).toBeNull();
    expect(parseFileReference("[stored]")).toBeNull();
  });
});
