/*
 * Tests the floating dial pad through the rendered app: how its number is edited, when its buttons
 * are disabled, where it hides and which roles lack it.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SidebarProvider } from "@/core/ui/sidebar";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { FloatingDialPad } from "./floating-dial-pad";
import { SoftphoneProvider } from "./softphone-provider";

/**
 * The pad reads both the softphone and the sidebar context, so both providers wrap it. The
 * defaults, a Manager at "/", are a case in which the pad is shown.
 */
function renderPad(role = "Manager", route = "/") {
  return renderWithApp(
    <SoftphoneProvider>
      <SidebarProvider>
        <FloatingDialPad />
      </SidebarProvider>
    </SoftphoneProvider>,
    { user: buildSessionUser({ role }), route },
  );
}

describe("the floating dial pad", () => {
  it("keeps its typed number while it edits, and keeps the controls' rules", async () => {
    const { user } = renderPad();
    await user.click(screen.getByTestId("softphone-toggle"));
    expect(screen.getByTestId("softphone-call")).toBeDisabled();
    expect(screen.getByTestId("softphone-backspace")).toBeDisabled();
    // Three spaces make a non-empty value that still counts as blank, so both ways of calling must
    // stay disabled.
    await user.type(screen.getByTestId("softphone-number-input"), "   ");
    expect(screen.getByTestId("softphone-call")).toBeDisabled();
    expect(screen.getByTestId("softphone-ring-my-phone")).toBeDisabled();
    // Without this the spaces would stay in front of the pressed keys and the exact value check
    // below would fail.
    await user.clear(screen.getByTestId("softphone-number-input"));
    for (const key of ["5", "0", "#"]) await user.click(screen.getByTestId(`softphone-key-${key}`));
    // The value goes from "50#" to "50#+", and the backspace then takes off just the plus.
    await user.click(screen.getByTestId("softphone-plus"));
    await user.click(screen.getByTestId("softphone-backspace"));
    expect(screen.getByTestId("softphone-number-input")).toHaveValue("50#");
    expect(screen.getByTestId("softphone-call")).toBeEnabled();
    expect(screen.getByTestId("softphone-status")).toHaveTextContent("READY");
  });

  it("stays away on the phone console's two paths and comes back as it was", async () => {
    const { user, navigate } = renderPad();
    await user.click(screen.getByTestId("softphone-toggle"));
    await user.type(screen.getByTestId("softphone-number-input"), "5550100");
    for (const path of ["/calls", "/phone"]) {
      navigate(path);
      // The query variant returns null for a missing element, where getByTestId would throw.
      expect(screen.queryByTestId("floating-dial-pad")).toBeNull();
    }
    navigate("/projects");
    // The input exists only while the panel is open, so finding it with its number proves that
    // both the open state and the typed text survived.
    expect(screen.getByTestId("softphone-number-input")).toHaveValue("5550100");
  });

  it.each(["Technician", "Viewer"])("is not there for a %s", (role) => {
    renderPad(role);
    expect(screen.queryByTestId("floating-dial-pad")).toBeNull();
  });
});
