/*
 * Pins down the helpers of mail-model through tables of inputs and exact results. The date and
 * reply tests pass a fixed NOW, so their results do not depend on the day they run. The attachment
 * test sets the shared auth token, which is cleared after each test. Sample messages come from one
 * builder, with only the fields that matter to a test overridden.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import type { MailMessage } from "./api/mail-contract";
import {
  buildMailAttachmentUrl,
  buildMailBodyDocument,
  buildReplyDraft,
  formatAttachmentSize,
  formatMailDate,
  getSenderGradient,
  getSenderInitials,
  readHandBackMessage,
  readHashHandBack,
  senderHues,
} from "./mail-model";

// a fixed local clock: the tests run in America/Denver
const NOW = new Date(2026, 5, 15, 16, 30);

/**
 * A complete message dated the morning of NOW's day, so a reply quotes it with a time and no date.
 * The given fields are spread last and win over these defaults.
 */
function message(fields: Partial<MailMessage> = {}): MailMessage {
  return {
    id: "m-1",
    threadId: "t-1",
    from: "dana@example.com",
    fromName: "Dana Ruiz",
    to: "me@example.com",
    cc: "",
    subject: "Riser closet",
    date: new Date(2026, 5, 15, 9, 5).toISOString(),
    unread: true,
    starred: false,
    snippet: "",
    bodyText: "",
    bodyHtml: "",
    attachments: [],
    ...fields,
  };
}

// The token lives outside the tests, so one left set would show up in the next attachment address
// that is built.
afterEach(() => setAuthToken(null));

describe("formatMailDate", () => {
  // Going down the table: an empty text stays empty, an unreadable one comes back as it was, the
  // same day gives the time, the same year gives month and day, and another year adds the year.
  // The dates are built from local parts, so the expected times hold in whatever time zone the
  // test runs.
  it.each([
    ["", ""],
    ["not a date", "not a date"],
    [new Date(2026, 5, 15, 9, 5).toISOString(), "9:05 AM"],
    [new Date(2026, 1, 3, 22, 0).toISOString(), "Feb 3"],
    [new Date(2025, 11, 31, 8, 0).toISOString(), "Dec 31, 2025"],
  ])("%s reads %s", (text, shown) => {
    expect(formatMailDate(text, NOW)).toBe(shown);
  });
});

describe("sender avatar", () => {
  it.each([
    ["Dana Ruiz", "DR"],
    ["  ana maría lópez ", "AM"],
    ["dana@example.com", "DA"],
    ["", "?"],
    [null, "?"],
  ])("initials of %j are %s", (label, initials) => {
    expect(getSenderInitials(label)).toBe(initials);
  });

  it("hashes the seed to two hues 24 degrees apart, the same for the same sender", () => {
    // "ab": (0 × 31 + 97) × 31 + 98 = 3105 → 3105 mod 360 = 225
    expect(senderHues("ab")).toEqual([225, 249]);
    // a long seed wraps at 32 bits rather than losing precision
    const long = "x".repeat(200);
    // Compares two separate calls, so it proves that the result is repeatable, not which hues come
    // out.
    expect(senderHues(long)).toEqual(senderHues(long));
    // Adds something the line above cannot: toEqual accepts NaN as equal to NaN, while NaN is not
    // less than 360 and would fail here.
    expect(senderHues(long)[0]).toBeLessThan(360);
    expect(getSenderGradient("ab")).toBe("linear-gradient(135deg, hsl(225 62% 52%), hsl(249 66% 44%))");
    expect(getSenderGradient("zzz")).toBe(getSenderGradient("zzz"));
  });
});

describe("formatAttachmentSize", () => {
  // The unit changes at powers of 1024. 1023 is still bytes, 1024 × 1023 = 1,047,552 is still just
  // under a megabyte and reads 1023 KB, and 3,670,016 / 1,048,576 = 3.5 gives the megabyte case. A
  // missing size reads like zero.
  it.each([
    [undefined, "0 B"],
    [0, "0 B"],
    [1023, "1023 B"],
    [2048, "2 KB"],
    [1024 * 1023, "1023 KB"],
    [3_670_016, "3.5 MB"],
  ])("%s bytes read %s", (bytes, text) => {
    expect(formatAttachmentSize(bytes)).toBe(text);
  });
});

describe("buildMailAttachmentUrl", () => {
  // The id has a slash and a question mark, and the name has spaces and a hash sign. Left
  // unencoded, each of these but the space would split the address in the wrong place.
  const attachment = { attachmentId: "a/1?x", filename: "site plan #2.pdf", mimeType: "application/pdf" };

  it("encodes the ids as path segments and sends name and type, with the token only when one is held", () => {
    // The two parts are encoded differently: a space becomes %20 in the path but + in the query.
    expect(buildMailAttachmentUrl("m 1/2", attachment)).toBe("/api/gmail/messages/m%201%2F2/attachments/a%2F1%3Fx?filename=site+plan+%232.pdf&mimeType=application%2Fpdf");
    setAuthToken("ab".repeat(20));
    expect(buildMailAttachmentUrl("m1", attachment)).toBe(`/api/gmail/messages/m1/attachments/a%2F1%3Fx?filename=site+plan+%232.pdf&mimeType=application%2Fpdf&token=${"ab".repeat(20)}`);
  });
});

