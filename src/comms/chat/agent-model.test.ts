/*
 * Checks the pure functions behind the agent's chat display with small hand-made inputs, without
 * rendering or network. The cases sit mostly on edges: the 100-message limit, word boundaries in
 * the tool pattern, a session list that has not loaded, and bodies that are not JSON.
 */
import { describe, expect, it } from "vitest";
import type { ChatConversationEntry, ChatDirectoryEntry, ChatMessage } from "./api/chat-contract";
import {
  approvalStatusLabel,
  contextMeter,
  currentSessionId,
  forgetPosition,
  isAgentConversation,
  isToolActivity,
  parseApprovalBody,
  stepRuns,
  stripAgentPrefix,
} from "./agent-model";

const message = (id: number, kind: string, body = `m${id}`): ChatMessage => ({
  id, conversationId: 1, sessionId: 0, senderId: 2, senderName: "Wisp", body, mediaUrl: "", mediaMime: "", attachments: [], kind, createdAt: "2026-12-28T10:00:00.000Z",
});

describe("step runs", () => {
  it("three status, one thinking, a text and two status messages make blocks of 4 and 2 with the text between", () => {
    const kinds = ["status", "status", "status", "thinking", "text", "status", "status"];
    // Ids run from 1 in list order, so the text message is id 5. A run's array is stored when its
    // first step is met and grows as later steps join it, which is why the first slot ends up
    // holding all four.
    const runs = stepRuns(kinds.map((kind, index) => message(index + 1, kind)));
    expect(runs.map((run) => (run === null ? "text" : run.length === 0 ? "-" : run.map((entry) => entry.id).join(",")))).toEqual(["1,2,3,4", "-", "-", "-", "text", "6,7", "-"]);
  });

  // The tag matches in either case and with spaces around the colon, but "wispy:" stays because
  // the colon must follow the name itself.
  it.each([
    ["Wisp: checking", "checking"],
    ["TRS-ops :  calling", "calling"],
    ["wisp:", ""],
    ["wispy: hello", "wispy: hello"],
  ])("strips the agent's tag from %j", (text, stripped) => {
    expect(stripAgentPrefix(text)).toBe(stripped);
  });

  // The last case is false because an underscore counts as a word character, so "delegate" has no
  // word boundary before "_task".
  it.each([
    ["Running the site survey tool", true],
    ["calling web_search now", true],
    ["sent (action: merge)", true],
    ["delegating to ops", true],
    ["used ops_lookup_stock", true],
    ["checking the schedule", false],
    ["wrote delegate_task here", false],
  ])("%j is tool activity: %s", (text, tool) => {
    expect(isToolActivity(text)).toBe(tool);
  });
});

describe("agent conversations and sessions", () => {
  // The bot flag is the number 1 here, since the directory type allows a number or a boolean. Id
  // 3, used below, has no entry and so counts as no agent.
  const directory: ChatDirectoryEntry[] = [
    { id: 1, name: "Nadia", role: "Owner", profileImage: "", isMe: true, isBot: false },
    { id: 2, name: "Wisp", role: "Viewer", profileImage: "", isMe: false, isBot: 1 },
  ];
  const conversation = (kind: string, participantIds: number[]) => ({ id: 5, kind, participantIds }) as unknown as ChatConversationEntry;

  it("is an agent conversation only when direct with the agent", () => {
    expect(isAgentConversation(conversation("direct", [1, 2]), directory, 1)).toBe(true);
    expect(isAgentConversation(conversation("group", [1, 2]), directory, 1)).toBe(false);
    expect(isAgentConversation(conversation("direct", [1, 3]), directory, 1)).toBe(false);
  });

  it("takes the chosen session, else the active one, else none", () => {
    const list = { sessions: [], activeSessionId: 4 };
    expect(currentSessionId(true, 9, list)).toBe(9);
    expect(currentSessionId(true, null, list)).toBe(4);
    // With neither a choice nor a loaded list, the result falls back to 0.
    expect(currentSessionId(true, null, undefined)).toBe(0);
    expect(currentSessionId(false, 9, list)).toBe(0);
  });

  it.each([
    [250, "100/100 in context", true],
    [12, "12/100 in context", false],
    [undefined, "0/100 in context", false],
  ])("a session of %j messages reads %j", (count, text, full) => {
    expect(contextMeter(count)).toEqual({ text, full });
  });

  it("forgets above the last hundred of an agent thread only", () => {
    // 130 loaded less the 100 kept gives position 30; exactly 100 all fit, so there is no
    // position.
    expect(forgetPosition(true, 130)).toBe(30);
    expect(forgetPosition(true, 100)).toBeNull();
    expect(forgetPosition(false, 130)).toBeNull();
  });
});

describe("approval cards", () => {
  it("reads the body, or nothing when it is not JSON", () => {
    expect(parseApprovalBody('{"token":"t1","actionLabel":"Merge","status":"expired"}')).toEqual({ token: "t1", actionLabel: "Merge", status: "expired" });
    expect(parseApprovalBody("not json")).toBeNull();
  });

  it.each([
    ["approved", "Approved"],
    ["denied", "Denied"],
    ["expired", "Expired"],
    ["on hold", "on hold"],
  ])("shows %j as %j", (status, label) => {
    expect(approvalStatusLabel(status)).toBe(label);
  });
});
