import { MAX_ATTACHMENT_BYTES, newRowKey, titleFromFileName, type AttachedDocument } from "./create-project-model";

// Files picked for a new project are read whole, one after the other, in the
// picker's order. A file that is too large or cannot be read is reported by
// name and the rest are still read: nothing is dropped without a word.

export type AttachmentProblem = { kind: "too-large" | "unreadable"; fileName: string };

export type ReadAttachmentsDeps = {
  read: (file: File) => Promise<string>;
  onProblem: (problem: AttachmentProblem) => void;
};

export async function readAttachments(files: readonly File[], deps: ReadAttachmentsDeps): Promise<AttachedDocument[]> {
  const attached: AttachedDocument[] = [];
  for (const file of files) {
    if (file.size > MAX_ATTACHMENT_BYTES) {
      deps.onProblem({ kind: "too-large", fileName: file.name });
      continue;
    }
    let dataUrl = "";
    try {
      dataUrl = await deps.read(file);
    } catch {
      dataUrl = "";
    }
    if (!dataUrl) {
      deps.onProblem({ kind: "unreadable", fileName: file.name });
      continue;
    }
    attached.push({
      key: newRowKey("document"),
      title: titleFromFileName(file.name),
      fileName: file.name,
      mimeType: file.type || "application/octet-stream",
      dataUrl,
      category: "Other",
    });
  }
  return attached;
}

/** The toast of a file that was not attached. */
export function attachmentProblemToast(problem: AttachmentProblem) {
  return problem.kind === "too-large"
    ? { title: "File too large", description: `${problem.fileName} exceeds 5 MB. Please attach a smaller file.`, variant: "destructive" as const }
    : { title: "Could not read file", description: `${problem.fileName} could not be read, so it was not attached. Try picking it again.`, variant: "destructive" as const };
}