describe("buildReplyDraft", () => {
  // An existing prefix is recognised in either case and kept as written, so replies to replies do
  // not pile up "Re: Re:". An empty subject still gets the prefix.
  it.each([
    ["RE: x", "RE: x"],
    ["re: Lift schedule", "re: Lift schedule"],
    ["Riser closet", "Re: Riser closet"],
    ["", "Re: "],
  ])("a reply to %j has the subject %j", (subject, replySubject) => {
    expect(buildReplyDraft(message({ subject }), NOW).subject).toBe(replySubject);
  });

  it("quotes each line of the body under the date and sender, and carries the thread keys", () => {
    // The body mixes \n and \r\n on purpose. Both must count as one line break, with no stray \r
    // left at the end of a quoted line.
    const draft = buildReplyDraft(message({ bodyText: "Line one\nLine two\r\nLine three" }), NOW);
    expect(draft).toEqual({
      to: "dana@example.com",
      subject: "Re: Riser closet",
      bodyText: "\n\nOn 9:05 AM, Dana Ruiz wrote:\n> Line one\n> Line two\n> Line three",
      threadId: "t-1",
      inReplyTo: "m-1",
      references: "m-1",
    });
  });

  it("names a sender without a display name by the address, and quotes the snippet when there is no text", () => {
    const draft = buildReplyDraft(message({ fromName: "", snippet: "Short note" }), NOW);
    expect(draft.bodyText).toBe("\n\nOn 9:05 AM, dana@example.com wrote:\n> Short note");
  });
});

describe("the hand-back", () => {
  // The gmail parameter is taken out of the address even when its value is not a known status, so
  // it is not read again later. Other parameters keep their order, and the question mark goes when
  // none are left. In "tab=gmail" the word is a value and not a key, so nothing is removed.
  it.each([
    ["#/mail?gmail=connected", "connected", "#/mail"],
    ["#/mail?y=2&gmail=denied&x=1", "denied", "#/mail?y=2&x=1"],
    ["#/mail?y=2&gmail=expired", "expired", "#/mail?y=2"],
    ["#/mail?gmail=denied&x=1", "denied", "#/mail?x=1"],
    ["#/mail?gmail=error", "error", "#/mail"],
    ["#/mail?gmail=sideways", null, "#/mail"],
    ["#/mail?gmail=<b>", null, "#/mail"],
    ["#/mail", null, "#/mail"],
    ["#/mail?tab=gmail", null, "#/mail?tab=gmail"],
  ])("%s reads %s and leaves %s", (hash, status, left) => {
    expect(readHashHandBack(hash)).toEqual({ status, hash: left });
  });

  const own = "https://rookwell.test";
  // A message counts only if the origin, the source and the shape of the data all fit; otherwise
  // the result is null and it is ignored. Once those fit, an unknown or absent status reads as
  // "error", unlike in the address, where an unknown value gives null.
  it.each([
    [{ origin: own, data: { source: "rookwell-gmail-oauth", status: "connected" } }, "connected"],
    [{ origin: own, data: { source: "rookwell-gmail-oauth", status: "expired" } }, "expired"],
    [{ origin: own, data: { source: "rookwell-gmail-oauth", status: "odd" } }, "error"],
    [{ origin: own, data: { source: "rookwell-gmail-oauth" } }, "error"],
    [{ origin: own, data: { source: "someone-else", status: "connected" } }, null],
    [{ origin: own, data: "rookwell-gmail-oauth" }, null],
    [{ origin: "https://evil.test", data: { source: "rookwell-gmail-oauth", status: "connected" } }, null],
  ])("a window message %j reads %s", (event, status) => {
    expect(readHandBackMessage(event, own)).toBe(status);
  });
});

describe("buildMailBodyDocument", () => {
  it("wraps the body in a document that runs no script, posts no form, sends no referrer and opens links outside", () => {
    const page = buildMailBodyDocument("<p>Hello</p>");
    expect(page).toContain('<meta charset="utf-8">');
    // Since [^"]* cannot cross a quote, both rules must stand in the one content attribute, with
    // script-src ahead of form-action. Reordering the policy would fail this test even if the
    // rules stayed the same.
    expect(page).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'none'[^"]*form-action 'none'/);
    expect(page).toContain('<meta name="referrer" content="no-referrer">');
    expect(page).toContain('<base target="_blank">');
    expect(page).toContain("<body><p>Hello</p></body>");
  });
});
