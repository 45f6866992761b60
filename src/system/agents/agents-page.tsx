/*
 * Draws the public Agents page, a fixed header above the shared showcase, from the roster polled
 * once a minute.
 */
import { Sparkles } from "lucide-react";
import { PageHeader } from "@/core/ui/page-header";
import { AgentShowcase } from "./agent-showcase";
import { useAgentRoster } from "./api/agent-roster";

export function AgentsPage() {
  const roster = useAgentRoster("page");
  // A pending query whose fetch is paused, as when offline, does not count as loading.
  return (
    <div data-testid="page-agents" className="space-y-6">
      <PageHeader
        icon={<Sparkles className="size-4" />}
        eyebrow="Meet the crew"
        title="Agents"
        description="Tamber Reach Systems runs on a crew of AI teammates. Here's who they are."
      />
      <AgentShowcase data={roster.data} isLoading={roster.isPending && roster.fetchStatus === "fetching"} publicView />
    </div>
  );
}

export default AgentsPage;
