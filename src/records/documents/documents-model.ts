import type { FolderDocument, Folder } from "@/core/schema/field-tables";
import { STORED_MARKER, FILE_SIZE_KEY } from "@/core/schema/stored-files";
import type { StoredDocument } from "@/core/lib/safe-links";
import { formatByteSize } from "@/core/uploads/format-byte-size";
import { IMAGE_COMPRESS_THRESHOLD_BYTES, type PreparedUpload } from "@/core/uploads/prepare-uploads";

// How folder documents read and what their uploads send, as pure functions:
// the documents library, the owner boxes of quotes and change orders and the
// project page's documents all go through these.

export const LIBRARY_OWNER = "library";

/** "PDF", "PNG", "CSV", "TEXT", else the part after the slash in capitals, at most six letters; "File" when unknown. */
export function formatFileTypeLabel(mimeType: string | null | undefined): string {
  const type = (mimeType ?? "").trim();
  if (!type) return "File";
  if (type === "application/pdf") return "PDF";
  if (type.startsWith("image/")) return type.slice("image/".length).toUpperCase();
  if (type === "text/csv") return "CSV";
  if (type.startsWith("text/")) return "TEXT";
  const slash = type.indexOf("/");
  return (slash === -1 ? type : type.slice(slash + 1)).toUpperCase().slice(0, 6);
}

const heldData = (dataUrl: string | null | undefined): string => (!dataUrl || dataUrl === STORED_MARKER ? "" : dataUrl);

/**
 * The bytes a document holds: the decoded size of its data address, the
 * length of its HTML otherwise. A file the server keeps apart comes back as
 * "[stored]" with its size beside it, which is counted instead.
 */
export function getDocumentByteCount(doc: Partial<Pick<FolderDocument, "dataUrl" | "content">> & { [FILE_SIZE_KEY]?: unknown }): number {
  const stored = doc[FILE_SIZE_KEY];
  if (doc.dataUrl === STORED_MARKER && typeof stored === "number" && Number.isFinite(stored)) return stored;
  const dataUrl = heldData(doc.dataUrl);
  if (dataUrl) {
    const comma = dataUrl.indexOf(",");
    const data = comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
    const padding = /=*$/.exec(data)?.[0].length ?? 0;
    return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
  }
  return doc.content ? doc.content.length : 0;
}

/** "—" for nothing, then bytes, whole kilobytes, megabytes with one decimal. */
export function formatDocumentSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "—";
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * "2.0 MB → 410 KB" for a large picture that was shrunk, else nothing. The
 * second size is what the prepared file holds once decoded, not the length
 * of its base64 text, which runs a third longer.
 */
export function compressionSizes(file: Pick<File, "type" | "size">, prepared: Pick<PreparedUpload, "dataUrl">): string | undefined {
  if (!file.type.startsWith("image/") || file.size <= IMAGE_COMPRESS_THRESHOLD_BYTES) return undefined;
  return `${formatByteSize(file.size)} → ${formatByteSize(getDocumentByteCount({ dataUrl: prepared.dataUrl }))}`;
}

/** "Compressed 2.0 MB → 410 KB." for a large image; nothing for anything sent as it was. */
export function uploadToastDescription(file: Pick<File, "type" | "size">, prepared: Pick<PreparedUpload, "dataUrl">): string | undefined {
  const sizes = compressionSizes(file, prepared);
  return sizes ? `Compressed ${sizes}.` : undefined;
}

type DocumentSource = Pick<FolderDocument, "name" | "mimeType" | "dataUrl" | "externalUrl" | "content">;

/**
 * What "Open" shows of a folder document, one source only: its HTML first,
 * then its file, then its address. The server hands a stored file back as an
 * address of its own, which the shared opener treats like any other link.
 */
export function folderDocumentToOpen(doc: DocumentSource): StoredDocument {
  if (doc.content) return { name: doc.name, content: doc.content };
  const dataUrl = heldData(doc.dataUrl);
  if (dataUrl) return { name: doc.name, mimeType: doc.mimeType, dataUrl };
  return { name: doc.name, externalUrl: doc.externalUrl };
}

/** What the download saves: the file, else the HTML as a page (named ".html"), else the address's file. */
export function folderDocumentToDownload(doc: DocumentSource): StoredDocument {
  const name = doc.name || "document";
  const fileName = doc.mimeType === "text/html" ? `${name}.html` : name;
  const dataUrl = heldData(doc.dataUrl);
  if (dataUrl) return { fileName, dataUrl };
  if (doc.content) return { fileName, content: doc.content };
  return { fileName, externalUrl: doc.externalUrl };
}

