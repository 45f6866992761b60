import type { ReactNode } from "react";
import { cn } from "@/core/ui/cn";

/** The sentence a list shows in place of its rows when none are left. */
export function EmptyState({ children, testId, className }: { children: ReactNode; testId?: string; className?: string }) {
  return (
    <p className={cn("rounded-xl border p-6 text-center text-sm text-muted-foreground", className)} data-testid={testId}>
      {children}
    </p>
  );
}
