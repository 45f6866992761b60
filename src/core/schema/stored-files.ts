// Records that carry a file (a job photo's picture, a document) arrive with it
// as a data URL, but the server keeps the file beside the database and the row
// holds only a reference to it: "stored:", the size in bytes, ":" and the
// file's content hash. Rows leave the server with the marker the screens know
// in place of the reference and with the size beside it, so neither the
// snapshot nor a list ever carries file data; each file has its own address.
// Kept free of drizzle imports so any layer can read it cheaply.

/** The one column of each table that holds a file. */
export const FILE_COLUMNS = {
  job_photos: "imageData",
  project_documents: "dataUrl",
  folder_documents: "dataUrl",
  exam_attempts: "recording",
  phone_calls: "recording",
} as const satisfies Record<string, string>;

export type FileTableName = keyof typeof FILE_COLUMNS;

/** What a reply holds in place of a file that is stored. */
export const STORED_MARKER = "[stored]";

/** The size of the file, in bytes, added to every row of these tables that leaves the server. */
export const FILE_SIZE_KEY = "fileBytes";

const REFERENCE = /^stored:(\d{1,15}):([0-9a-f]{64})$/;

export function fileColumnOf(table: string): string | undefined {
  return (FILE_COLUMNS as Record<string, string>)[table];
}

export function fileReference(byteSize: number, hash: string): string {
  return `stored:${byteSize}:${hash}`;
}

export function parseFileReference(value: unknown): { byteSize: number; hash: string } | null {
  if (typeof value !== "string") return null;
  const match = REFERENCE.exec(value);
  return match ? { byteSize: Number(match[1]), hash: match[2] } : null;
}

/** Bytes of a data URL still held inline (rows written before files moved out). */
function inlineByteSize(value: string): number {
  const comma = value.indexOf(",");
  const header = value.slice(0, comma);
  const data = value.slice(comma + 1);
  if (!header.split(";").includes("base64")) return data.length;
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
}

/** Where the browser fetches a folder document's file (a path the upload-token helper signs). */
export function folderDocumentFileAddress(id: unknown): string {
  return `/uploads/folder-documents/${String(id)}`;
}

/**
 * The file fields of a row as a client may see them. Photos and project
 * documents keep the marker in their file column. Folder documents have the
 * file handed back as an address in `externalUrl` instead, because their
 * screens open a data URL or else a link, and a link to the stored file is
 * what they can open.
 */
export function clientFileFields(table: string, row: Record<string, unknown>): Record<string, unknown> | null {
  const key = fileColumnOf(table);
  if (!key || !(key in row)) return null;
  const value = row[key];
  const reference = parseFileReference(value);
  const held = typeof value === "string" && value !== "" && value !== STORED_MARKER;
  const byteSize = reference ? reference.byteSize : held && (value as string).startsWith("data:") ? inlineByteSize(value as string) : 0;
  if (table === "folder_documents") {
    const handBack = held && (row.externalUrl === "" || row.externalUrl === undefined);
    return { [key]: "", ...(handBack ? { externalUrl: folderDocumentFileAddress(row.id) } : {}), [FILE_SIZE_KEY]: byteSize };
  }
  return { [key]: held || value === STORED_MARKER ? STORED_MARKER : "", [FILE_SIZE_KEY]: byteSize };
}
