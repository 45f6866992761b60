/*
 * Renders the standalone page with a built snapshot and user, then checks which controls a role is
 * offered and how the location grid is filled. The user also goes to the render helper, since the
 * page takes its rights from the policy hook and not from its user prop.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { buildMaterial, buildSessionUser, buildSnapshot, buildStockLocation, buildStockMovement } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { MaterialsPage } from "./materials-page";

const snapshot = (members: Parameters<typeof buildSnapshot>[0] = {}) => buildSnapshot(members);

describe("the standalone materials page", () => {
  it("offers a manager New material in its heading, starts on the catalog and draws no empty line", async () => {
    const user = buildSessionUser({ role: "Manager" });
    // The tab asked for here matters to an embedded page only, so the catalog must still come up
    // selected.
    renderWithApp(<MaterialsPage data={snapshot()} user={user} embedded={false} initialTab="movements" />, { user });
    expect(screen.getByText("Catalog, locations, and rolling stock.")).toBeInTheDocument();
    expect(screen.getByTestId("button-new-material")).toBeInTheDocument();
    expect(screen.getByTestId("tab-materials-catalog")).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByTestId("text-materials-empty")).not.toBeInTheDocument();
  });

  it("shows every location in one grid, in snapshot order, with its non-zero balances", async () => {
    const user = buildSessionUser({ role: "Viewer" });
    // Location 2 stands before location 1, and "Marlo's truck" before "Bay 3", so sorting by id or
    // by name would break the expected order.
    const data = snapshot({
      materials: [buildMaterial({ id: 10, name: "Cat6 spool" })],
      stockLocations: [buildStockLocation({ id: 2, name: "Marlo's truck", type: "Truck", assignedTo: "Marlo" }), buildStockLocation({ id: 1, name: "Bay 3", type: "Site" })],
      stockMovements: [buildStockMovement({ id: 1, materialId: 10, locationId: 2, movementType: "Receive", quantity: 4 })],
    });
    const view = renderWithApp(<MaterialsPage data={data} user={user} />, { user });
    await view.user.click(screen.getByTestId("tab-materials-locations"));
    const cards = within(screen.getByTestId("grid-locations-all")).getAllByTestId(/^card-location-/);
    expect(cards.map((card) => card.dataset.testid)).toEqual(["card-location-2", "card-location-1"]);
    expect(cards[0]).toHaveTextContent("Assigned: Marlo");
    // Name and balance sit in neighbouring spans with no text between them, hence the joined "Cat6
    // spool4" for 4 received.
    expect(cards[0]).toHaveTextContent("Cat6 spool4");
    expect(cards[1]).toHaveTextContent("Assigned: —");
    // Nothing moved at Bay 3, so its card has no line for the spool.
    expect(cards[1]).not.toHaveTextContent("Cat6 spool");
    expect(screen.queryByTestId("button-new-material")).not.toBeInTheDocument();
    expect(screen.queryByTestId("button-new-stock-location")).not.toBeInTheDocument();
  });
});
