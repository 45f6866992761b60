/*
 * Exercises the file store against a real in-memory database: files go in through row values, come
 * back through their references and are swept once nothing names them. Each case starts from a
 * newly opened database, so exact counts of stored files and of moved rows hold whatever ran
 * before. Rows that must already exist are inserted with plain SQL, while storeRowFile only
 * rewrites a values object and writes no photo row itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STORED_MARKER, parseFileReference } from "../../src/core/schema/stored-files";
import { FileValueError, decodeDataUrl, deleteUnreferencedFiles, moveInlineFiles, readRowFile, storeRowFile } from "./file-store";
import { openDatabase, type AppDatabase } from "./open";

let database: AppDatabase;
beforeEach(() => {
  database = openDatabase(":memory:");
});
afterEach(() => database.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const pngUrl = `data:image/png;base64,${PNG.toString("base64")}`;
const count = () => database.sqlite.prepare("SELECT count(*) FROM stored_files").pluck().get() as number;

/**
 * Bypasses storeRowFile, so the column can hold an inline data URL or a ready reference exactly as
 * given; returns the new row's id.
 */
function insertPhoto(imageData: string): number {
  return Number(
    database.sqlite
      .prepare("INSERT INTO job_photos (technician_id, project_id, technician, project, label, file_name, image_data, category, uploaded_at, notes) VALUES (0, 1, '', 'P', 'L', 'f.png', ?, 'C', '', '')")
      .run(imageData).lastInsertRowid,
  );
}

describe("the file store", () => {
  it("keeps a data URL's file once per content and leaves its reference in the row", () => {
    const values: Record<string, unknown> = { imageData: pngUrl };
    storeRowFile(database, "job_photos", values, false);
    expect(parseFileReference(values.imageData)).toMatchObject({ byteSize: PNG.length });
    const again: Record<string, unknown> = { imageData: pngUrl };
    storeRowFile(database, "job_photos", again, false);
    // The hash covers the MIME type and the bytes, so the second insert is ignored and the same
    // reference comes back.
    expect(again.imageData).toBe(values.imageData);
    expect(count()).toBe(1);
    expect(readRowFile(database, values.imageData)).toEqual({ mimeType: "image/png", bytes: PNG });
  });

  // With change set, the marker's key is deleted from the values, hence undefined: an update built
  // from them leaves the column alone.
  it.each([
    ["the marker on a change keeps the file", STORED_MARKER, true, undefined],
    ["the marker on a new row means no file", STORED_MARKER, false, ""],
    ["an empty value clears it", "", true, ""],
  ])("%s", (_case, value, change, expected) => {
    const values: Record<string, unknown> = { imageData: value };
    storeRowFile(database, "job_photos", values, change);
    expect(values.imageData).toBe(expected);
  });

  // A text shaped like a reference is refused as well, because a client could otherwise point its
  // row at another record's file.
  it.each([["https://example.com/a.png"], [`stored:3:${"0".repeat(64)}`], [7]])("refuses %s in a file column", (value) => {
    expect(() => storeRowFile(database, "job_photos", { imageData: value }, false)).toThrow(FileValueError);
  });

  it("moves files still held inline out of their rows", () => {
    const id = insertPhoto(pngUrl);
    expect(moveInlineFiles(database)).toBe(1);
    const stored = database.sqlite.prepare("SELECT image_data FROM job_photos WHERE id = ?").pluck().get(id);
    expect(readRowFile(database, stored)).toEqual({ mimeType: "image/png", bytes: PNG });
    // The moved row now holds a reference, which no longer matches the search for values starting
    // with "data:".
    expect(moveInlineFiles(database)).toBe(0);
  });

  it("removes a file only when no row and no undo entry points at it", () => {
    const values: Record<string, unknown> = { imageData: pngUrl };
    storeRowFile(database, "job_photos", values, false);
    const reference = String(values.imageData);
    const id = insertPhoto(reference);
    const undo = database.sqlite
      .prepare("INSERT INTO undo_history (user_id, action, resource_type, resource_id, before_json, created_at) VALUES (1, 'delete', 'job_photos', ?, ?, '')")
      .run(id, JSON.stringify({ id, imageData: reference })).lastInsertRowid;
    // With the photo row gone, only the hash inside the undo entry's before_json still holds the
    // file.
    database.sqlite.prepare("DELETE FROM job_photos WHERE id = ?").run(id);
    expect(deleteUnreferencedFiles(database)).toBe(0);
    database.sqlite.prepare("DELETE FROM undo_history WHERE id = ?").run(undo);
    expect(deleteUnreferencedFiles(database)).toBe(1);
    expect(readRowFile(database, reference)).toBeNull();
  });

  it("decodes base64 and percent-encoded data URLs", () => {
    expect(decodeDataUrl("data:image/jpeg;base64,AAEC")).toEqual({ mimeType: "image/jpeg", bytes: Buffer.from([0, 1, 2]) });
    expect(decodeDataUrl("data:,a%20b")?.bytes.toString()).toBe("a b");
    // The last escape, %A, has one hex digit, so decodeURIComponent throws and the result is null.
    expect(decodeDataUrl("data:,%E0%A4%A")).toBeNull();
    expect(decodeDataUrl("blob:abc")).toBeNull();
  });
});
