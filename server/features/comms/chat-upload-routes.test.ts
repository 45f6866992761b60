/*
 * Sends hand-built uploads to the chat's file routes and follows the files into messages, then
 * calls the picture-size reader directly. An upload is packed by `multipart`, posted by `upload`,
 * and judged by its reply, by later GETs of the returned address and by rows in SQLite. The order
 * of requests matters in the access tests: a member gains a file once a message in the shared
 * conversation carries its address, not when it is uploaded. The refusal tests also look at the
 * tables, since a right status alone would not show that nothing was written.
 */
import { describe, expect, it } from "vitest";
import type { ChatUploadResult } from "../../../src/comms/chat/api/chat-contract";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { imageSize } from "./image-size";

const app = useTestApp();

/**
 * `field` may be left out and is then "files", the one field name the upload route accepts; a test
 * sets it to provoke the refusal.
 */
type Part = { field?: string; name: string; type: string; bytes: Buffer };

/**
 * Writes the body by hand: a delimiter, two header lines and an empty line before the bytes of
 * each part, then a line break. Payload and header come back together because the parser finds the
 * parts through the boundary named in the content type.
 */
function multipart(parts: Part[]) {
  // Must not occur inside the bytes of a part, or the parser would end that part early.
  const boundary = "----rookwell-test-boundary";
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? "files"}"; filename="${part.name}"\r\nContent-Type: ${part.type}\r\n\r\n`),
      part.bytes,
      Buffer.from("\r\n"),
    );
  }
  // The two extra dashes after the boundary mark the end of the form; without them the body reads
  // as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

// a PNG header of 3 by 2 pixels is all the size reader looks at
const PNG = Buffer.concat([Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), Buffer.from([0, 0, 0, 3, 0, 0, 0, 2]), Buffer.alloc(8)]);

const upload = (token: string, parts: Part[]) => injectAs(app(), token, { method: "POST", url: "/api/chat/uploads", ...multipart(parts) });

