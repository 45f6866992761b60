/*
 * Draws an agent as a clickable card, large for the main agent and compact for the specialists,
 * along with the pills, badges and emblems those cards are built from. The components hold no
 * state: an agent profile comes in through props, its colours are looked up by its id, and a click
 * is handed back through `onOpen`. The model pill, emoji square, crown and blurred chips are
 * exported because the detail dialog draws them too, so a change to one of them shows in both
 * places.
 */
import { Cpu, Crown, Wrench } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { cn } from "@/core/ui/cn";
import { formatAgentUptime, getAgentColours, toolPlaceholders } from "./agents-model";
import type { AgentProfile } from "./api/agents-contract";

// The roster's cards and the small marks they share with the detail dialog.

export function AgentModelPill({ model, hero = false }: { model: string; hero?: boolean }) {
  // The `hero` flag changes sizes only. The pulsing dot is two stacked circles, an absolute one
  // that animates outward and a relative one that stays solid and gives the pair its size. The dot
  // and the chip icon are hidden from assistive technology, which leaves the model name as the
  // text that is read.
  return (
    <span
      data-testid="agent-model"
      className={cn(
        "inline-flex items-center gap-1.5 rounded-full border border-primary/30 bg-primary/10 font-medium text-primary-strong",
        hero ? "px-3 py-1 text-sm" : "px-2 py-0.5 text-xs",
      )}
    >
      <span className="relative inline-flex size-1.5" aria-hidden>
        <span className="absolute inline-flex size-full animate-ping rounded-full bg-primary opacity-60" />
        <span className="relative inline-flex size-1.5 rounded-full bg-primary" />
      </span>
      <Cpu className={hero ? "size-4" : "size-3"} aria-hidden />
      {model}
    </span>
  );
}

/** Stand-ins for tool names the public view does not get: blurred chips, then "+N more" past eight. */
export function BlurredToolPlaceholders({ count }: { count: number }) {
  // Only a number comes in, so no tool name can reach the markup. A count of 12 gives eight widths
  // and a `more` of 4, drawn as eight chips and "+4 more"; a count of 3 gives three chips and no
  // trailing text.
  const { widths, more } = toolPlaceholders(count);
  // The chips hold fixed bullets, so the blur is purely for looks. They have no identity or state
  // of their own, which is why the index will do as key. The whole row is hidden from assistive
  // technology because it says nothing useful when read aloud.
  return (
    <div data-testid="tool-placeholders" className="flex flex-wrap items-center gap-1.5" aria-hidden>
      {widths.map((width, index) => (
        <span
          key={index}
          data-testid="tool-placeholder"
          className="select-none rounded-md border bg-muted px-2 py-0.5 font-mono text-xs text-muted-foreground blur-[3px]"
          style={{ width }}
        >
          ••••••
        </span>
      ))}
      {more > 0 ? <span className="text-xs text-muted-foreground">+{more} more</span> : null}
    </div>
  );
}

/**
 * The suffix has to bring its own leading space, since it is placed directly after the number: "
 * tools" turns 12 into "12 tools", while the compact card passes none and shows the bare 12.
 */
function ToolCountBadge({ count, suffix = "" }: { count: number; suffix?: string }) {
  return (
    <Badge variant="secondary" data-testid="agent-tool-count">
      <Wrench aria-hidden />
      {count}
      {suffix}
    </Badge>
  );
}

/** The agent's emoji in a rounded square of its chip and ring colours: card size, or the detail dialog's larger one. */
export function AgentEmojiSquare({ agent, large = false }: { agent: AgentProfile; large?: boolean }) {
  // The lookup goes by id, not by position or role, so an agent keeps its colours wherever it is
  // drawn.
  const colours = getAgentColours(agent.id);
  return (
    <span
      className={cn("flex shrink-0 items-center justify-center ring-2", large ? "size-14 rounded-2xl text-3xl" : "size-11 rounded-xl text-2xl", colours.chip, colours.ring)}
      aria-hidden
    >
      {agent.emoji}
    </span>
  );
}

/** The small crown beside the main agent's name, in its text colour. */
export function MainAgentMark({ agent }: { agent: AgentProfile }) {
  return <Crown className={cn("size-4", getAgentColours(agent.id).text)} aria-hidden />;
}

/**
 * Both cards depend on these classes for their decoration: `relative` anchors the absolutely
 * placed strips and glow, `overflow-hidden` clips them to the rounded corners, and `group` lets a
 * hover anywhere on the card reveal the inner parts marked `group-hover`.
 */
