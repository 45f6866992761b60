/*
 * Draws the bar above each page: the sidebar toggle, a decorative band, status badges, the undo
 * button and the user menu. The session from `useAuth` drives the right-hand side; `AppHeader`
 * reads it for the badges and `UserMenu` reads it again for the name, access label and sign-out.
 * Ending a role preview goes back through the same session, by setting the previewed role to null.
 * The band takes no data from the session and shows fixed phrases.
 */
import { LogOut, Menu, Settings } from "lucide-react";
import { useLocation } from "wouter";
import { getAccessLabel, useAuth } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/core/ui/dropdown-menu";
import { Separator } from "@/core/ui/separator";
import { SidebarTrigger } from "@/core/ui/sidebar";
import { UserAvatar } from "@/core/ui/user-avatar";
import { HeaderCritter } from "@/core/scenes/header-critter";
import { UndoButton } from "./undo-button";
import "./app-frame.css";

/** A neutral status line for the band; drawn twice so the ticker can loop without a seam. */
const TICKER_PHRASES: { text: string; bold?: boolean }[] = [
  { text: "Fleet synced", bold: true },
  { text: "Crews on site" },
  { text: "Fiber runs logged" },
  { text: "Panels checked" },
  { text: "Network steady", bold: true },
  { text: "Closeouts moving" },
  { text: "Tickets triaged" },
];

/**
 * Dots go before each phrase except the first, and one more closes the line. That last dot matters
 * because two copies run end to end: without it, "Tickets triaged" would touch the "Fleet synced"
 * of the next copy.
 */
function TickerLine() {
  return (
    <span className="frame-ticker-line">
      {TICKER_PHRASES.map((phrase, index) => (
        <span key={phrase.text}>
          {index > 0 ? <span className="px-2 opacity-60">·</span> : null}
          {phrase.bold ? <strong className="font-semibold">{phrase.text}</strong> : phrase.text}
        </span>
      ))}
      <span className="px-2 opacity-60">·</span>
    </span>
  );
}

/** Purely decorative: the ticker, node dots, the critter's spot and the ridge line behind them. */
function HeaderBand() {
  // The band takes the width left over by its neighbours and clips what doesn't fit, so the long
  // ticker can't push the badges out. `preserveAspectRatio="none"` lets the 1200 by 60 drawing
  // stretch to the band's actual size rather than keep its proportions. The drawing comes first
  // and is positioned absolutely, so the ticker and dots are painted over it. Hiding the whole
  // band from assistive technology also keeps the doubled ticker text from being read out twice.
  return (
    <div aria-hidden="true" data-testid="header-band" className="relative flex h-10 min-w-0 flex-1 items-center overflow-hidden">
      <svg
        viewBox="0 0 1200 60"
        preserveAspectRatio="none"
        className="pointer-events-none absolute inset-0 size-full text-foreground"
        focusable="false"
      >
        <path
          d="M0 60 L0 38 L90 24 L170 34 L260 12 L360 30 L450 18 L560 36 L660 8 L760 28 L860 16 L960 34 L1060 20 L1200 30 L1200 60 Z"
          fill="currentColor"
          fillOpacity="0.05"
        />
        <path
          d="M0 60 L0 48 L120 36 L220 46 L330 30 L430 44 L540 34 L640 50 L750 32 L860 46 L980 36 L1090 48 L1200 40 L1200 60 Z"
          fill="currentColor"
          fillOpacity="0.09"
        />
      </svg>
      <div className="relative min-w-0 flex-1 overflow-hidden text-xs whitespace-nowrap text-muted-foreground">
        <div className="frame-ticker-track" data-testid="header-ticker">
          <TickerLine />
          <TickerLine />
        </div>
      </div>
      <span className="relative ml-3 flex shrink-0 items-center gap-1">
        <span className="size-1.5 rounded-full bg-emerald-500" />
        <span className="size-1.5 rounded-full bg-sky-500" />
        <span className="size-1.5 rounded-full bg-amber-500" />
      </span>
      {/* the critter crosses the whole band, so its slot is not its positioning box */}
      <span data-slot="header-critter" className="ml-2 flex shrink-0 items-center">
        <HeaderCritter />
      </span>
    </div>
  );
}

