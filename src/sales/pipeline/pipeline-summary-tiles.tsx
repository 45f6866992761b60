/*
 * Draws the row of headline sales figures from a summary object handed in by the caller. A
 * constant table ties each summary field to its label, icon, colour and formatter, and the
 * component maps over that table, so it does no arithmetic of its own.
 */
import type { ReactNode } from "react";
import { CircleDollarSign, Flame, Moon, Target, Trophy } from "lucide-react";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import type { SalesSummary } from "./api/pipeline-contract";
import { money } from "./pipeline-model";

/**
 * Because `key` is limited to the summary's fields and `show` takes a number, the compiler checks
 * that a tile's field exists and can be formatted.
 */
type Tile = { key: keyof SalesSummary; label: string; icon: ReactNode; tone: string; show: (value: number) => string };

const digits = (value: number) => String(value);

/**
 * Array order is screen order. The key also ends up in the tile's test id, so renaming one changes
 * what tests look up.
 */
const TILES: readonly Tile[] = [
  { key: "pipelineValue", label: "Pipeline value", icon: <CircleDollarSign />, tone: "text-teal-700 dark:text-teal-400", show: money },
  { key: "wonValue", label: "Won (annualized)", icon: <Trophy />, tone: "text-emerald-700 dark:text-emerald-400", show: money },
  { key: "inPlay", label: "Deals in play", icon: <Target />, tone: "text-sky-700 dark:text-sky-400", show: digits },
  { key: "dueToday", label: "Touches due", icon: <Flame />, tone: "text-amber-700 dark:text-amber-400", show: digits },
  { key: "stalled", label: "Gone quiet 7d+", icon: <Moon />, tone: "text-rose-700 dark:text-rose-400", show: digits },
];

/** The five figures the server works out; "—" until they have arrived. */
export function PipelineSummaryTiles({ summary }: { summary: SalesSummary | undefined }) {
  // The dash depends on the summary object being absent, not on the figure, so a real zero still
  // reads "$0" or "0". The widest grid has five columns to fit the five entries of TILES.
  return (
    <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
      {TILES.map((tile) => (
        <Card key={tile.key} data-testid={`tile-sales-${tile.key}`} className="p-4">
          <div className={cn("flex items-center gap-1.5 text-[11px] font-semibold uppercase tracking-wide [&_svg]:size-4", tile.tone)}>
            <span aria-hidden="true">{tile.icon}</span>
            {tile.label}
          </div>
          <div className="mt-2 text-2xl font-bold tabular-nums">{summary ? tile.show(summary[tile.key]) : "—"}</div>
        </Card>
      ))}
    </div>
  );
}