describe("chat uploads", () => {
  it("stores each file and hands it to its sender and to the members of a conversation that carries it", async () => {
    const rosa = signInAs(app(), "Technician");
    const ike = signInAs(app(), "Technician");
    const stranger = signInAs(app(), "Owner");
    const reply = await upload(rosa.token, [
      { name: "panel.png", type: "image/png", bytes: PNG },
      { name: "notes.txt", type: "text/plain", bytes: Buffer.from("rack 4 done") },
    ]);
    expect(reply.statusCode).toBe(201);
    const { files } = reply.json() as ChatUploadResult;
    // "rack 4 done" is 11 bytes, and a text file has no size reader, so it is 0 by 0.
    expect(files.map(({ originalName, mime, size, width, height }) => ({ originalName, mime, size, width, height }))).toEqual([
      { originalName: "panel.png", mime: "image/png", size: PNG.length, width: 3, height: 2 },
      { originalName: "notes.txt", mime: "text/plain", size: 11, width: 0, height: 0 },
    ]);
    const [picture, notes] = files;
    // The key is 16 random bytes written as hex, which gives 32 digits and no extension.
    expect(picture.url).toMatch(/^\/uploads\/chat\/[0-9a-f]{32}$/);

    // the browser loads it with the token in the address
    const own = await app().inject({ method: "GET", url: `${picture.url}?token=${rosa.token}` });
    expect(own.statusCode).toBe(200);
    expect(own.headers["content-type"]).toBe("image/png");
    const download = await injectAs(app(), rosa.token, { method: "GET", url: notes.url });
    expect(download.headers["content-disposition"]).toMatch(/^attachment/);
    expect(download.body).toBe("rack 4 done");

    // Ike has no conversation carrying the picture yet. He gets the same 404 as for an unknown
    // key, so the answer doesn't tell him that the file exists.
    expect((await injectAs(app(), ike.token, { method: "GET", url: picture.url })).statusCode).toBe(404);
    const created = await injectAs(app(), rosa.token, { method: "POST", url: "/api/chat/conversations", payload: { kind: "direct", participantIds: [ike.id] } });
    // Reading rights hang on this `url`: the route searches the stored attachments of the reader's
    // active conversations for the upload's address.
    const attachment = { type: "image", url: picture.url, mime: "image/png", size: picture.size, name: "panel.png" };
    await injectAs(app(), rosa.token, { method: "POST", url: `/api/chat/conversations/${created.json().id}/messages`, payload: { body: "", attachments: [attachment] } });
    expect((await injectAs(app(), ike.token, { method: "GET", url: picture.url })).statusCode).toBe(200);
    // The Owner role opens nothing here: it could count for a file in a bug report, and this one
    // is in none.
    expect((await injectAs(app(), stranger.token, { method: "GET", url: picture.url })).statusCode).toBe(404);
    expect((await app().inject({ method: "GET", url: picture.url })).statusCode).toBe(401);
  });

  // Traces of the cleaning: "<>" becomes "_", which is stripped as a leading character, and the
  // empty rest falls back to "file". The Windows path would come out of the cleaning alone as
  // "C_shots_panel 2.png", so the expected name also relies on the form parser dropping the
  // folders first.
  it.each([
    ["../x<y>.png", "x_y_.png"],
    ["C:\\shots\\panel 2.png", "panel 2.png"],
    [".hidden", "hidden"],
    ["<>", "file"],
  ])("names the file %j as %j in the reply, and keeps the stored key out of the name", async (sent, shown) => {
    const rosa = signInAs(app(), "Technician");
    const reply = await upload(rosa.token, [{ name: sent, type: "image/png", bytes: PNG }]);
    expect(reply.statusCode).toBe(201);
    const [file] = (reply.json() as ChatUploadResult).files;
    expect(file).toMatchObject({ name: shown, originalName: shown });
    const key = file.url.slice("/uploads/chat/".length);
    const row = app().rookwell.database.sqlite.prepare("SELECT key, name FROM chat_uploads WHERE id = ?").get(file.id) as { key: string; name: string };
    expect(row.key).toBe(key);
    // A prefix check, because the extension varies: "x_y_.png" is stored as the key plus ".png",
    // while "hidden" has no extension and is stored as the bare key.
    expect(row.name.startsWith(key)).toBe(true);
    expect(file.name).not.toContain(key);
  });

  // Nine files pass the limit of 8 while the form is being read; the wrong field name is refused
  // inside the reading loop.
  it.each([
    ["more than 8 files", Array.from({ length: 9 }, (_, n) => ({ name: `f${n}.txt`, type: "text/plain", bytes: Buffer.from("x") })), 413],
    ["a file in another field", [{ field: "file", name: "a.txt", type: "text/plain", bytes: Buffer.from("x") }], 400],
  ])("refuses %s with a plain sentence and stores nothing", async (_label, parts, status) => {
    const rosa = signInAs(app(), "Technician");
    const reply = await upload(rosa.token, parts);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    // A capital first, a full stop last and no brace between them, which rules out a JSON error
    // body.
    expect(reply.body).toMatch(/^[A-Z][^{]*\.$/);
    // Rows are inserted in one transaction after the whole form is read, so the files accepted
    // before the refusal leave nothing behind.
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) FROM chat_uploads").pluck().get()).toBe(0);
  });
});

