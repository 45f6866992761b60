/*
 * Files bug reports over HTTP and follows them from the stored row to the reviewers' group chat.
 * The first group of tests checks what is stored and what is refused, above all that attachments
 * must be the reporter's own chat uploads. The second reads inboxes and message pages as different
 * roles to see who receives a report and who can load its picture. Sign-in order matters there,
 * because the group's members are worked out each time a report is posted.
 */
import { describe, expect, it } from "vitest";
import type { ChatInbox, ChatMessagePage, ChatUploadResult } from "../../../src/comms/chat/api/chat-contract";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

async function uploadPicture(token: string): Promise<string> {
  // The body and the content-type header must carry the same boundary. In the body each delimiter
  // has two more hyphens in front, and the closing one has two behind as well; otherwise the
  // upload would not parse.
  const boundary = "----rookwell-bug-boundary";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from("89504e470d0a1a0a0000000d494844520000000300000002", "hex"),
    Buffer.alloc(8),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await injectAs(app(), token, { method: "POST", url: "/api/chat/uploads", payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } });
  // This address is what a report must quote as its attachment, signed in as the same person who
  // uploaded.
  return (reply.json() as ChatUploadResult).files[0].url;
}

const file = (token: string, body: Record<string, unknown>) => injectAs(app(), token, { method: "POST", url: "/api/bug-reports", payload: body });
/**
 * A valid report by default, with extra spread last so that a test can override any field. The
 * title and description are padded to show trimming, and the page address carries a token that
 * must not be stored.
 */
const report = (extra: Record<string, unknown> = {}) => ({ title: " Save fails ", description: " Nothing happens ", severity: "High", attachments: [], pageUrl: "http://host/#token=abc", userAgent: "UA", ...extra });

describe("filing a bug report", () => {
  it("numbers the report, takes the reporter from the session and keeps the reporter's own uploads", async () => {
    const tech = signInAs(app(), "Technician", { name: "Lee Park" });
    const url = await uploadPicture(tech.token);
    // The body also claims another reporter name and a status. The request schema lists neither,
    // so they are dropped, and the stored row shows the session's name and "new".
    const reply = await file(tech.token, report({ reporterName: "Someone Else", status: "approved", attachments: [{ type: "image", url, mime: "image/png", size: 40, name: "shot.png" }] }));
    expect(reply.statusCode).toBe(201);
    const { report: stored } = reply.json() as { report: Record<string, unknown> };
    expect(stored).toMatchObject({ reportNumber: "TRS-BR-0001", reporterId: tech.id, reporterName: "Lee Park", title: "Save fails", description: "Nothing happens", severity: "High", status: "new", pageUrl: "http://host/" });
    // The column holds the attachments as JSON text, so it is parsed before comparing.
    expect(JSON.parse(String(stored.attachments))).toEqual([{ type: "image", url, mime: "image/png", size: 40, name: "shot.png" }]);
    expect((await file(tech.token, report())).json().report.reportNumber).toBe("TRS-BR-0002");
  });

  // Blank texts pass the length limits and fail only after trimming. The last address has a
  // well-formed key of 32 hex characters, so it gets through the pattern and is refused because no
  // upload row has that key.
  it.each([
    ["a blank title", { title: "   " }, "title is required"],
    ["a blank description", { description: " " }, "description is required"],
    ["a severity outside the list", { severity: "Urgent" }, "severity must be one of Low, Medium, High, Critical"],
    ["an outside address", { attachments: [{ type: "image", url: "https://evil.example/x.png" }] }, "attachments must be files you uploaded to the chat"],
    ["an upload that does not exist", { attachments: [{ type: "image", url: `/uploads/chat/${"a".repeat(32)}` }] }, "attachments must be files you uploaded to the chat"],
  ])("refuses %s and stores nothing", async (_name, extra, sentence) => {
    const tech = signInAs(app(), "Technician");
    const reply = await file(tech.token, report(extra));
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toBe(sentence);
    // A refusal comes before the insert, so the table must still be empty.
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) FROM bug_reports").pluck().get()).toBe(0);
  });

  it("refuses someone else's upload, and anyone signed out", async () => {
    const owner = signInAs(app(), "Owner");
    const tech = signInAs(app(), "Technician");
    const url = await uploadPicture(owner.token);
    // The upload exists and its key is valid; only the uploader differs from the person filing.
    expect((await file(tech.token, report({ attachments: [{ type: "image", url }] }))).statusCode).toBe(400);
    expect((await app().inject({ method: "POST", url: "/api/bug-reports", payload: report() })).statusCode).toBe(401);
  });
});

