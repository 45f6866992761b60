/*
 * Renders the card through `renderWithApp` with scripted API replies and checks the resulting
 * text, links, browser hash and request bodies. `renderCard` starts each test on
 * `/field-operations`, and `team` supplies the crew reply for project 3, the id that the chat
 * request is also expected to carry. Contact details come straight from the records passed in, so
 * those tests assert right after rendering, while crew names and chat results must be awaited.
 * Session storage and the hash outlive a single render, which matters to the chat tests because
 * they assert on both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ShiftTeamCard } from "./shift-team-card";
import type { FakeReply, FakeScript } from "@/test/fake-api";
import { buildClient, buildProject, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";

beforeEach(() => {
  // A successful chat test leaves "42" under `chat:open`. Without this reset the value could reach
  // the 403 test, which expects null there.
  window.sessionStorage.clear();
});

/**
 * The reply is spread into a fixed method and path, so a test states only the body or status it
 * cares about.
 */
const team = (reply: FakeReply): FakeScript => ({ method: "GET", path: "/api/projects/3/team", ...reply });
/**
 * Shared by tests about contacts and chat, where the crew request needs an answer but its content
 * doesn't matter.
 */
const noTeam = team({ body: { team: [] } });

/**
 * The project type is read off the component's own props, so the helper follows the card if that
 * prop changes. The starting route matters too: the failed chat test expects the hash to be still
 * on it.
 */
function renderCard(project: Parameters<typeof ShiftTeamCard>[0]["project"], replies: FakeScript[], data = buildSnapshot()) {
  return renderWithApp(<ShiftTeamCard data={data} project={project} />, { route: "/field-operations", replies });
}

describe("ShiftTeamCard crew", () => {
  it("lists the crew and the manager", async () => {
    renderCard(buildProject({ manager: "Nadia Brooks" }), [team({ body: { team: [{ name: "Rosa Vance" }, { name: "Ike Moreno" }] } })]);
    // The list element is rendered once at least one name has arrived, so waiting for it also
    // waits for the team query. The manager line further down needs no wait, since it comes from
    // the project record.
    const crew = await screen.findByTestId("list-shift-crew");
    expect(within(crew).getByText("Rosa Vance")).toBeInTheDocument();
    expect(within(crew).getByText("Ike Moreno")).toBeInTheDocument();
    expect(screen.getByTestId("text-shift-manager")).toHaveTextContent("Manager: Nadia Brooks");
  });

  // Both replies end in the same sentence: a failed query leaves no team data, which the card
  // reads as an empty list, and by then the query is no longer pending.
  it.each([
    ["an empty team", { body: { team: [] } }],
    ["a failed query", { status: 500, body: { message: "boom" } }],
  ])("says nobody else is scheduled after %s", async (_label, reply) => {
    renderCard(buildProject(), [team(reply)]);
    // Must run before the first await, while the reply is still outstanding; afterwards the
    // loading text is replaced.
    expect(screen.getByText("Loading team…")).toBeInTheDocument();
    expect(await screen.findByText("Nobody else is scheduled on this job yet.")).toBeInTheDocument();
    expect(screen.queryByTestId("text-shift-manager")).not.toBeInTheDocument();
  });
});

