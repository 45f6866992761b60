/*
 * Tests the rules for which addresses may become links, pictures or documents, and what happens
 * when a stored document is opened or downloaded. The first groups call the address checks and
 * builders directly, where undefined or null means refused. The later ones run the open and
 * download helpers with object addresses, anchor clicks and timers replaced, so each test can read
 * back what would have been opened. The auth token is shared state of the API client, so it is
 * cleared after each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import {
  buildSandboxedPage,
  downloadStoredDocument,
  mailtoHref,
  openInNewTab,
  openStoredDocument,
  parseDataAddress,
  safeDocumentHref,
  safeExternalHref,
  safeHref,
  safeMediaSrc,
  telHref,
} from "./safe-links";

/**
 * Each value here must be refused by all four address checks. Several rows depend on how browsers
 * read addresses: tabs and line breaks inside a scheme are removed, so "java\tscript:" still means
 * javascript:, and a backslash counts as a slash, so "/\\host" leads to another site although it
 * starts like a local path. The entity rows would turn into a scheme if the text were ever decoded
 * as HTML.
 */
const REFUSED_EVERYWHERE = [
  ["javascript:", "javascript:alert(1)"],
  ["upper case", "JavaScript:alert(1)"],
  ["leading blanks", "   javascript:alert(1)"],
  ["leading control character", "\u0001javascript:alert(1)"],
  ["tab inside the scheme", "java\tscript:alert(1)"],
  ["line break inside the scheme", "java\nscript:alert(1)"],
  ["entity for the colon", "javascript&#58;alert(1)"],
  ["entity for a letter", "&#106;avascript:alert(1)"],
  ["named entity", "javascript&colon;alert(1)"],
  ["vbscript", "vbscript:msgbox(1)"],
  ["data html", "data:text/html,<script>alert(1)</script>"],
  ["data svg", "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="],
  ["protocol-relative host", "//evil.example/x"],
  ["backslash host", "/\\evil.example/x"],
  ["tab between slashes", "/\t/evil.example/x"],
  ["backslashes only", "\\\\evil.example\\x"],
  ["file", "file:///etc/passwd"],
  ["blob", "blob:https://evil.example/1"],
  ["no scheme", "www.example.com"],
  ["http without a host", "http://"],
  ["empty", ""],
  ["blanks", "   "],
  ["not text", 42],
] as const;

