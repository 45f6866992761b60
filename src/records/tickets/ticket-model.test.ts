/*
 * Checks the ticket model's pure functions without rendering anything. The filter cases run
 * against one small fixed queue and compare ticket ids, so both the matches and their order count.
 * The rest feed single values to the done rule, the reference, the slug and the route id reader.
 */
import { describe, expect, it } from "vitest";
import type { ServiceTicket } from "@/core/schema/core-tables";
import { EMPTY_TICKET_FILTERS, filterTickets, isTicketDone, readRouteId, statusFilterChoices, statusSlug, ticketReference, type TicketFilters } from "./ticket-model";

/**
 * The searched fields start blank, so a search can match only text that the queue below writes
 * out.
 */
const ticket = (id: number, values: Partial<ServiceTicket>): ServiceTicket => ({
  id,
  title: "",
  client: "",
  location: "",
  category: "",
  status: "Open",
  severity: "Medium",
  owner: "",
  openedAt: "",
  eta: "",
  summary: "",
  ticketNumber: "",
  ...values,
});

/**
 * Harbor is the client of ticket 1 but part of the summary of ticket 4, so one search has to reach
 * both fields.
 */
const QUEUE = [
  ticket(1, { title: "Lobby Wi-Fi down", client: "Harbor", status: "Open", severity: "High", ticketNumber: "TRS-T-0001" }),
  ticket(2, { title: "Camera offline", client: "Pinecrest", status: "New", severity: "High", owner: "Sam Ruiz" }),
  ticket(3, { title: "Fiber cut", location: "Dock 4", status: "Triaged", severity: "Critical", category: "Fiber" }),
  ticket(4, { title: "Rack label", status: "Open", severity: "Low", summary: "Harbor asked for labels" }),
];

/**
 * Starts from the empty filters, so a case names only what it changes.
 */
const ids = (filters: Partial<TicketFilters>) => filterTickets(QUEUE, { ...EMPTY_TICKET_FILTERS, ...filters }).map((t) => t.id);

describe("the queue's filters", () => {
  it.each([
    ["nothing set", {}, [1, 2, 3, 4]],
    ["a search of blanks only", { search: "   " }, [1, 2, 3, 4]],
    ["a ticket number typed in lower case", { search: "trs-t-0001" }, [1]],
    ["the client or the summary", { search: "harbor" }, [1, 4]],
    ["the owner, ignoring case and the blanks around it", { search: "  SAM " }, [2]],
    ["the location and the category", { search: "dock" }, [3]],
    ["the category", { search: "fiber" }, [3]],
    ["a status outside the list", { status: "New" }, [2]],
    ["a status and a severity, both", { status: "Open", severity: "High" }, [1]],
    ["a status that no ticket has", { status: "Closed" }, []],
    ["a severity with a search", { severity: "High", search: "camera" }, [2]],
  ])("%s", (_label, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it("offers each stored status once, in the order first met", () => {
    expect(statusFilterChoices(QUEUE)).toEqual(["Open", "New", "Triaged"]);
    expect(statusFilterChoices([])).toEqual([]);
  });
});

describe("ticket names and states", () => {
  // The match is exact: "closed" in lower case is not done.
  it.each([
    ["Resolved", true],
    ["Closed", true],
    ["New", false],
    ["Open", false],
    ["closed", false],
    ["", false],
  ])("%s counts as done: %s", (status, done) => {
    expect(isTicketDone(status)).toBe(done);
  });

  it("goes by its number, or by its id while it has none", () => {
    expect(ticketReference({ id: 9, ticketNumber: "TRS-T-0009" })).toBe("TRS-T-0009");
    expect(ticketReference({ id: 9, ticketNumber: "" })).toBe("#9");
  });

  // Two blanks in a row give one dash, not two.
  it.each([
    ["In progress", "in-progress"],
    ["On  hold", "on-hold"],
    ["Closed", "closed"],
  ])("names the control of %j %j", (status, slug) => {
    expect(statusSlug(status)).toBe(slug);
  });

  // "-3", "1.5" and "abc" fail the digits-only pattern; "0" passes it and is turned down
  // afterwards for not being positive.
  it.each([
    ["7", 7],
    ["0", 0],
    ["-3", 0],
    ["abc", 0],
    ["1.5", 0],
    [undefined, 0],
  ])("reads the route id %j as %j", (text, id) => {
    expect(readRouteId(text)).toBe(id);
  });
});
