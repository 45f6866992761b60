/*
 * Follows the accounting change stream over real HTTP, because inject answers only when a response
 * ends and these stay open. One app listens for nearly all cases, and its stream counts carry over
 * from one to the next, so each case closes what it opens. A small client collects the text of a
 * stream and lets a case wait for a given piece of it, while a test route triggers a change and
 * reports how many streams it was written to. The last case runs its own server because it stops
 * it.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_OWNER_EMAIL, buildTestApp, testOwnerToken } from "../../test-helpers";
import { issueDemoSession, issueSession, revokeSession } from "../auth/sessions";
import { MAX_DEMO_STREAMS, MAX_STREAMS_PER_ACCOUNT, MAX_STREAMS_PER_SESSION, TOO_MANY_ACCOUNT_STREAMS, TOO_MANY_DEMO_STREAMS, TOO_MANY_STREAMS, keepStreamsAlive } from "./quickbooks-events-routes";

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildTestApp();
  // Port 0 lets the system pick a free port, so the origin can be built only after listen has
  // finished.
  await app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

type OpenStream = { status: number; type: string; received: () => string; close: () => void; next: (text: string) => Promise<void>; onEnd: (done: () => void) => void };

/**
 * Resolves when the headers arrive, not at the end of the body, so a case can read the status
 * while the stream is still open.
 */
