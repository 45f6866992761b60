/*
 * Runs readAttachments on in-memory files with a stubbed reader, then checks the toast wording.
 * The read helper gathers the reported problems in call order and returns them beside the attached
 * documents, so one run shows both what was kept and what was refused.
 */
import { describe, expect, it } from "vitest";
import { MAX_ATTACHMENT_BYTES } from "./create-project-model";
import { attachmentProblemToast, readAttachments, type AttachmentProblem } from "./read-attachments";

/** A file of the given size without allocating it. */
function file(name: string, size: number, type = "application/pdf"): File {
  const made = new File(["x"], name, { type });
  // The content is one byte and size is a getter inherited from Blob, so an own property is needed
  // for the limit check to see the given size.
  Object.defineProperty(made, "size", { value: size });
  return made;
}

async function read(files: File[], answers: Record<string, string | Error> = {}) {
  const problems: AttachmentProblem[] = [];
  const attached = await readAttachments(files, {
    read: async (picked) => {
      // Only a name with no entry gets the default: ?? lets an empty string through, which is how
      // empty.pdf reads as nothing.
      const answer = answers[picked.name] ?? `data:${picked.type};base64,eA==`;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onProblem: (problem) => problems.push(problem),
  });
  // Keys come from a module-wide counter, so their numbers depend on what ran before; without them
  // toEqual can compare whole objects.
  return { attached: attached.map(({ key: _key, dataUrl: _data, ...rest }) => rest), problems };
}

describe("reading picked files", () => {
  it("attaches a file of exactly the limit and refuses one byte more, reading the rest", async () => {
    const { attached, problems } = await read([file("big.pdf", MAX_ATTACHMENT_BYTES + 1), file("site.plan.pdf", MAX_ATTACHMENT_BYTES), file("notes", 4, "")]);
    expect(attached).toEqual([
      { title: "site.plan", fileName: "site.plan.pdf", mimeType: "application/pdf", category: "Other" },
      { title: "notes", fileName: "notes", mimeType: "application/octet-stream", category: "Other" },
    ]);
    expect(problems).toEqual([{ kind: "too-large", fileName: "big.pdf" }]);
  });

  it("reports a file that cannot be read or reads as nothing, and keeps going", async () => {
    const { attached, problems } = await read([file("locked.pdf", 10), file("empty.pdf", 10), file("ok.pdf", 10)], { "locked.pdf": new Error("NotReadableError"), "empty.pdf": "" });
    expect(attached.map((document) => document.fileName)).toEqual(["ok.pdf"]);
    expect(problems).toEqual([
      { kind: "unreadable", fileName: "locked.pdf" },
      { kind: "unreadable", fileName: "empty.pdf" },
    ]);
  });

  it("words each problem by the file's name", () => {
    expect(attachmentProblemToast({ kind: "too-large", fileName: "big.pdf" })).toMatchObject({ title: "File too large", description: "big.pdf exceeds 5 MB. Please attach a smaller file." });
    expect(attachmentProblemToast({ kind: "unreadable", fileName: "locked.pdf" }).title).toBe("Could not read file");
  });
});
