/*
 * Checks the pure functions behind the bug report dialog: the request body built from the form,
 * the page address that goes into it, and the words of the toast shown afterwards. Each case
 * passes plain values and compares the result, with no rendering or network.
 */
import { describe, expect, it } from "vitest";
import { buildBugReport, filedTitle, filedToast, toBugReportAttachment } from "./bug-report-model";
import { reportPageAddress } from "./report-page-address";

describe("the filed bug report", () => {
  it("trims the texts, sends attachments without their ids, and an empty list as empty", () => {
    // The upload's numeric id 7 becomes the string "7", and the cleaned `name` is kept over
    // `originalName`.
    const shot = toBugReportAttachment({ id: 7, url: "/uploads/chat/abc", name: "screen.png", originalName: "Screen.png", mime: "image/png", size: 68, width: 1, height: 1 });
    expect(shot).toMatchObject({ id: "7", name: "screen.png", type: "image" });
    const page = { href: "http://host/#/chat", userAgent: "UA" };
    // `toEqual` fails on an extra key with a value, so an attachment still carrying its id "7"
    // would break this.
    expect(buildBugReport({ title: " Save fails ", description: " Nothing ", severity: "High", attachments: [shot] }, page)).toEqual({
      title: "Save fails",
      description: "Nothing",
      severity: "High",
      attachments: [{ type: "image", url: "/uploads/chat/abc", mime: "image/png", size: 68, width: 1, height: 1, name: "screen.png" }],
      pageUrl: "http://host/#/chat",
      userAgent: "UA",
    });
    expect(buildBugReport({ title: "a", description: "b", severity: "Medium", attachments: [] }, page).attachments).toEqual([]);
  });

  // In the last address "?token=abc&" shrinks to "?", which leaves `x=1` and the route intact. In
  // the second, the "#" left alone at the end is dropped too.
  it.each([
    ["http://host/#/chat", "http://host/#/chat"],
    ["http://host/#token=abc", "http://host/"],
    ["http://host/?token=abc&x=1#/chat", "http://host/?x=1#/chat"],
  ])("keeps the page %s as %s", (address, kept) => {
    expect(reportPageAddress(address)).toBe(kept);
  });

  it.each([
    ["TRS-BR-0004", "Bug report TRS-BR-0004"],
    [undefined, "Bug report submitted"],
    ["", "Bug report submitted"],
  ])("titles the toast for %j", (number, title) => {
    expect(filedTitle(number)).toBe(title);
  });

  // Only an explicit `false` changes the sentence; a missing key or a null reply reads as
  // forwarded.
  it.each([
    ["a reply that forwarded nothing", { report: { reportNumber: "TRS-BR-0002" }, forwarded: false }, "Bug report TRS-BR-0002", "Thanks. It's been sent to the admin group; it could not be forwarded to Wisp."],
    ["a reply without the key", { report: { reportNumber: "TRS-BR-0003" } }, "Bug report TRS-BR-0003", "Thanks. It's been sent to the admin group and forwarded to Wisp for triage."],
    ["a forwarded report", { forwarded: true }, "Bug report submitted", "Thanks. It's been sent to the admin group and forwarded to Wisp for triage."],
    ["an empty reply", null, "Bug report submitted", "Thanks. It's been sent to the admin group and forwarded to Wisp for triage."],
  ])("words the filed toast for %s", (_label, reply, title, description) => {
    expect(filedToast(reply)).toEqual({ title, description });
  });
});
