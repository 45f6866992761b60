import http from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, testOwnerToken } from "../../test-helpers";

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildTestApp();
  await app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

type OpenStream = { status: number; type: string; received: () => string; close: () => void; next: (text: string) => Promise<void> };

function openStream(path: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${origin}${path}`, (response) => {
      let text = "";
      const waiters: { needle: string; done: () => void }[] = [];
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
        for (const waiter of waiters.splice(0)) {
          if (text.includes(waiter.needle)) waiter.done();
          else waiters.push(waiter);
        }
      });
      resolve({
        status: response.statusCode ?? 0,
        type: String(response.headers["content-type"] ?? ""),
        received: () => text,
        close: () => request.destroy(),
        next: (needle) =>
          new Promise<void>((done) => {
            if (text.includes(needle)) done();
            else waiters.push({ needle, done });
          }),
      });
    });
    request.on("error", reject);
  });
}

async function sendChange(): Promise<number> {
  const reply = await app.inject({ method: "POST", url: "/__test/quickbooks-event", payload: {} });
  return reply.json().delivered;
}

describe("accounting change stream", () => {
  it.each([
    ["no token", "/api/admin/quickbooks/events"],
    ["an unknown token", `/api/admin/quickbooks/events?token=${"ab".repeat(20)}`],
  ])("refuses a stream with %s", async (_label, path) => {
    const stream = await openStream(path);
    expect(stream.status).toBe(401);
    stream.close();
  });

  it("sends qb-changed to every open stream and forgets closed ones", async () => {
    const token = testOwnerToken(app);
    const first = await openStream(`/api/admin/quickbooks/events?token=${token}`);
    const second = await openStream(`/api/admin/quickbooks/events?token=${token}`);
    expect(first.status).toBe(200);
    expect(first.type).toContain("text/event-stream");
    await first.next(": open");
    await second.next(": open");

    expect(await sendChange()).toBe(2);
    await first.next("event: qb-changed\n");
    await second.next("event: qb-changed\n");

    second.close();
    let delivered = 2;
    for (let tries = 0; tries < 100 && delivered !== 1; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      delivered = await sendChange();
    }
    expect(delivered).toBe(1);
    first.close();
  });

  it("ends open streams when the server stops", async () => {
    const other = await buildTestApp();
    await other.listen({ port: 0, host: "127.0.0.1" });
    const port = (other.server.address() as AddressInfo).port;
    const ended = new Promise<void>((resolve, reject) => {
      http
        .get(`http://127.0.0.1:${port}/api/admin/quickbooks/events?token=${testOwnerToken(other)}`, (response) => {
          response.resume();
          response.on("end", () => resolve());
          response.once("data", () => void other.close());
        })
        .on("error", reject);
    });
    await ended;
  });
});
