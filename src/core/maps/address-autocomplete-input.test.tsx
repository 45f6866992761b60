/*
 * Drives the address input through a small stateful parent, with a fake clock for its typing and
 * closing delays and an API that holds replies until a test gives them. A typical test types,
 * moves the clock until the search is sent, answers a held request by its position, then flushes
 * promises so the component takes the reply in. Since the test decides when and in what order
 * replies land, it can check late replies, failures and a user who leaves the field in mid-search.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, type FakeApi } from "@/test/fake-api";
import { AddressAutocompleteInput, type SelectedAddress } from "./address-autocomplete-input";

let api: FakeApi;

/** The searches and look-ups sent so far, in order, each waiting for the test's answer. */
const pending = () =>
  api.held().map((request) => ({ url: request.raw.url, resolve: (body: unknown, status?: number) => request.answer({ body, status }) }));

beforeEach(() => {
  // Faked before the render, so the search and close timers run only when a test moves the clock.
  vi.useFakeTimers();
  api = installFakeApi(["/api/places/autocomplete", "/api/places/details"].map((path) => ({ method: "GET", path, hold: true })));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The input shows only the `value` it is given, so the street has to live in state for typed and
 * picked texts to come back to it. The output shows what the parent was told, apart from the
 * input's own text.
 */
function Harness({ onSelect }: { onSelect: (address: SelectedAddress) => void }) {
  const [street, setStreet] = useState("");
  return (
    <>
      <AddressAutocompleteInput value={street} onStreetChange={setStreet} onSelect={onSelect} />
      <output data-testid="street">{street}</output>
    </>
  );
}

/**
 * A reply reaches the component's state through a chain of awaits, which takes several microtask
 * turns and no clock time. Five turns let the chain finish, and `act` applies the renders that
 * follow.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Replaces the whole text in one change event, so a call counts as a single keystroke. No focus
 * event is fired; the change handler itself notes that the user is in the input.
 */
function type(text: string) {
  fireEvent.change(screen.getByTestId("input-project-street"), { target: { value: text } });
}

async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe("AddressAutocompleteInput", () => {
  it("searches only from three characters, once, 280 ms after the last keystroke", async () => {
    render(<Harness onSelect={vi.fn()} />);
    const input = screen.getByTestId("input-project-street");
    expect(input).toHaveAttribute("placeholder", "Start typing a street address…");
    expect(input).toHaveAttribute("autocomplete", "off");
    expect(input).toBeRequired();

    type("12");
    await wait(1000);
    expect(api.requests()).toHaveLength(0);
    expect(screen.getByTestId("street")).toHaveTextContent("12");

    // Three characters long, but the length is taken after trimming, so this still counts as two.
    type("12 ");
    await wait(1000);
    expect(api.requests()).toHaveLength(0);

    type("12 M");
    // 200 ms is short of the delay, and the next change clears that timer. The 280 ms then run
    // from "12 Ma": nothing is sent at 279, and one request at 280.
    await wait(200);
    type("12 Ma");
    await wait(279);
    expect(api.requests()).toHaveLength(0);
    await wait(1);
    expect(api.requests()).toHaveLength(1);
    expect(pending()[0].url).toBe("/api/places/autocomplete?q=12%20Ma");
    expect(screen.getByText("Searching addresses…")).toBeInTheDocument();

    pending()[0].resolve({ predictions: [{ placeId: "p/1", description: "12 Main St, Denver, CO" }] });
    await flush();
    expect(screen.queryByText("Searching addresses…")).not.toBeInTheDocument();
    expect(screen.getByTestId("option-address-p/1")).toHaveTextContent("12 Main St, Denver, CO");
  });

  it("fills the street at once and the other fields when the details arrive", async () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    type("12 Main");
    await wait(280);
    pending()[0].resolve({ predictions: [{ placeId: "p&1", description: "12 Main St, Denver, CO" }] });
    await flush();

    const option = screen.getByTestId("option-address-p&1");
    const pressed = fireEvent.mouseDown(option);
    expect(pressed).toBe(false); // the press does not take the focus from the input
    expect(screen.getByTestId("street")).toHaveTextContent("12 Main St, Denver, CO");
    expect(screen.queryByTestId("list-address-suggestions")).not.toBeInTheDocument();
    // The look-up goes out on the press itself, after the street is already filled. The "&" in the
    // id must be escaped, or it would end the query parameter early.
    expect(pending()[1].url).toBe("/api/places/details?placeId=p%261");

    // The empty street makes the picked description stand in for it; `formatted`, `lat` and `lng`
    // arrive as `address`, `latitude` and `longitude`.
    pending()[1].resolve({
      address: { street: "", city: "Denver", state: "CO", zip: "80202", formatted: "12 Main St, Denver, CO 80202, USA", lat: 39.75, lng: -104.99 },
    });
    await flush();
    expect(onSelect).toHaveBeenCalledWith({
      street: "12 Main St, Denver, CO",
      city: "Denver",
      state: "CO",
      zip: "80202",
      address: "12 Main St, Denver, CO 80202, USA",
      latitude: 39.75,
      longitude: -104.99,
    });
  });

  it("ignores a suggestion reply that arrives after a newer text was typed", async () => {
    render(<Harness onSelect={vi.fn()} />);
    type("100 Ol");
    await wait(280);
    // The first search has already been sent, so clearing the timer cannot stop it and two
    // requests are now open.
    type("100 Oak");
    await wait(280);
    expect(pending().map((p) => p.url)).toEqual([
      "/api/places/autocomplete?q=100%20Ol",
      "/api/places/autocomplete?q=100%20Oak",
    ]);

    // Answered newest first. The older reply then finds "100 Oak" as the current text instead of
    // its own "100 Ol" and is dropped.
    pending()[1].resolve({ predictions: [{ placeId: "oak", description: "100 Oak Ave" }] });
    await flush();
    pending()[0].resolve({ predictions: [{ placeId: "old", description: "100 Old Mill Rd" }] });
    await flush();

    expect(screen.getByTestId("option-address-oak")).toBeInTheDocument();
    expect(screen.queryByTestId("option-address-old")).not.toBeInTheDocument();
  });

  it("ignores details that arrive after the user typed on", async () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    type("12 Main");
    await wait(280);
    pending()[0].resolve({ predictions: [{ placeId: "a", description: "12 Main St" }] });
    await flush();
    fireEvent.mouseDown(screen.getByTestId("option-address-a"));
    // The current text is no longer the picked "12 Main St", so the details reply is dropped. The
    // clock is not moved, so no new search is sent and request 1 is still the look-up.
    type("12 Main St Unit 4");
    pending()[1].resolve({ address: { street: "12 Main St", city: "Denver", lat: 1, lng: 2 } });
    await flush();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId("street")).toHaveTextContent("12 Main St Unit 4");
  });

  // The answers are functions because there is no request to resolve until the test has sent its
  // search.
  it.each([
    ["a failed search", () => pending()[0].resolve({ message: "down" }, 503)],
    ["a reply without predictions", () => pending()[0].resolve({})],
  ])("shows no list after %s", async (_label, answer) => {
    render(<Harness onSelect={vi.fn()} />);
    type("12 Main");
    await wait(280);
    answer();
    await flush();
    expect(screen.queryByTestId("list-address-suggestions")).not.toBeInTheDocument();
    expect(screen.queryByText("Searching addresses…")).not.toBeInTheDocument();
  });

  it("keeps the picked street when the details fail or hold no address", async () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    type("12 Main");
    await wait(280);
    pending()[0].resolve({ predictions: [{ placeId: "a", description: "12 Main St" }, { placeId: "b", description: "12 Main Ave" }] });
    await flush();
    fireEvent.mouseDown(screen.getByTestId("option-address-a"));
    // The street was set before the look-up was sent, so a failure has nothing to undo.
    pending()[1].resolve({ message: "nope" }, 500);
    await flush();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId("street")).toHaveTextContent("12 Main St");
  });

  it("closes the list 150 ms after leaving the input and opens it again on focus", async () => {
    render(<Harness onSelect={vi.fn()} />);
    type("12 Main");
    await wait(280);
    pending()[0].resolve({ predictions: [{ placeId: "a", description: "12 Main St" }] });
    await flush();
    const input = screen.getByTestId("input-project-street");
    fireEvent.blur(input);
    await wait(149);
    expect(screen.getByTestId("list-address-suggestions")).toBeInTheDocument();
    await wait(1);
    expect(screen.queryByTestId("list-address-suggestions")).not.toBeInTheDocument();
    // Closing only hides the list. The suggestions stay in state, so focus shows them again
    // without a new search.
    fireEvent.focus(input);
    expect(screen.getByTestId("list-address-suggestions")).toBeInTheDocument();
  });

  // The search leaves at 280 ms: after 100 ms it still waits on its timer, after 300 ms it is
  // unanswered. Leaving the input cancels neither.
  it.each([
    ["before the search is sent", 100],
    ["while the search is on its way", 300],
  ])("opens no list over the next field when the user leaves the input %s, and shows it on return", async (_label, leaveAfter) => {
    render(<Harness onSelect={vi.fn()} />);
    const input = screen.getByTestId("input-project-street");
    fireEvent.focus(input);
    type("12 Main");
    await wait(leaveAfter);
    fireEvent.blur(input);
    // Long enough for the delayed search to be sent and for the 150 ms close timer to run out. The
    // reply lands after that, so no later close could hide a list it opened.
    await wait(1000);
    pending()[0].resolve({ predictions: [{ placeId: "a", description: "12 Main St" }] });
    await flush();
    expect(screen.queryByTestId("list-address-suggestions")).not.toBeInTheDocument();
    expect(input).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByText("Searching addresses…")).not.toBeInTheDocument();

    fireEvent.focus(input);
    expect(screen.getByTestId("option-address-a")).toBeInTheDocument();
  });

  it("clears the suggestions when the text drops under three characters", async () => {
    render(<Harness onSelect={vi.fn()} />);
    type("12 Main");
    await wait(280);
    pending()[0].resolve({ predictions: [{ placeId: "a", description: "12 Main St" }] });
    await flush();
    type("12");
    expect(screen.queryByTestId("list-address-suggestions")).not.toBeInTheDocument();
    // Focus opens the list whenever suggestions are left, so this shows that they were dropped and
    // not just hidden.
    fireEvent.focus(screen.getByTestId("input-project-street"));
    expect(screen.queryByTestId("list-address-suggestions")).not.toBeInTheDocument();
  });

  it("is a combobox: its list is announced as expanded, and the arrow keys and Enter pick without leaving the input", async () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    const input = screen.getByRole("combobox");
    expect(input).toHaveAttribute("aria-expanded", "false");
    expect(input).toHaveAttribute("aria-required", "true");
    expect(input).not.toHaveAttribute("aria-controls");
    type("12 Main");
    await wait(280);
    pending()[0].resolve({ predictions: [{ placeId: "a", description: "12 Main St" }, { placeId: "b", description: "12 Main Ave" }] });
    await flush();

    const list = screen.getByRole("listbox", { name: "Address suggestions" });
    expect(input).toHaveAttribute("aria-expanded", "true");
    expect(input).toHaveAttribute("aria-controls", list.id);
    expect(input).not.toHaveAttribute("aria-activedescendant");
    // The highlight starts at -1, so with two suggestions the presses give (-1 + 1 + 2) % 2 = 0
    // and then (0 + 1 + 2) % 2 = 1, the second one.
    fireEvent.keyDown(input, { key: "ArrowDown" });
    fireEvent.keyDown(input, { key: "ArrowDown" });
    const second = screen.getByRole("option", { name: "12 Main Ave" });
    expect(input).toHaveAttribute("aria-activedescendant", second.id);
    expect(second).toHaveAttribute("aria-selected", "true");
    // Wraps past the end: (1 + 1 + 2) % 2 = 0.
    fireEvent.keyDown(input, { key: "ArrowDown" });
    expect(input).toHaveAttribute("aria-activedescendant", screen.getByRole("option", { name: "12 Main St" }).id);
    // Wraps back past the start: (0 - 1 + 2) % 2 = 1. Adding the length keeps the index from going
    // negative, and Enter then picks "b".
    fireEvent.keyDown(input, { key: "ArrowUp" });
    const enter = fireEvent.keyDown(input, { key: "Enter" });
    expect(enter).toBe(false); // the form around it is not sent
    expect(screen.getByTestId("street")).toHaveTextContent("12 Main Ave");
    expect(pending()[1].url).toBe("/api/places/details?placeId=b");
    expect(input).toHaveAttribute("aria-expanded", "false");
  });

  it("takes its own test id and may be optional", () => {
    render(<AddressAutocompleteInput value="" onStreetChange={vi.fn()} onSelect={vi.fn()} required={false} testId="input-schedule-address" />);
    expect(screen.getByTestId("input-schedule-address")).not.toBeRequired();
    expect(screen.getByTestId("input-schedule-address")).toHaveAttribute("aria-required", "false");
  });
});
