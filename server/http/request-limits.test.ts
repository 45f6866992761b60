/*
 * Tests the size limits on request bodies, and that a refusal comes before the body is read. Two
 * cases open a raw socket and send only the head of a request, something an HTTP client would not
 * normally do, then wait for the answer. The last one sends whole bodies through inject to compare
 * an upload route with an ordinary one.
 */
import net from "node:net";
import { describe, expect, it } from "vitest";
import { authedInject, testOwnerToken, useListeningTestApp } from "../test-helpers";
import { DEFAULT_BODY_LIMIT, UPLOAD_BODY_LIMIT } from "./request-limits";

const listening = useListeningTestApp();

/**
 * Sends only the head of a request that announces a large body, and reads
 * what comes back: an answer that arrives although not one byte of the body
 * was sent was given before reading it.
 */
function answerToHead(lines: string[]): Promise<{ status: number; body: string }> {
  // An answer may arrive in several chunks, so the text is gathered and split again on each one
  // until the body has as many bytes as its content-length states. An answer without that header
  // never resolves the promise, and the test then ends by timeout.
  return new Promise((resolve, reject) => {
    const socket = net.connect(listening().port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk) => {
      received += chunk.toString();
      const [head, body] = received.split("\r\n\r\n");
      const length = /content-length: (\d+)/i.exec(head ?? "");
      if (body !== undefined && length && Buffer.byteLength(body) >= Number(length[1])) {
        // The announced body will never be sent, so the connection is dropped here and not left
        // waiting for it.
        socket.destroy();
        resolve({ status: Number(head.split(" ")[1]), body });
      }
    });
    socket.on("error", reject);
    socket.write(`${lines.join("\r\n")}\r\n\r\n`);
  });
}

const head = (url: string, length: number, extra: string[] = []) => [`POST ${url} HTTP/1.1`, "Host: 127.0.0.1", "Content-Type: application/json", `Content-Length: ${length}`, ...extra];

describe("request bodies", () => {
  it("answers a body past the limit with 413 from its stated length, before reading it", async () => {
    // One byte past the limit, 1048577 in all. The owner's token is sent so that the missing
    // session is not what gets refused.
    const answer = await answerToHead(head("/api/clients", DEFAULT_BODY_LIMIT + 1, [`Authorization: Bearer ${testOwnerToken(listening().app)}`]));
    expect(answer).toEqual({ status: 413, body: "The request is too large." });
  });

  it("checks the session before reading the body: no session, no upload", async () => {
    // The stated length is one byte under the upload limit and no token is sent, so the 401 can
    // come only from the session check.
    const answer = await answerToHead(head("/api/job-photos", UPLOAD_BODY_LIMIT - 1));
    expect(answer.status).toBe(401);
  });

  it("lets the routes that carry a file take a large one, and no more than their limit", async () => {
    // The number counts base64 characters, not decoded bytes. Three times the default limit is
    // 3145728, well under the upload limit of 20971520; a string of exactly the upload limit goes
    // over it through the JSON around it.
    const photo = (bytes: number) => ({ projectId: 1, technicianId: 0, technician: "", project: "", label: "Panel", fileName: "p.jpg", category: "Progress", notes: "", imageData: `data:image/jpeg;base64,${"A".repeat(bytes)}` });
    const large = await authedInject(listening().app, { method: "POST", url: "/api/job-photos", payload: photo(3 * DEFAULT_BODY_LIMIT) });
    expect(large.statusCode).toBe(201);
    const tooLarge = await authedInject(listening().app, { method: "POST", url: "/api/job-photos", payload: photo(UPLOAD_BODY_LIMIT) });
    expect(tooLarge.statusCode).toBe(413);
    const notAnUpload = await authedInject(listening().app, { method: "POST", url: "/api/clients", payload: { name: "x", notes: "n".repeat(DEFAULT_BODY_LIMIT) } });
    expect(notAnUpload.statusCode).toBe(413);
  });
});
