/*
 * Draws the parts of an agent thread that are not ordinary messages: a collapsible block of
 * thinking steps, an approval card and the line that marks where the agent's memory ends. Message
 * bodies pass through the parsers of agent-model before they are shown. Only the approval card
 * talks to the server; the step block keeps just its open state, and the divider has no state at
 * all.
 */
import { useState } from "react";
import { Brain, ChevronDown, ShieldQuestion, Wrench } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import type { ChatMessage } from "./api/chat-contract";
import { useDecideApproval } from "./api/decide-approval";
import { AGENT_CONTEXT_MESSAGES, approvalStatusLabel, isToolActivity, parseApprovalBody, stripAgentPrefix } from "./agent-model";

/**
 * Takes one run as stepRuns builds it. The run must not be empty, since the first message's id
 * names the block's test ids; the [] that stepRuns gives for later members of a run must not be
 * rendered through here.
 */
export function AgentThinkingGroup({ run }: { run: readonly ChatMessage[] }) {
  const [expanded, setExpanded] = useState(true);
  const first = run[0];
  // The tag is stripped before filtering, so a body of just "Wisp:" becomes "" and gets no row.
  // The heading counts the messages of the run, not these rows.
  const steps = run.map((message) => ({ id: message.id, text: stripAgentPrefix(message.body) })).filter((step) => step.text !== "");
  return (
    <div className="my-1 max-w-[78%] rounded-lg border bg-muted/40 px-3 py-2 text-xs" data-testid={`chat-page-status-group-${first.id}`}>
      <button
        type="button"
        className="flex items-center gap-1.5 font-medium text-muted-foreground"
        aria-expanded={expanded}
        onClick={() => setExpanded((current) => !current)}
        data-testid={`button-status-toggle-${first.id}`}
      >
        <Brain className="h-3.5 w-3.5" aria-hidden="true" />
        Wisp's thinking · {run.length} {run.length === 1 ? "step" : "steps"}
        <ChevronDown className={cn("h-3.5 w-3.5 transition-transform", !expanded && "-rotate-90")} aria-hidden="true" />
      </button>
      {expanded ? (
        <ol className="mt-2 space-y-1.5" data-testid={`status-steps-${first.id}`}>
          {steps.map((step, index) => {
            // Needs the stripped text, because part of the pattern is tied to the start: "Running
            // the survey" matches, while "Wisp: Running the survey" would not.
            const tool = isToolActivity(step.text);
            return (
              <li key={step.id} className="relative flex gap-2 pl-0.5">
                {index < steps.length - 1 ? <span className="absolute left-[7px] top-4 h-full w-px bg-border" aria-hidden="true" /> : null}
                {tool ? <Wrench className="mt-0.5 h-3.5 w-3.5 shrink-0 text-muted-foreground" aria-hidden="true" /> : <span className="mt-1.5 h-1.5 w-1.5 shrink-0 rounded-full bg-muted-foreground" aria-hidden="true" />}
                <span className={tool ? "font-mono text-[11px]" : "whitespace-pre-wrap"}>{step.text}</span>
              </li>
            );
          })}
        </ol>
      ) : null}
    </div>
  );
}

/**
 * Shows buttons while the status is pending and the viewer may decide, a waiting note when the
 * viewer may not, and a plain label for any other status, including one it does not know.
 */
export function AgentApprovalCard({ message, mayDecide }: { message: ChatMessage; mayDecide: boolean }) {
  const body = parseApprovalBody(message.body);
  // The || makes both a missing and an empty status count as pending. The message supplies just
  // the starting value; after that the reply to a decision sets it.
  const [status, setStatus] = useState(body?.status || "pending");
  const decide = useDecideApproval({
    failureToast: { title: "Could not record decision", errorText: (error) => String(error) },
    // Takes the status from the reply rather than from the button pressed, so the card shows the
    // outcome the server reports.
    onSuccess: (reply) => setStatus(reply.status),
  });
  // A body that is not a JSON object draws nothing. This return has to stay below the hooks, which
  // React needs to run in the same order on each render.
  if (!body) return null;
  return (
    <div className="my-1 max-w-[78%] rounded-lg border border-amber-500/50 bg-amber-500/5 px-3 py-2 text-sm" data-testid={`chat-page-approval-${message.id}`}>
      <p className="flex items-center gap-1.5 font-semibold">
        <ShieldQuestion className="h-4 w-4 text-amber-600" aria-hidden="true" />
        Approval needed
      </p>
      <p className="mt-1 whitespace-pre-wrap">{body.actionLabel}</p>
      <div className="mt-2">
        {status !== "pending" ? (
          <span className={cn("text-xs font-semibold", status === "approved" ? "text-emerald-600" : "text-muted-foreground")}>{approvalStatusLabel(status)}</span>
        ) : mayDecide ? (
          <div className="flex gap-2">
            {(["approved", "denied"] as const).map((decision) => (
              <button
                key={decision}
                type="button"
                disabled={decide.isPending}
                className={cn("rounded-md px-3 py-1 text-xs font-medium disabled:opacity-50", decision === "approved" ? "bg-emerald-600 text-white" : "border hover:bg-muted")}
                onClick={() => decide.mutate({ token: body.token, decision })}
                data-testid={`button-${decision === "approved" ? "approve" : "deny"}-${message.id}`}
              >
                {decision === "approved" ? "Approve" : "Deny"}
              </button>
            ))}
          </div>
        ) : (
          <span className="text-xs text-muted-foreground">Waiting for an Owner or Admin to decide.</span>
        )}
      </div>
    </div>
  );
}

export function ForgetDivider() {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <div className="my-2 flex items-center gap-2 text-[11px] text-amber-700" data-testid="chat-page-forget-divider">
          <span className="h-px flex-1 bg-amber-500/50" />
          Wisp may not remember messages above this line
          <span className="h-px flex-1 bg-amber-500/50" />
        </div>
      </TooltipTrigger>
      <TooltipContent>Wisp keeps only the last {AGENT_CONTEXT_MESSAGES} messages of this session in mind.</TooltipContent>
    </Tooltip>
  );
}
