/*
 * Gives each gradebook tone its Tailwind classes, light and dark; muted drops the fill and plain
 * adds nothing to the element's own look.
 */
import type { Tone } from "./gradebook-model";

export const TONE_CLASSES: Record<Tone, string> = {
  emerald: "border-transparent bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300",
  amber: "border-transparent bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
  red: "border-transparent bg-rose-100 text-rose-800 dark:bg-rose-950 dark:text-rose-300",
  muted: "border-transparent bg-transparent text-muted-foreground",
  plain: "",
};
