/*
 * Shows where a technician stands on the rank ladder: the current and next rank with a progress
 * bar, then the whole ladder step by step, followed by fixed advice and a link to the training
 * page. The stored rank is first normalized, and the rank model derives the next rank, the
 * percentage and the step states from it. The card holds no state and sends no requests.
 */
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Link } from "wouter";
import { Award, BookOpen, Check } from "lucide-react";
import { normalizeRank } from "@/core/lib/records";
import { TECHNICIAN_RANK_GLYPHS } from "@/core/lib/value-lists";
import { Badge } from "@/core/ui/badge";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Progress } from "@/core/ui/progress";
import { GrindQuote } from "../grind-quote";
import { buildLadderSteps, getLadderPercent, getNextRank, rankStepTestId } from "./rank-model";

/**
 * Null is allowed and reads as the lowest rank, Technician.
 */
export type RankLadderCardProps = { technician: Pick<TechnicianRecord, "rank"> | null };

/**
 * The texts also serve as React keys in the list, so no two may be the same.
 */
const CLIMB_POINTS = [
  "Keep your accuracy score at 90%+. Close it right the first time.",
  "Zero warranty revisits. Your name on the closeout means it's done.",
  "Stack training and certifications. Knowledge compounds like interest.",
];

export function RankLadderCard({ technician }: RankLadderCardProps) {
  // A stored rank can be blank, padded with spaces or unknown to the ladder. Normalizing turns "
  // Lead Technician " into "Lead Technician" and falls back to Technician for the rest, so the
  // lookups below get a rank that is on the ladder.
  const rank = normalizeRank(technician);
  // Null at General, which has no rank above it; the header then reads "Top of the ladder".
  const next = getNextRank(rank);
  // Counts steps climbed out of the three between four ranks, rounded: Technician 0, Lead
  // Technician 33, Captain 67, General 100.
  const percent = getLadderPercent(rank);

  // buildLadderSteps takes the technician and not the rank above, and does its own normalizing, so
  // the header and the marked step agree. For a Captain the states run done, done, current, ahead.
  // The state is also put in data-state, and the check mark has the label "Reached" because colour
  // alone would not reach a screen reader.
  return (
    <Card data-testid="card-excellence">
      <CardHeader>
        <CardTitle>Road to General</CardTitle>
        <CardDescription>Rank is earned in the field: clean closeouts, zero revisits, relentless learning. No shortcuts.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-5">
        <div className="space-y-2 rounded-lg border p-3">
          <div className="flex items-center justify-between gap-2">
            <p className="flex items-center gap-2 font-semibold">
              <Award className="size-4 text-primary" aria-hidden="true" />
              <span data-testid="text-current-rank">{rank}</span>
            </p>
            <p data-testid="text-next-rank" className="text-sm text-muted-foreground">
              {next ? `Next: ${next}` : "Top of the ladder"}
            </p>
          </div>
          <Progress value={percent} aria-label="Progress to General" data-testid="progress-rank" />
          <p data-testid="text-rank-percent" className="text-xs text-muted-foreground">
            {percent}% of the way to General
          </p>
        </div>

        <ol data-testid="rank-ladder" className="space-y-1.5">
          {buildLadderSteps(technician).map((step) => (
            <li
              key={step.rank}
              data-testid={rankStepTestId(step.rank)}
              data-state={step.state}
              className={cn(
                "flex items-center gap-3 rounded-md border px-3 py-2 text-sm",
                step.state === "current" && "border-primary bg-primary/10 font-semibold",
                step.state === "done" && "border-emerald-500/30 bg-emerald-500/10 text-emerald-700 dark:text-emerald-300",
                step.state === "ahead" && "opacity-50",
              )}
            >
              <span aria-hidden="true" className="w-6 text-center">
                {TECHNICIAN_RANK_GLYPHS[step.rank]}
              </span>
              <span className="flex-1">{step.rank}</span>
              {step.state === "done" && <Check className="size-4" aria-label="Reached" />}
              {step.state === "current" && <Badge>You are here</Badge>}
            </li>
          ))}
        </ol>

        <section className="space-y-1.5">
          <h3 className="text-sm font-medium">How you climb</h3>
          <ul className="list-disc space-y-1 pl-5 text-sm text-muted-foreground">
            {CLIMB_POINTS.map((point) => (
              <li key={point}>{point}</li>
            ))}
          </ul>
        </section>

        <Link href="/training" data-testid="button-learning-resources" className={buildButtonClasses({ variant: "outline", className: "w-full" })}>
          <BookOpen aria-hidden="true" />
          Hit the learning resources
        </Link>

        <GrindQuote salt={1} />
      </CardContent>
    </Card>
  );
}