describe("a filed report reaches the reviewers' group", () => {
  const inbox = async (token: string) => (await injectAs(app(), token, { method: "GET", url: "/api/chat/conversations" })).json() as ChatInbox;
  // Finds the group by title in one person's inbox, so undefined means that person is not a
  // member.
  const group = (listed: ChatInbox) => listed.conversations.find((conversation) => conversation.title === "Bug reports");

  it("stores a Viewer's report, posts it once to the Owners and Admins, and forwards nothing", async () => {
    const owner = signInAs(app(), "Owner");
    const admin = signInAs(app(), "Admin");
    const manager = signInAs(app(), "Manager");
    const viewer = signInAs(app(), "Viewer", { name: "Vera Lind" });
    const url = await uploadPicture(viewer.token);
    const reply = await file(viewer.token, report({ attachments: [{ type: "image", url, mime: "image/png", size: 40, name: "shot.png" }] }));
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ forwarded: false, report: { status: "new", reporterName: "Vera Lind" } });

    const seen = group(await inbox(admin.token));
    // Both lists are sorted the same way because the order of participants is not part of the
    // promise.
    expect(seen?.participantIds.sort()).toEqual([owner.id, admin.id].sort());
    expect(group(await inbox(manager.token))).toBeUndefined();
    // The reporter appears as the sender below without being a member, so filing a report does not
    // give them the group.
    expect(group(await inbox(viewer.token))).toBeUndefined();
    const page = (await injectAs(app(), owner.token, { method: "GET", url: `/api/chat/conversations/${seen?.id}/messages` })).json() as ChatMessagePage;
    expect(page.messages).toHaveLength(1);
    expect(page.messages[0]).toMatchObject({ senderId: viewer.id, body: "Bug report TRS-BR-0001 (High): Save fails\nReported by Vera Lind" });
    expect(page.messages[0].attachments).toEqual([{ type: "image", url, mime: "image/png", size: 40, name: "shot.png" }]);
  });

  it("keeps one group, which a new Admin joins and a Technician, or a group of the same name, never sees", async () => {
    const owner = signInAs(app(), "Owner");
    const tech = signInAs(app(), "Technician");
    const manager = signInAs(app(), "Manager");
    // A Manager's group with the same title, made before any report. The server looks for its own
    // group by creator 0 as well as by title, so it must pass this one over and make a second.
    const made = await injectAs(app(), manager.token, { method: "POST", url: "/api/chat/conversations", payload: { kind: "group", title: "Bug reports", participantIds: [owner.id, tech.id] } });
    expect(made.statusCode).toBe(201);
    await file(tech.token, report());
    // Signed in after the first report, so this Admin was not among the first members; the next
    // report has to add them.
    const admin = signInAs(app(), "Admin");
    await file(tech.token, report({ title: "Second" }));

    const groups = (await inbox(owner.token)).conversations.filter((conversation) => conversation.title === "Bug reports");
    expect(groups).toHaveLength(2);
    // The Owner is in both groups of that name. The Technician was put only in the Manager's, so
    // their absence marks the reviewers' group.
    const reviewers = groups.find((conversation) => !conversation.participantIds.includes(tech.id));
    expect(reviewers?.participantIds.sort()).toEqual([owner.id, admin.id].sort());
    const mine = (await inbox(tech.token)).conversations.filter((conversation) => conversation.title === "Bug reports");
    expect(mine.map((conversation) => conversation.id)).toEqual([made.json().id]);
    const theirs = (await injectAs(app(), tech.token, { method: "GET", url: `/api/chat/conversations/${made.json().id}/messages` })).json() as ChatMessagePage;
    expect(theirs.messages).toEqual([]);
    // Read as the late Admin, who also sees the report posted before they joined.
    const posted = (await injectAs(app(), admin.token, { method: "GET", url: `/api/chat/conversations/${reviewers?.id}/messages` })).json() as ChatMessagePage;
    expect(posted.messages.map((message) => message.body.split("\n")[0])).toEqual(["Bug report TRS-BR-0001 (High): Save fails", "Bug report TRS-BR-0002 (High): Second"]);
  });

  it("lets the office load a report's screenshot, and no other Technician", async () => {
    const reporter = signInAs(app(), "Technician");
    const other = signInAs(app(), "Technician");
    const admin = signInAs(app(), "Admin");
    const manager = signInAs(app(), "Manager");
    const url = await uploadPicture(reporter.token);
    await file(reporter.token, report({ attachments: [{ type: "image", url, mime: "image/png", size: 40, name: "shot.png" }] }));
    const load = (token: string) => injectAs(app(), token, { method: "GET", url });
    expect((await load(admin.token)).statusCode).toBe(200);
    // The Manager is not in the reviewers' group, yet is expected to load the picture.
    expect((await load(manager.token)).statusCode).toBe(200);
    expect((await load(reporter.token)).statusCode).toBe(200);
    // The second Technician gets a 404, the same answer as for a file that is not there.
    expect((await load(other.token)).statusCode).toBe(404);
  });
});
