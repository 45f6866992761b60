import type { Tone } from "@/core/lib/tones";

/** The tones a page header or KPI tile may wear; the neutral slate is left out. */
export type WidgetAccent = Exclude<Tone, "slate">;

// Written out in full so a class name never has to be assembled from a tone.
export const ICON_CHIP_CLASSES: Record<WidgetAccent, string> = {
  blue: "icon-chip icon-chip--blue",
  amber: "icon-chip icon-chip--amber",
  violet: "icon-chip icon-chip--violet",
  teal: "icon-chip icon-chip--teal",
  indigo: "icon-chip icon-chip--indigo",
  emerald: "icon-chip icon-chip--emerald",
  rose: "icon-chip icon-chip--rose",
};

export const TILE_WASH_CLASSES: Record<WidgetAccent, string> = {
  blue: "tile-wash-blue",
  amber: "tile-wash-amber",
  violet: "tile-wash-violet",
  teal: "tile-wash-teal",
  indigo: "tile-wash-indigo",
  emerald: "tile-wash-emerald",
  rose: "tile-wash-rose",
};

export const ACCENT_BAR_CLASSES: Record<WidgetAccent, string> = {
  blue: "accent-bar tone-blue",
  amber: "accent-bar tone-amber",
  violet: "accent-bar tone-violet",
  teal: "accent-bar tone-teal",
  indigo: "accent-bar tone-indigo",
  emerald: "accent-bar tone-emerald",
  rose: "accent-bar tone-rose",
};
