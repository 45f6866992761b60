/*
 * The theme ids in THEMES order, computed once on load.
 */
import { THEMES } from "./themes";

export const THEME_IDS: readonly string[] = THEMES.map((theme) => theme.id);
