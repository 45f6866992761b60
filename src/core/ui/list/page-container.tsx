import type { ComponentProps } from "react";
import { cn } from "@/core/ui/cn";

// Every routed page sits in this one frame: the same widest line, the same
// gutter against the sidebar and the window's edge, and the same gap between
// its blocks. `min-w-0` lets a wide table scroll inside its own card instead
// of pushing the page past the screen.

const WIDTHS = {
  /** Lists, boards and dashboards. */
  wide: "max-w-7xl",
  /** Forms and single records read best narrower. */
  narrow: "max-w-4xl",
  /** Screens that use the whole window (the tech board, chat). */
  full: "max-w-none",
} as const;

export type PageWidth = keyof typeof WIDTHS;

export type PageContainerProps = ComponentProps<"div"> & { width?: PageWidth; testId?: string };

export function PageContainer({ width = "wide", testId, className, ...props }: PageContainerProps) {
  return (
    <div
      data-slot="page-container"
      data-testid={testId}
      className={cn("mx-auto w-full min-w-0 space-y-6 px-4 py-4 md:px-6 md:py-6", WIDTHS[width], className)}
      {...props}
    />
  );
}
