import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderHookWithApp, type AppRenderOptions } from "@/test/render";
import { setAuthToken } from "./api-client";
import { useQuickBooksLiveEvents } from "./quickbooks-live-events";

/**
 * Covers just what the hook touches: the address, addEventListener, onerror and close. Closing
 * sets a flag and nothing more, so a test can still call emit or fail on a closed stream.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readonly listeners = new Map<string, (() => void)[]>();
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  /**
   * Runs the listeners synchronously with no event argument; a name nobody listens to does
   * nothing.
   */
  emit(name: string) {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
  fail() {
    this.onerror?.();
  }
}

const TOKEN = "abcdef0123456789abcdef01";

/**
 * Passing undefined for `enabled` lets the hook's own default of true apply, so a bare mount()
 * opens a stream at once.
 */
function mount(enabled?: boolean, options: AppRenderOptions = {}) {
  const view = renderHookWithApp(({ on }: { on?: boolean }) => useQuickBooksLiveEvents(on), { initialProps: { on: enabled }, ...options });
  return { ...view, rerenderWith: (next?: boolean) => view.rerender({ on: next }) };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.opened = [];
  vi.stubGlobal("EventSource", FakeEventSource);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("useQuickBooksLiveEvents", () => {
  it("opens the stream on this origin with the token in its query", () => {
    mount(undefined, { token: TOKEN });
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${window.location.origin}/api/admin/quickbooks/events?token=abcdef0123456789abcdef01`,
    ]);
  });

  it("opens without a query when no token is held", () => {
    mount(undefined, { user: null });
    expect(FakeEventSource.opened[0].url).toBe(`${window.location.origin}/api/admin/quickbooks/events`);
  });

  it("refetches the accounting queries on each change event", async () => {
    const { queryClient } = mount();
    // The dashboard entry is the control: it must stay valid while the two accounting entries are
    // invalidated. Nothing observes these entries, so no refetch starts that would clear the flag
    // read below.
    for (const key of ["/api/admin/quickbooks", "/api/admin/quickbooks/status", "/api/dashboard"]) queryClient.setQueryData([key], {});
    await act(async () => FakeEventSource.opened[0].emit("qb-changed"));
    const invalidated = queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey[0]);
    expect(invalidated.sort()).toEqual(["/api/admin/quickbooks", "/api/admin/quickbooks/status"]);
  });

  it("reopens the stream 5 s after it drops, with the same address", () => {
    mount(undefined, { token: TOKEN });
    const first = FakeEventSource.opened[0];
    // The token is cleared after the first stream opened. The hook builds its address once per
    // effect run, so the reopened stream must still carry the old token.
    setAuthToken(null);
    first.fail();
    expect(first.closed).toBe(true);
    // Stops 1 ms short of the 5,000 ms delay, so the next single millisecond proves the exact
    // moment of reopening.
    vi.advanceTimersByTime(4_999);
    expect(FakeEventSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(FakeEventSource.opened[1].url).toBe(first.url);
    // A second drop must schedule another reopen, which shows the retry isn't a one-off.
    FakeEventSource.opened[1].fail();
    vi.advanceTimersByTime(5_000);
    expect(FakeEventSource.opened).toHaveLength(3);
  });

  it("cancels a pending reopen and closes the stream when the screen goes away", () => {
    const view = mount();
    FakeEventSource.opened[0].fail();
    view.unmount();
    vi.advanceTimersByTime(10_000);
    expect(FakeEventSource.opened).toHaveLength(1);

    const second = mount();
    // Index 1, because the first mount's reopen was cancelled and added nothing to the list.
    const open = FakeEventSource.opened[1];
    second.unmount();
    expect(open.closed).toBe(true);
  });

  it("does nothing while disabled and closes when turned off", () => {
    const view = mount(false);
    expect(FakeEventSource.opened).toHaveLength(0);
    view.rerenderWith(true);
    expect(FakeEventSource.opened).toHaveLength(1);
    view.rerenderWith(false);
    expect(FakeEventSource.opened[0].closed).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it("does nothing where the browser has no event streams", () => {
    vi.stubGlobal("EventSource", undefined);
    expect(() => mount()).not.toThrow();
  });
});
