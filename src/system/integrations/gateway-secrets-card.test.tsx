/*
 * Checks which roles get the gateway secrets card, and that a refused copy is reported without any
 * request being sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { GatewaySecretsCard } from "./gateway-secrets-card";

afterEach(() => {
  // Puts the real writeText back, so a refusal set up in one test cannot reach the next.
  vi.restoreAllMocks();
});

describe("GatewaySecretsCard", () => {
  // In the preview row the user's own role is Owner, yet the previewed Manager decides and the
  // card must be absent.
  it.each([
    ["an Owner", true, "Owner", null],
    ["an Admin", true, "Admin", null],
    ["an Owner previewing a Manager", false, "Owner", "Manager"],
    ["a Manager", false, "Manager", null],
    ["a Technician", false, "Technician", null],
  ])("for %s, drawn: %s", (_case, drawn, role, viewAsRole) => {
    renderWithApp(<GatewaySecretsCard />, { user: buildSessionUser({ role }), viewAsRole });
    expect(screen.queryByTestId("card-gateway-secrets") !== null).toBe(drawn);
  });

  it("says so when the clipboard refuses, and sends nothing either way", async () => {
    const { user, api } = renderWithApp(<GatewaySecretsCard />, { user: buildSessionUser({ role: "Admin" }) });
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new DOMException("Denied", "NotAllowedError"));
    await user.type(screen.getByTestId("input-secret-value"), "  s3cr3t  ");
    // The box shows dots, while the clipboard call below must receive the real value. In both, the
    // spaces typed around it are gone.
    expect((screen.getByTestId("textarea-secret-command") as HTMLTextAreaElement).value).toContain("\nGATEWAY_GITHUB_TOKEN=••••••\n");
    await user.click(screen.getByTestId("button-copy-secret-command"));
    expect(await screen.findByText("Couldn't copy")).toBeInTheDocument();
    expect(screen.getByText("Select the command and copy it manually.")).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining("\nGATEWAY_GITHUB_TOKEN=s3cr3t\n"));
    // The label must not claim success, since the write was rejected before copied could be set.
    expect(screen.getByTestId("button-copy-secret-command")).toHaveTextContent("Copy");
    await user.click(screen.getByTestId("button-clear-secret"));
    expect(screen.getByText("Enter a value to generate the command.")).toBeInTheDocument();
    // Covers the whole run: typing, copying and clearing.
    expect(api.requests()).toEqual([]);
  });
});
