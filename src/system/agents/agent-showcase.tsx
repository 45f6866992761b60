/*
 * Lays out the agents page from a roster reply: a banner, the main agent's card, a grid of
 * specialists, the tool catalog and the detail dialog. Clicking a card stores that agent in
 * `chosen`, which opens the dialog, and closing the dialog sets it back to null. While loading, a
 * skeleton replaces all of this, but the chosen agent and the search text live in the component
 * itself and outlast it.
 */
import { useState } from "react";
import { BotOff, Sparkles, Users } from "lucide-react";
import { Card } from "@/core/ui/card";
import { Skeleton } from "@/core/ui/skeleton";
import { MainAgentHeroCard, SpecialistAgentCard } from "./agent-cards";
import { AgentDetailDialog } from "./agent-detail-dialog";
import { splitRoster } from "./agents-model";
import type { AgentProfile, AgentRoster } from "./api/agents-contract";
import { ToolCatalog } from "./tool-catalog";

/**
 * The prop is renamed with a capital because JSX reads a lowercase tag as a plain HTML element and
 * not as a component.
 */
function Eyebrow({ icon: Icon, children }: { icon: typeof Sparkles; children: string }) {
  return (
    <p className="flex items-center gap-2 text-xs font-semibold uppercase tracking-[0.18em] text-primary-strong">
      <Icon className="size-4" aria-hidden />
      {children}
    </p>
  );
}

function ShowcaseSkeleton() {
  // The grid uses the same column classes as the specialists' grid, so the placeholders sit where
  // the cards will appear.
  return (
    <div data-testid="agents-loading" className="space-y-4" aria-busy="true">
      <Skeleton className="h-40 w-full" />
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
        {Array.from({ length: 5 }, (_, index) => (
          <Skeleton key={index} className="h-40" />
        ))}
      </div>
    </div>
  );
}

/**
 * The crew from one roster reply. The public view counts skills and tools and
 * shows no names, whatever the reply carries; the full view lists them and
 * adds the tool catalog.
 */
export function AgentShowcase({ data, isLoading, publicView = false }: { data: AgentRoster | undefined; isLoading: boolean; publicView?: boolean }) {
  // the agent object itself, so a refetch under an open dialog leaves it as opened
  const [chosen, setChosen] = useState<AgentProfile | null>(null);
  // Held here and not in the catalog, so the typed text survives when the catalog is taken off the
  // page, as it is during loading.
  const [search, setSearch] = useState("");
  // Has to stay below the `useState` calls: React needs the same hooks to run in the same order on
  // every render.
  if (isLoading) return <ShowcaseSkeleton />;
  // A missing reply is treated as an empty roster, which leaves the banner and the offline card.
  const agents = data?.agents ?? [];
  const tools = data?.tools ?? [];
  const { main, specialists } = splitRoster(agents);
  // The offline card depends on an empty agent list alone. The catalog has its own condition, so
  // tools can still be listed when no agent is.
  return (
    <div data-testid="agent-showcase" className="space-y-6">
      <div className="space-y-1">
        <Eyebrow icon={Sparkles}>The Tamber Reach crew</Eyebrow>
        <h2 className="text-xl font-semibold tracking-tight md:text-2xl">The first generation of digital teammates.</h2>
        <p className="text-sm text-muted-foreground">It&apos;s a hell of a time to be alive.</p>
      </div>
      {main ? <MainAgentHeroCard agent={main} uptimeSec={data?.uptimeSec} onOpen={() => setChosen(main)} /> : null}
      {specialists.length > 0 ? (
        <section className="space-y-3">
          <Eyebrow icon={Users}>The specialists</Eyebrow>
          <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
            {specialists.map((agent) => (
              <SpecialistAgentCard key={agent.id} agent={agent} onOpen={() => setChosen(agent)} />
            ))}
          </div>
        </section>
      ) : null}
      {!publicView && tools.length > 0 ? <ToolCatalog tools={tools} agents={agents} search={search} onSearch={setSearch} /> : null}
      {agents.length === 0 ? (
        <Card data-testid="crew-offline" className="flex flex-row items-center gap-3 p-6 text-sm text-muted-foreground">
          <BotOff className="size-5" aria-hidden />
          The crew is offline right now.
        </Card>
      ) : null}
      <AgentDetailDialog agent={chosen} publicView={publicView} onOpenChange={(open) => {
          // Only closing is handled here, since opening happens when a card sets the agent.
          if (!open) setChosen(null);
        }} />
    </div>
  );
}
