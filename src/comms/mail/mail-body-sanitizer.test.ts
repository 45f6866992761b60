/*
 * Checks the mail sanitizer from both sides: a table of hostile snippets whose telltale text must
 * be gone, and one ordinary message whose formatting and links must survive. Both run the real
 * sanitizer against a DOM, so the test environment has to provide window and document.
 */
import { describe, expect, it } from "vitest";
import { sanitizeMailHtml } from "./mail-body-sanitizer";

describe("sanitizeMailHtml", () => {
  // Each row is a name, the input and a piece of text that must not remain. The disguised link
  // bans "alert" because its visible text is only "open", so a match can come only from the href.
  it.each([
    ["a script", '<p>Hi</p><script>parent.alert(1)</script>', "<script"],
    ["an error handler", '<img src="https://img.example/x.png" onerror="alert(1)">', "onerror"],
    ["a javascript: link", '<a href="javascript:alert(1)">open</a>', "javascript:"],
    ["a disguised javascript: link", '<a href=" JaVaScRiPt:alert(1)">open</a>', "alert"],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">open</a>', "data:"],
    ["a form", '<form action="https://evil.example/post"><input name="password"><button>Go</button></form>', "<form"],
    ["a base", '<base href="https://evil.example/">', "<base"],
    ["a meta refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example/">', "refresh"],
    ["a frame", '<iframe src="https://evil.example/"></iframe>', "<iframe"],
    ["an object", '<object data="https://evil.example/x.swf"></object><embed src="x">', "<object"],
    ["an svg handler", '<svg><a><animate attributeName="href" values="javascript:alert(1)"/></a></svg>', "javascript:"],
  ])("takes out %s", (_name, html, banned) => {
    // Both sides are lowercased, so mixed case can't hide a leftover.
    expect(sanitizeMailHtml(html).toLowerCase()).not.toContain(banned.toLowerCase());
  });

  it("keeps the formatting and opens safe links outside without a referrer", () => {
    const html =
      '<div style="color:#333"><h2>Site walk</h2><p><b>Bold</b>, <i>italic</i> and <a href="https://example.com/plan">a plan</a>.</p>' +
      '<table><tr><td>Riser</td></tr></table><ul><li>One</li></ul><img src="https://img.example/a.png" alt="photo">' +
      '<a href="mailto:dana@example.com">mail</a></div>';
    const clean = sanitizeMailHtml(html);
    for (const kept of ['style="color:#333"', "<h2>Site walk</h2>", "<b>Bold</b>", "<i>italic</i>", "<td>Riser</td>", "<li>One</li>", 'src="https://img.example/a.png"']) {
      expect(clean).toContain(kept);
    }
    // Parsing the output again lets the links be checked as elements, whatever order their
    // attributes were written in.
    const frame = document.createElement("div");
    frame.innerHTML = clean;
    const links = [...frame.querySelectorAll("a")];
    // Comparing the whole list also proves there are two links; the loop below would pass on none.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["https://example.com/plan", "mailto:dana@example.com"]);
    for (const link of links) {
      expect(link.getAttribute("target")).toBe("_blank");
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
  });
});
