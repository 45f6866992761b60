import net from "node:net";
import { describe, expect, it } from "vitest";
import { useListeningTestApp } from "../test-helpers";

// What the router and Node turn down before any route or hook runs answers
// like every other refusal: a plain sentence, the common headers, and never
// the address as sent, which may carry a token.

const listening = useListeningTestApp();

const TOKEN = "secret-session-token";

/** Writes raw bytes on a socket and reads the answer until the server closes it. */
function rawAnswer(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(listening().port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk) => (received += chunk.toString()));
    socket.on("close", () => resolve(received));
    socket.on("error", reject);
    socket.write(bytes);
  });
}

describe("the framework's own refusals", () => {
  it.each([
    ["an address that does not decode", `/api/tickets/%zz?token=${TOKEN}`, 400, "The address could not be read."],
    ["a stored file's address that does not decode", `/uploads/chat/%E0%A4%A?token=${TOKEN}`, 400, "The address could not be read."],
    ["a part of the address past the router's length", `/api/tickets/${"7".repeat(300)}?token=${TOKEN}`, 414, "A part of the address is too long."],
  ])("answers %s with a plain sentence and the common headers", async (_label, url, status, sentence) => {
    const reply = await listening().app.inject({ method: "GET", url });
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(reply.headers).toMatchObject({
      "content-type": "text/plain; charset=utf-8",
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "cache-control": "no-store",
    });
  });

  it("answers a request Node cannot parse with a plain sentence and the common headers", async () => {
    const answer = await rawAnswer(`GET /api/tickets?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1\r\nthis is no header\r\n\r\n`);
    const [head, body] = answer.split("\r\n\r\n");
    expect(head.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    expect(head.toLowerCase()).toContain("content-type: text/plain; charset=utf-8");
    expect(head.toLowerCase()).toContain("x-content-type-options: nosniff");
    expect(body).toBe("The request could not be read.");
    expect(answer).not.toContain(TOKEN);
  });
});
