/*
 * Shows one agent's profile in a dialog, with skills and tools spelled out in the full view and
 * reduced to counts and blurred chips in the public one. The dialog keeps no state: a non-null
 * agent means open, and a request to close goes to the caller, who has to clear the agent. The
 * `publicView` flag is passed down to the skills and tools parts, and each of them decides there
 * what it may print.
 */
import type { ReactNode } from "react";
import { Wrench } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { ScrollArea } from "@/core/ui/scroll-area";
import { AgentEmojiSquare, AgentModelPill, BlurredToolPlaceholders, MainAgentMark } from "./agent-cards";
import { skillCountText, toolsWritingFirst } from "./agents-model";
import type { AgentProfile, AgentTool } from "./api/agents-contract";

/**
 * The label is a node and not a string so that the tools heading can put an icon before its text.
 */
function Section({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <section className="space-y-1.5">
      <h3 className="flex items-center gap-1.5 text-xs font-semibold uppercase tracking-wide text-muted-foreground">{label}</h3>
      {children}
    </section>
  );
}

function ToolBadge({ tool }: { tool: AgentTool }) {
  // A missing description becomes an empty title. A tool that writes is marked by both colour and
  // a word, so the distinction does not rest on colour alone.
  return (
    <Badge
      variant="outline"
      data-testid="agent-tool"
      title={tool.description ?? ""}
      className={cn("font-mono", tool.writes && "border-red-500/50 text-red-700 dark:text-red-300")}
    >
      {tool.name}
      {tool.writes ? <span className="rounded bg-red-500/10 px-1 text-[10px] font-sans uppercase">writes</span> : null}
    </Badge>
  );
}

function AgentTools({ agent, publicView }: { agent: AgentProfile; publicView: boolean }) {
  // This check comes before the view is considered, so an agent with no tools reads the same in
  // both views instead of leaving an empty row of chips. It uses the count and not the list,
  // because the count is what the public view relies on.
  if (agent.toolCount === 0) return <p className="text-sm text-muted-foreground">No tools mapped.</p>;
  if (publicView) return <BlurredToolPlaceholders count={agent.toolCount} />;
  // Writing tools are moved to the front so the ones that change something are seen first. Names
  // serve as keys below, so they need to be unique within one agent.
  const { writing, other } = toolsWritingFirst(agent.tools);
  return (
    <div className="flex flex-wrap gap-1.5">
      {[...writing, ...other].map((tool) => (
        <ToolBadge key={tool.name} tool={tool} />
      ))}
    </div>
  );
}

function AgentSkills({ agent, publicView }: { agent: AgentProfile; publicView: boolean }) {
  // The view is tested first here, the reverse of `AgentTools`: an agent without skills reads "0
  // skills" in public and "No skills mapped." in full. This return also keeps the names below out
  // of the public markup.
  if (publicView) return <p className="text-sm">{skillCountText(agent.skillCount)}</p>;
  if (agent.skills.length === 0) return <p className="text-sm text-muted-foreground">No skills mapped.</p>;
  return (
    <div className="flex flex-wrap gap-1.5">
      {agent.skills.map((skill) => (
        <Badge key={skill} variant="secondary" data-testid="agent-skill" className="font-mono">
          {skill}
        </Badge>
      ))}
    </div>
  );
}

/** One agent in full: who they are, their skills and their tools (as counts and blurred chips in the public view). */
export function AgentDetailDialog({
  agent,
  publicView,
  onOpenChange,
}: {
  /**
   * Null means that no agent is chosen and the dialog is closed.
   */
  agent: AgentProfile | null;
  publicView: boolean;
  /**
   * Must set the agent to null when called with false, or the dialog stays open.
   */
  onOpenChange: (open: boolean) => void;
}) {
  // `open` is derived from the agent, so the two cannot disagree. The content is guarded as well,
  // since its parts read fields of the agent without a null check. The soul text keeps its line
  // breaks through `whitespace-pre-line`, and it scrolls with the sections below while the header
  // stays in place.
  return (
    <Dialog open={agent !== null} onOpenChange={onOpenChange}>
      <DialogContent data-testid="agent-detail" className="max-w-[36rem]">
        {agent ? (
          <>
            <DialogHeader className="flex-row items-center gap-3 space-y-0 text-left">
              <AgentEmojiSquare agent={agent} large />
              <span className="min-w-0 space-y-1">
                <DialogTitle className="flex items-center gap-2">
                  {agent.name}
                  {agent.main ? <MainAgentMark agent={agent} /> : null}
                </DialogTitle>
                <DialogDescription>{agent.role}</DialogDescription>
              </span>
            </DialogHeader>
            <ScrollArea regionLabel="Agent details" className="max-h-[60vh]">
              <div className="space-y-4 pr-3">
                <div className="flex flex-wrap items-center gap-2">
                  <AgentModelPill model={agent.model} />
                  {agent.present ? null : (
                    <Badge variant="outline" className="text-muted-foreground">
                      not currently registered
                    </Badge>
                  )}
                </div>
                <Section label="Who they are">
                  <p className="whitespace-pre-line text-sm leading-relaxed">{agent.soul}</p>
                </Section>
                <Section label="Skills">
                  <AgentSkills agent={agent} publicView={publicView} />
                </Section>
                <Section
                  label={
                    <>
                      <Wrench className="size-3.5" aria-hidden />
                      {`Tools (${agent.toolCount})`}
                    </>
                  }
                >
                  <AgentTools agent={agent} publicView={publicView} />
                </Section>
              </div>
            </ScrollArea>
          </>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