/**
 * The trigger shows only an avatar, so its `aria-label` gives it a name. Settings is reached
 * through the router's `navigate`, while sign-out hands `logout` straight to the menu item.
 */
function UserMenu() {
  const { auth, logout } = useAuth();
  const [, navigate] = useLocation();
  // The menu still renders with no user. The name falls back with `||`, so an empty string gives
  // "Rookwell user" just as a missing user does.
  const user = auth?.user ?? null;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          aria-label="Open user menu"
          data-testid="button-user-menu"
          className="size-11 min-h-0 shrink-0 rounded-full p-0"
        >
          <UserAvatar user={user} className="size-9" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" sideOffset={8} className="w-52" data-testid="menu-user-actions">
        <DropdownMenuLabel className="flex items-center gap-3 font-normal">
          <UserAvatar user={user} className="size-9" />
          <span className="flex min-w-0 flex-col">
            <span className="truncate text-sm font-medium">{user?.name || "Rookwell user"}</span>
            <span className="truncate text-xs text-muted-foreground">{getAccessLabel(user?.role)}</span>
          </span>
        </DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuItem data-testid="menu-item-settings" onSelect={() => navigate("/settings")}>
          <Settings aria-hidden="true" className="size-4" />
          Settings
        </DropdownMenuItem>
        <DropdownMenuItem data-testid="menu-item-logout" onSelect={logout}>
          <LogOut aria-hidden="true" className="size-4" />
          Sign out
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Shared by the demo badge and the preview chip, so the two notices look alike in both light and
 * dark themes.
 */
const AMBER = "border-amber-400 bg-amber-50 text-amber-900 dark:border-amber-500/60 dark:bg-amber-950 dark:text-amber-100";

/** The sticky bar above every page. */
export function AppHeader() {
  // The role badge needs a user and no preview, so it and the preview chip never show together.
  // The demo badge depends on `isDemo` alone and can stand beside either: a demo Owner gets "Demo
  // mode — read-only" and "God access".
  const { auth, viewAsRole, setViewAsRole } = useAuth();
  // `isDemo` can be a number, which is why the badge is chosen with a ternary ending in null: with
  // `&&`, a 0 would be printed in the header.
  const user = auth?.user ?? null;

  // The height is a minimum, because the badges may wrap onto a second row on a narrow screen and
  // the bar has to grow with them. The top padding keeps the content clear of a notch or status
  // bar.
  return (
    <header
      id="app-header"
      className="sticky top-0 z-20 flex min-h-16 shrink-0 items-center gap-2 border-b bg-background/95 px-3 pt-[env(safe-area-inset-top)] backdrop-blur supports-[backdrop-filter]:bg-background/80 md:gap-3 md:px-4"
    >
      <SidebarTrigger data-testid="button-sidebar-toggle" className="size-10 shrink-0 rounded-lg">
        <Menu aria-hidden="true" className="size-5" />
        <span className="sr-only">Toggle menu</span>
      </SidebarTrigger>
      <Separator orientation="vertical" className="hidden h-6 md:block" />

      <HeaderBand />

      <div className="flex min-w-0 flex-wrap items-center justify-end gap-2 py-2">
        {user?.isDemo ? (
          <Badge variant="outline" data-testid="badge-demo-mode" className={AMBER}>
            Demo mode — read-only
          </Badge>
        ) : null}
        {viewAsRole ? (
          <button
            type="button"
            data-testid="badge-view-as"
            title="You're previewing the app as another role. Click to return to your own view."
            onClick={() => setViewAsRole(null)}
            className={`inline-flex items-center rounded-full border px-2.5 py-1 text-xs font-medium outline-none hover:bg-amber-100 focus-visible:ring-2 focus-visible:ring-ring dark:hover:bg-amber-900 ${AMBER}`}
          >
            Viewing as {viewAsRole} — exit
          </button>
        ) : null}
        {user && !viewAsRole ? (
          <Badge variant="secondary" data-testid="badge-user-role" className="hidden md:inline-flex">
            {user.role === "Owner" ? "God access" : user.role}
          </Badge>
        ) : null}
        <UndoButton />
        <UserMenu />
      </div>
    </header>
  );
}
