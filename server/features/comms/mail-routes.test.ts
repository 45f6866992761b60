/*
 * Exercises the mail routes under "/api/gmail/", first with no provider and then against an
 * in-memory mailbox. `installMailbox` sets that mailbox up through a test address, keyed by the
 * account's e-mail, and has to run before a request that expects mail. Two things are kept apart
 * throughout: whether the server has a provider, and whether the calling account has a link row,
 * which is why one account can be connected while another on the same app is told to connect. The
 * last group calls the header and address helpers without any request.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { appUsers } from "../../../src/core/schema/core-tables";
import { gmailAccounts } from "../../../src/core/schema/money-tables";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { attachmentDisposition } from "../../http/stored-file";
import { isAddressList } from "./mail-routes";

const app = useTestApp();

/**
 * The account must already exist, as one from `signInAs` does; the `!` turns a missing row into a
 * thrown error here.
 */
function emailOf(id: number): string {
  return app().rookwell.database.db.select().from(appUsers).where(eq(appUsers.id, id)).get()!.email;
}

/**
 * Installs a mailbox for the account and links it, unless `connected: false` is passed. The status
 * is checked here so that a failed setup shows up as such and not as a puzzling 503 or 409 later.
 */
async function installMailbox(account: { id: number }, mailbox: Record<string, unknown> = {}) {
  const reply = await app().inject({ method: "POST", url: "/__test/mailbox", payload: { email: emailOf(account.id), ...mailbox } });
  expect(reply.statusCode).toBe(200);
}

const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
/**
 * The payload key is left out altogether when none is given, so actions such as "read" and "trash"
 * go out without a body.
 */
const post = (token: string, url: string, payload?: Record<string, unknown>) => injectAs(app(), token, { method: "POST", url, ...(payload === undefined ? {} : { payload }) });

/**
 * The tests lean on the gaps: m1 names no labels and is expected in the inbox, m2 doesn't say
 * whether it is unread and is expected not to count as such. m3 sits outside the inbox, so finding
 * it proves a search. Its attachment has markup and a non-ASCII letter in the name and a script as
 * content, for the download test.
 */
const MESSAGES = [
  { id: "m1", subject: "Riser closet", fromName: "Dana Ruiz", from: "dana@example.com", unread: true, bodyText: "Key is at the desk" },
  { id: "m2", subject: "Invoice", from: "billing@example.com", labelIds: ["INBOX", "Label_1"] },
  {
    id: "m3",
    subject: "Plans",
    from: "arch@example.com",
    labelIds: ["SENT"],
    attachments: [{ attachmentId: "a1", filename: "plan <b>é.html", mimeType: "text/html", content: "<script>alert(1)</script>" }],
  },
];

describe("mail without a provider", () => {
  // The unconfigured provider throws from its methods, so the 503 shows that the routes answer
  // before asking it for anything.
  it("reads as not configured and answers every other address 503", async () => {
    const user = signInAs(app(), "Technician");
    expect((await get(user.token, "/api/gmail/status")).json()).toEqual({ configured: false, connected: false, email: "", avatarUrl: "" });
    const requests: [string, string][] = [
      ["GET", "/api/gmail/labels"],
      ["GET", "/api/gmail/messages?label=INBOX"],
      ["GET", "/api/gmail/messages/m1"],
      ["POST", "/api/gmail/messages/m1/read"],
      ["POST", "/api/gmail/messages/m1/trash"],
      ["POST", "/api/gmail/send"],
      ["POST", "/api/gmail/disconnect"],
      ["GET", "/api/gmail/oauth/start"],
      ["GET", "/api/gmail/messages/m1/attachments/a1?filename=x&mimeType=text/plain"],
    ];
    for (const [method, url] of requests) {
      // The empty object is no valid draft, yet "send" must still say 503 and not 400: the missing
      // setup is reported before the fields are looked at.
      const reply = await injectAs(app(), user.token, { method: method as "GET" | "POST", url, ...(method === "POST" ? { payload: {} } : {}) });
      // The address is compared along with the answer so that a failure inside the loop says which
      // request it was.
      expect([url, reply.statusCode, reply.body]).toEqual([url, 503, "Mail is not set up on this server."]);
      expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    }
  });

  // Status is the one address that answers without a provider, but it still needs a signed-in
  // user.
  it("asks for a session first", async () => {
    expect((await app().inject({ method: "GET", url: "/api/gmail/status" })).statusCode).toBe(401);
  });
});

