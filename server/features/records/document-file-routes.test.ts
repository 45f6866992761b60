/*
 * Sends files in as base64 data URLs and follows them through creation, listing, change and
 * download. Record replies must carry a marker or an address plus a byte count, while the file
 * addresses must return exactly the bytes that were sent. The tests also cover which requests may
 * carry the session token in the address, and that identical files are stored once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { authedInject, insertRow, testOwnerToken, useTestApp } from "../../test-helpers";

// Files travel in with their records as data URLs and leave only through
// their own addresses: never in the snapshot, a list, a record or the undo
// history.

const app = useTestApp();
// a document is filed on a project that exists
beforeEach(() => {
  // The id is fixed at 1 because the photo and document bodies below name projectId 1.
  insertRow(app(), "projects", { id: 1, name: "P" });
});

const PDF = Buffer.from("%PDF-1.4 plan set");
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
/**
 * Encodes the bytes as the editors would send them, so a download can be compared with the same
 * buffer.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

const send = (method: "GET" | "POST" | "PATCH", url: string, payload?: object) => authedInject(app(), { method, url, payload });
const undoRows = () => app().rookwell.database.sqlite.prepare("select before_json || after_json from undo_history").pluck().all().join("\n");

describe("files kept beside their records", () => {
  it("sends a photo's picture only from its own address", async () => {
    const photo = await send("POST", "/api/job-photos", { technicianId: 0, projectId: 1, technician: "", project: "P", label: "Rack", fileName: "rack.png", category: "Rack", notes: "", imageData: dataUrl("image/png", PNG) });
    // The reply swaps the data URL for the marker and reports the decoded size, not the longer
    // base64 length.
    expect(photo.json()).toMatchObject({ imageData: "[stored]", fileBytes: PNG.length });
    const { id } = photo.json();
    for (const url of ["/api/dashboard", "/api/job-photos", `/api/job-photos/${id}`]) {
      const reply = await send("GET", url);
      expect(reply.body, url).not.toContain("data:");
      // The marker "[stored]" does not contain "stored:", so this check can forbid that prefix
      // without tripping over the marker.
      expect(reply.body, url).not.toContain("stored:");
    }
    expect((await send("GET", "/api/dashboard")).json().jobPhotos[0]).toMatchObject({ id, imageData: "[stored]", fileBytes: PNG.length });
    // This request goes through plain inject with no authorization of its own, so the token in the
    // address is what admits it.
    const image = await app().inject({ method: "GET", url: `/api/job-photos/${id}/image?token=${testOwnerToken(app())}` });
    expect(image.headers["content-type"]).toBe("image/png");
    expect(image.rawPayload.equals(PNG)).toBe(true);
    expect(undoRows()).not.toContain("data:");
  });

  it("keeps a file when a change sends the marker back, and replaces it with a new data URL", async () => {
    const created = (await send("POST", "/api/project-documents", { projectId: 1, project: "P", title: "Plans", fileName: "plans.pdf", mimeType: "application/pdf", dataUrl: dataUrl("application/pdf", PDF), uploadedAt: "2026-03-11T15:00:00.000Z" })).json();
    expect(created).toMatchObject({ dataUrl: "[stored]", fileBytes: PDF.length });
    // Kept as a function so that each check downloads the file again after the latest change.
    const data = () => send("GET", `/api/project-documents/${created.id}/data`);
    expect((await data()).headers["content-type"]).toBe("application/pdf");
    expect((await data()).rawPayload.equals(PDF)).toBe(true);

    // Spreading the created record sends dataUrl back as "[stored]". The server must read that as
    // no change to the file, or the marker text would replace the PDF.
    const echoed = await send("PATCH", `/api/project-documents/${created.id}`, { ...created, title: "Plans rev B" });
    expect(echoed.json()).toMatchObject({ title: "Plans rev B", dataUrl: "[stored]", fileBytes: PDF.length });
    expect((await data()).rawPayload.equals(PDF)).toBe(true);

    // The new content differs in both bytes and length, so an old file still being served cannot
    // pass for it.
    const revised = Buffer.from("%PDF-1.4 plan set, revision C");
    await send("PATCH", `/api/project-documents/${created.id}`, { dataUrl: dataUrl("application/pdf", revised) });
    expect((await data()).rawPayload.equals(revised)).toBe(true);
    // A link is neither the marker nor a data URL, so it is refused instead of being stored as a
    // file.
    expect((await send("PATCH", `/api/project-documents/${created.id}`, { dataUrl: "https://example.com/x.pdf" })).statusCode).toBe(400);
    expect(undoRows()).not.toContain("data:");
  });

  it("hands a folder document's file back as its address, which needs a session", async () => {
    const created = (await send("POST", "/api/folder-documents", { ownerType: "library", ownerId: 0, name: "Insurance certificate", mimeType: "application/pdf", dataUrl: dataUrl("application/pdf", PDF) })).json();
    const address = `/uploads/folder-documents/${created.id}`;
    // Unlike a project document, a folder document answers with an empty dataUrl and puts its file
    // address in externalUrl.
    expect(created).toMatchObject({ dataUrl: "", externalUrl: address, fileBytes: PDF.length });
    expect((await send("GET", "/api/dashboard")).json().folderDocuments[0]).toMatchObject({ dataUrl: "", externalUrl: address });
    const file = await app().inject({ method: "GET", url: `${address}?token=${testOwnerToken(app())}` });
    expect(file.statusCode).toBe(200);
    // No fileName was sent, so the download name comes from the record's name, with the space
    // turned into an underscore.
    expect(file.headers["content-disposition"]).toBe('inline; filename="Insurance_certificate"');
    expect(file.rawPayload.equals(PDF)).toBe(true);
    // The same address without a token gives 401. The next request is signed in but names an id
    // that has no row, so it gives 404.
    expect((await app().inject({ method: "GET", url: address })).statusCode).toBe(401);
    expect((await send("GET", "/uploads/folder-documents/999")).statusCode).toBe(404);
  });

  it("serves a project document's file to the token in its address, a PDF as itself and HTML only as a download", async () => {
    const html = Buffer.from("<script>alert(1)</script>");
    const store = async (fileName: string, type: string, bytes: Buffer) =>
      (await send("POST", "/api/project-documents", { projectId: 1, project: "P", title: fileName, fileName, mimeType: type, dataUrl: dataUrl(type, bytes), uploadedAt: "2026-03-11T15:00:00.000Z" })).json().id as number;
    const pdf = await store("plans.pdf", "application/pdf", PDF);
    const page = await store("walkthrough.html", "text/html", html);
    // The token defaults to the owner's, and a case can pass another one to test a refusal.
    const load = (id: number, token = testOwnerToken(app())) => app().inject({ method: "GET", url: `/api/project-documents/${id}/data?token=${token}` });

    const shown = await load(pdf);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers).toMatchObject({ "content-type": "application/pdf", "x-content-type-options": "nosniff", "content-disposition": 'inline; filename="plans.pdf"' });
    const saved = await load(page);
    // Served as HTML, the script would run in the browser under the app's own address. The generic
    // type and the attachment disposition make it a download, with the bytes unchanged.
    expect(saved.headers).toMatchObject({ "content-type": "application/octet-stream", "content-disposition": 'attachment; filename="walkthrough.html"' });
    expect(saved.rawPayload.equals(html)).toBe(true);
    // A token that belongs to no session is refused just like a missing one.
    expect((await load(pdf, "f".repeat(48))).statusCode).toBe(401);
    expect((await app().inject({ method: "GET", url: `/api/project-documents/${pdf}/data` })).statusCode).toBe(401);
    // the address takes a token only where the browser loads it itself
    expect((await app().inject({ method: "GET", url: `/api/project-documents/${pdf}?token=${testOwnerToken(app())}` })).statusCode).toBe(401);
  });

  it("keeps one copy of a file however often it is attached", async () => {
    const body = { technicianId: 0, projectId: 1, technician: "", project: "P", label: "Rack", fileName: "rack.png", category: "Rack", notes: "", imageData: dataUrl("image/png", PNG) };
    await send("POST", "/api/job-photos", body);
    await send("POST", "/api/job-photos", body);
    // Counts stored files, not photos: two photo records with the same picture must share one row.
    const files = () => app().rookwell.database.sqlite.prepare("select count(*) from stored_files").pluck().get();
    expect(files()).toBe(1);
  });
});
