/*
 * Draws the navigation column, which on a small screen is a sheet. The user from the session
 * decides the sections shown, the home link's target and the footer text; the router's location
 * decides which item is highlighted. `useSidebar` supplies the open state, and `closeMenu` writes
 * back to it after a link is followed. Items with children are handed to `NavItemWithChildren`
 * along with the location and `closeMenu`, so that their links can behave like the plain ones.
 */
import { useCallback } from "react";
import { LogOut } from "lucide-react";
import { Link, useLocation } from "wouter";
import { getRoleHomePath } from "@/app/routing/role-home";
import { preloadLinkTarget } from "@/app/routing/route-preload";
import { getAccessLabel, useAuth } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarGroupContent,
  SidebarGroupLabel,
  SidebarHeader,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  useSidebar,
} from "@/core/ui/sidebar";
import { UserAvatar } from "@/core/ui/user-avatar";
import { BrandWordmark } from "@/core/ui/brand-wordmark";
import { NavItemWithChildren } from "./nav-item-with-children";
import { getVisibleNavSections, isNavItemActive, navItemTestId } from "./nav-sections";

/**
 * With routes kept in the URL hash, this shows in the address bar as `#/settings#profile`: the
 * first `#` belongs to the router, the second names the part of the page.
 */
export const PROFILE_PATH = "/settings#profile";

/** The frame's navigation: what the effective role may open, the way home, the profile and sign-out. */
export function AppSidebar() {
  // `auth` can be null, so the user is read with optional access throughout and the footer falls
  // back to "Rookwell user".
  const { auth, logout } = useAuth();
  const { state, isMobile, setOpen, setOpenMobile } = useSidebar();
  const [location] = useLocation();
  // The column's state can be "collapsed" while the sheet is in use. The sheet has room for the
  // full wordmark, so on mobile this is false whatever the state says.
  const onRail = state === "collapsed" && !isMobile;

  // Following a link gets the menu out of the page's way: the sheet closes, the column folds to the rail.
  const closeMenu = useCallback(() => {
    // The sheet and the column have separate open flags, and only the one in use is changed.
    // Closing the sheet on a phone therefore doesn't fold the column for a later wide window.
    if (isMobile) setOpenMobile(false);
    else setOpen(false);
  }, [isMobile, setOpen, setOpenMobile]);

  const user = auth?.user ?? null;
  // A section without a label gets the key "main" and no heading, so there can be just one such
  // section before keys collide.
  const sections = getVisibleNavSections(user);

  // `onRail` picks between two home links because their content differs, an icon or the wordmark;
  // target and click handler are the same. The other rail changes are made in CSS through the
  // `group-data-[collapsible=icon]` classes, which keep the same elements and restyle them.
  // Pointer-over and focus events both bubble in React, so one pair of handlers on the `nav`
  // serves all the links inside it.
  return (
    <Sidebar collapsible="icon" data-testid="app-sidebar">
      <SidebarHeader className="items-start px-3 pt-4 group-data-[collapsible=icon]:items-center group-data-[collapsible=icon]:px-2">
        {onRail ? (
          <Link
            href={getRoleHomePath(user?.role)}
            aria-label="Go to home"
            data-testid="link-brand-home-collapsed"
            onClick={closeMenu}
            className="rounded-md outline-none focus-visible:ring-2 focus-visible:ring-sidebar-ring"
          >
            <img src="/icon-192.png" alt="Rookwell" width={40} height={40} draggable={false} className="size-10 rounded-md" />
          </Link>
        ) : (
          <Link
            href={getRoleHomePath(user?.role)}
            aria-label="Go to home"
            data-testid="link-brand-home"
            onClick={closeMenu}
            className="rounded-md outline-none focus-visible:ring-2 focus-visible:ring-sidebar-ring"
          >
            <BrandWordmark variant="nav" />
          </Link>
        )}
      </SidebarHeader>

      {/* the rail keeps scrolling, or the lower items are out of reach on a short window */}
      <SidebarContent className="group-data-[collapsible=icon]:overflow-y-auto group-data-[collapsible=icon]:[scrollbar-width:none]">
        {/* a link's page is fetched when it is pointed at or focused, so it opens without waiting */}
        <nav aria-label="Main navigation" className="flex flex-col gap-1" onPointerOver={preloadLinkTarget} onFocus={preloadLinkTarget}>
          {sections.map((section) => (
            <SidebarGroup key={section.label ?? "main"} className="py-1">
              {section.label ? <SidebarGroupLabel>{section.label}</SidebarGroupLabel> : null}
              <SidebarGroupContent>
                <SidebarMenu>
                  {section.items.map((item) => {
                    // Testing the length sends an item with an empty `children` list down the
                    // plain link path, rather than giving it a toggle with nothing to open.
                    if (item.children?.length) {
                      return <NavItemWithChildren key={item.url} item={item} location={location} closeMenu={closeMenu} />;
                    }
                    // One result feeds both the highlight and `aria-current`, so what is seen and
                    // what is announced agree. Only an exact path counts: on `/projects/12` the
                    // Projects link has neither.
                    const active = isNavItemActive(item, location);
                    // The name has to start with a capital, or JSX would take it for an HTML tag
                    // instead of a component.
                    const Icon = item.icon;
                    return (
                      <SidebarMenuItem key={item.url}>
                        <SidebarMenuButton asChild isActive={active} tooltip={item.title} className="group-data-[collapsible=icon]:mx-auto">
                          <Link
                            href={item.url}
                            data-testid={navItemTestId(item.title)}
                            aria-current={active ? "page" : undefined}
                            onClick={closeMenu}
                          >
                            <Icon aria-hidden="true" />
                            {/* still the link's name on the rail, where it is not shown */}
                            <span className="group-data-[collapsible=icon]:sr-only">{item.title}</span>
                          </Link>
                        </SidebarMenuButton>
                      </SidebarMenuItem>
                    );
                  })}
                </SidebarMenu>
              </SidebarGroupContent>
            </SidebarGroup>
          ))}
        </nav>
      </SidebarContent>

      <SidebarFooter className="gap-2 border-t border-sidebar-border p-3 group-data-[collapsible=icon]:items-center group-data-[collapsible=icon]:p-2">
        <Link
          href={PROFILE_PATH}
          aria-label="Open my profile"
          data-testid="link-sidebar-profile"
          onClick={closeMenu}
          className="flex min-w-0 items-center gap-3 rounded-md p-1 outline-none hover:bg-sidebar-accent focus-visible:ring-2 focus-visible:ring-sidebar-ring"
        >
          <UserAvatar user={user} className="size-9" />
          <span className="flex min-w-0 flex-col group-data-[collapsible=icon]:hidden">
            <span className="truncate text-sm font-medium" data-testid="text-sidebar-user-name">
              {user?.name || "Rookwell user"}
            </span>
            <span className="truncate text-xs text-sidebar-foreground/70" data-testid="text-sidebar-access">
              {getAccessLabel(user?.role)}
            </span>
          </span>
        </Link>
        <Button
          type="button"
          variant="outline"
          size="sm"
          data-testid="button-logout-sidebar"
          onClick={logout}
          className="w-full justify-center group-data-[collapsible=icon]:size-8 group-data-[collapsible=icon]:p-0"
        >
          <LogOut aria-hidden="true" />
          <span className="group-data-[collapsible=icon]:sr-only">Sign out</span>
        </Button>
      </SidebarFooter>
    </Sidebar>
  );
}
