/*
 * Checks the one-shot check-in position, the live watch that turns readings into pings, and the
 * snapshot refresh that follows a ping. A test passes a fake geolocation in, hands out readings or
 * errors, and then inspects the request bodies recorded by the fake API. The running watch is
 * module state shared by the tests, so it is stopped after each one. The refresh tests skip the
 * geolocation and drive a query client directly, holding loads open to control their order.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCheckInPosition } from "./check-in-position";
import { installFakeApi, type FakeApi } from "@/test/fake-api";
import { createFakeGeolocation } from "./fake-geolocation";
import { isLocationWatchRunning, refreshSnapshotAfterPing, startLocationPings, stopLocationPings } from "./location-pings";

const PING = { method: "POST", path: "/api/location-pings" };
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi([{ ...PING, status: 201, body: {} }]);
});

afterEach(() => {
  stopLocationPings();
});

/**
 * Reads api when called, so it follows a test that installs another fake API halfway through.
 */
const pingBodies = () => api.bodies(PING.method, PING.path);

describe("getCheckInPosition", () => {
  it("asks for one fresh high-accuracy reading and writes six decimals", async () => {
    const geo = createFakeGeolocation();
    const reading = getCheckInPosition(geo.geolocation);
    // The options are the third argument of getCurrentPosition. A maximumAge of 0 rules out a
    // cached position.
    expect(geo.fake.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    geo.answerOneShot(37.7749301, -122.4194161);
    // The results are fixed-length strings: 37.7749301 becomes "37.774930", with its trailing zero
    // kept, and -122.4194161 becomes "-122.419416".
    await expect(reading).resolves.toEqual({ latitude: "37.774930", longitude: "-122.419416" });
  });

  it.each([
    ["permission denied", 1],
    ["position unavailable", 2],
    ["time-out", 3],
  ])("%s gives no position", async (_label, code) => {
    const geo = createFakeGeolocation();
    const reading = getCheckInPosition(geo.geolocation);
    geo.refuseOneShot(code);
    // Failure resolves to null instead of rejecting, so a caller handles a missing position as a
    // value and needs no catch for it.
    await expect(reading).resolves.toBeNull();
  });

  it("a browser without geolocation gives no position", async () => {
    await expect(getCheckInPosition(null)).resolves.toBeNull();
  });
});

describe("startLocationPings", () => {
  // Refresh state is held per client, so a fresh client keeps a refresh left over from one test
  // from holding back the next.
  const queryClient = () => new QueryClient();

  it("watches with the live options and sends one ping per reading", async () => {
    const geo = createFakeGeolocation();
    startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    expect(geo.watchOptions()).toEqual([{ enableHighAccuracy: true, maximumAge: 15_000, timeout: 20_000 }]);
    geo.emit(37.7749301, -122.4194161);
    geo.emit(37.775, -122.42);
    // emit returns before the requests have settled, hence the wait before the bodies are
    // compared.
    await vi.waitFor(() => expect(pingBodies()).toHaveLength(2));
    expect(pingBodies()).toEqual([
      { technicianId: 7, latitude: "37.774930", longitude: "-122.419416" },
      { technicianId: 7, latitude: "37.775000", longitude: "-122.420000" },
    ]);
  });

  it("a failed ping is dropped and the watch goes on", async () => {
    const geo = createFakeGeolocation();
    // The first ping meets the 503 and the next one the 201. Assigning to api matters, because
    // pingBodies would otherwise count requests on the earlier fake.
    api = installFakeApi([{ ...PING, status: 503, body: "down", times: 1 }, { ...PING, status: 201, body: {} }]);
    startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    geo.emit(1, 2);
    geo.emit(3, 4);
    await vi.waitFor(() => expect(pingBodies()).toHaveLength(2));
    expect(isLocationWatchRunning()).toBe(true);
  });

  it("a refused permission stops the watch for good", () => {
    const geo = createFakeGeolocation();
    startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    geo.fail(1);
    // 1 is the watch id here, the first one a new fake gives out, and not the error code passed
    // above.
    expect(geo.fake.clearWatch).toHaveBeenCalledWith(1);
    expect(isLocationWatchRunning()).toBe(false);
    // The cleared watch is gone from the fake, so this reading reaches nobody and no ping is sent.
    geo.emit(1, 2);
    expect(pingBodies()).toHaveLength(0);
  });

  it.each([
    ["position unavailable", 2],
    ["time-out", 3],
  ])("a passing %s keeps the watch, and the next reading is sent", async (_label, code) => {
    const geo = createFakeGeolocation();
    startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    // Only code 1 ends the watch; codes 2 and 3 return early from the error callback and leave the
    // watch registered for the reading below.
    geo.fail(code);
    expect(isLocationWatchRunning()).toBe(true);
    geo.emit(5, 6);
    await vi.waitFor(() => expect(pingBodies()).toEqual([{ technicianId: 7, latitude: "5.000000", longitude: "6.000000" }]));
  });

  it("starting again replaces the running watch", () => {
    const geo = createFakeGeolocation();
    const first = startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    const second = startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    expect(first).not.toBe(second);
    // Watch 1 was cleared before watch 2 was requested, so one watch remains and a reading is not
    // sent twice.
    expect(geo.activeWatchIds()).toEqual([2]);
  });

  it("stopping with an old token leaves a newer watch alone; stopping without one ends it", () => {
    const geo = createFakeGeolocation();
    // The start returns null when nothing was started, which stopLocationPings does not accept as
    // a token; the assertion rules that out here.
    const first = startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation })!;
    startLocationPings({ technicianId: 7, queryClient: queryClient(), geolocation: geo.geolocation });
    // The running watch carries the second token by now, so the call returns without clearing
    // anything. This lets a screen that is late to stop its own watch leave its successor running.
    stopLocationPings(first);
    expect(geo.activeWatchIds()).toEqual([2]);
    stopLocationPings();
    expect(geo.activeWatchIds()).toEqual([]);
  });

  it.each([
    ["no geolocation", null, 7],
    ["no technician", "fake", 0],
  ] as const)("starts nothing with %s", (_label, which, technicianId) => {
    const geo = createFakeGeolocation();
    // The first row fails on the missing geolocation and the second on technician id 0, since a
    // technician id has to be greater than zero.
    const started = startLocationPings({ technicianId, queryClient: queryClient(), geolocation: which ? geo.geolocation : null });
    expect(started).toBeNull();
    expect(geo.fake.watchPosition).not.toHaveBeenCalled();
  });
});

