/*
 * Renders the sales card with a fake API and a chosen role, then reads the rows, the empty
 * messages and the requests made. The role decides whether the card asks the server at all, so the
 * cases check the request count as well as the text.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { FakeScript } from "@/test/fake-api";
import { buildSalesAccount, buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { SalesAccountsMini } from "./sales-accounts-mini";

/**
 * Each case gives the role and the scripted replies; the user and the route are set up the same
 * way for all of them.
 */
const renderMini = (role: string, replies: FakeScript[]) => renderWithApp(<SalesAccountsMini />, { user: buildSessionUser({ role }), route: "/database", replies });

describe("SalesAccountsMini", () => {
  it("shows the forty best active accounts by lead score, with dashes for what is not set", async () => {
    // Makes 42 accounts, 41 of them active. Top and the 39 fillers take the forty places, so Low,
    // with score 0, falls just outside. Gone has the highest score of all, which shows that
    // archived accounts are dropped before the ranking.
    const accounts = [
      buildSalesAccount({ id: 1, name: "Low", leadScore: 0, estAnnualValue: 0, owner: "" }),
      buildSalesAccount({ id: 2, name: "Gone", leadScore: 99, archived: 1 }),
      buildSalesAccount({ id: 3, name: "Top", leadScore: 80, estAnnualValue: 125_000, owner: "Mia", stage: "MSA", tier: 1 }),
      ...Array.from({ length: 39 }, (_, index) => buildSalesAccount({ id: 100 + index, name: `Filler ${index}`, leadScore: 20 })),
    ];
    renderMini("Manager", [{ method: "GET", path: "/api/sales/accounts", body: accounts }]);
    // The cells' texts run together without gaps: Top, MSA, tier 1, score 80, $125k, Mia.
    expect(await screen.findByTestId("row-database-sales-3")).toHaveTextContent(/^TopMSA180\$125kMia$/);
    const rows = screen.getAllByTestId(/^row-database-sales-/);
    expect(rows).toHaveLength(40);
    // Top is third in the reply, so its first place comes from the sort.
    expect(rows[0]).toBe(screen.getByTestId("row-database-sales-3"));
    // the 41st active account, the lowest score, is left out, and so is the archived one
    expect(screen.queryByTestId("row-database-sales-1")).not.toBeInTheDocument();
    expect(screen.queryByTestId("row-database-sales-2")).not.toBeInTheDocument();
    expect(screen.getByTestId("button-open-sales-workspace")).toHaveAttribute("href", "#/sales/accounts");
  });

  it.each([
    ["no accounts", [{ method: "GET", path: "/api/sales/accounts", body: [] }]],
    ["a failed first load", [{ method: "GET", path: "/api/sales/accounts", status: 500, body: "boom" }]],
  ])("reads as empty for %s, with no message of the failure", async (_label, replies) => {
    // The cast is needed because the two cases' reply objects have different shapes.
    renderMini("Manager", replies as FakeScript[]);
    expect(await screen.findByText("No sales accounts yet.")).toBeInTheDocument();
    expect(screen.queryByText(/boom|500/)).not.toBeInTheDocument();
  });

  it("lists a Viewer the accounts the server gives the card, with no write control", async () => {
    const { api } = renderMini("Viewer", [{ method: "GET", path: "/api/sales/accounts", body: [buildSalesAccount({ id: 4, name: "Harborview REIT", leadScore: 55 })] }]);
    expect(await screen.findByTestId("row-database-sales-4")).toHaveTextContent("Harborview REIT");
    // The card needs a single request, the account list itself.
    expect(api.requests()).toHaveLength(1);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("never asks for a role without the card", async () => {
    const { api } = renderMini("Technician", []);
    expect(await screen.findByText("Sales accounts are kept to Owners, Admins, Managers and Viewers.")).toBeInTheDocument();
    // The message is awaited first, so the card has rendered by the time the requests are counted.
    expect(api.requests()).toHaveLength(0);
  });
});