export type FolderDocumentBody = {
  ownerType: string;
  ownerId: number;
  folderId: number;
  name: string;
  category: string;
  mimeType: string;
  dataUrl: string;
  externalUrl: string;
  content: string;
  notes: string;
  uploadedBy: string;
};

/** The document as posted: the prepared file's type and data, never a link or HTML. */
export function folderDocumentUpload(
  fields: Pick<FolderDocumentBody, "ownerType" | "ownerId" | "folderId" | "name" | "category" | "notes" | "uploadedBy">,
  prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">,
): FolderDocumentBody {
  return { ...fields, mimeType: prepared.mimeType, dataUrl: prepared.dataUrl, externalUrl: "", content: "" };
}

// ---- The library ----

export type LibraryUploadFields = { name: string; notes: string; folderId: number; uploadedBy: string };

/** A library file: named after its file unless a name was given, "Photo" for a picture, notes trimmed. */
export function libraryUploadBody(fields: LibraryUploadFields, file: Pick<File, "name" | "type">, prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">): FolderDocumentBody {
  return folderDocumentUpload(
    {
      ownerType: LIBRARY_OWNER,
      ownerId: 0,
      folderId: fields.folderId,
      name: fields.name.trim() || file.name,
      category: file.type.startsWith("image/") ? "Photo" : "Document",
      notes: fields.notes.trim(),
      uploadedBy: fields.uploadedBy,
    },
    prepared,
  );
}

/**
 * A file dropped on a record's box: always a "Document", in no folder, named
 * as typed (a name of blanks is no name) or after its file, with the notes as typed.
 */
export function ownerUploadBody(
  owner: { ownerType: string; ownerId: number; uploadedBy: string },
  file: Pick<File, "name">,
  prepared: Pick<PreparedUpload, "dataUrl" | "mimeType">,
  typed: { name: string; notes: string } = { name: "", notes: "" },
): FolderDocumentBody {
  return folderDocumentUpload({ ...owner, folderId: 0, name: typed.name.trim() ? typed.name : file.name, category: "Document", notes: typed.notes }, prepared);
}

export function libraryFolders(folders: readonly Folder[]): Folder[] {
  return folders.filter((folder) => folder.ownerType === LIBRARY_OWNER).sort((a, b) => a.name.localeCompare(b.name));
}

export function libraryFiles(documents: readonly FolderDocument[]): FolderDocument[] {
  return documents.filter((doc) => doc.ownerType === LIBRARY_OWNER);
}

/** Files per folder id; a file whose folder is gone counts under "All" only. */
export function countByFolder(files: readonly FolderDocument[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const file of files) counts.set(file.folderId, (counts.get(file.folderId) ?? 0) + 1);
  return counts;
}

/** The active folder's files (every file under "All", null) matching the search, newest first. */
export function listLibraryFiles(files: readonly FolderDocument[], activeFolderId: number | null, search: string): FolderDocument[] {
  const needle = search.trim().toLowerCase();
  return files
    .filter((file) => activeFolderId === null || file.folderId === activeFolderId)
    .filter((file) => !needle || [file.name, file.category, file.notes, file.uploadedBy, file.mimeType].some((text) => !!text && text.toLowerCase().includes(needle)))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** The top bar's name of the active folder. */
export function activeFolderName(folders: readonly Folder[], activeFolderId: number | null): string {
  if (activeFolderId === null) return "All shared documents";
  return folders.find((folder) => folder.id === activeFolderId)?.name ?? "(deleted folder)";
}

/** The upload sheet's title: where the file will go. */
export function uploadSheetTitle(folders: readonly Folder[], activeFolderId: number | null): string {
  if (activeFolderId === null) return "Upload to shared documents";
  return `Upload to ${folders.find((folder) => folder.id === activeFolderId)?.name ?? "library"}`;
}

export const fileCountLabel = (count: number): string => `${count} ${count === 1 ? "file" : "files"}`;

/** "1 document", "3 documents" */
export const documentCountLabel = (count: number): string => `${count} document${count === 1 ? "" : "s"}`;

/** A record's own documents, in the order the snapshot gives them. */
export function documentsOf(documents: readonly FolderDocument[], ownerType: string, ownerId: number): FolderDocument[] {
  return documents.filter((doc) => doc.ownerType === ownerType && doc.ownerId === ownerId);
}