describe("safe-link rules", () => {
  it.each(REFUSED_EVERYWHERE)("refuses %s", (_label, value) => {
    expect(safeHref(value)).toBeUndefined();
    expect(safeExternalHref(value)).toBeUndefined();
    expect(safeMediaSrc(value)).toBeUndefined();
    expect(safeDocumentHref(value)).toBeUndefined();
  });

  // Accepted web addresses come back in normalised form, not as typed: the scheme and host are
  // lower-cased, a bare host gains a slash, outer blanks go and inner ones become %20. Callers
  // shouldn't expect the result to equal the stored text.
  it.each([
    ["https", "https://example.com/a?b=1#c", "https://example.com/a?b=1#c"],
    ["http, upper-case scheme", "HTTP://Example.com", "http://example.com/"],
    ["surrounding blanks", "  https://example.com/x  ", "https://example.com/x"],
    ["mailto", "mailto:ops@example.com", "mailto:ops@example.com"],
    ["tel", "tel:+13035550100", "tel:+13035550100"],
    ["path on this site", "/uploads/plan.pdf", "/uploads/plan.pdf"],
    ["path with blanks is encoded", "/uploads/site plan.pdf", "/uploads/site%20plan.pdf"],
  ])("allows %s as a link", (_label, value, expected) => {
    expect(safeHref(value)).toBe(expected);
  });

  // This check is narrower than safeHref, which also lets mail, phone and local paths through.
  it("keeps outside pages to http and https", () => {
    expect(safeExternalHref("https://example.com")).toBe("https://example.com/");
    expect(safeExternalHref("mailto:a@b.c")).toBeUndefined();
    expect(safeExternalHref("tel:123")).toBeUndefined();
    expect(safeExternalHref("/uploads/a.pdf")).toBeUndefined();
  });

  it("lets a document's address be a web page or a file of this site, never mail or a phone", () => {
    expect(safeDocumentHref("https://drive.example.com/f/1")).toBe("https://drive.example.com/f/1");
    expect(safeDocumentHref("/api/project-documents/8/data")).toBe("/api/project-documents/8/data");
    expect(safeDocumentHref("mailto:a@b.c")).toBeUndefined();
    expect(safeDocumentHref("tel:123")).toBeUndefined();
  });

  // Data addresses pass here solely as base64 raster pictures; the same PNG type without base64 is
  // refused, and SVG is already in the table of refused values.
  it.each([
    ["raster data picture", "data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["jpeg data picture", "data:image/jpeg;base64,/9j/4AAQ", "data:image/jpeg;base64,/9j/4AAQ"],
    ["path", "/uploads/photo.jpg", "/uploads/photo.jpg"],
    ["https", "https://cdn.example.com/p.webp", "https://cdn.example.com/p.webp"],
    ["mailto is no picture", "mailto:a@b.c", undefined],
    ["data picture not in base64", "data:image/png,abc", undefined],
  ])("media source: %s", (_label, value, expected) => {
    expect(safeMediaSrc(value)).toBe(expected);
  });
});

describe("mailto and tel builders", () => {
  // The "?" and "=" in the address are encoded, so text typed into it can't add fields such as
  // bcc; those come from the fields argument alone. A blank inside the address refuses it
  // altogether. In the body, a line break becomes %0A.
  it.each([
    ["plain", "ops@example.com", {}, "mailto:ops@example.com"],
    ["field injection is encoded", "a@b.c?bcc=x@evil.example", {}, "mailto:a@b.c%3Fbcc%3Dx@evil.example"],
    ["subject and body", "a@b.c", { subject: "Site walk & QA", body: "Line 1\nLine 2" }, "mailto:a@b.c?subject=Site%20walk%20%26%20QA&body=Line%201%0ALine%202"],
    ["blank address", "  ", {}, undefined],
    ["address with blanks", "a b@c.d", {}, undefined],
  ])("mailto: %s", (_label, address, fields, expected) => {
    expect(mailtoHref(address, fields)).toBe(expected);
  });

  // A plus survives just at the front, so "1+2" becomes 12. Letters and punctuation are dropped
  // but "#" is kept as %23, which is why "555-0100 ext #2" ends in "%232": the encoded sign
  // followed by the digit 2. With nothing left to dial, the result is undefined.
  it.each([
    ["(303) 555-0100", "tel:3035550100"],
    ["+1 303-555-0100", "tel:+13035550100"],
    ["555-0100 ext #2", "tel:5550100%232"],
    ["1+2", "tel:12"],
    ["call me", undefined],
  ])("tel: %s", (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });
});

describe("parseDataAddress", () => {
  it.each([
    ["base64 with parameters", "data:application/pdf;name=x.pdf;base64,JVBERg==", "application/pdf", "%PDF"],
    ["percent-encoded text", "data:text/plain;charset=utf-8,hi%20there", "text/plain;charset=utf-8", "hi there"],
    ["no type", "data:,hello", "text/plain", "hello"],
  ])("%s", (_label, address, mimeType, text) => {
    const parsed = parseDataAddress(address);
    // Only the part before the first ";" is compared, so the test doesn't settle whether
    // parameters such as charset are kept. A null result fails here, before the bytes are read.
    expect(parsed && parsed.mimeType.startsWith(mimeType.split(";")[0])).toBe(true);
    expect(new TextDecoder().decode(parsed!.bytes)).toBe(text);
  });

  // The second address has a body that isn't base64, and the third ends in the middle of a
  // percent-encoded character. Both must give null rather than throw.
  it.each(["https://x", "data:application/pdf;base64,%%%", "data:text/plain,%E0%A4%A"])("refuses %s", (address) => {
    expect(parseDataAddress(address)).toBeNull();
  });
});

describe("opening stored documents", () => {
  let blobs: Blob[];
  let clicks: { href: string; target: string; rel: string; download: string }[];

  beforeEach(() => {
    blobs = [];
    clicks = [];
    // Each blob is kept for inspection, and its address ends in its position: the first one made
    // in a test is always /1.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:${window.location.origin}/${blobs.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    // A regular function is needed because "this" must be the clicked anchor; an arrow function
    // would not receive it. Replacing click also keeps the test page from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute("href") ?? "", target: this.target, rel: this.rel, download: this.download });
    });
    // The release of an object address is delayed, so the clock has to be under the test's
    // control.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A token left behind would be added to the /uploads addresses of later tests.
    setAuthToken(null);
  });

  it.each([
    ["PDF", "data:application/pdf;base64,JVBERg==", "application/pdf"],
    ["PNG", "data:image/png;base64,iVBORw0KGgo=", "image/png"],
    ["JPEG", "data:image/jpeg;base64,/9j/4A==", "image/jpeg"],
    ["GIF", "data:image/gif;base64,R0lGODlh", "image/gif"],
    ["WebP", "data:image/webp;base64,UklGRg==", "image/webp"],
    ["plain text", "data:text/plain;base64,aGk=", "text/plain"],
  ])("opens a %s file as an object address in a new tab, released later", (_label, dataUrl, type) => {
    expect(openStoredDocument({ name: "file", dataUrl })).toBe("opened");
    expect(blobs[0].type).toBe(type);
    expect(clicks).toEqual([{ href: `blob:${window.location.origin}/1`, target: "_blank", rel: "noopener noreferrer", download: "" }]);
    // Releasing the address straight after the click could take the file away before the new tab
    // has loaded it. The test therefore wants no release at first and one within 60 seconds.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(`blob:${window.location.origin}/1`);
  });

  // Types outside the viewable set are saved under their file name. Their blob is typed
  // application/octet-stream rather than with the type the data claims, so the browser isn't told
  // to render HTML or SVG on this site's origin.
  it.each([
    ["HTML", "data:text/html;base64,PHNjcmlwdD4=", "page.html"],
    ["SVG", "data:image/svg+xml;base64,PHN2Zz4=", "logo.svg"],
    ["office file", "data:application/vnd.openxmlformats-officedocument.wordprocessingml.document;base64,UEs=", "spec.docx"],
    ["unknown type", "data:application/x-thing;base64,AA==", "thing.bin"],
  ])("downloads a %s file instead of showing it", (_label, dataUrl, fileName) => {
    expect(openStoredDocument({ fileName, dataUrl })).toBe("downloaded");
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe(fileName);
    expect(blobs[0].type).toBe("application/octet-stream");
  });

  // Just the /uploads address gets the token; adding it to the outside address would hand it to
  // another site. The three refused calls leave no click behind, which the exact list of two
  // addresses confirms.
  it("opens links only when they are web addresses, uploaded files with the token", () => {
    setAuthToken("abcdef0123456789abcdef01");
    expect(openStoredDocument({ externalUrl: "/uploads/a.pdf" })).toBe("opened");
    expect(openStoredDocument({ externalUrl: "https://drive.example.com/f/1" })).toBe("opened");
    expect(openStoredDocument({ externalUrl: "javascript:alert(1)" })).toBe("refused");
    expect(openStoredDocument({ externalUrl: "data:text/html,<b>x</b>" })).toBe("refused");
    expect(openStoredDocument({ externalUrl: "//evil.example/a" })).toBe("refused");
    expect(clicks.map((click) => click.href)).toEqual([
      "/uploads/a.pdf?token=abcdef0123456789abcdef01",
      "https://drive.example.com/f/1",
    ]);
    expect(clicks.every((click) => click.rel === "noopener noreferrer" && click.target === "_blank")).toBe(true);
  });

  // The finished page is parsed again as a browser would do it. The content must appear solely as
  // the frame's srcdoc value, with no script element in the outer page, and the angle brackets in
  // the name must survive as title text instead of becoming a tag.
  it("shows HTML content only inside a sandboxed frame", async () => {
    const content = '<p onclick="x()">Hi</p><script>alert("x")</script>';
    expect(openStoredDocument({ name: "Walkthrough <notes>", content })).toBe("opened");
    const page = await blobs[0].text();
    const parsed = new DOMParser().parseFromString(page, "text/html");
    const frames = parsed.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    // An empty sandbox attribute applies every restriction: scripts don't run and the content gets
    // an origin of its own.
    expect(frames[0].getAttribute("sandbox")).toBe("");
    expect(frames[0].getAttribute("srcdoc")).toBe(content);
    expect(parsed.querySelectorAll("script")).toHaveLength(0);
    expect(parsed.title).toBe("Walkthrough <notes>");
    expect(buildSandboxedPage(content, "t")).not.toContain("<script>");
  });

  // "nothing" is kept apart from "refused": here there is no content or address at all, while
  // "refused" means an address was present and turned down.
  it("does nothing for a document with nothing to open", () => {
    expect(openStoredDocument({ name: "empty" })).toBe("nothing");
    expect(downloadStoredDocument({ name: "empty" })).toBe("nothing");
    expect(clicks).toHaveLength(0);
  });

  // An empty name falls back to "document". The refused address yields no click, so four calls
  // leave three rows.
  it("downloads under the document's name, with the token for uploaded files only", () => {
    setAuthToken("abcdef0123456789abcdef01");
    expect(downloadStoredDocument({ name: "", content: "<p>x</p>" })).toBe("downloaded");
    expect(downloadStoredDocument({ name: "Plan", externalUrl: "/uploads/plan.pdf" })).toBe("downloaded");
    expect(downloadStoredDocument({ name: "Ext", externalUrl: "https://files.example.com/p.pdf" })).toBe("downloaded");
    expect(downloadStoredDocument({ name: "Bad", externalUrl: "javascript:alert(1)" })).toBe("refused");
    // Object addresses are shortened to "blob", as their exact text doesn't matter here.
    expect(clicks.map((click) => [click.download, click.href.startsWith("blob:") ? "blob" : click.href])).toEqual([
      ["document", "blob"],
      ["Plan", "/uploads/plan.pdf?token=abcdef0123456789abcdef01"],
      ["Ext", "https://files.example.com/p.pdf"],
    ]);
  });

  // The mail address is refused here although safeHref accepts it as a link. The one recorded
  // click carries the normalised address with its trailing slash, and rel keeps the new tab from
  // reaching back to the page that opened it.
  it("opens safe addresses in a new tab and refuses the rest", () => {
    expect(openInNewTab("https://example.com")).toBe(true);
    expect(openInNewTab("javascript:alert(1)")).toBe(false);
    expect(openInNewTab("mailto:a@b.c")).toBe(false);
    expect(clicks).toEqual([{ href: "https://example.com/", target: "_blank", rel: "noopener noreferrer", download: "" }]);
  });
});
