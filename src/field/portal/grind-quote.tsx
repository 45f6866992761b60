import { Flame } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { pickGrindQuote } from "./grind-quotes";

export type GrindQuoteProps = {
  /** Shifts the pick, so two strips on one screen show different sayings. */
  salt?: number;
  className?: string;
};

export function GrindQuote({ salt = 0, className }: GrindQuoteProps) {
  return (
    <p
      data-testid="grind-quote"
      className={cn("flex items-center gap-2 text-xs font-semibold uppercase tracking-wide text-primary", className)}
    >
      <Flame className="size-3.5 shrink-0" aria-hidden="true" />
      <span>{pickGrindQuote(salt)}</span>
    </p>
  );
}