const CARD_BUTTON =
  "group relative flex w-full flex-col overflow-hidden rounded-xl border bg-card text-left text-card-foreground transition hover:-translate-y-0.5 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring";

export function MainAgentHeroCard({ agent, uptimeSec, onOpen }: { agent: AgentProfile; uptimeSec?: number; onOpen: () => void }) {
  // Colours come from the id even for the main agent, so the ring, glow and crown follow the
  // scheme stored under that id.
  const colours = getAgentColours(agent.id);
  // The layout is made of spans set to flex or block because a button may contain only phrasing
  // content. The uptime is tested by type and not by truthiness, so 0 still gets a badge and only
  // a missing value drops it.
  return (
    <button
      type="button"
      data-testid={`agent-card-${agent.id}`}
      onClick={onOpen}
      className={cn(CARD_BUTTON, "gap-4 p-6", colours.glow, "hover:shadow-[0_0_56px_-6px_color-mix(in_oklab,var(--color-primary)_60%,transparent)]")}
    >
      <span className="absolute inset-x-0 top-0 h-px bg-gradient-to-r from-transparent via-primary to-transparent" aria-hidden />
      <span className="pointer-events-none absolute -right-16 -top-16 size-48 rounded-full bg-primary/15 blur-3xl" aria-hidden />
      <span className="flex items-start gap-4">
        <span className={cn("relative flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-background ring-2", colours.ring)}>
          <span className="absolute inset-0 animate-pulse bg-primary/10" aria-hidden />
          <img src="/wisp-mark.svg" alt="Wisp" className="relative size-11 object-contain" />
        </span>
        <span className="min-w-0 space-y-1">
          <span className="flex flex-wrap items-center gap-2">
            <span className="text-2xl font-bold tracking-tight md:text-3xl">{agent.name}</span>
            <MainAgentMark agent={agent} />
            <Badge variant="outline">Main</Badge>
          </span>
          <span className="block text-sm text-muted-foreground">{agent.role}</span>
        </span>
      </span>
      <span className="line-clamp-3 text-sm leading-relaxed">{agent.soulShort}</span>
      <span className="flex flex-wrap items-center gap-2">
        <AgentModelPill model={agent.model} hero />
        {typeof uptimeSec === "number" ? (
          <Badge variant="outline" data-testid="agent-uptime">
            up {formatAgentUptime(uptimeSec)}
          </Badge>
        ) : null}
        <ToolCountBadge count={agent.toolCount} suffix=" tools" />
        <span className="ml-auto hidden text-sm font-medium text-primary-strong opacity-0 sm:inline transition-opacity group-hover:opacity-100" aria-hidden>
          View detail →
        </span>
      </span>
    </button>
  );
}

export function SpecialistAgentCard({ agent, onOpen }: { agent: AgentProfile; onOpen: () => void }) {
  // Only the text colour is used here directly: the hover strip is painted with `bg-current`, so
  // it takes its background from that text class. The emoji square does its own lookup with the
  // same id.
  const colours = getAgentColours(agent.id);
  // The full height and the `flex-1` on the summary work together: cards in one grid row end up
  // equally tall, with their badges lined up at the bottom. The training badge is tied to the
  // literal id "pyxa", whereas the offline badge follows `present`.
  return (
    <button type="button" data-testid={`agent-card-${agent.id}`} onClick={onOpen} className={cn(CARD_BUTTON, "h-full gap-3 p-4 hover:shadow-md")}>
      <span className={cn("absolute inset-x-0 top-0 h-0.5 bg-current opacity-0 transition-opacity group-hover:opacity-100", colours.text)} aria-hidden />
      <span className="flex items-center gap-3">
        <AgentEmojiSquare agent={agent} />
        <span className="min-w-0">
          <span className="flex items-center gap-1.5">
            <span className="truncate font-semibold">{agent.name}</span>
            {agent.id === "pyxa" ? (
              <Badge variant="outline" className="border-fuchsia-500/40 text-[10px] uppercase text-fuchsia-700 dark:text-fuchsia-300">
                in training
              </Badge>
            ) : null}
          </span>
          <span className="block truncate text-xs text-muted-foreground">{agent.role}</span>
        </span>
      </span>
      <span className="line-clamp-3 flex-1 text-sm text-muted-foreground">{agent.soulShort}</span>
      <span className="flex flex-wrap items-center gap-1.5">
        <AgentModelPill model={agent.model} />
        <ToolCountBadge count={agent.toolCount} />
        {agent.present ? null : (
          <Badge variant="outline" className="text-muted-foreground">
            offline
          </Badge>
        )}
      </span>
    </button>
  );
}
