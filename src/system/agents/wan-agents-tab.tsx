/*
 * Draws the console's agents tab from the same cached roster as the public page, but polled every
 * 30 seconds and shown without the publicView flag.
 */
import { TriangleAlert } from "lucide-react";
import { AGENT_GATEWAY_HOST_NAME } from "@/system/build-config";
import { AgentShowcase } from "./agent-showcase";
import { useAgentRoster } from "./api/agent-roster";

/** The console's "Agents & Skills" tab: the full roster, and a note while the live gateway does not answer. */
export function WanAgentsTab() {
  const roster = useAgentRoster("console");
  // Undefined until the first reply. The note tests gatewayOk against exactly false, so it stays
  // hidden while nothing is known yet; an empty gatewayError is worded as "no response".
  const data = roster.data;
  return (
    <div className="space-y-4">
      {data?.gatewayOk === false ? (
        <div data-testid="gateway-note" role="status" className="flex items-start gap-2 rounded-lg border border-amber-500/50 bg-amber-500/10 p-3 text-sm">
          <TriangleAlert className="mt-0.5 size-4 shrink-0 text-amber-600" aria-hidden />
          <p>
            Live gateway unreachable ({data.gatewayError || "no response"}), showing the crew&apos;s built-in profiles. Tool/skill detail resumes once{" "}
            <code className="rounded bg-muted px-1 font-mono text-xs">{AGENT_GATEWAY_HOST_NAME}</code> answers.
          </p>
        </div>
      ) : null}
      <AgentShowcase data={data} isLoading={roster.isPending && roster.fetchStatus === "fetching"} />
    </div>
  );
}
