/*
 * A select over THEMES tied to the theme context: it shows the current theme and hands the chosen
 * id to setThemeId. The compact flag changes only the trigger's size and test id.
 */
import { cn } from "./cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "./select";
import { useTheme } from "./theme-provider";
import { THEMES } from "./themes";

export type ThemePickerProps = { compact?: boolean; className?: string };

/** The header uses the compact form; the settings page the full-width one. */
export function ThemePicker({ compact = false, className }: ThemePickerProps) {
  // Selection lives in the context, not here, so several pickers under one provider stay in step.
  // The trigger prints theme.name itself and does not depend on the list having been opened.
  const { theme, setThemeId } = useTheme();
  return (
    <Select value={theme.id} onValueChange={setThemeId}>
      <SelectTrigger
        aria-label="Select theme"
        data-testid={compact ? "select-theme-header" : "select-theme-settings"}
        className={cn(compact ? "h-9 w-[170px] md:w-[210px]" : "w-full", className)}
      >
        <SelectValue>{theme.name}</SelectValue>
      </SelectTrigger>
      <SelectContent>
        {THEMES.map((entry) => (
          <SelectItem key={entry.id} value={entry.id} data-testid={`option-theme-${entry.id}`}>
            {entry.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