describe("a linked mailbox", () => {
  it("lists by folder or search, opens, marks, archives and trashes the caller's own messages", async () => {
    const owner = signInAs(app(), "Manager");
    await installMailbox(owner, { messages: MESSAGES, labels: [{ id: "Label_1", name: "Billing" }], avatarUrl: "https://pics.example/me.png" });
    expect((await get(owner.token, "/api/gmail/status")).json()).toEqual({ configured: true, connected: true, email: emailOf(owner.id), avatarUrl: "https://pics.example/me.png" });

    const ids = async (url: string) => ((await get(owner.token, url)).json() as { messages: { id: string }[] }).messages.map((m) => m.id);
    expect(await ids("/api/gmail/messages?label=INBOX")).toEqual(["m1", "m2"]);
    expect(await ids("/api/gmail/messages?label=Label_1")).toEqual(["m2"]);
    expect(await ids("/api/gmail/messages?q=plans")).toEqual(["m3"]);
    // A list needs either a label or a search; with neither there is no filter to hand to the
    // provider.
    expect((await get(owner.token, "/api/gmail/messages")).statusCode).toBe(400);

    const labels = (await get(owner.token, "/api/gmail/labels")).json() as { labels: { id: string; unread: number }[] };
    // m1 is the one unread message in the inbox, and this must be read before m1 is marked below.
    expect(labels.labels.find((label) => label.id === "INBOX")?.unread).toBe(1);

    const opened = (await get(owner.token, "/api/gmail/messages/m3")).json();
    // The size is that of the content: 8 + 8 + 9 = 25 characters for the opening tag, the call and
    // the closing tag.
    expect(opened).toMatchObject({ id: "m3", subject: "Plans", attachments: [{ attachmentId: "a1", filename: "plan <b>é.html", mimeType: "text/html", size: 25 }] });

    expect((await post(owner.token, "/api/gmail/messages/m1/read")).statusCode).toBe(204);
    expect((await get(owner.token, "/api/gmail/messages/m1")).json().unread).toBe(false);
    expect((await post(owner.token, "/api/gmail/messages/m1/archive")).statusCode).toBe(204);
    expect((await post(owner.token, "/api/gmail/messages/m2/trash")).statusCode).toBe(204);
    // m1 left by archiving and m2 by the trash. The next check finds m2 alone in the trash, so
    // archiving is not a form of deleting.
    expect(await ids("/api/gmail/messages?label=INBOX")).toEqual([]);
    expect(await ids("/api/gmail/messages?label=TRASH")).toEqual(["m2"]);
  });

  it("never reaches another account's mailbox: its messages are not found, and an unlinked account is told to connect", async () => {
    const owner = signInAs(app(), "Manager");
    const other = signInAs(app(), "Owner");
    await installMailbox(owner, { messages: MESSAGES });
    // The second account gets a linked but empty mailbox. Without it the requests would stop at
    // 409 for the missing link and never show that the lookup stays within the caller's own
    // messages.
    await installMailbox(other, { messages: [] });
    for (const [method, url] of [
      ["GET", "/api/gmail/messages/m1"],
      ["POST", "/api/gmail/messages/m1/read"],
      ["POST", "/api/gmail/messages/m1/unread"],
      ["POST", "/api/gmail/messages/m1/archive"],
      ["POST", "/api/gmail/messages/m1/trash"],
      ["GET", "/api/gmail/messages/m3/attachments/a1?filename=plan.html&mimeType=text/html"],
    ] as const) {
      expect([url, (await injectAs(app(), other.token, { method, url })).statusCode]).toEqual([url, 404]);
    }
    // m1 is still there and still unread, so the other account's attempts to read, archive and
    // trash it changed nothing.
    expect((await get(owner.token, "/api/gmail/messages/m1")).json().unread).toBe(true);

    const stranger = signInAs(app(), "Viewer");
    // The provider belongs to the app and the link to the account, hence configured but not
    // connected.
    expect((await get(stranger.token, "/api/gmail/status")).json()).toMatchObject({ configured: true, connected: false });
    const unlinked = await get(stranger.token, "/api/gmail/messages?label=INBOX");
    expect([unlinked.statusCode, unlinked.body]).toEqual([409, "Connect your Gmail account first."]);
  });

  it("sends an attachment as a download of its stored type, whatever the address asks for", async () => {
    const owner = signInAs(app(), "Technician");
    await installMailbox(owner, { messages: MESSAGES });
    const token = owner.token;
    // The stored type has to win over each of these, the empty one included; the file name in the
    // address is ignored in the same way.
    for (const asked of ["text/plain", "image/png", "application/pdf", ""]) {
      // the token in the address, as the browser loads it
      const reply = await app().inject({ method: "GET", url: `/api/gmail/messages/m3/attachments/a1?filename=x.png&mimeType=${encodeURIComponent(asked)}&token=${token}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      // The name goes out twice: a plain one with "é" replaced by "_", and a UTF-8 one in which
      // "é" is the two bytes %C3%A9.
      expect(reply.headers["content-disposition"]).toBe(`attachment; filename="plan <b>_.html"; filename*=UTF-8''plan%20%3Cb%3E%C3%A9.html`);
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
      // With `sandbox` and no permission for scripts, a browser that does display the stored HTML
      // won't run its script.
      expect(reply.headers["content-security-policy"]).toContain("sandbox");
      expect(reply.body).toBe("<script>alert(1)</script>");
    }
    // a token in the address opens nothing but attachments
    expect((await app().inject({ method: "GET", url: `/api/gmail/messages/m3?token=${token}` })).statusCode).toBe(401);
  });

  it("sends a draft with the reply keys only when given, and refuses each field by name", async () => {
    const owner = signInAs(app(), "Admin");
    await installMailbox(owner);
    // Reads back the drafts the in-memory mailbox was given, which shows what the route passed on
    // and not just its status.
    const sent = async () => (await app().inject({ method: "GET", url: `/__test/mailbox/sent?email=${encodeURIComponent(emailOf(owner.id))}` })).json();
    const base = { to: "dana@example.com, Lee Park <lee@example.com>", subject: "Re: x", bodyText: "Hi" };
    expect((await post(owner.token, "/api/gmail/send", base)).statusCode).toBe(204);
    expect((await post(owner.token, "/api/gmail/send", { ...base, threadId: "t1", inReplyTo: "m1", references: "m1" })).statusCode).toBe(204);
    // The first draft must come through without the three reply keys; an added empty `threadId`
    // would fail the comparison.
    expect(await sent()).toEqual([base, { ...base, threadId: "t1", inReplyTo: "m1", references: "m1" }]);

    const TO = "to: must be one or more e-mail addresses, separated by commas.";
    for (const [change, sentence] of [
      [{ to: "   " }, TO],
      [{ to: "dana" }, TO],
      [{ to: "dana@example.com, nobody" }, TO],
      [{ to: 4 }, TO],
      [{ subject: 7 }, "subject: must be text."],
      [{ subject: undefined }, "subject is required"],
      [{ bodyText: ["x"] }, "bodyText: must be text."],
      [{ threadId: 9 }, "threadId: must be text."],
    ] as const) {
      const reply = await post(owner.token, "/api/gmail/send", { ...base, ...change });
      expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    }
    // Still the two drafts from above: none of the refused ones reached the mailbox.
    expect(await sent()).toHaveLength(2);
  });

  it("disconnects by removing the caller's link only", async () => {
    const owner = signInAs(app(), "Manager");
    const other = signInAs(app(), "Manager");
    await installMailbox(owner);
    await installMailbox(other);
    expect((await post(owner.token, "/api/gmail/disconnect")).statusCode).toBe(204);
    // Reads the whole table without a filter, so both faults would show: the caller's row left in
    // place, or the other account's row removed too.
    const rows = app().rookwell.database.db.select().from(gmailAccounts).all();
    expect(rows.map((row) => row.userId)).toEqual([other.id]);
    expect((await get(owner.token, "/api/gmail/status")).json()).toMatchObject({ configured: true, connected: false });
  });

  it("links through the sign-in page it hands out, once, and keeps the demo account out", async () => {
    const owner = signInAs(app(), "Technician");
    // Installs the provider without a link; `address` is the mailbox the sign-in will link,
    // deliberately different from the account's own e-mail.
    await installMailbox(owner, { connected: false, address: "tech@gmail.example" });
    const { url } = (await get(owner.token, "/api/gmail/oauth/start")).json() as { url: string };
    expect(url).toMatch(/^http:\/\/[^/]+\/__test\/gmail-sign-in\?state=[0-9a-f]{32}$/);
    // The handed-out address is absolute, with this site's origin; path and query are enough for
    // an injected request, and the query must stay because it carries the state.
    const path = new URL(url).pathname + new URL(url).search;
    // No session token goes along, so the state in the address is what ties the visit to the
    // account.
    const page = await app().inject({ method: "GET", url: path });
    expect(page.body).toContain('data-status="connected"');
    expect(page.body).not.toMatch(/<script>/);
    expect((await get(owner.token, "/api/gmail/status")).json()).toMatchObject({ connected: true, email: "tech@gmail.example" });
    // The first visit used up the state, so the same address now reports "expired" and can't link
    // again.
    expect((await app().inject({ method: "GET", url: path })).body).toContain('data-status="expired"');

    const demo = signInAs(app(), "Viewer");
    // The flag is set after the sign-in, and the token from before it is refused all the same.
    app().rookwell.database.db.update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, demo.id)).run();
    expect((await get(demo.token, "/api/gmail/oauth/start")).statusCode).toBe(403);
    // This account has no link either, so 403 instead of 409 shows that the demo rule comes before
    // the link check.
    expect((await post(demo.token, "/api/gmail/send", { to: "a@b.co", subject: "", bodyText: "" })).statusCode).toBe(403);
  });
});

describe("header and address helpers", () => {
  // A quote or backslash would break the quoted name and a line break could start a second header,
  // so the plain form has "_" for each such character: CR and LF give "x__Set-Cookie". The encoded
  // form keeps them as %0D%0A. An empty name becomes "attachment" in both.
  it.each([
    ["report.pdf", `attachment; filename="report.pdf"; filename*=UTF-8''report.pdf`],
    ['a"b\\c.txt', `attachment; filename="a_b_c.txt"; filename*=UTF-8''a%22b%5Cc.txt`],
    ["", `attachment; filename="attachment"; filename*=UTF-8''attachment`],
    ["x\r\nSet-Cookie: a=b", `attachment; filename="x__Set-Cookie: a=b"; filename*=UTF-8''x%0D%0ASet-Cookie%3A%20a%3Db`],
  ])("a file named %j goes as %s", (name, header) => {
    expect(attachmentDisposition(name)).toBe(header);
  });

  it.each([
    ["a@b.co", true],
    ["Dana Ruiz <dana@example.com>, lee@example.com", true],
    ["", false],
    ["a@b.co,", false],
    ["<>", false],
  ])("%j is a list of addresses: %s", (text, ok) => {
    expect(isAddressList(text)).toBe(ok);
  });
});
