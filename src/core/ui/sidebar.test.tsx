/*
 * Exercises the sidebar through a small working page: Frame mounts the provider, a sidebar with
 * one menu button, the toggle and a State readout, and the tests read that text after key presses
 * and clicks. The screen width is faked through matchMedia, which must happen before render, and
 * cookie writes are captured in cookieWrites, emptied before each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Sidebar,
  SidebarContent,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
  SidebarTrigger,
  useSidebar,
} from "./sidebar";

/**
 * Prints both open flags as text, so a test can tell a collapsed rail from an open phone sheet.
 */
function State() {
  const { state, openMobile } = useSidebar();
  return <output data-testid="sidebar-state">{`${state} ${openMobile ? "sheet-open" : "sheet-closed"}`}</output>;
}

function Frame() {
  return (
    <SidebarProvider>
      <Sidebar collapsible="icon">
        <SidebarContent>
          <SidebarMenu>
            <SidebarMenuItem>
              <SidebarMenuButton tooltip="Projects">Projects</SidebarMenuButton>
            </SidebarMenuItem>
          </SidebarMenu>
        </SidebarContent>
      </Sidebar>
      <SidebarTrigger data-testid="button-sidebar-toggle" />
      <State />
    </SidebarProvider>
  );
}

/**
 * Every query gets the same answer and the listeners are never called, so the width stays fixed
 * for the whole test.
 */
function stubWindowWidth(phone: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({
      matches: phone,
      media: query,
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    })),
  );
}

let cookieWrites: string[];

beforeEach(() => {
  cookieWrites = [];
  // Replacing the setter keeps writes out of the test document and records them with path and
  // max-age, which reading document.cookie would not give back.
  vi.spyOn(document, "cookie", "set").mockImplementation((value: string) => {
    cookieWrites.push(value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("SidebarProvider on a wide screen", () => {
  beforeEach(() => stubWindowWidth(false));

  it("starts expanded and writes nothing until the state changes", () => {
    render(<Frame />);
    expect(screen.getByTestId("sidebar-state")).toHaveTextContent("expanded");
    expect(cookieWrites).toEqual([]);
  });

  // Each combo runs twice, so both directions and both cookie values are covered. The capital B
  // case is a B arriving with no Shift held, as with Caps Lock on.
  it.each([
    { combo: "{Control>}b{/Control}", name: "Ctrl+B" },
    { combo: "{Meta>}b{/Meta}", name: "Cmd+B" },
    { combo: "{Control>}B{/Control}", name: "Ctrl+Shift-less capital B" },
  ])("toggles with $name and keeps the state in the cookie for seven days", async ({ combo }) => {
    const user = userEvent.setup();
    render(<Frame />);
    await user.keyboard(combo);
    expect(screen.getByTestId("sidebar-state")).toHaveTextContent("collapsed");
    await user.keyboard(combo);
    expect(screen.getByTestId("sidebar-state")).toHaveTextContent("expanded");
    expect(cookieWrites).toEqual([
      "sidebar_state=false; path=/; max-age=604800",
      "sidebar_state=true; path=/; max-age=604800",
    ]);
  });

  it("ignores a plain b typed on the page", async () => {
    const user = userEvent.setup();
    render(<Frame />);
    await user.keyboard("b");
    expect(screen.getByTestId("sidebar-state")).toHaveTextContent("expanded");
  });

  it("toggles from the trigger, which has an accessible name", async () => {
    const user = userEvent.setup();
    render(<Frame />);
    await user.click(screen.getByRole("button", { name: "Toggle Sidebar" }));
    expect(screen.getByTestId("sidebar-state")).toHaveTextContent("collapsed");
    expect(cookieWrites).toEqual(["sidebar_state=false; path=/; max-age=604800"]);
  });
});

describe("SidebarMenuButton tooltips", () => {
  beforeEach(() => stubWindowWidth(false));

  it("shows the title as a tooltip only on the icon rail", async () => {
    const user = userEvent.setup();
    render(<Frame />);
    // The menu button comes first in tab order; the expanded sidebar already shows its title, so
    // focus alone must bring no tooltip.
    await user.tab();
    expect(screen.getByRole("button", { name: "Projects" })).toHaveFocus();
    expect(screen.queryByRole("tooltip")).not.toBeInTheDocument();

    await user.keyboard("{Control>}b{/Control}");
    // Focus goes on to the toggle and back, so the button is focused afresh on the collapsed rail,
    // which is what opens the tooltip.
    await user.tab();
    await user.tab({ shift: true });
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Projects");
  });
});

describe("SidebarProvider below 768 px", () => {
  beforeEach(() => stubWindowWidth(true));

  it("opens a sheet with a hidden title instead of collapsing, and leaves the cookie alone", async () => {
    const user = userEvent.setup();
    render(<Frame />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await user.keyboard("{Control>}b{/Control}");
    const sheet = screen.getByRole("dialog", { name: "Sidebar" });
    expect(sheet).toHaveAccessibleDescription("Displays the mobile sidebar.");
    // The wide-screen state stays expanded: on a phone the shortcut flips only openMobile, which
    // is also why no cookie is written.
    expect(screen.getByTestId("sidebar-state")).toHaveTextContent("expanded sheet-open");
    expect(cookieWrites).toEqual([]);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("useSidebar", () => {
  it("refuses to work outside its provider", () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<State />)).toThrow("useSidebar must be used within a SidebarProvider.");
  });
});

describe("useIsMobile through the provider", () => {
  it("follows the phone-width media query", () => {
    const listeners: Array<() => void> = [];
    // One shared object answers every matchMedia call, so changing matches later is visible to
    // whoever holds it.
    const query = { matches: false, addEventListener: (_: string, fn: () => void) => listeners.push(fn), removeEventListener: vi.fn() };
    vi.stubGlobal("matchMedia", vi.fn(() => query));
    function Probe() {
      return <span data-testid="mobile">{String(useSidebar().isMobile)}</span>;
    }
    render(
      <SidebarProvider>
        <Probe />
      </SidebarProvider>,
    );
    expect(screen.getByTestId("mobile")).toHaveTextContent("false");
    query.matches = true;
    // The value must change before the listeners run: they receive no event, so they can only read
    // it from the query. act applies the re-render before the next check.
    act(() => listeners.forEach((fn) => fn()));
    expect(screen.getByTestId("mobile")).toHaveTextContent("true");
  });
});
