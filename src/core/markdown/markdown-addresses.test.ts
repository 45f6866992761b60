/*
 * Tables of input and expected result for the address rules, one test per row. A refused link
 * target becomes "#" and a refused media source becomes null, so the two helpers fail in different
 * ways. The video matcher is checked apart from them: it recognises an address but does not decide
 * whether it may be used.
 */
import { describe, expect, it } from "vitest";
import { isEmbeddableVideoUrl, matchVideoAddress } from "./is-embeddable-video-url";
import { safeLinkTarget, safeMediaAddress } from "./markdown-addresses";

describe("safeLinkTarget", () => {
  // The rows with "&#106;" and "&colon;" show that entities are not decoded: the target is
  // compared as typed, matches none of the accepted beginnings and ends as "#". The last four rows
  // expect "http:" because an address without a scheme takes the one of the page it is resolved
  // against. URL parsing reads a backslash as a slash and drops tabs and newlines, so all four
  // name another host.
  it.each([
    ["https://example.com/a?b=1", { href: "https://example.com/a?b=1", external: true }],
    ["http://example.com", { href: "http://example.com", external: true }],
    ["/projects/12", { href: "/projects/12", external: false }],
    ["#section-2", { href: "#section-2", external: false }],
    // web schemes count only in lower case
    ["HTTPS://example.com", { href: "#", external: false }],
    ["Http://example.com", { href: "#", external: false }],
    ["javascript:alert(1)", { href: "#", external: false }],
    ["JavaScript:alert(1)", { href: "#", external: false }],
    [" javascript:alert(1)", { href: "#", external: false }],
    ["&#106;avascript:alert(1)", { href: "#", external: false }],
    ["javascript&colon;alert(1)", { href: "#", external: false }],
    ["data:text/html;base64,PHNjcmlwdD4=", { href: "#", external: false }],
    ["vbscript:msgbox(1)", { href: "#", external: false }],
    ["mailto:a@example.com", { href: "#", external: false }],
    ["relative/path", { href: "#", external: false }],
    ["", { href: "#", external: false }],
    // "/" forms that the browser reads as another host are judged as that host's address
    ["//evil.example/x", { href: "http://evil.example/x", external: true }],
    ["/\\evil.example/x", { href: "http://evil.example/x", external: true }],
    ["/\t/evil.example/x", { href: "http://evil.example/x", external: true }],
    ["/\n/evil.example", { href: "http://evil.example/", external: true }],
  ])("%j", (target, expected) => {
    expect(safeLinkTarget(target)).toEqual(expected);
  });
});

describe("safeMediaAddress", () => {
  // Unlike links, a scheme in capitals is accepted here, and the address comes back as it was
  // typed. Inline images need a listed type followed directly by a semicolon, which is why
  // "data:image/png,AAAA" gives null.
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["HTTPS://cdn.example/a.png", "HTTPS://cdn.example/a.png"],
    ["/uploads/a.png", "/uploads/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["data:image/svg+xml;utf8,<svg/>", "data:image/svg+xml;utf8,<svg/>"],
    ["//cdn.example/a.png", "http://cdn.example/a.png"],
    ["data:image/png,AAAA", null],
    ["data:image/bmp;base64,AAAA", null],
    ["data:text/html;base64,PHNjcmlwdD4=", null],
    ["javascript:alert(1)", null],
    ["JAVASCRIPT:alert(1)", null],
    ["vbscript:msgbox(1)", null],
    ["a.png", null],
  ])("%j", (address, expected) => {
    expect(safeMediaAddress(address)).toBe(expected);
  });
});

describe("isEmbeddableVideoUrl", () => {
  // A YouTube id is exactly 11 characters, so "short" with its 5 finds no match. "clip.ogg?a b"
  // fails because the query part of a file address may not hold white space.
  it.each([
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", { kind: "youtube", id: "dQw4w9WgXcQ" }],
    ["https://WWW.YOUTUBE.COM/embed/dQw4w9WgXcQ?t=3", { kind: "youtube", id: "dQw4w9WgXcQ" }],
    ["https://www.youtube-nocookie.com/embed/abc_DEF-123", { kind: "youtube", id: "abc_DEF-123" }],
    ["https://youtube.com/shorts/abc_DEF-123", { kind: "youtube", id: "abc_DEF-123" }],
    ["https://youtu.be/dQw4w9WgXcQ", { kind: "youtube", id: "dQw4w9WgXcQ" }],
    ["https://vimeo.com/76979871", { kind: "vimeo", id: "76979871" }],
    ["https://player.vimeo.com/video/76979871", { kind: "vimeo", id: "76979871" }],
    ["https://cdn.example/clip.MP4", { kind: "file" }],
    ["/media/clip.webm?token=abc", { kind: "file" }],
    ["https://cdn.example/clip.ogg?a b", null],
    ["https://www.youtube.com/watch?v=short", null],
    ["https://www.youtube.com/user/someone", null],
    ["https://vimeo.com/channels", null],
    ["https://example.com/page", null],
  ])("%j", (url, expected) => {
    expect(matchVideoAddress(url)).toEqual(expected);
    // The yes-or-no answer is checked on the same rows, so it cannot drift from the matcher that
    // the player uses.
    expect(isEmbeddableVideoUrl(url)).toBe(expected !== null);
  });
});
