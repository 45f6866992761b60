/*
 * Renders the whole signed-in frame around a small page body and checks the header, user menu,
 * sidebar and main area together. `renderFrame` sets the user, the previewed role and the starting
 * path, and hands back the session, a `navigate` function and a reader for the current path. Tests
 * then click or navigate, and look either at the DOM or at the calls the session received. Most
 * elements are found by test id, since the header and the sidebar show some of the same text.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/core/session/session-model";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { AppLayout } from "./app-layout";

/**
 * Overrides are spread last, so they replace these defaults; with none given the user is an Owner,
 * who sees the full navigation used by most sidebar tests.
 */
const makeUser = (overrides: Partial<SessionUser> = {}) =>
  buildSessionUser({ id: 7, name: "Rae Okafor", email: "rae@rookwell.test", role: "Owner", technicianId: null, ...overrides });

type FrameOptions = { user?: SessionUser | null; viewAsRole?: string | null; path?: string };

function renderFrame({ user = makeUser(), viewAsRole = null, path = "/" }: FrameOptions = {}) {
  const view = renderWithApp(
    <AppLayout>
      <p>page body</p>
    </AppLayout>,
    // the undo button asks for the last undoable change; there is none
    { user, viewAsRole, route: path, replies: [{ method: "GET", path: "/api/undo/last", body: { entry: null } }] },
  );
  // Routes live in the URL hash, so the path is what follows the first `#`: `#/settings` reads as
  // `/settings`. It is a function because the value has to be read after the click or navigation
  // under test.
  return { ...view, auth: view.session, location: () => window.location.hash.slice(1) };
}

/**
 * Gives "expanded" or "collapsed" as the sidebar itself reports it, and undefined when no sidebar
 * is rendered.
 */
const sidebarState = () => document.querySelector('[data-slot="sidebar"]')?.getAttribute("data-state");

