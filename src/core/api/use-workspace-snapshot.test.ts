/*
 * Runs the real snapshot query against a stubbed fetch to check how entity tags, 304 answers and
 * structural sharing work together. Each refetch goes through a QueryClient, and the stub notes
 * the two request headers in `sent` and answers from the `replies` queue. A test therefore queues
 * replies first, refetches, then reads the headers by request index. Client, queue and log are new
 * for every test, so no held snapshot or tag carries over.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "./api-client";
import { queryKeys } from "./query-keys";
import { workspaceSnapshotQuery } from "./use-workspace-snapshot";
import type { WorkspaceSnapshot } from "./workspace-snapshot";

type Sent = { ifNoneMatch: string | null; authorization: string | null };

let sent: Sent[];
let replies: Response[];
let client: QueryClient;

/**
 * Sends `projects` alone; the other members reach the cache as empty lists through normalisation.
 */
function snapshotReply(projects: object[], tag: string) {
  return new Response(JSON.stringify({ projects }), { status: 200, headers: { "content-type": "application/json", etag: tag } });
}

/** Refetches, and answers what the cache then holds (the shared result, not the reply as parsed). */
async function refetch() {
  // Without staleTime 0 the query's own 15 seconds would count the data as fresh, and the second
  // call would send no request.
  await client.fetchQuery({ ...workspaceSnapshotQuery, staleTime: 0 });
  return client.getQueryData<WorkspaceSnapshot>(queryKeys.workspace())!;
}

beforeEach(() => {
  sent = [];
  replies = [];
  client = new QueryClient();
  setAuthToken("ab".repeat(20));
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      const headers = new Headers(init.headers);
      sent.push({ ifNoneMatch: headers.get("if-none-match"), authorization: headers.get("authorization") });
      // An empty queue means "unchanged": a refetch with nothing queued gets a 304 without a body.
      return replies.shift() ?? new Response(null, { status: 304 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAuthToken(null);
});

describe("the workspace snapshot's refetch", () => {
  it("names the held snapshot's tag, and keeps the very same object when the server answers 304", async () => {
    replies.push(snapshotReply([{ id: 1 }], 'W/"one"'));
    const first = await refetch();
    expect(first.projects).toEqual([{ id: 1 }]);
    expect(first.tickets).toEqual([]); // normalised: every member an array
    expect(sent[0]).toEqual({ ifNoneMatch: null, authorization: `Bearer ${"ab".repeat(20)}` });

    const second = await refetch();
    expect(sent[1].ifNoneMatch).toBe('W/"one"');
    expect(second).toBe(first);
  });

  it("takes a changed snapshot and its tag, keeping the unchanged parts as they were", async () => {
    replies.push(snapshotReply([{ id: 1 }], 'W/"one"'), snapshotReply([{ id: 1 }, { id: 2 }], 'W/"two"'));
    const first = await refetch();
    const second = await refetch();
    expect(second.projects).toEqual([{ id: 1 }, { id: 2 }]);
    expect(second.projects[0]).toBe(first.projects[0]);
    expect(second.tickets).toBe(first.tickets);
    // The third request finds the queue empty and gets a 304; it is made for the tag it sends,
    // which must be the second reply's.
    await refetch();
    expect(sent[2].ifNoneMatch).toBe('W/"two"');
  });

  it("keeps the tag when equal content comes back under another tag, and sends none for data written by hand", async () => {
    replies.push(snapshotReply([{ id: 1 }], 'W/"one"'), snapshotReply([{ id: 1 }], 'W/"again"'));
    const first = await refetch();
    // The second reply parses to a new object, but equal content keeps the first one, so the new
    // tag has to move onto that older object.
    expect(await refetch()).toBe(first);
    await refetch();
    expect(sent[2].ifNoneMatch).toBe('W/"again"');

    // The spread makes a new object with different content. Tags are looked up by object identity,
    // so it has none and the next request goes out unconditional.
    client.setQueryData(queryKeys.workspace(), { ...first, projects: [] });
    replies.push(snapshotReply([{ id: 1 }], 'W/"again"'));
    await refetch();
    expect(sent[3].ifNoneMatch).toBeNull();
  });

  it("fails as the API client does for a reply outside 2xx", async () => {
    replies.push(new Response("database locked", { status: 500 }));
    // fetchQuery doesn't retry by default, so the one queued 500 rejects straight away.
    await expect(refetch()).rejects.toThrow("500: database locked");
  });
});
