/*
 * Frames the phone screens of one technician: a header with name and role, the active tab's
 * content and a fixed tab bar at the bottom. The signed-in user's technician id is looked up in
 * the workspace snapshot, and the record found is handed to whichever tab is open; without a
 * record a notice replaces the whole page. The open tab is plain component state, changed by the
 * bar's buttons.
 */
import { useState, type CSSProperties } from "react";
import { CalendarOff, Camera, ClipboardList, Sun, type LucideIcon } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getInitials } from "@/core/lib/format";
import { useAuth } from "@/core/session/auth-provider";
import { cn } from "@/core/ui/cn";
import { findSessionTechnician } from "@/projects/checkin/check-in-model";
import { NoTechnicianNotice } from "@/field/portal/no-technician-notice";
import { MobileFormsTab } from "./mobile-forms-tab";
import { MOBILE_TABS, type MobileTabKey } from "./mobile-model";
import { MobilePhotosTab } from "./mobile-photos-tab";
import { MobileTimeOffTab } from "./mobile-time-off-tab";
import { MobileTodayTab } from "./mobile-today-tab";

/**
 * The Record type makes the compiler demand an icon for every tab key. The bar's grid is fixed at
 * four columns to match these four; a fifth tab would wrap to a second row, for which the main
 * area leaves no room.
 */
const TAB_ICONS: Record<MobileTabKey, LucideIcon> = { today: Sun, photos: Camera, forms: ClipboardList, timeoff: CalendarOff };

// The phone shell sets this variable where the system's own inset reads zero
// (some web views report none), so the bar keeps the larger of the two.
const BOTTOM_INSET = "max(env(safe-area-inset-bottom), var(--safe-area-inset-bottom, 0px))";
/**
 * The inset is padding inside the bar, so its background reaches the screen's edge while the
 * buttons stay above the system's own controls.
 */
const TAB_BAR_STYLE: CSSProperties = { paddingBottom: BOTTOM_INSET };
// room for the bar's 56-pixel buttons and its inset below the last card
const MAIN_STYLE: CSSProperties = { paddingBottom: `calc(5rem + ${BOTTOM_INSET})` };

/** The technician's day on a phone, outside the app frame: today, photos, forms and time off. */
export function MobileTechView({ data }: { data: WorkspaceSnapshot }) {
  const { auth } = useAuth();
  const technician = findSessionTechnician(data, auth?.user.technicianId);
  // Just the active tab is mounted, so switching away drops that tab's local state, such as staged
  // photos or a half-filled form. This hook has to stay above the early return below, since React
  // needs the same hooks in the same order on every render.
  const [tab, setTab] = useState<MobileTabKey>("today");

  // Past this check the record is known to exist, which the header and the tabs rely on: they read
  // its fields without testing for null.
  if (!technician) {
    return (
      <div className="flex min-h-dvh items-center justify-center p-4">
        <NoTechnicianNotice testId="mobile-no-tech" className="w-full" />
      </div>
    );
  }

  return (
    <div data-testid="page-mobile" className="flex min-h-dvh flex-col bg-background">
      <header className="sticky top-0 z-20 border-b bg-background/95 px-4 pb-3 pt-[calc(env(safe-area-inset-top)+0.75rem)] backdrop-blur">
        <div className="flex items-center gap-3">
          <span
            aria-hidden="true"
            className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary text-sm font-semibold text-primary-foreground"
          >
            {getInitials(technician.name)}
          </span>
          <div className="min-w-0">
            <p data-testid="mobile-tech-name" className="truncate font-semibold">
              {technician.name}
            </p>
            <p className="truncate text-xs text-muted-foreground">{technician.role || "Technician"}</p>
          </div>
        </div>
      </header>

      <main className="flex-1 px-4 pt-4" style={MAIN_STYLE}>
        {tab === "today" && <MobileTodayTab data={data} technician={technician} />}
        {tab === "photos" && <MobilePhotosTab data={data} technician={technician} />}
        {tab === "forms" && <MobileFormsTab data={data} technician={technician} />}
        {tab === "timeoff" && <MobileTimeOffTab technician={technician} />}
      </main>

      <nav data-testid="mobile-tabbar" aria-label="Sections" className="fixed inset-x-0 bottom-0 z-20 grid grid-cols-4 border-t bg-background" style={TAB_BAR_STYLE}>
        {MOBILE_TABS.map(({ key, label }) => {
          const Icon = TAB_ICONS[key];
          // Drives both the colour and aria-current, so the open tab is also announced to screen
          // readers.
          const active = key === tab;
          return (
            <button
              key={key}
              type="button"
              data-testid={`mobile-tab-${key}`}
              aria-current={active ? "page" : undefined}
              className={cn(
                "flex min-h-14 flex-col items-center justify-center gap-1 text-xs font-medium focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
                active ? "text-primary" : "text-muted-foreground",
              )}
              onClick={() => setTab(key)}
            >
              <Icon aria-hidden="true" className="size-5" />
              {label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