function openStream(path: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${origin}${path}`, (response) => {
      let text = "";
      const waiters: { needle: string; done: () => void }[] = [];
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
        // splice(0) takes out all waiters and the loop puts back those still unmet, so pushing
        // doesn't lengthen the loop. Searching the whole text finds a needle split over two
        // chunks.
        for (const waiter of waiters.splice(0)) {
          if (text.includes(waiter.needle)) waiter.done();
          else waiters.push(waiter);
        }
      });
      resolve({
        status: response.statusCode ?? 0,
        type: String(response.headers["content-type"] ?? ""),
        received: () => text,
        // This drops the connection without waiting for the server to notice, which is why some
        // cases below retry.
        close: () => request.destroy(),
        onEnd: (done) => response.on("end", done),
        next: (needle) =>
          new Promise<void>((done) => {
            // Text that came earlier counts too, so waiting twice for the same needle returns at
            // once the second time.
            if (text.includes(needle)) done();
            else waiters.push({ needle, done });
          }),
      });
    });
    request.on("error", reject);
  });
}

const ownerId = () => app.rookwell.database.sqlite.prepare("select id from app_users where email = ?").pluck().get(TEST_OWNER_EMAIL) as number;

/**
 * The number covers streams the server still holds, including one whose client has gone but whose
 * close it hasn't seen yet.
 */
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
    // The server writes this line and records the stream in one synchronous run, so once both
    // clients have it the count must be 2.
    await first.next(": open");
    await second.next(": open");

    expect(await sendChange()).toBe(2);
    await first.next("event: qb-changed\n");
    await second.next("event: qb-changed\n");

    second.close();
    let delivered = 2;
    // Retries for about a second, 100 times 10 ms, until the server has seen the close. Each try
    // also sends a real event to the first stream.
    for (let tries = 0; tries < 100 && delivered !== 1; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      delivered = await sendChange();
    }
    expect(delivered).toBe(1);
    first.close();
  });

  it("holds a session to a few open streams; a closed one makes room, and another session is not counted with it", async () => {
    const token = testOwnerToken(app);
    const url = `/api/admin/quickbooks/events?token=${token}`;
    // Opening them all at once is fine: the route checks and raises its counts with no await in
    // between.
    const open = await Promise.all(Array.from({ length: MAX_STREAMS_PER_SESSION }, () => openStream(url)));
    expect(open.map((s) => s.status)).toEqual(Array(MAX_STREAMS_PER_SESSION).fill(200));

    const refused = await openStream(url);
    expect(refused.status).toBe(429);
    expect(refused.type).toContain("text/plain");
    await refused.next(TOO_MANY_STREAMS);
    refused.close();

    // A new session of the same account starts its own count at zero, and the account is still
    // below its limit of ten.
    const otherSession = await openStream(`/api/admin/quickbooks/events?token=${issueSession(app.rookwell.database, ownerId())}`);
    expect(otherSession.status).toBe(200);
    otherSession.close();

    open[0].close();
    let again = await openStream(url);
    for (let tries = 0; tries < 100 && again.status !== 200; tries += 1) {
      // A refused reply holds no place in the counts, but its connection is dropped before the
      // next try.
      again.close();
      await new Promise((resolve) => setTimeout(resolve, 10));
      again = await openStream(url);
    }
    expect(again.status).toBe(200);
    for (const stream of [...open, again]) stream.close();
  });

  it("closes a stream at the first keep-alive after its session ended, and keeps the others", async () => {
    const leaving = issueSession(app.rookwell.database, ownerId());
    const staying = testOwnerToken(app);
    const ended = await openStream(`/api/admin/quickbooks/events?token=${leaving}`);
    const kept = await openStream(`/api/admin/quickbooks/events?token=${staying}`);
    await ended.next(": open");
    await kept.next(": open");
    // The listener is set before the session is revoked, so the end can't be missed.
    const closed = new Promise<void>((resolve) => ended.onEnd(resolve));
    revokeSession(app.rookwell.database, leaving);
    // Running the round by hand avoids the 25 second timer. It returns the number of streams
    // closed, here just the revoked one.
    expect(keepStreamsAlive(app)).toBe(1);
    await closed;
    await kept.next(": keep-alive");
    expect(await sendChange()).toBe(1);
    kept.close();
  });

  it("holds an account to a few streams over all its sessions, and the demo account's visitors to one small allowance", async () => {
    const { database } = app.rookwell;
    const sessions = Array.from({ length: 3 }, () => issueSession(database, ownerId()));
    // n % 3 spreads the ten streams as 4, 3 and 3, each below the session limit of five, so only
    // the account limit is reached.
    const open = await Promise.all(Array.from({ length: MAX_STREAMS_PER_ACCOUNT }, (_, n) => openStream(`/api/admin/quickbooks/events?token=${sessions[n % 3]}`)));
    expect(open.every((s) => s.status === 200)).toBe(true);
    // This session has no streams of its own, so the 429 can come only from the account's count.
    const refused = await openStream(`/api/admin/quickbooks/events?token=${issueSession(database, ownerId())}`);
    expect(refused.status).toBe(429);
    await refused.next(TOO_MANY_ACCOUNT_STREAMS);
    for (const stream of [...open, refused]) stream.close();

    const demoId = database.sqlite
      .prepare("insert into app_users (name, email, role, status, profile_image, password_hash, created_at, is_demo) values ('Demo', 'demo-streams@example.com', 'Manager', 'Active', '', '!', '2026-01-01T00:00:00.000Z', 1) returning id")
      .pluck()
      .get() as number;
    // Each visitor has a separate session, so the fourth is refused by the demo allowance of three
    // and not by the session limit.
    const visitors = Array.from({ length: MAX_DEMO_STREAMS + 1 }, () => issueDemoSession(database, demoId));
    const demoStreams = [];
    // Opened one after another so that the last is the one refused; in parallel the order could
    // vary.
    for (const visitor of visitors) demoStreams.push(await openStream(`/api/admin/quickbooks/events?token=${visitor}`));
    expect(demoStreams.map((s) => s.status)).toEqual([...Array(MAX_DEMO_STREAMS).fill(200), 429]);
    await demoStreams[MAX_DEMO_STREAMS].next(TOO_MANY_DEMO_STREAMS);
    for (const stream of demoStreams) stream.close();
  });

  it("ends open streams when the server stops", async () => {
    const other = await buildTestApp();
    await other.listen({ port: 0, host: "127.0.0.1" });
    const port = (other.server.address() as AddressInfo).port;
    const ended = new Promise<void>((resolve, reject) => {
      http
        .get(`http://127.0.0.1:${port}/api/admin/quickbooks/events?token=${testOwnerToken(other)}`, (response) => {
          // A response emits "end" only after its body has been consumed, so it is kept flowing.
          response.resume();
          response.on("end", () => resolve());
          // The first data shows the stream is open before the server starts to close. Closing
          // isn't awaited here; the test waits for the client's "end" instead.
          response.once("data", () => void other.close());
        })
        .on("error", reject);
    });
    await ended;
  });
});
