/*
 * Draws the greeting banner of the technician's day, with a status pill in the header and a quote
 * below it. It holds no state and derives nothing: the pill's wording and its look arrive as
 * separate props, so the caller has to keep them in agreement.
 */
import { HardHat } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { PageHeader } from "@/core/ui/page-header";
import { GrindQuote } from "./grind-quote";

/**
 * live picks the green colours and adds the pulsing dot, and statusText is printed as given. The
 * dot is aria-hidden, so a screen reader learns the state from the text alone.
 */
export function PortalHero({ firstName, statusText, live }: { firstName: string; statusText: string; live: boolean }) {
  return (
    <section data-testid="hero-field-ops" className="space-y-3 rounded-xl border bg-card p-6 shadow-sm">
      <PageHeader
        eyebrow="Field Operations"
        icon={<HardHat className="size-4" />}
        title={`Let's get after it, ${firstName}.`}
        description="Everything you need to dominate today's shift: clock in, directions, tasks, deliverables, your crew, and the site contact."
        action={
          <span
            data-testid="hero-status-pill"
            className={cn(
              "inline-flex items-center gap-2 rounded-full border px-3 py-1 text-sm font-medium",
              live ? "border-emerald-500/40 bg-emerald-500/10 text-emerald-700 dark:text-emerald-300" : "bg-muted text-muted-foreground",
            )}
          >
            {live && (
              <span aria-hidden="true" className="relative flex size-2">
                <span className="absolute inline-flex size-full animate-ping rounded-full bg-emerald-400 opacity-75" />
                <span className="relative inline-flex size-2 rounded-full bg-emerald-500" />
              </span>
            )}
            {statusText}
          </span>
        }
      />
      <GrindQuote />
    </section>
  );
}
