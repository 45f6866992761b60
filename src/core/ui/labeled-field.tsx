import type { ReactNode } from "react";
import { cn } from "@/core/ui/cn";

/** A small muted label above its value; `full` spans both columns of a two-column grid. */
export function LabeledField({ label, value, full = false }: { label: ReactNode; value: ReactNode; full?: boolean }) {
  return (
    <div className={cn("min-w-0", full && "sm:col-span-2")}>
      <div className="text-xs font-medium text-muted-foreground">{label}</div>
      <div className="text-sm break-words">{value}</div>
    </div>
  );
}