describe("refreshSnapshotAfterPing", () => {
  it("never cancels a load under way and runs one refresh at a time, with one more for readings that came meanwhile", async () => {
    const client = new QueryClient();
    const releases: (() => void)[] = [];
    // Each invalidation stays unfinished until the test calls its stored resolver, which keeps a
    // refresh under way for as long as needed.
    const invalidate = vi.spyOn(client, "invalidateQueries").mockImplementation(
      () => new Promise<void>((resolve) => releases.push(resolve)),
    );
    // The first call starts a refresh; the second and third both set the same flag. Three calls
    // therefore make two invalidations, one now and one after the release.
    refreshSnapshotAfterPing(client);
    refreshSnapshotAfterPing(client);
    refreshSnapshotAfterPing(client);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(invalidate.mock.calls[0][1]).toEqual({ cancelRefetch: false });
    releases.shift()?.();
    await vi.waitFor(() => expect(invalidate).toHaveBeenCalledTimes(2));
    releases.shift()?.();
    // Gives the promise callbacks of the second refresh time to run, so a wrongly started third
    // one would be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it("a snapshot load under way survives a burst of pings and arrives", async () => {
    const client = new QueryClient();
    let started = 0;
    const releases: (() => void)[] = [];
    // A subscribed observer makes the query active, and invalidateQueries refetches active queries
    // by default.
    const observer = new QueryObserver(client, {
      queryKey: ["/api/dashboard"],
      queryFn: () =>
        new Promise<number>((resolve) => {
          started += 1;
          // Keeps this load's own number, since started may have moved on by the time the load is
          // released.
          const loadNumber = started;
          releases.push(() => resolve(loadNumber));
        }),
    });
    const unsubscribe = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(started).toBe(1));
    releases[0]();
    await vi.waitFor(() => expect(client.getQueryData(["/api/dashboard"])).toBe(1));
    // the periodic refresh is under way when the readings come in
    void observer.refetch();
    await vi.waitFor(() => expect(started).toBe(2));
    // Five refresh requests arrive while load 2 is still open; had one cancelled it, releasing it
    // below would not deliver its result.
    for (let index = 0; index < 5; index += 1) refreshSnapshotAfterPing(client);
    releases[1]();
    // Load 2 delivers the value 2. Any follow-up load is not released in this test, so it cannot
    // overwrite that value.
    await vi.waitFor(() => expect(client.getQueryData(["/api/dashboard"])).toBe(2));
    unsubscribe();
  });
});
