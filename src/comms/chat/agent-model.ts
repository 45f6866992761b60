import type { ChatConversationEntry, ChatDirectoryEntry, ChatMessage } from "./api/chat-contract";

// What the chat page draws for the AI agent: which conversations are the
// agent's, its sessions' context meter, runs of thinking steps, tool steps,
// approval cards and the point above which the agent forgets.

export const AGENT_CONTEXT_MESSAGES = 100;
export const BOT_APPROVAL_STATUSES = ["pending", "approved", "denied", "expired"] as const;

export type AgentSessionEntry = { id: number; title: string; messageCount: number; isActive: number | boolean };
export type AgentSessionList = { sessions: AgentSessionEntry[]; activeSessionId: number };
export type ApprovalMessageBody = { token: string; actionLabel: string; status?: string };

export function isAgentConversation(conversation: ChatConversationEntry | null, directory: readonly ChatDirectoryEntry[], viewerId: number): boolean {
  if (!conversation || conversation.kind !== "direct") return false;
  return (conversation.participantIds ?? []).some((id) => id !== viewerId && !!directory.find((entry) => entry.id === id)?.isBot);
}

export function currentSessionId(agent: boolean, override: number | null, list: AgentSessionList | undefined): number {
  if (!agent) return 0;
  return override ?? (list?.activeSessionId || 0);
}

export function contextMeter(messageCount: number | undefined): { text: string; full: boolean } {
  const count = messageCount ?? 0;
  return { text: `${Math.min(count, AGENT_CONTEXT_MESSAGES)}/${AGENT_CONTEXT_MESSAGES} in context`, full: count > AGENT_CONTEXT_MESSAGES };
}

/** The position of the first message the agent still keeps in mind, or null when it keeps them all. */
export function forgetPosition(agent: boolean, loaded: number): number | null {
  return agent && loaded > AGENT_CONTEXT_MESSAGES ? loaded - AGENT_CONTEXT_MESSAGES : null;
}

export const isStepKind = (kind: string) => kind === "status" || kind === "thinking";

/** For each message: the run of step messages it opens, [] for a later member of a run, null for any other message. */
export function stepRuns(messages: readonly ChatMessage[]): (ChatMessage[] | null)[] {
  const runs: (ChatMessage[] | null)[] = [];
  let open: ChatMessage[] | null = null;
  for (const message of messages) {
    if (!isStepKind(message.kind)) {
      open = null;
      runs.push(null);
    } else if (open) {
      open.push(message);
      runs.push([]);
    } else {
      open = [message];
      runs.push(open);
    }
  }
  return runs;
}

export function stripAgentPrefix(text: string): string {
  return text.replace(/^(?:trs-[a-z]+|wisp)\s*:\s*/i, "").trim();
}

const TOOL_WORDS = /\b(?:get_file|get_tree|search_code|web_search|web_answer|delegate|create_branch|put_file|open_pull|merge_pull|create_repo|install_skill|read_attachment|stripe|github|telemetry|memory_[a-z]+|ops_[a-z_]+|rookwell_[a-z_]+)\b/i;
export const TOOL_ACTIVITY_PATTERN = new RegExp(`^running|^delegating\\b|\\(action:|${TOOL_WORDS.source}`, "i");

export function isToolActivity(text: string): boolean {
  return TOOL_ACTIVITY_PATTERN.test(text);
}

export function parseApprovalBody(body: string): ApprovalMessageBody | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    const value = parsed as Record<string, unknown>;
    return {
      token: typeof value.token === "string" ? value.token : "",
      actionLabel: typeof value.actionLabel === "string" ? value.actionLabel : "",
      status: typeof value.status === "string" ? value.status : undefined,
    };
  } catch {
    return null;
  }
}

export function approvalStatusLabel(status: string): string {
  return status === "approved" ? "Approved" : status === "denied" ? "Denied" : status === "expired" ? "Expired" : status;
}
