import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ChevronRight } from "lucide-react";
import { Link } from "wouter";
import { cn } from "@/core/ui/cn";
import {
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarMenuSub,
  SidebarMenuSubButton,
  SidebarMenuSubItem,
  useSidebar,
} from "@/core/ui/sidebar";
import {
  isNavItemActive,
  navChildTestId,
  navFlyoutLinkTestId,
  navFlyoutTestId,
  navItemTestId,
  type NavItem,
} from "./nav-sections";

export type NavItemWithChildrenProps = { item: NavItem; location: string; closeMenu: () => void };

// Lets the pointer cross the gap between the row and its flyout without closing it.
const FLYOUT_CLOSE_DELAY_MS = 120;

/** An item with children: an expandable list in the full sidebar, a hover flyout on the icon rail. */
export function NavItemWithChildren({ item, location, closeMenu }: NavItemWithChildrenProps) {
  const { state, isMobile } = useSidebar();
  const onRail = state === "collapsed" && !isMobile;
  const active = isNavItemActive(item, location);
  const [expanded, setExpanded] = useState(active);
  useEffect(() => {
    // opens when the item becomes active; only the person closes it
    if (active) setExpanded(true);
  }, [active]);

  const rowRef = useRef<HTMLButtonElement>(null);
  const [flyoutAt, setFlyoutAt] = useState<{ top: number; left: number } | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openFlyout = () => {
    clearTimeout(closeTimer.current);
    const row = rowRef.current;
    if (!row) return;
    // beside the rail itself, not the row, so the flyout never covers the other icons
    const rail = row.closest('[data-slot="sidebar-container"]') ?? row;
    setFlyoutAt({ top: row.getBoundingClientRect().top, left: rail.getBoundingClientRect().right });
  };
  // entering the flyout itself only keeps it open: placing it again there could
  // move it from under the pointer while the rail is still settling
  const keepFlyoutOpen = () => clearTimeout(closeTimer.current);
  const closeFlyoutSoon = () => {
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setFlyoutAt(null), FLYOUT_CLOSE_DELAY_MS);
  };
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // A row low in the rail would open its flyout past the bottom of the window:
  // once drawn, the flyout is lifted to fit, keeping a small margin.
  const flyoutRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const flyout = flyoutRef.current;
    if (!flyout || !flyoutAt) return;
    const margin = 8;
    const fitted = Math.max(margin, Math.min(flyoutAt.top, window.innerHeight - flyout.offsetHeight - margin));
    if (fitted !== flyoutAt.top) setFlyoutAt({ ...flyoutAt, top: fitted });
  }, [flyoutAt]);
  useEffect(() => {
    if (!onRail) setFlyoutAt(null);
  }, [onRail]);

  const Icon = item.icon;
  const children = item.children ?? [];

  return (
    <SidebarMenuItem
      onPointerEnter={onRail ? openFlyout : undefined}
      onPointerLeave={onRail ? closeFlyoutSoon : undefined}
      onFocus={onRail ? openFlyout : undefined}
      onBlur={onRail ? closeFlyoutSoon : undefined}
    >
      <SidebarMenuButton
        ref={rowRef}
        type="button"
        isActive={active}
        // no tooltip: on the rail the flyout already names the item, and a tooltip would sit on top of it
        aria-expanded={onRail ? undefined : expanded}
        data-testid={navItemTestId(item.title)}
        onClick={() => setExpanded((open) => !open)}
        className="group-data-[collapsible=icon]:mx-auto"
      >
        <Icon aria-hidden="true" />
        <span className="group-data-[collapsible=icon]:sr-only">{item.title}</span>
        <ChevronRight
          aria-hidden="true"
          className={cn("ml-auto transition-transform group-data-[collapsible=icon]:hidden", expanded && "rotate-90")}
        />
      </SidebarMenuButton>

      {!onRail && expanded ? (
        <SidebarMenuSub>
          {children.map((child) => (
            <SidebarMenuSubItem key={child.url}>
              <SidebarMenuSubButton asChild isActive={location === child.url}>
                <Link
                  href={child.url}
                  data-testid={navChildTestId(child.title)}
                  aria-current={location === child.url ? "page" : undefined}
                  onClick={closeMenu}
                >
                  <span>{child.title}</span>
                </Link>
              </SidebarMenuSubButton>
            </SidebarMenuSubItem>
          ))}
        </SidebarMenuSub>
      ) : null}

      {onRail && flyoutAt
        ? createPortal(
            // drawn outside the rail, whose overflow would clip it; the pointer moving onto it keeps it open
            <div
              ref={flyoutRef}
              data-testid={navFlyoutTestId(item)}
              className="fixed z-50 pl-2"
              style={{ top: flyoutAt.top, left: flyoutAt.left }}
              onPointerEnter={keepFlyoutOpen}
              onPointerLeave={closeFlyoutSoon}
              onFocus={openFlyout}
              onBlur={closeFlyoutSoon}
            >
              <div className="min-w-44 rounded-md border bg-popover p-1 text-popover-foreground shadow-md">
                <p className="px-2 py-1.5 text-[0.7rem] font-semibold tracking-wider text-muted-foreground uppercase">
                  {item.title}
                </p>
                <ul className="flex flex-col gap-0.5">
                  {children.map((child) => (
                    <li key={child.url}>
                      <Link
                        href={child.url}
                        data-testid={navFlyoutLinkTestId(child.title)}
                        data-active={location === child.url}
                        aria-current={location === child.url ? "page" : undefined}
                        onClick={() => {
                          setFlyoutAt(null);
                          closeMenu();
                        }}
                        className="flex h-8 items-center rounded-sm px-2 text-sm outline-none hover:bg-accent hover:text-accent-foreground focus-visible:ring-2 focus-visible:ring-ring data-[active=true]:bg-accent data-[active=true]:font-medium data-[active=true]:text-accent-foreground"
                      >
                        {child.title}
                      </Link>
                    </li>
                  ))}
                </ul>
              </div>
            </div>,
            document.body,
          )
        : null}
    </SidebarMenuItem>
  );
}
