/*
 * Drives the agent session and approval routes with injected HTTP requests against a test app. The
 * tests sign in their own people and open a direct conversation with a bot account; for approvals,
 * the test control first plays the agent's request, and a person then decides it by its token.
 * Results are mostly read back through the API, but the refusal cases read the approval row from
 * the database to show it is still pending.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * Inserts an account with isBot 1 and opens a direct chat between it and the token's holder. The
 * test control looks for its sender by that flag, so this row also gives askApproval an agent to
 * post as.
 */
async function agentConversation(token: string) {
  const agent = insertRow(app(), "app_users", { name: "Wisp", email: "wisp@rookwell.test", role: "Viewer", isBot: 1, status: "Active", passwordHash: "!" });
  const reply = await injectAs(app(), token, { method: "POST", url: "/api/chat/conversations", payload: { kind: "direct", participantIds: [agent.id] } });
  return reply.json().id as number;
}

/**
 * The control answers with the stored message, and the body of an approval message is itself JSON
 * text. That is why the result is parsed a second time to reach the token that the decide route
 * takes.
 */
const askApproval = async (conversationId: number, actionLabel = "Merge the fix") =>
  JSON.parse((await app().inject({ method: "POST", url: "/__test/chat-agent", payload: { conversationId, kind: "approval", actionLabel } })).json().body) as { token: string };

describe("agent sessions", () => {
  it("creates a session as the active one, switches, renames and counts messages", async () => {
    const owner = signInAs(app(), "Owner");
    const conversation = await agentConversation(owner.token);
    const create = (title: string) => injectAs(app(), owner.token, { method: "POST", url: `/api/chat/conversations/${conversation}/sessions`, payload: { title } });
    // Sent with spaces around it; the list below expects the trimmed "Survey".
    const first = (await create(" Survey ")).json();
    const second = (await create("Invoices")).json();
    // Two spaces pass the length limit and are refused only once trimmed.
    expect((await create("  ")).statusCode).toBe(400);
    await injectAs(app(), owner.token, { method: "POST", url: `/api/chat/conversations/${conversation}/messages`, payload: { body: "hi", sessionId: first.id } });

    const list = async () => (await injectAs(app(), owner.token, { method: "GET", url: `/api/chat/conversations/${conversation}/sessions` })).json();
    // Creating the second session took the active flag from the first. The one message named the
    // first session, so the counts are 1 and 0.
    expect(await list()).toEqual({
      sessions: [
        { id: first.id, title: "Survey", isActive: 0, messageCount: 1 },
        { id: second.id, title: "Invoices", isActive: 1, messageCount: 0 },
      ],
      activeSessionId: second.id,
    });
    const patch = (payload: object) => injectAs(app(), owner.token, { method: "PATCH", url: `/api/chat/conversations/${conversation}/sessions/${first.id}`, payload });
    expect((await patch({ isActive: true })).statusCode).toBe(200);
    // A rename without isActive must leave the active flag where the previous patch put it.
    expect((await patch({ title: "Site survey" })).statusCode).toBe(200);
    expect(await list()).toMatchObject({ activeSessionId: first.id, sessions: [{ title: "Site survey", isActive: 1 }, { isActive: 0 }] });
  });

  it("keeps another person's agent conversation out of reach", async () => {
    const owner = signInAs(app(), "Owner");
    // An Admin may decide approvals, yet the role alone opens nobody else's conversation.
    const stranger = signInAs(app(), "Admin");
    const conversation = await agentConversation(owner.token);
    expect((await injectAs(app(), stranger.token, { method: "GET", url: `/api/chat/conversations/${conversation}/sessions` })).statusCode).toBe(404);
    expect((await injectAs(app(), stranger.token, { method: "POST", url: `/api/chat/conversations/${conversation}/sessions`, payload: { title: "x" } })).statusCode).toBe(404);
  });
});

describe("agent approvals", () => {
  // The token is encoded so that one holding a slash, like "no such/token" below, stays a single
  // path segment and still reaches the route.
  const decide = (token: string, approval: string, decision: string) =>
    injectAs(app(), token, { method: "POST", url: `/api/chat/approvals/${encodeURIComponent(approval)}/decide`, payload: { decision } });

  it("an Owner decides once, and the approval message carries the decision", async () => {
    const owner = signInAs(app(), "Owner");
    const conversation = await agentConversation(owner.token);
    const { token } = await askApproval(conversation);
    const reply = await decide(owner.token, token, "approved");
    expect(reply.json()).toEqual({ status: "approved" });
    // The second decision is the opposite one, so a silent overwrite would show; the 409 names the
    // decision already stored.
    const again = await decide(owner.token, token, "denied");
    expect([again.statusCode, again.body]).toEqual([409, "This approval is already approved"]);
    const thread = (await injectAs(app(), owner.token, { method: "GET", url: `/api/chat/conversations/${conversation}/messages` })).json();
    expect(JSON.parse(thread.messages.at(-1).body)).toEqual({ token, actionLabel: "Merge the fix", status: "approved" });
  });

  it.each([
    ["a Manager in the conversation", "Manager", true, 403, "Only Owners and Admins can decide the agent's approvals."],
    ["an Admin outside it", "Admin", false, 404, "No such approval"],
  ])("refuses %s and changes nothing", async (_name, role, member, status, sentence) => {
    const person = signInAs(app(), role);
    const owner = signInAs(app(), "Owner");
    // The member flag picks who opens the conversation. The Manager is inside it and so gets as
    // far as the role check, 403; the Admin is outside and is stopped before it, 404.
    const conversation = await agentConversation(member ? person.token : owner.token);
    const { token } = await askApproval(conversation);
    const reply = await decide(person.token, token, "approved");
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(app().rookwell.database.sqlite.prepare("SELECT status FROM bot_approvals WHERE token = ?").pluck().get(token)).toBe("pending");
  });

  it("refuses a decision outside the two, and an unknown token", async () => {
    const owner = signInAs(app(), "Owner");
    const conversation = await agentConversation(owner.token);
    const { token } = await askApproval(conversation);
    expect((await decide(owner.token, token, "maybe")).statusCode).toBe(400);
    expect((await decide(owner.token, "no such/token", "approved")).statusCode).toBe(404);
  });
});
