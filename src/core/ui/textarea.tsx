/*
 * A multi-line field that starts from the shared INPUT_CLASSES and adds a minimum height.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { INPUT_CLASSES } from "./input";

export function Textarea({ className, ...props }: ComponentProps<"textarea">) {
  return <textarea data-slot="textarea" className={cn(INPUT_CLASSES, "min-h-20 py-2", className)} {...props} />;
}
