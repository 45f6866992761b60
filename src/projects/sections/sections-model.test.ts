/*
 * Pins what the sections model builds for new issues, notes and documents, and which source it
 * picks when a document is opened or downloaded. The functions are called directly on plain
 * objects and compared with whole expected results, so a changed default or a lost key fails a
 * case. The clock is passed in as a Date, which keeps the dated cases independent of when and
 * where they run. Document cases start from shared base objects that each row spreads and
 * overrides.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_ISSUE_FIELDS,
  folderDocumentBody,
  folderDocumentToDownload,
  folderDocumentToOpen,
  legacyDocumentToOpen,
  newIssueBody,
  newNoteBody,
  notesDescription,
  uploadToastDescription,
} from "./sections-model";

/**
 * The id and the name both end up in the issue and note bodies, as projectId and project.
 */
const project = { id: 4, name: "Pier 9 fiber" };

describe("new issues and notes", () => {
  it("sends every key, the title trimmed and the rest as typed", () => {
    const now = new Date("2026-03-11T18:00:00.000Z");
    // All three typed values carry outer blanks, but only the title loses them, so the padded
    // assignee and description expected below are deliberate. Priority and category come from the
    // empty form's defaults.
    const fields = { ...EMPTY_ISSUE_FIELDS, title: "  Loose faceplate ", assignee: " Rosa ", description: " by the door " };
    expect(newIssueBody(fields, project, "Nadia Brooks", now)).toEqual({
      title: "Loose faceplate",
      description: " by the door ",
      projectId: 4,
      project: "Pier 9 fiber",
      priority: "Medium",
      status: "Open",
      assignee: " Rosa ",
      assigneeId: null,
      reporter: "Nadia Brooks",
      category: "Punch",
      photoIds: "",
      notes: "",
      createdAt: "2026-03-11T18:00:00.000Z",
      updatedAt: "2026-03-11T18:00:00.000Z",
      resolvedAt: "",
    });
  });

  it.each([
    // 10 p.m. in Denver is already tomorrow in UTC; 00:30 in Tokyo is still yesterday
    ["late evening west of UTC", "2026-03-12T04:00:00.000Z", "2026-03-12"],
    ["just after midnight east of UTC", "2026-03-11T15:30:00.000Z", "2026-03-11"],
  ])("dates a note by the UTC calendar: %s", (_label, instant, logDate) => {
    // The trailing newline goes with the blanks, as the trim covers all outer whitespace.
    expect(newNoteBody("  Pulled 12 drops\n ", project, new Date(instant))).toEqual({ projectId: 4, project: "Pier 9 fiber", logDate, workPerformed: "Pulled 12 drops" });
  });

  // Zero takes the plural; only a count of exactly 1 gives "entry".
  it.each([
    [0, "0 entries from the field"],
    [1, "1 entry from the field"],
    [2, "2 entries from the field"],
  ])("counts %i notes", (count, text) => {
    expect(notesDescription(count)).toBe(text);
  });
});

describe("documents", () => {
  const prepared = { dataUrl: "data:application/pdf;base64,JVBERg==", mimeType: "application/pdf" };
  const fields = { projectId: 4, name: "", notes: "Rev 2", uploadedBy: "Rosa Vance" };

  it.each([
    ["an empty name takes the file's", "", "plans.pdf"],
    ["a name of blanks stays as typed", "  ", "  "],
    ["a typed name wins", "As-built rev 2", "As-built rev 2"],
  ])("%s", (_label, name, sent) => {
    expect(folderDocumentBody({ ...fields, name }, "plans.pdf", prepared)).toEqual({
      ownerType: "project",
      ownerId: 4,
      folderId: 0,
      name: sent,
      category: "Document",
      mimeType: "application/pdf",
      dataUrl: prepared.dataUrl,
      externalUrl: "",
      content: "",
      notes: "Rev 2",
      uploadedBy: "Rosa Vance",
    });
  });

  // Sizes count in 1024s: 2,000,000 / 1,048,576 shows as 1.9 MB and 420,000 / 1,024 as 410 KB. In
  // the two rows that expect no description, the data sent is larger than the file picked.
  it.each([
    ["a large photo", { type: "image/jpeg", size: 2_000_000 }, 420_000, "Compressed 1.9 MB → 410 KB."],
    ["a small photo", { type: "image/jpeg", size: 1_000_000 }, 1_333_336, undefined],
    ["a large PDF", { type: "application/pdf", size: 3_000_000 }, 4_000_000, undefined],
  ])("the upload toast of %s names the decoded size of what is sent", (_label, file, decodedBytes, description) => {
    // base64 carries 3 bytes in 4 characters
    const dataUrl = `data:image/jpeg;base64,${"A".repeat(Math.ceil(decodedBytes / 3) * 4)}`;
    // For the first row the payload is 420,000 / 3 × 4 = 560,000 characters. The prefix says
    // image/jpeg even for the PDF, whose type is given by the file argument.
    expect(uploadToastDescription(file, { dataUrl })).toBe(description);
  });

  const doc = { name: "Walkthrough", mimeType: "text/html", dataUrl: "", externalUrl: "", content: "" };
  // The first row fills all three sources and HTML wins. In the last, dataUrl holds "[stored]",
  // which is no data URL, so the address is used. Each result carries only the chosen source.
  it.each([
    ["HTML over a file", { ...doc, content: "<p>Hi</p>", dataUrl: "data:text/html,x", externalUrl: "/uploads/folder-documents/3" }, { name: "Walkthrough", content: "<p>Hi</p>" }],
    ["a file held inline", { ...doc, mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERg==" }, { name: "Walkthrough", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERg==" }],
    ["the server's address of a stored file", { ...doc, dataUrl: "[stored]", externalUrl: "/uploads/folder-documents/3" }, { name: "Walkthrough", externalUrl: "/uploads/folder-documents/3" }],
  ])("opens %s", (_label, record, opened) => {
    expect(folderDocumentToOpen(record)).toEqual(opened);
  });

  it("downloads HTML under a name ending in .html", () => {
    expect(folderDocumentToDownload({ ...doc, content: "<p>Hi</p>" })).toEqual({ fileName: "Walkthrough.html", content: "<p>Hi</p>" });
  });

  it.each([
    ["its address", "https://plans.example/a.pdf", "https://plans.example/a.pdf"],
    ["the server's copy without one", "", "/api/project-documents/8/data"],
  ])("a legacy document opens %s", (_label, externalUrl, opened) => {
    // With an empty fileName the title stands in for it, and without an address the id 8 builds
    // the path.
    expect(legacyDocumentToOpen({ id: 8, title: "Plans", fileName: "", externalUrl })).toEqual({ name: "Plans", fileName: "Plans", externalUrl: opened });
  });
});
