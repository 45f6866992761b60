/*
 * Provides the app's text field and the class string behind its look.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn";

/**
 * Sets no height, so another control can take the same look at its own size. Input adds h-9 and
 * then the caller's className, which wins a clash: h-12 replaces h-9.
 */
export const INPUT_CLASSES = [
  "flex w-full min-w-0 rounded-md border border-input bg-transparent px-3 py-1 text-base shadow-xs md:text-sm",
  "placeholder:text-muted-foreground selection:bg-primary selection:text-primary-foreground",
  "transition-[color,box-shadow] outline-none",
  "focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50",
  "disabled:cursor-not-allowed disabled:opacity-50",
  "aria-invalid:border-destructive aria-invalid:ring-destructive/20",
].join(" ");

export function Input({ className, type, ...props }: ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        INPUT_CLASSES,
        "h-9 file:inline-flex file:h-7 file:border-0 file:bg-transparent file:text-sm file:font-medium file:text-foreground",
        className,
      )}
      {...props}
    />
  );
}