describe("attaching a stored chat file", () => {
  const messagesOf = (conversationId: number) =>
    app().rookwell.database.sqlite.prepare("SELECT attachments_json AS json FROM chat_messages WHERE conversation_id = ? ORDER BY id").all(conversationId) as { json: string }[];
  // Type, size and name are fixed filler that doesn't describe the file, so the address is what
  // decides between 201 and 400.
  const attach = (token: string, conversationId: number, url: string) =>
    injectAs(app(), token, { method: "POST", url: `/api/chat/conversations/${conversationId}/messages`, payload: { body: "", attachments: [{ type: "file", url, mime: "", size: 1, name: "a" }] } });
  const directChat = async (from: { token: string }, to: { id: number }) =>
    (await injectAs(app(), from.token, { method: "POST", url: "/api/chat/conversations", payload: { kind: "direct", participantIds: [to.id] } })).json().id as number;

  it("takes a file from its uploader, or where the conversation already carries it, and stores the address without its query", async () => {
    const rosa = signInAs(app(), "Technician");
    const ike = signInAs(app(), "Technician");
    const [file] = ((await upload(rosa.token, [{ name: "panel.png", type: "image/png", bytes: PNG }])).json() as ChatUploadResult).files;
    const shared = await directChat(rosa, ike);
    // The query holds Rosa's session token; stored as sent, it would be readable by the other
    // member.
    expect((await attach(rosa.token, shared, `${file.url}?token=${rosa.token}`)).statusCode).toBe(201);
    // the other member passes along what the conversation already shows
    expect((await attach(ike.token, shared, file.url)).statusCode).toBe(201);
    expect(messagesOf(shared).map((row) => JSON.parse(row.json)[0].url)).toEqual([file.url, file.url]);
  });

  // each row: who sends which address into a conversation of their own; none of it is stored
  it.each([
    ["someone else's upload", (file: string) => file, "attachments must be files you uploaded to the chat, or ones this conversation already carries"],
    ["an upload that does not exist", () => `/uploads/chat/${"0".repeat(32)}`, "attachments must be files you uploaded to the chat, or ones this conversation already carries"],
    ["an encoded dot segment out of the uploads", () => "/uploads/.%2e/api/users", "attachments must be at most"],
    ["an upper-case encoded dot segment", () => "/uploads/chat/%2E./%2E./api/users", "attachments must be at most"],
    ["a path that resolves out of the chat's files", () => "/uploads/chat/../folder-documents/1", "attachments must be at most"],
    ["another store's files", () => "/uploads/folder-documents/1", "attachments must be at most"],
  ])("refuses %s and stores nothing", async (_label, address, words) => {
    const rosa = signInAs(app(), "Technician");
    const ike = signInAs(app(), "Technician");
    const lee = signInAs(app(), "Technician");
    const [file] = ((await upload(rosa.token, [{ name: "panel.png", type: "image/png", bytes: PNG }])).json() as ChatUploadResult).files;
    // Ike belongs to this conversation, so a refusal comes from the address and not from a lack of
    // membership.
    const theirs = await directChat(ike, lee);
    const reply = await attach(ike.token, theirs, address(file.url));
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(words);
    expect(messagesOf(theirs)).toEqual([]);
  });
});

describe("imageSize", () => {
  // After the six signature bytes come two little-endian 16-bit numbers: 10, 0 is a width of 10
  // and 20, 0 a height of 20.
  const gif = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]);
  // The reader starts at offset 2, skips a segment of length 4 (2 + 2 + 4 = 8) and finds the frame
  // marker at 8. Height comes before width there: 40 at offset 13, 30 at offset 15.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 40, 0, 30, 3, 0, 0, 0]);
  // The damaged PNG is 30 bytes, long enough to pass the length check, so it is the signature
  // check that turns it away. The PDF has no reader at all.
  it.each([
    ["a PNG", PNG, "image/png", { width: 3, height: 2 }],
    ["a GIF", gif, "image/gif", { width: 10, height: 20 }],
    ["a JPEG", jpeg, "image/jpeg", { width: 30, height: 40 }],
    ["a damaged PNG", Buffer.from("not a png at all, honestly not"), "image/png", { width: 0, height: 0 }],
    ["a PDF", Buffer.from("%PDF-1.4"), "application/pdf", { width: 0, height: 0 }],
  ])("reads %s", (_label, bytes, mime, size) => {
    expect(imageSize(bytes, mime)).toEqual(size);
  });
});
