/*
 * Follows a document's address to what the browser is finally asked to do, using a scripted API
 * and a recorded anchor click in place of real navigation. Server paths must be fetched with the
 * session's bearer header and shown from an object address, while other addresses must reach the
 * shared opener without a request. Each test therefore checks the outcome, the requests made and
 * the clicks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import { installFakeApi } from "@/test/fake-api";
import { openFolderDocument } from "./open-folder-document";

// A file this server keeps is fetched with the session header and shown
// from an object address; everything else goes to the shared opener as it is.

describe("opening a folder document", () => {
  let blobs: Blob[];
  let clicks: { href: string; download: string }[];

  beforeEach(() => {
    blobs = [];
    clicks = [];
    // The number in the address is the count of blobs so far, so the first file of a test is
    // always ".../1"; this relies on the array being emptied before each test.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:${window.location.origin}/${blobs.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    // A plain function is needed here, since the clicked anchor arrives as "this"; getAttribute
    // reads the address as written, not as the browser would resolve it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute("href") ?? "", download: this.download });
    });
    setAuthToken("ab".repeat(20));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The token outlives a single test, so it is cleared to keep one test's session out of the
    // next.
    setAuthToken(null);
  });

  it.each([
    ["a PDF opens in a tab of its own", "application/pdf", "opened", ""],
    ["anything the server sends as a download is saved under the document's name", "application/octet-stream", "downloaded", "Walkthrough"],
  ])("%s", async (_label, type, outcome, download) => {
    const api = installFakeApi([{ method: "GET", path: "/uploads/folder-documents/3", body: new TextEncoder().encode("%PDF-1.4"), headers: { "content-type": type } }]);
    expect(await openFolderDocument({ name: "Walkthrough", externalUrl: "/uploads/folder-documents/3" })).toBe(outcome);
    const [request] = api.requests();
    expect(request.bearer).toBe(true);
    expect(request.url).not.toContain("token=");
    // An empty download attribute means the file was opened; the document's name there means it
    // was saved.
    expect(clicks).toEqual([{ href: `blob:${window.location.origin}/1`, download }]);
  });

  it("fails with the server's refusal and opens nothing", async () => {
    installFakeApi([{ method: "GET", path: "/api/project-documents/8/data", status: 404, body: "This document has no file stored." }]);
    await expect(openFolderDocument({ name: "Plans", externalUrl: "/api/project-documents/8/data" })).rejects.toThrow("404: This document has no file stored.");
    // The request rejects before any blob is read, so no anchor is ever clicked.
    expect(clicks).toEqual([]);
  });

  it.each([
    ["an outside page opens as a link", "https://plans.example/a.pdf", "opened", ["https://plans.example/a.pdf"]],
    ["a javascript: address is refused", "javascript:alert(1)", "refused", []],
  ])("%s, with nothing fetched", async (_label, externalUrl, outcome, hrefs) => {
    const api = installFakeApi();
    expect(await openFolderDocument({ name: "Link", externalUrl })).toBe(outcome);
    // The fake API has no replies scripted, and an empty request list proves that neither address
    // was fetched.
    expect(api.requests()).toEqual([]);
    expect(clicks.map((click) => click.href)).toEqual(hrefs);
  });
});
