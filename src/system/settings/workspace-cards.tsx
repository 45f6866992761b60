/*
 * Settings cards for previewing as another role, choosing a theme and checking for a newer build.
 * Shared state stays in the auth and theme providers: the cards read it through hooks and write
 * back through the providers' setters, keeping no copy of their own. The theme card draws a
 * preview for each entry in the theme list, and that preview takes its colours from the entry it
 * is handed instead of the active theme. The version card holds one local flag while a check runs
 * and reports the result as a toast.
 */
import { useState } from "react";
import { Moon, RefreshCw, Sun } from "lucide-react";
import { BUILD_COMMIT } from "@/core/api/build-info";
import { checkBuildVersion, type BuildVersionStatus } from "@/core/api/build-version";
import { previewChoicesFor } from "@/core/policies/policies";
import { useAuth } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { ThemePicker } from "@/core/ui/theme-picker";
import { useTheme } from "@/core/ui/theme-provider";
import { THEMES, type Theme } from "@/core/ui/themes";
import { toast, type ToastInput } from "@/core/ui/use-toast";
import { previewFrameColors } from "./settings-model";

/** Shown to a real Owner or Admin, whatever role is previewed: the preview is left from here. */
export function ViewAsCard() {
  // The real role and the previewed one are kept apart here. `viewAsRole` is null while nothing is
  // previewed, and both the select and the button below rely on that.
  const { realRole, viewAsRole, setViewAsRole } = useAuth();
  // The choices follow the real role, not the previewed one. An Owner previewing as Manager still
  // gets the Owner's choices and so can switch again or leave; choices based on the preview could
  // make this card vanish in the middle of it.
  const choices = previewChoicesFor(realRole);
  // This return has to stay below the `useAuth` call, since hooks must run on every render. It
  // also narrows `realRole` to a value for the select and the button label.
  if (!realRole || choices.length === 0) return null;
  // Picking one's own role ends the preview instead of previewing oneself. For a real Owner,
  // choosing "Manager" calls `setViewAsRole("Manager")`, while choosing "Owner" calls
  // `setViewAsRole(null)`, the same call as the "Back to" button makes.
  return (
    <Card id="view-as" data-testid="card-view-as">
      <CardHeader>
        <CardTitle>View as</CardTitle>
        <CardDescription>
          Preview Rookwell exactly as another role sees it. Navigation, pages, and landing view switch instantly. Your account keeps its real permissions underneath; use the
          amber chip in the header to exit.
        </CardDescription>
      </CardHeader>
      <CardContent className="flex flex-wrap items-end gap-3">
        <div className="grid gap-2">
          <span className="text-sm font-medium" id="label-view-as-role">
            Role
          </span>
          <Select value={viewAsRole ?? realRole} onValueChange={(role) => setViewAsRole(role === realRole ? null : role)}>
            <SelectTrigger className="w-60" aria-labelledby="label-view-as-role" data-testid="select-view-as-role">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {choices.map((role) => (
                <SelectItem key={role} value={role} data-testid={`option-view-as-${role.toLowerCase()}`}>
                  {role === realRole ? `${role} (your role)` : role}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {viewAsRole ? (
          <Button variant="outline" data-testid="button-view-as-reset" onClick={() => setViewAsRole(null)}>
            Back to {realRole}
          </Button>
        ) : null}
      </CardContent>
    </Card>
  );
}

/** A miniature app frame drawn from the theme's four swatches alone. */
export function ThemePreview({ theme }: { theme: Theme }) {
  // Swatches are read by position, so reordering a theme's list would recolour the preview: page
  // background, panel surface, accent, then ink for the text bars.
  const [background, surface, accent, ink] = theme.swatches;
  // The outer border and the rail's divider depend on the theme's mode, so two themes of the same
  // mode get the same line colours.
  const { outline, divider } = previewFrameColors(theme.mode);
  // One ink colour stands for strong and faint text by varying opacity, such as 0.82 for a title
  // bar and 0.28 for the line under it. CSS opacity also fades an element's children, so use this
  // only on empty spans.
  const inkAt = (opacity: number) => ({ background: ink, opacity });
  // Colours are inline styles because theme classes would follow the active theme and make every
  // preview look alike. The elements are spans since the preview sits inside a button, where HTML
  // allows no block elements such as div. It is hidden from screen readers, as the button also
  // carries the theme's name as text.
  return (
    <span aria-hidden="true" className="flex h-20 w-full overflow-hidden rounded-md border" style={{ background, borderColor: outline }}>
      <span className="flex w-7 flex-col items-center gap-1.5 border-r py-2" style={{ borderColor: divider }}>
        <span className="h-1.5 w-4 rounded-full" style={{ background: accent }} />
        <span className="h-1 w-4 rounded-full" style={inkAt(0.8)} />
        <span className="h-1 w-4 rounded-full" style={inkAt(0.3)} />
        <span className="h-1 w-4 rounded-full" style={inkAt(0.3)} />
      </span>
      <span className="flex flex-1 flex-col gap-1.5 p-2">
        <span className="flex items-start justify-between gap-2">
          <span className="flex flex-col gap-1">
            <span className="h-1.5 w-14 rounded-full" style={inkAt(0.82)} />
            <span className="h-1 w-10 rounded-full" style={inkAt(0.28)} />
          </span>
          <span className="h-3 w-6 rounded" style={{ background: accent }} />
        </span>
        <span className="grid flex-1 grid-cols-3 gap-1">
          {[1, 0.7, 1].map((barOpacity, index) => (
            <span key={index} className="flex flex-col justify-between rounded p-1" style={{ background: surface }}>
              <span className="h-1 w-3 rounded-full" style={{ background: accent, opacity: barOpacity }} />
              <span className="h-2 w-full rounded-sm" style={inkAt(0.15)} />
            </span>
          ))}
        </span>
      </span>
    </span>
  );
}

/**
 * Offers the same setting in two ways, the picker and a grid with one button per theme. Both the
 * summary under the picker and the highlighted button are derived from the provider's current
 * theme, so a change made elsewhere shows here too.
 */
export function ThemeSettingCard() {
  const { theme, setThemeId } = useTheme();
  // Any mode other than "dark" gets the sun. The icon's label below repeats this test, so change
  // the two together.
  const ModeIcon = theme.mode === "dark" ? Moon : Sun;
  return (
    <Card id="appearance" data-testid="card-theme-settings">
      <CardHeader>
        <CardTitle>Theme setting</CardTitle>
        <CardDescription>Switch between the five approved Rookwell interface themes.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-6 lg:grid-cols-[minmax(0,18rem)_1fr]">
        <div className="space-y-3">
          <span className="text-sm font-medium">Active theme</span>
          <ThemePicker />
          <div className="flex gap-3 rounded-lg border p-3">
            <ModeIcon className="mt-0.5 size-4 shrink-0 text-primary-strong" aria-label={theme.mode === "dark" ? "Dark theme" : "Light theme"} />
            <div>
              <p className="text-sm font-semibold" data-testid="text-active-theme">
                {theme.name}
              </p>
              <p className="text-sm text-muted-foreground">{theme.description}</p>
            </div>
          </div>
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          {THEMES.map((entry) => {
            // Compared by id, and the single result drives the pressed state, the border and the
            // badge, which keeps what is announced and what is seen in step.
            const active = entry.id === theme.id;
            // The whole tile is one button, so the "Use" badge is only a label and has no handler.
            // `type="button"` keeps a click from submitting a form, should the card ever be placed
            // in one.
            return (
              <button
                key={entry.id}
                type="button"
                data-testid={`button-theme-card-${entry.id}`}
                aria-pressed={active}
                onClick={() => setThemeId(entry.id)}
                className={cn(
                  "space-y-2 rounded-lg border p-3 text-left transition-colors hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                  active && "border-primary ring-1 ring-primary",
                )}
              >
                <ThemePreview theme={entry} />
                <span className="flex items-center justify-between gap-2 text-sm font-medium">
                  {entry.name}
                  {active ? <Badge>Active</Badge> : <Badge variant="outline">Use</Badge>}
                </span>
                <span className="block text-xs text-muted-foreground">{entry.description}</span>
                <span className="flex gap-1.5" aria-hidden="true">
                  {entry.swatches.map((colour, index) => (
                    <span key={index} className="size-4 rounded-full border" style={{ background: colour }} />
                  ))}
                </span>
              </button>
            );
          })}
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Keyed by every build status, so adding a status to the type fails to compile until it has a
 * toast here.
 */
const VERSION_TOASTS: Record<BuildVersionStatus, ToastInput> = {
  "update-available": { title: "Update available", description: "Reload to get the latest version." },
  "up-to-date": { title: "You're up to date", description: "This is the latest version of Rookwell." },
  unknown: { title: "Couldn't check for updates", description: "Try again in a moment.", variant: "destructive" },
};

/**
 * Shows the running build and lets the user ask for a version check. The result is not kept: it
 * appears only as a toast, and the card itself changes only while a check is under way.
 */
export function AppVersionCard() {
  const [checking, setChecking] = useState(false);
  // The flag is set before the request starts, which disables the button and spins its icon, so a
  // second click cannot start an overlapping check.
  const check = async () => {
    setChecking(true);
    try {
      // The lookup waits for the reply, so no toast appears before the status is known.
      toast(VERSION_TOASTS[(await checkBuildVersion()).status]);
    } finally {
      // Runs whether the check resolves or throws; without it a failed check would leave the
      // button disabled until the card is mounted again.
      setChecking(false);
    }
  };
  // The commit is cut to its first seven characters for display, and a shorter value is shown
  // whole.
  return (
    <Card id="about" data-testid="card-app-update">
      <CardHeader>
        <CardTitle>App version</CardTitle>
        <CardDescription>Rookwell updates itself automatically, but you can check right now.</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm">
          Running build{" "}
          <code className="rounded bg-muted px-1.5 py-0.5 font-mono text-xs" data-testid="text-build-commit">
            {BUILD_COMMIT.slice(0, 7)}
          </code>
        </p>
        <Button variant="outline" onClick={check} disabled={checking} data-testid="button-check-updates">
          <RefreshCw className={cn("size-4", checking && "animate-spin")} aria-hidden="true" />
          Check for updates
        </Button>
      </CardContent>
    </Card>
  );
}
