/*
 * Renders the queue page with a made-up snapshot and a scripted API, then checks what a user sees
 * and where clicks lead. The window width set before rendering decides whether the table or the
 * cards are drawn. Navigation is read from the list of visited routes, which begins with the
 * queue's own.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ServiceTicket } from "@/core/schema/core-tables";
import { buildServiceTicket, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { TicketsPage } from "./tickets-page";

allowKitControls();

const ticket = (id: number, values: Partial<ServiceTicket> = {}) => buildServiceTicket({ id, title: `Ticket ${id}`, status: "Open", severity: "Medium", ...values });
/**
 * Read once on load, before a case narrows the window, so it holds the width to go back to.
 */
const DESKTOP_WIDTH = window.innerWidth;

/**
 * The width is set before rendering so that the first render can already see it. A case that names
 * no role runs as a Manager, who may change statuses.
 */
function renderQueue(tickets: ServiceTicket[], { role = "Manager", width = DESKTOP_WIDTH } = {}) {
  window.innerWidth = width;
  return renderWithApp(<TicketsPage data={buildSnapshot({ tickets })} />, { user: buildSessionUser({ role }), route: "/tickets" });
}

// innerWidth is a global that outlives the rendered page, so it is put back after each case.
afterEach(() => {
  window.innerWidth = DESKTOP_WIDTH;
});

describe("the queue on a wide screen", () => {
  it("says only that nothing matches when the queue is empty", () => {
    renderQueue([]);
    expect(screen.getByTestId("text-tickets-empty")).toHaveTextContent("No tickets match.");
    expect(screen.queryByText("No tickets in the queue.")).not.toBeInTheDocument();
  });

  it("opens a ticket from its row, and a status chosen in the row changes it without opening it", async () => {
    const { user, api, navigations } = renderQueue([ticket(4)]);
    api.script({ method: "PATCH", path: "/api/tickets/4/status", body: ticket(4, { status: "Quoted" }) });
    await chooseOption(user, "select-ticket-status-4", "Quoted");
    expect(await screen.findByText("Ticket updated")).toBeInTheDocument();
    expect(api.bodies("PATCH", "/api/tickets/4/status")).toEqual([{ status: "Quoted" }]);
    // Still only the starting route: choosing from the select did not count as a click on the row.
    expect(navigations).toEqual(["/tickets"]);
    await user.click(within(screen.getByTestId("row-ticket-4")).getByText("Ticket 4"));
    expect(navigations).toEqual(["/tickets", "/tickets/4"]);
  });

  it("holds every status select while one change is under way", async () => {
    const { user, api } = renderQueue([ticket(4), ticket(5)]);
    // The reply is held back, which keeps the mutation pending while ticket 5's select is looked
    // at.
    api.script({ method: "PATCH", path: "/api/tickets/4/status", hold: true });
    await chooseOption(user, "select-ticket-status-4", "On hold");
    expect(screen.getByTestId("select-ticket-status-5")).toBeDisabled();
    api.held()[0].answer({ body: ticket(4, { status: "On hold" }) });
    expect(await screen.findByText("Ticket updated")).toBeInTheDocument();
    // Waits, as the selects come back only with a render that follows the end of the mutation.
    await waitFor(() => expect(screen.getByTestId("select-ticket-status-5")).toBeEnabled());
  });
});

describe("the queue on a phone", () => {
  const PHONE = { width: 390 };

  // The cards are told separately whether the unfiltered queue is empty; here it is, so both lines
  // show.
  it("says both that nothing matches and that the queue is empty", async () => {
    renderQueue([], PHONE);
    expect(await screen.findByTestId("text-tickets-empty-mobile")).toHaveTextContent("No tickets match.");
    expect(screen.getByText("No tickets in the queue.")).toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
  });

  it("shows a card per ticket that opens it, except from its controls", async () => {
    const { user, navigations } = renderQueue([ticket(7, { client: "Harbor", location: "Dock 4", severity: "Critical", summary: "Fiber cut" })], PHONE);
    const card = await screen.findByTestId("card-ticket-7");
    expect(card).toHaveTextContent("Harbor · Dock 4");
    expect(card).toHaveTextContent("Critical");
    await user.click(screen.getByTestId("mobile-select-ticket-status-7"));
    // Closes the select's list first, so that the later click lands on the card.
    await user.keyboard("{Escape}");
    expect(navigations).toEqual(["/tickets"]);
    await user.click(screen.getByText("Fiber cut"));
    expect(navigations).toEqual(["/tickets", "/tickets/7"]);
    await user.click(screen.getByTestId("mobile-button-open-ticket-7"));
    expect(navigations.at(-1)).toBe("/tickets/7");
  });
});
