/*
 * Draws the searchable catalog of tools as groups of tiles. ToolCatalog keeps no search state of
 * its own: the text comes from the parent, each edit goes back through onSearch, and the new text
 * makes groupCatalog work the groups out again. Each group goes to a CatalogGroupBlock, which
 * draws one ToolTile per tool. The agents list is handed down all the way because tools and groups
 * carry only ids, which need it to become names.
 */
import { useMemo } from "react";
import { Library, Search } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { agentNameOf, catalogCounter, catalogGroupLabel, getAgentColours, groupCatalog, type CatalogGroup } from "./agents-model";
import type { AgentProfile, AgentTool } from "./api/agents-contract";

/**
 * An id in the tool's agents list that the roster lacks is shown as the id itself. Ids also serve
 * as React keys, so the list must not repeat one. A missing or empty list draws no row of holders.
 */
function ToolTile({ tool, agents }: { tool: AgentTool; agents: readonly AgentProfile[] }) {
  return (
    <Card data-testid="catalog-tool" className={cn("gap-1.5 p-3", tool.writes && "border-red-500/40 bg-red-500/[0.03]")}>
      <div className="flex items-center justify-between gap-2">
        <span className="truncate font-mono text-sm font-medium">{tool.name}</span>
        {tool.writes ? (
          <Badge variant="outline" className="border-red-500/50 text-[10px] uppercase text-red-700 dark:text-red-300">
            writes
          </Badge>
        ) : null}
      </div>
      {tool.description ? <p className="line-clamp-2 text-xs text-muted-foreground">{tool.description}</p> : null}
      {tool.agents && tool.agents.length > 0 ? (
        <div className="flex flex-wrap gap-1">
          {tool.agents.map((id) => (
            <Badge key={id} variant="outline" className="px-1.5 text-[10px]">
              {agentNameOf(id, agents)}
            </Badge>
          ))}
        </div>
      ) : null}
    </Card>
  );
}

/**
 * Label and chip colours both come from group.key; "shared" and "unassigned" have no colours of
 * their own and take the neutral chip. The number counts the tools that passed the search, so a
 * group of five with two matches shows 2. Tool names are the React keys and must be unique within
 * a group.
 */
function CatalogGroupBlock({ group, agents }: { group: CatalogGroup; agents: readonly AgentProfile[] }) {
  return (
    <section data-testid={`catalog-group-${group.key}`} className="space-y-2">
      <div className="flex items-center gap-2">
        <span data-testid="catalog-group-label" className={cn("rounded-md px-2 py-0.5 text-xs font-semibold", getAgentColours(group.key).chip)}>
          {catalogGroupLabel(group.key, agents)}
        </span>
        <span className="text-xs text-muted-foreground">{group.tools.length}</span>
      </div>
      <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
        {group.tools.map((tool) => (
          <ToolTile key={tool.name} tool={tool} agents={agents} />
        ))}
      </div>
    </section>
  );
}

/** Every tool of the crew, searchable by name and description, grouped by who holds it. */
export function ToolCatalog({
  tools,
  agents,
  search,
  onSearch,
}: {
  tools: readonly AgentTool[];
  agents: readonly AgentProfile[];
  /**
   * Kept as typed; only the comparison trims and lowercases it, so " SSH " finds a tool named
   * "ssh-run" while the box still shows the spaces.
   */
  search: string;
  onSearch: (search: string) => void;
}) {
  // A group exists only if one of its tools passed, so an empty array is the no-match case below.
  const groups = useMemo(() => groupCatalog(tools, search), [tools, search]);
  return (
    <section data-testid="tool-catalog" className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex flex-wrap items-center gap-2">
          <h2 className="flex items-center gap-2 text-xs font-semibold uppercase tracking-widest text-muted-foreground">
            <Library className="size-4 text-primary" aria-hidden />
            Tool catalog
          </h2>
          <span data-testid="catalog-counter" className="text-xs text-muted-foreground">
            {catalogCounter(tools)}
          </span>
        </div>
        <div className="relative w-full sm:w-64">
          <Search className="pointer-events-none absolute left-2.5 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden />
          <Input value={search} onChange={(event) => onSearch(event.target.value)} placeholder="Search tools…" aria-label="Search tools" className="pl-8" />
        </div>
      </div>
      {groups.length === 0 ? (
        <Card data-testid="catalog-no-match" className="p-6 text-center text-sm text-muted-foreground">
          {`No tools match “${search}”.`}
        </Card>
      ) : (
        groups.map((group) => <CatalogGroupBlock key={group.key} group={group} agents={agents} />)
      )}
    </section>
  );
}