beforeEach(() => {
  // Cookie writes are swallowed, so a sidebar folded in one test can't leave a stored state behind
  // for the next.
  vi.spyOn(document, "cookie", "set").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("header badges", () => {
  // In each row, null for `role` or `chip` means that the badge must be absent, not merely empty.
  // The preview row has a chip and no role, the others a role and no chip.
  it.each([
    { name: "an Owner", user: makeUser(), preview: null, demo: false, role: "God access", chip: null },
    { name: "a Manager", user: makeUser({ role: "Manager" }), preview: null, demo: false, role: "Manager", chip: null },
    {
      name: "an Owner previewing Technician",
      user: makeUser(),
      preview: "Technician",
      demo: false,
      role: null,
      chip: "Viewing as Technician — exit",
    },
    { name: "a demo Owner", user: makeUser({ isDemo: 1 }), preview: null, demo: true, role: "God access", chip: null },
    { name: "a demo Viewer", user: makeUser({ role: "Viewer", isDemo: 1 }), preview: null, demo: true, role: "Viewer", chip: null },
  ])("$name", ({ user, preview, demo, role, chip }) => {
    renderFrame({ user, viewAsRole: preview });
    if (demo) expect(screen.getByTestId("badge-demo-mode")).toHaveTextContent("Demo mode — read-only");
    else expect(screen.queryByTestId("badge-demo-mode")).toBeNull();
    if (role) expect(screen.getByTestId("badge-user-role")).toHaveTextContent(role);
    else expect(screen.queryByTestId("badge-user-role")).toBeNull();
    if (chip) expect(screen.getByTestId("badge-view-as")).toHaveTextContent(chip);
    else expect(screen.queryByTestId("badge-view-as")).toBeNull();
  });

  it("the preview chip ends the preview", async () => {
    const { auth } = renderFrame({ viewAsRole: "Viewer" });
    const chip = screen.getByTestId("badge-view-as");
    expect(chip).toHaveAttribute("title", "You're previewing the app as another role. Click to return to your own view.");
    await userEvent.click(chip);
    // The check is on the call to the session: null stands for no preview.
    expect(auth.setViewAsRole).toHaveBeenCalledWith(null);
  });

  it("keeps the decorative band away from assistive technology", () => {
    renderFrame();
    expect(screen.getByTestId("header-band")).toHaveAttribute("aria-hidden", "true");
    expect(document.getElementById("app-header")).toBeInTheDocument();
  });
});

describe("user menu", () => {
  it("shows who is signed in and leads to settings", async () => {
    const { location } = renderFrame({ path: "/projects" });
    await userEvent.click(screen.getByRole("button", { name: "Open user menu" }));
    // The sidebar footer shows the same name and access label, so the text is checked on the menu
    // element; a search of the whole screen could be satisfied by the footer.
    const menu = await screen.findByTestId("menu-user-actions");
    expect(menu).toHaveTextContent("Rae Okafor");
    expect(menu).toHaveTextContent("God access");
    await userEvent.click(within(menu).getByTestId("menu-item-settings"));
    expect(location()).toBe("/settings");
  });

  it("signs out", async () => {
    // An empty name, rather than a missing user, exercises the fallback to "Rookwell user".
    const { auth } = renderFrame({ user: makeUser({ name: "" , role: "Viewer" }) });
    await userEvent.click(screen.getByTestId("button-user-menu"));
    const menu = await screen.findByTestId("menu-user-actions");
    expect(menu).toHaveTextContent("Rookwell user");
    expect(menu).toHaveTextContent("Viewer access");
    await userEvent.click(within(menu).getByTestId("menu-item-logout"));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});

describe("sidebar", () => {
  it("draws the previewed role's items and access label", () => {
    // The previewed role decides everything here: the items, the absence of the whole "Records"
    // group, the access label and the home link, which leads to `/field-operations` instead of
    // `/`.
    renderFrame({ viewAsRole: "Technician", path: "/field-operations" });
    expect(screen.getByTestId("link-nav-field-operations")).toBeInTheDocument();
    expect(screen.queryByTestId("link-nav-overview")).toBeNull();
    expect(screen.queryByTestId("link-nav-sales-pipeline")).toBeNull();
    expect(screen.queryByText("Records")).toBeNull();
    expect(screen.getByTestId("text-sidebar-access")).toHaveTextContent("Technician access");
    expect(screen.getByTestId("link-brand-home")).toHaveAttribute("href", "#/field-operations");
  });

  it("marks the exact path only; deeper paths mark nothing", () => {
    const { navigate } = renderFrame({ path: "/projects" });
    expect(screen.getByTestId("link-nav-projects")).toHaveAttribute("data-active", "true");
    expect(screen.getByTestId("link-nav-overview")).toHaveAttribute("data-active", "false");
    navigate("/projects/12");
    expect(screen.getByTestId("link-nav-projects")).toHaveAttribute("data-active", "false");
    // Counting all highlighted buttons shows that `/projects/12` doesn't light up some other item
    // in place of Projects.
    expect(document.querySelectorAll('[data-sidebar="menu-button"][data-active="true"]')).toHaveLength(0);
  });

  it("opens Sales Pipeline on a child's path, highlights the child, and keeps it open after leaving", async () => {
    const { navigate } = renderFrame({ path: "/sales/accounts" });
    const row = screen.getByTestId("link-nav-sales-pipeline");
    // A parent item is a button because it opens and closes its list; only the children are links.
    expect(row.tagName).toBe("BUTTON");
    expect(row).toHaveAttribute("data-active", "true");
    expect(row).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByTestId("link-nav-child-accounts")).toHaveAttribute("data-active", "true");
    expect(screen.getByTestId("link-nav-child-pipeline")).toHaveAttribute("data-active", "false");

    // Leaving the section clears the highlight but not the open list, so being active and being
    // expanded are separate states. The click further down then closes the list by hand.
    navigate("/projects");
    expect(row).toHaveAttribute("data-active", "false");
    expect(screen.getByTestId("link-nav-child-library")).toBeInTheDocument();

    await userEvent.click(row);
    expect(row).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByTestId("link-nav-child-library")).toBeNull();
  });

  it("starts Sales Pipeline closed elsewhere and opens it when it becomes active", () => {
    // `/proposals/4` isn't the exact path of a child, so the list starts closed. Moving to
    // `/proposals` matches one and opens the list without a click.
    const { navigate } = renderFrame({ path: "/proposals/4" });
    const row = screen.getByTestId("link-nav-sales-pipeline");
    expect(row).toHaveAttribute("data-active", "false");
    expect(row).toHaveAttribute("aria-expanded", "false");
    navigate("/proposals");
    expect(row).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByTestId("link-nav-child-proposals")).toHaveAttribute("data-active", "true");
  });

  it("folds to the rail when a link is followed on a wide screen", async () => {
    const { location } = renderFrame();
    expect(sidebarState()).toBe("expanded");
    // Clicking the link both navigates and folds the column. The home link then appears under its
    // rail test id, still leading to `/`.
    await userEvent.click(screen.getByTestId("link-nav-tickets"));
    expect(location()).toBe("/tickets");
    expect(sidebarState()).toBe("collapsed");
    expect(screen.getByTestId("link-brand-home-collapsed")).toHaveAttribute("href", "#/");
    expect(screen.getByRole("img", { name: "Rookwell" })).toHaveAttribute("draggable", "false");
  });

  it("on the rail shows the children in a flyout while the pointer is over the item", async () => {
    const { location } = renderFrame({ path: "/sales/contacts" });
    // The shortcut folds the sidebar without following a link, so the path stays on
    // `/sales/contacts` and the child remains the active one.
    fireEvent.keyDown(window, { key: "b", ctrlKey: true });
    expect(sidebarState()).toBe("collapsed");
    expect(screen.queryByTestId("link-nav-child-contacts")).toBeNull();
    expect(screen.queryByTestId("nav-sales-flyout")).toBeNull();

    const row = screen.getByTestId("link-nav-sales-pipeline");
    // The pointer enters the element around the button, so the flyout can't depend on a handler
    // placed on the button alone.
    fireEvent.pointerEnter(row.parentElement!);
    const flyout = await screen.findByTestId("nav-sales-flyout");
    expect(flyout).toHaveTextContent("Sales Pipeline");
    expect(within(flyout).getByTestId("link-nav-flyout-contacts")).toHaveAttribute("data-active", "true");

    await userEvent.click(within(flyout).getByTestId("link-nav-flyout-library"));
    // The item called library leads to `/sales/documents`; test ids and paths don't have to match.
    // Following it also closes the flyout.
    expect(location()).toBe("/sales/documents");
    expect(screen.queryByTestId("nav-sales-flyout")).toBeNull();
  });

  it("links the profile card to the settings profile and signs out from the footer", async () => {
    const { auth, location } = renderFrame({ user: makeUser({ role: "Manager", name: "Jo Park" }) });
    const profile = screen.getByTestId("link-sidebar-profile");
    expect(profile).toHaveAccessibleName("Open my profile");
    expect(profile).toHaveTextContent("Jo Park");
    expect(profile).toHaveTextContent("Manager access");
    await userEvent.click(profile);
    // The second `#` is part of the path, as the full hash is `#/settings#profile`.
    expect(location()).toBe("/settings#profile");
    await userEvent.click(screen.getByTestId("button-logout-sidebar"));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});

describe("layout", () => {
  it("leaves the floating chat panel off the chat page only", () => {
    // One render goes from a page with the panel to the chat page and on to another, which shows
    // that the panel goes away and also returns.
    const { navigate } = renderFrame({ path: "/tickets" });
    expect(screen.getByTestId("floating-chat-panel")).toBeInTheDocument();
    navigate("/chat");
    expect(screen.queryByTestId("floating-chat-panel")).toBeNull();
    navigate("/issues");
    expect(screen.getByTestId("floating-chat-panel")).toBeInTheDocument();
  });

  it("starts every new page at the top of the main area", () => {
    const { navigate } = renderFrame({ path: "/tickets" });
    // The same element is kept across the navigation. Its scroll offsets are set to non-zero
    // values first, since offsets of 0 would pass even if nothing reset them.
    const main = document.getElementById("main-content")!;
    expect(main).toContainElement(screen.getByText("page body"));
    main.scrollTop = 480;
    main.scrollLeft = 12;
    navigate("/issues");
    expect(main.scrollTop).toBe(0);
    expect(main.scrollLeft).toBe(0);
  });

  it("gives the sidebar the frame's widths", () => {
    renderFrame();
    const wrapper = document.querySelector<HTMLElement>('[data-slot="sidebar-wrapper"]')!;
    // The widths are written out rather than imported, so changing the layout's constants makes
    // this test fail.
    expect(wrapper.style.getPropertyValue("--sidebar-width")).toBe("13rem");
    expect(wrapper.style.getPropertyValue("--sidebar-width-icon")).toBe("4rem");
  });
});