describe("ShiftTeamCard contact", () => {
  it("shows the project's own contact with safe call and mail links and the ticket number", () => {
    // The phone yields a `tel:` link, but the space inside the email address means no `mailto:`
    // link can be built. Link and plain text share one test id, so the email check has to compare
    // the tag name.
    const project = buildProject({
      pocName: "Dee Alvarez",
      pocPhone: "(720) 555-0199 ext. 4",
      pocEmail: "dee alvarez@harbor.example",
      customerTicketNumber: "HF-2231",
    });
    renderCard(project, [noTeam]);
    const block = screen.getByTestId("card-shift-poc");
    // This heading marks a contact taken from the project itself. The client fallback below is
    // headed "Point of contact" instead.
    expect(within(block).getByText("Project manager")).toBeInTheDocument();
    expect(screen.getByTestId("text-poc-name")).toHaveTextContent("Dee Alvarez");
    expect(within(block).getByText("Harbor Freight Lines")).toBeInTheDocument();
    expect(screen.getByTestId("link-poc-phone")).toHaveAttribute("href", "tel:72055501994");
    // an address that is not one stays plain text rather than a link
    expect(screen.getByTestId("link-poc-email").tagName).toBe("SPAN");
    expect(screen.getByTestId("text-poc-ticket")).toHaveTextContent("Their ticket #: HF-2231");
    expect(screen.queryByTestId("text-poc-missing-info")).not.toBeInTheDocument();
  });

  it("tells the technician when the project contact has no phone or email", () => {
    // A name alone is enough for the contact to count as on file, so the card shows the
    // missing-details hint rather than the "No contact on file" text.
    renderCard(buildProject({ pocName: "Dee Alvarez" }), [noTeam]);
    expect(screen.getByText("Project manager")).toBeInTheDocument();
    expect(screen.getByTestId("text-poc-missing-info")).toHaveTextContent("No phone or email on file for Dee Alvarez yet — ask your manager.");
    expect(screen.queryByTestId("link-poc-phone")).not.toBeInTheDocument();
  });

  it("falls back to the client's contact, found by id before name", () => {
    // The two clients compete on purpose: id 5 carries the project's client name, id 9 matches its
    // `clientId`. A lookup that tried the name first would show "By name" and phone "1" instead of
    // Jo Park.
    const data = buildSnapshot({
      clients: [
        buildClient({ id: 5, name: "Harbor Freight Lines", contactName: "By name", phone: "1" }),
        buildClient({ id: 9, name: "Other", contactName: "Jo Park", phone: "303-555-0142", email: "jo+site@harbor.example" }),
      ],
    });
    renderCard(buildProject({ clientId: 9 }), [noTeam], data);
    expect(screen.getByText("Point of contact")).toBeInTheDocument();
    expect(screen.getByTestId("text-poc-name")).toHaveTextContent("Jo Park");
    expect(screen.getByTestId("link-poc-phone")).toHaveAttribute("href", "tel:3035550142");
    // The plus sign in the mailbox name must come out as `%2B`, while the `@` stays literal.
    expect(screen.getByTestId("link-poc-email")).toHaveAttribute("href", "mailto:jo%2Bsite@harbor.example");
  });

  it("says so when no contact is on file", () => {
    renderCard(buildProject(), [noTeam], buildSnapshot({ clients: [buildClient()] }));
    expect(screen.getByText("No contact on file. Ask your manager who holds the ticket for this job.")).toBeInTheDocument();
    expect(screen.queryByTestId("text-poc-name")).not.toBeInTheDocument();
  });
});

describe("ShiftTeamCard crew chat", () => {
  it("opens the job's conversation on the chat page", async () => {
    const { api, queryClient } = renderCard(buildProject(), [noTeam, { method: "POST", path: "/api/chat/project-thread", body: { id: 42, title: "Crew" } }]);
    // The spy goes in after rendering, because the client comes from the render result, but before
    // the click that triggers the invalidation. It still calls through to the real method.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await userEvent.click(screen.getByTestId("button-message-crew"));
    // Navigation is the last step of the card's success handler, so once the hash has changed the
    // storage entry is already written and can be checked without another wait.
    await waitFor(() => expect(window.location.hash).toBe("#/chat"));
    expect(api.bodies("POST", "/api/chat/project-thread")[0]).toEqual({ projectId: 3 });
    // The server's id is the number 42; session storage holds strings, hence "42".
    expect(window.sessionStorage.getItem("chat:open")).toBe("42");
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/chat/conversations"] });
  });

  it("shows the server's words when the conversation cannot be opened", async () => {
    renderCard(buildProject(), [noTeam, { method: "POST", path: "/api/chat/project-thread", status: 403, body: "You are not on this job's crew." }]);
    await userEvent.click(screen.getByTestId("button-message-crew"));
    // The title comes from the card's `failureToast`, the line below it from the reply: status 403
    // and the body text joined as "403: …".
    expect(await screen.findByText("Could not open crew chat")).toBeInTheDocument();
    expect(screen.getByText("403: You are not on this job's crew.")).toBeInTheDocument();
    // Success handling must not have run at all: the technician stays on the page and no
    // conversation is left for the chat page to pick up.
    expect(window.location.hash).toBe("#/field-operations");
    expect(window.sessionStorage.getItem("chat:open")).toBeNull();
  });
});
