/*
 * Drives the edit sheet and the new-lead dialog through a rendered app with scripted API replies,
 * checking both what is on screen and which bodies were sent. Each test passes its replies to a
 * render helper and acts through the returned user. Those that save wait on a callback or a toast
 * before reading the outcome, because saving is asynchronous. The sheet tests share one account
 * record, the baseline their edits are measured against.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { FakeScript } from "@/test/fake-api";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { buildSalesAccount } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { AccountEditSheet } from "./account-edit-sheet";
import { NewLeadDialog } from "./new-lead-dialog";

allowKitControls();

/**
 * Ends in the id of the account below, so the two must change together or the scripted PATCH no
 * longer matches.
 */
const PATH = "/api/sales/accounts/5";
/**
 * Owner is filled so that clearing it counts as a change. Tier 2 and source "web" survive the
 * form's conversions unaltered, whereas a stored tier of 0 would go back as 3 and turn up in every
 * body.
 */
const account = buildSalesAccount({ id: 5, name: "Northwind", accountNumber: "TRS-SA-0005", owner: "Ann", tier: 2, source: "web" });

function renderSheet(replies: FakeScript[]) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const rendered = renderWithApp(<AccountEditSheet account={account} onClose={onClose} onSaved={onSaved} />, { route: "/sales", replies });
  return { ...rendered, onSaved, onClose };
}

describe("AccountEditSheet", () => {
  it("sends only the edited fields and reports the save", async () => {
    const { api, user, onSaved } = renderSheet([{ method: "PATCH", path: PATH, body: {} }]);
    expect(screen.getByDisplayValue("TRS-SA-0005")).toBeDisabled();
    await user.clear(screen.getByTestId("input-edit-name"));
    // The outer blanks are deliberate: the expected body below still holds them, so trimming the
    // name on the way out would fail here.
    await user.paste(" Northwind FM ");
    await user.clear(screen.getByLabelText("Owner"));
    await chooseOption(user, "select-edit-ownership", "PE-backed");
    await user.click(screen.getByTestId("checkbox-edit-archived"));
    await user.click(screen.getByTestId("button-save-all-fields"));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The exact match also proves that untouched fields stay out. The cleared owner goes as ""
    // rather than being dropped, and the archived tick goes as 1, not true.
    expect(api.bodies("PATCH", PATH)).toEqual([{ name: " Northwind FM ", owner: "", archived: 1, ownership: "PE-backed" }]);
  });

  it("closes as saved without a request when nothing changed", async () => {
    const { api, user, onSaved } = renderSheet([]);
    await user.click(screen.getByTestId("button-save-all-fields"));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Rests on the whole built record surviving the trip into text and back. Under editBody a
    // stored null would return as "", differ, and be sent.
    expect(api.bodies("PATCH", PATH)).toEqual([]);
  });

  it("keeps Save all off for a name of blanks", async () => {
    const { user } = renderSheet([]);
    await user.clear(screen.getByTestId("input-edit-name"));
    // Three blanks are not an empty text; hasName refuses them only because it trims first.
    await user.paste("   ");
    expect(screen.getByTestId("button-save-all-fields")).toBeDisabled();
  });

  it("keeps the sheet and what was typed after a refused save, and says why", async () => {
    // The refusal is scripted and has nothing to do with the HQ typed below. The toast is expected
    // to join status and reply text as "400: tier must be…".
    const { user, onSaved } = renderSheet([{ method: "PATCH", path: PATH, status: 400, body: "tier must be one of 1, 2, 3." }]);
    await user.click(screen.getByLabelText("HQ"));
    await user.paste("Portland");
    await user.click(screen.getByTestId("button-save-all-fields"));
    // Waiting for the toast first means the checks after it run once the failure has been handled,
    // not while the request is still open.
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Save failed");
    expect(toast).toHaveTextContent("400: tier must be one of 1, 2, 3.");
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByLabelText("HQ")).toHaveValue("Portland");
    expect(screen.getByTestId("button-save-all-fields")).toBeEnabled();
  });
});

describe("NewLeadDialog", () => {
  // The onClose mock is not returned: with onCreated given, a successful create calls that instead
  // of closing.
  const renderDialog = (replies: FakeScript[]) => {
    const refresh = vi.fn();
    const onCreated = vi.fn();
    const rendered = renderWithApp(<NewLeadDialog onClose={vi.fn()} refresh={refresh} onCreated={onCreated} />, { route: "/sales", replies });
    return { ...rendered, refresh, onCreated };
  };

  it("posts the defaults of untouched selects and hands on the new id", async () => {
    const { api, user, refresh, onCreated } = renderDialog([{ method: "POST", path: "/api/sales/accounts", status: 201, body: buildSalesAccount({ id: 31 }) }]);
    expect(screen.getByTestId("button-create-lead")).toBeDisabled();
    await user.type(screen.getByTestId("input-lead-name"), "Harbor Logistics");
    await user.click(screen.getByTestId("button-create-lead"));
    // The 31 comes from the scripted reply, so this shows the server's id being handed on.
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith(31));
    // Needs no wait of its own, since the dialog calls refresh before onCreated.
    expect(refresh).toHaveBeenCalled();
    // Checks six of the fourteen fields sent: the tier text "2" becomes the number 2, and the
    // untouched annual value "" becomes 0.
    expect(api.bodies("POST", "/api/sales/accounts")).toEqual([
      expect.objectContaining({ name: "Harbor Logistics", icp: "Local Direct", stage: "Lead", tier: 2, source: "web", estAnnualValue: 0 }),
    ]);
  });

  it("keeps what was typed after a refused create", async () => {
    const { user, onCreated } = renderDialog([{ method: "POST", path: "/api/sales/accounts", status: 500, body: "Disk full" }]);
    await user.type(screen.getByTestId("input-lead-name"), "Harbor Logistics");
    await user.click(screen.getByTestId("button-create-lead"));
    expect(await screen.findByTestId("toast-destructive")).toHaveTextContent("500: Disk full");
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByTestId("input-lead-name")).toHaveValue("Harbor Logistics");
  });
});
