/*
 * Supplies a bordered card and its inner sections as plain divs; the caller's className is joined
 * last in each.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn";

/** Marker the decorative scenes look for when they pick ledges to stand on. */
export const CARD_MARKER_CLASS = "rw-card";

/**
 * The marker is not a Tailwind utility, so the merger leaves it in place whatever className is
 * passed.
 */
export function Card({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="card"
      className={cn(CARD_MARKER_CLASS, "rounded-xl border border-border bg-card text-card-foreground shadow-sm", className)}
      {...props}
    />
  );
}

export function CardHeader({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="card-header" className={cn("flex flex-col gap-1.5 p-6", className)} {...props} />;
}

export function CardTitle({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="card-title"
      className={cn("text-lg font-semibold leading-tight tracking-tight", className)}
      {...props}
    />
  );
}

export function CardDescription({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="card-description" className={cn("text-sm text-muted-foreground", className)} {...props} />;
}

/**
 * No top padding, because the header's 24px bottom padding already makes the gap. In a card
 * without a header, pass `pt-6` to restore it.
 */
export function CardContent({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="card-content" className={cn("p-6 pt-0", className)} {...props} />;
}

/**
 * Drops its top padding for the same reason, relying on the section above.
 */
export function CardFooter({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="card-footer" className={cn("flex items-center p-6 pt-0", className)} {...props} />;
}
