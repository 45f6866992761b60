import { Info, Lightbulb, MessageSquareWarning, OctagonAlert, TriangleAlert, type LucideIcon } from "lucide-react";

export type MarkdownCalloutKind = "NOTE" | "TIP" | "IMPORTANT" | "WARNING" | "CAUTION";

export interface MarkdownCallout {
  label: string;
  icon: LucideIcon;
  /** Left border and tint of the box. */
  boxClassName: string;
  /** Colour of the icon and label. */
  headingClassName: string;
}

/** Callout kinds by their upper-case name; the text may write them in any case. */
export const MARKDOWN_CALLOUTS: Record<MarkdownCalloutKind, MarkdownCallout> = {
  NOTE: {
    label: "Note",
    icon: Info,
    boxClassName: "border-sky-500 bg-sky-500/10",
    headingClassName: "text-sky-700 dark:text-sky-300",
  },
  TIP: {
    label: "Tip",
    icon: Lightbulb,
    boxClassName: "border-emerald-500 bg-emerald-500/10",
    headingClassName: "text-emerald-700 dark:text-emerald-300",
  },
  IMPORTANT: {
    label: "Important",
    icon: MessageSquareWarning,
    boxClassName: "border-violet-500 bg-violet-500/10",
    headingClassName: "text-violet-700 dark:text-violet-300",
  },
  WARNING: {
    label: "Warning",
    icon: TriangleAlert,
    boxClassName: "border-amber-500 bg-amber-500/10",
    headingClassName: "text-amber-700 dark:text-amber-300",
  },
  CAUTION: {
    label: "Caution",
    icon: OctagonAlert,
    boxClassName: "border-red-500 bg-red-500/10",
    headingClassName: "text-red-700 dark:text-red-300",
  },
};
