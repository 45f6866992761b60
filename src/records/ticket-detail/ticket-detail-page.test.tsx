/*
 * Renders the ticket page on its route against scripted API replies and checks what users see and
 * what is sent. renderPage builds a snapshot, a session and the reply list; the tests then act
 * through test ids and read the recorded request bodies. They cover where the ticket comes from,
 * which roles may change it, and how the edit copy behaves through saving, status changes, refusal
 * and Cancel.
 */
import { screen, waitFor } from "@testing-library/react";
import { Route } from "wouter";
import { describe, expect, it } from "vitest";
import type { ServiceTicket } from "@/core/schema/core-tables";
import type { FakeScript } from "@/test/fake-api";
import { buildProjectDeliverable, buildServiceTicket, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { TicketDetailPage } from "./ticket-detail-page";
import type { TicketDeliverablesProps } from "./ticket-deliverables-slot";

// Registers a beforeAll hook at module level, so the missing browser calls are filled in before a
// test opens a select.
allowKitControls();

/**
 * The category is deliberately not one of TICKET_CATEGORIES; the first editing test depends on
 * that.
 */
const TICKET = buildServiceTicket({ id: 12, title: "Cameras offline", status: "Open", severity: "Medium", category: "Low voltage", ticketNumber: "TRS-T-0012" });

/**
 * Prints the props it is given, so a test can read which deliverables and which permission the
 * page passed on.
 */
function DeliverablesProbe({ deliverables, isManager }: TicketDeliverablesProps) {
  return <p data-testid="probe-deliverables">{`${deliverables.map((d) => d.name).join(", ")} / ${isManager ? "manager" : "reader"}`}</p>;
}

/**
 * The defaults give a manager looking at a ticket the snapshot holds; each test overrides only
 * what it is about. The null delay makes typing run without timer waits between keys.
 */
function renderPage({ route = "/tickets/12", tickets = [TICKET], role = "Manager", replies = [] as FakeScript[] } = {}) {
  // Only the first deliverable belongs to ticket 12. The third has 12 as its project id, so a
  // filter on the wrong id would let it through.
  const data = buildSnapshot({
    tickets,
    projectDeliverables: [
      buildProjectDeliverable({ id: 1, ticketId: 12, projectId: 0, name: "Camera photos" }),
      buildProjectDeliverable({ id: 2, ticketId: 99, projectId: 0, name: "Another ticket's" }),
      buildProjectDeliverable({ id: 3, ticketId: 0, projectId: 12, name: "A project's" }),
    ],
  });
  return renderWithApp(
    <Route path="/tickets/:id">
      <TicketDetailPage data={data} user={buildSessionUser({ role })} deliverablesEditor={DeliverablesProbe} />
    </Route>,
    { user: buildSessionUser({ role }), route, replies, userEvent: { delay: null } },
  );
}

/**
 * The reply to the page's own read of the ticket, which it makes even when the snapshot already
 * holds it.
 */
const fetched = (ticket: ServiceTicket): FakeScript => ({ method: "GET", path: `/api/tickets/${ticket.id}`, body: ticket });

describe("which ticket the page shows", () => {
  it("shows the snapshot's copy at once, even when the fresh read fails", async () => {
    const { api } = renderPage({ replies: [{ method: "GET", path: "/api/tickets/12", status: 500, body: "database is down" }] });
    // Read straight after rendering, with no waiting, so the title can only come from the
    // snapshot.
    expect(screen.getByTestId("text-ticket-title")).toHaveTextContent("Cameras offline");
    await waitFor(() => expect(api.requests({ path: "/api/tickets/12" })).toHaveLength(1));
    expect(screen.getByTestId("text-ticket-title")).toHaveTextContent("Cameras offline");
  });

  it("loads a ticket the snapshot does not hold, and says so meanwhile", async () => {
    // The held reply keeps the read unanswered, so the loading line stays up until the test
    // answers it.
    const { api } = renderPage({ tickets: [], replies: [{ ...fetched(TICKET), hold: true }] });
    expect(screen.getByText("Loading ticket…")).toBeInTheDocument();
    // The request must have arrived before there is a held reply to answer.
    await waitFor(() => expect(api.held()).toHaveLength(1));
    api.held()[0].answer({ body: TICKET });
    expect(await screen.findByTestId("page-ticket-12")).toBeInTheDocument();
  });

  it("shows Ticket not found for a ticket the server does not have", async () => {
    renderPage({ tickets: [], replies: [{ method: "GET", path: "/api/tickets/12", status: 404, body: "No such ticket: 12" }] });
    expect(await screen.findByText("Ticket not found.")).toBeInTheDocument();
    // The page links to /tickets; the hash comes from the router the app renders with.
    expect(screen.getByTestId("button-back-tickets")).toHaveAttribute("href", "#/tickets");
  });

  it("hands the editor only this ticket's deliverables", () => {
    renderPage({ replies: [fetched(TICKET)] });
    expect(screen.getByTestId("probe-deliverables")).toHaveTextContent("Camera photos / manager");
  });
});

describe("who may change the ticket", () => {
  // Both roles still get the ticket and its deliverables; only the controls that change it are
  // absent.
  it.each(["Technician", "Viewer"])("a %s sees the ticket without Edit or the status card", (role) => {
    renderPage({ role, replies: [fetched(TICKET)] });
    expect(screen.getByTestId("text-ticket-title")).toBeInTheDocument();
    expect(screen.queryByTestId("button-edit-ticket")).not.toBeInTheDocument();
    expect(screen.queryByTestId("card-ticket-status-controls")).not.toBeInTheDocument();
    expect(screen.getByTestId("probe-deliverables")).toHaveTextContent("reader");
  });
});

describe("editing", () => {
  it("keeps a category outside the editor's list, showing it empty, and saves it unchanged", async () => {
    const { user, api } = renderPage({ replies: [fetched(TICKET), { method: "PATCH", path: "/api/tickets/12", body: TICKET }] });
    await user.click(screen.getByTestId("button-edit-ticket"));
    expect(screen.getByTestId("select-edit-ticket-category")).toHaveTextContent("");
    await user.clear(screen.getByTestId("input-edit-ticket-owner"));
    await user.type(screen.getByTestId("input-edit-ticket-owner"), "Sam Ruiz");
    await user.click(screen.getByTestId("button-save-ticket-edit"));
    expect(await screen.findByText("Ticket saved")).toBeInTheDocument();
    // The body is the whole ticket, not just the changed field, so the unlisted category must
    // travel with it untouched.
    expect(api.bodies("PATCH", "/api/tickets/12")).toEqual([{ ...TICKET, owner: "Sam Ruiz" }]);
    expect(screen.queryByTestId("button-save-ticket-edit")).not.toBeInTheDocument();
  });

  it("sends a status set while editing with the edits, never the status the copy was taken with", async () => {
    const { user, api } = renderPage({
      replies: [
        fetched(TICKET),
        { method: "PATCH", path: "/api/tickets/12/status", body: { ...TICKET, status: "Quoted" } },
        { method: "PATCH", path: "/api/tickets/12", body: TICKET },
      ],
    });
    await user.click(screen.getByTestId("button-edit-ticket"));
    // Typed before the status is set, to show that the status reply merges into the copy and does
    // not replace it.
    await user.type(screen.getByTestId("input-edit-ticket-title"), " (garage)");
    await user.click(screen.getByTestId("button-set-ticket-status-quoted"));
    // Waiting for this toast means the status reply has been handled before Save sends the copy.
    expect(await screen.findByText("Status: Quoted")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-save-ticket-edit"));
    await waitFor(() => expect(api.bodies("PATCH", "/api/tickets/12")).toHaveLength(1));
    // Both changes must be in the one save: the typed title and the status from the other request.
    expect(api.bodies("PATCH", "/api/tickets/12")[0]).toMatchObject({ title: "Cameras offline (garage)", status: "Quoted" });
  });

  it("stays in editing with the edits after a refused save, and Cancel takes the ticket as loaded", async () => {
    const { user } = renderPage({ replies: [fetched(TICKET), { method: "PATCH", path: "/api/tickets/12", status: 409, body: "The ticket was closed meanwhile." }] });
    await user.click(screen.getByTestId("button-edit-ticket"));
    // Only the copy changes here; the ticket itself stays Medium.
    await chooseOption(user, "select-edit-ticket-severity", "Critical");
    await user.click(screen.getByTestId("button-save-ticket-edit"));
    expect(await screen.findByText("409: The ticket was closed meanwhile.")).toBeInTheDocument();
    // The select is still on the page with the edit in it, because a failed save does not call
    // finish.
    expect(screen.getByTestId("select-edit-ticket-severity")).toHaveTextContent("Critical");
    await user.click(screen.getByTestId("button-cancel-edit-ticket"));
    expect(screen.getByTestId("badge-ticket-severity")).toHaveTextContent("Medium");
    await user.click(screen.getByTestId("button-edit-ticket"));
    // Edit takes a new copy of the ticket, so the refused Critical must not reappear.
    expect(screen.getByTestId("select-edit-ticket-severity")).toHaveTextContent("Medium");
  });
});
