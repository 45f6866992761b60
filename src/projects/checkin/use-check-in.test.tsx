/*
 * Runs the useCheckIn hook and the CheckedInBanner inside the app's test wrapper, with a scripted
 * API and a fake geolocation in place of the server and the device. A test fills replies, renders,
 * triggers an action, answers the pending position where one is asked for, and waits for a toast
 * before it checks request bodies and the location watch. The variables replies, api and geo are
 * shared by the helpers and renewed before each test. Since the script is read at render time,
 * replies must be filled before setup() or renderBanner() is called.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";
import type { FakeApi, FakeReply, FakeScript } from "@/test/fake-api";
import { buildProject, buildSessionUser, buildSnapshot, buildTechnician, buildTimeEntry } from "@/test/records";
import { createTestQueryClient, renderHookWithApp, renderWithApp } from "@/test/render";
import { CheckedInBanner } from "./checked-in-banner";
import { createFakeGeolocation, installGeolocation, type FakeGeolocation } from "./fake-geolocation";
import { isLocationWatchRunning, stopLocationPings } from "./location-pings";
import { useCheckIn } from "./use-check-in";

// The clock's endpoints accept by default; a test lists the replies it wants first, each answering once.
const CLOCK_PATHS = ["check-in", "check-out", "break-start", "break-end"].map((name) => `/api/technician/${name}`);
const ACCEPTED: FakeScript[] = [...CLOCK_PATHS, "/api/location-pings"].map((path) => ({ method: "POST", path, body: {} }));

/**
 * Keyed by method and path with one space between, such as "POST /api/technician/check-in";
 * scripted() splits the key at that space.
 */
let replies: Record<string, FakeReply[]> = {};
let api: FakeApi | undefined;
let geo: FakeGeolocation;

/**
 * Turns the lists in replies into one script entry per reply. Two replies under one key become two
 * entries in the same order, so the first request gets the first and the second request the
 * second.
 */
function scripted(): FakeScript[] {
  const once = Object.entries(replies).flatMap(([key, list]) => {
    const [method, path] = key.split(" ");
    return list.map((reply) => ({ method, path, ...reply, times: 1 }));
  });
  // The wanted replies stand ahead of the defaults for the same path; the other way round, the
  // default success would hide a scripted 403 or 500.
  return [...once, ...ACCEPTED];
}

beforeEach(() => {
  replies = {};
  // Cleared so that sent() gives an empty list until something is rendered, not the requests of
  // the test before.
  api = undefined;
  geo = createFakeGeolocation();
  installGeolocation(geo.geolocation);
});

// The running watch is not tied to a rendered hook, so one left over would make
// isLocationWatchRunning() true in the next test. Called without a token, the stop applies to
// whichever watch is running. restoreAllMocks also puts back window.confirm and window.prompt.
afterEach(() => {
  stopLocationPings();
  vi.restoreAllMocks();
});

const sent = (method: string, path: string) => api?.bodies(method, path) ?? [];

const technician = buildTechnician({ id: 7, name: "Rosa Vance" });
const project = buildProject({ id: 3, name: "Harbor fiber backbone" });

/**
 * Passing null as the user is kept as null; the default linked user stands in just when the
 * argument is left out.
 */
function setup(data: WorkspaceSnapshot, user: SessionUser | null = buildSessionUser()) {
  const view = renderHookWithApp(() => useCheckIn(data), { user, replies: scripted() });
  api = view.api;
  return view;
}

/**
 * The position is asked for asynchronously after checkIn() is called, so the helper waits until
 * one request is pending before answering it. The seventh decimal is there on purpose: the request
 * bodies are expected to carry six, "37.774930" and "-122.419416".
 */
async function answerPosition() {
  await waitFor(() => expect(geo.pendingOneShots()).toBe(1));
  geo.answerOneShot(37.7749301, -122.4194161);
}

describe("useCheckIn state", () => {
  // The columns after the entries are canCheckIn, isCheckedIn, checkedInProjectId and isOnBreak.
  // The last row shows that the first two are independent: technician 40 is not in the roster, so
  // canCheckIn is false, yet the open entry is found by the id alone and isCheckedIn is true. In
  // the third row an open entry exists, but with no technician id it belongs to nobody in this
  // session.
  it.each([
    ["a linked technician with an open entry on a break", buildSessionUser(), [buildTimeEntry({ projectId: 3, onBreak: 1 })], true, true, 3, true],
    ["a linked technician off the clock", buildSessionUser(), [], true, false, 0, false],
    ["an account without a technician", buildSessionUser({ technicianId: null }), [buildTimeEntry()], false, false, 0, false],
    ["a link to a technician the roster lacks", buildSessionUser({ technicianId: 40 }), [buildTimeEntry({ technicianId: 40, projectId: 0 })], false, true, 0, false],
  ])("%s", (_label, user, timeEntries, canCheckIn, isCheckedIn, checkedInProjectId, isOnBreak) => {
    const { result } = setup(buildSnapshot({ technicians: [technician], timeEntries }), user);
    expect(result.current).toMatchObject({ canCheckIn, isCheckedIn, checkedInProjectId, isOnBreak });
  });
});

describe("useCheckIn check-in", () => {
  it("sends the position, refreshes the snapshot, starts the watch and toasts", async () => {
    replies["POST /api/technician/check-in"] = [{ status: 201, body: { success: true } }];
    const { result, queryClient } = setup(buildSnapshot({ technicians: [technician], projects: [project] }));
    // Spied on before the check-in starts, so the refresh that follows success is caught.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    act(() => result.current.checkIn({ projectId: 3, project: "Harbor fiber backbone", scheduleItemId: 11 }));
    // The position has not been answered yet, so the mutation is certain to be still in flight
    // while both pending flags are read.
    await waitFor(() => expect(result.current.checkInPending).toBe(true));
    expect(result.current.pending).toBe(true);
    await answerPosition();
    await screen.findByText("Checked in");
    expect(screen.getByText("Live location monitoring is active for your shift.")).toBeInTheDocument();
    // The whole list is compared, which also proves that a plain success leads to a single
    // request.
    expect(sent("POST", "/api/technician/check-in")).toEqual([
      {
        technicianId: 7,
        technician: "Rosa Vance",
        project: "Harbor fiber backbone",
        notes: "Checked in for Harbor fiber backbone",
        latitude: "37.774930",
        longitude: "-122.419416",
        projectId: 3,
        scheduleItemId: 11,
      },
    ]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/dashboard"] });
    expect(geo.fake.watchPosition).toHaveBeenCalledTimes(1);

    // A movement after the check-in must reach the server as a ping for the technician who clocked
    // in, with the coordinates as six-decimal strings.
    geo.emit(37.78, -122.41);
    await waitFor(() => expect(sent("POST", "/api/location-pings")).toEqual([{ technicianId: 7, latitude: "37.780000", longitude: "-122.410000" }]));
  });

  it("a denied position sends the check-in without coordinates and the watch stops at its first error", async () => {
    const { result } = setup(buildSnapshot({ technicians: [technician] }));
    act(() => result.current.checkIn({ project: "Yard prep" }));
    await waitFor(() => expect(geo.pendingOneShots()).toBe(1));
    // Code 1 is the Geolocation API's "permission denied". The check-in goes on regardless; it
    // just lacks latitude and longitude.
    geo.refuseOneShot(1);
    await screen.findByText("Checked in");
    // The arguments held no projectId or scheduleItemId, and toEqual on the full body shows that
    // neither is filled in with a made-up value.
    expect(sent("POST", "/api/technician/check-in")[0]).toEqual({
      technicianId: 7,
      technician: "Rosa Vance",
      project: "Yard prep",
      notes: "Checked in for Yard prep",
    });
    // The earlier refusal concerned the single reading; this one reaches the watch, which had been
    // started by the accepted check-in.
    geo.fail(1);
    expect(isLocationWatchRunning()).toBe(false);
    // A position that arrives after the stop must not turn into a ping.
    geo.emit(1, 2);
    expect(sent("POST", "/api/location-pings")).toHaveLength(0);
  });

  // The expected message is the status, a colon and the reply's text, shown to the user unchanged.
  it.each([
    ["a server refusal", { status: 403, body: "You may only clock in for yourself." }, "403: You may only clock in for yourself."],
  ])("%s ends in the destructive toast with the error text and no watch", async (_label, reply, message) => {
    replies["POST /api/technician/check-in"] = [reply];
    const { result } = setup(buildSnapshot({ technicians: [technician] }));
    act(() => result.current.checkIn({ project: "Yard prep" }));
    await answerPosition();
    await screen.findByText("Check in failed");
    expect(screen.getByText(message)).toBeInTheDocument();
    // The watch is started on success alone, so a refused check-in must leave the technician
    // untracked.
    expect(geo.fake.watchPosition).not.toHaveBeenCalled();
  });

  it("an off-site warning goes through the browser's confirm and prompt", async () => {
    // The warning arrives with status 200, so the body and not the status marks it as one. The
    // distance is a string here: "412.6" still counts as a number and is rounded to 413 in the
    // confirm text.
    replies["POST /api/technician/check-in"] = [
      { status: 200, body: { gpsWarning: true, distance_meters: "412.6", geofence_radius_meters: 150, project_name: "Harbor fiber backbone" } },
      { status: 201, body: { success: true } },
    ];
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const prompt = vi.spyOn(window, "prompt").mockReturnValue(" Gate locked ");
    const { result } = setup(buildSnapshot({ technicians: [technician] }));
    act(() => result.current.checkIn({ projectId: 3, project: "Harbor fiber backbone" }));
    await answerPosition();
    await screen.findByText("Checked in");
    expect(confirm).toHaveBeenCalledWith("You appear to be 413 m from Harbor fiber backbone (allowed radius 150 m).\n\nCheck in off-site anyway?");
    expect(prompt).toHaveBeenCalledTimes(1);
    const bodies = sent("POST", "/api/technician/check-in");
    expect(bodies).toHaveLength(2);
    // The prompt's answer is trimmed from " Gate locked " to "Gate locked", and the latitude is
    // the one already read, as answerPosition() replied just once.
    expect(bodies[1]).toMatchObject({ gpsWarningAcknowledged: true, gpsOverrideReason: "Gate locked", latitude: "37.774930" });
  });

  it("declining the off-site confirm sends nothing more and starts no watch", async () => {
    // No radius and no project name are given: the reply is still handled as a warning.
    replies["POST /api/technician/check-in"] = [{ status: 200, body: { gpsWarning: true, distance_meters: 500 } }];
    vi.spyOn(window, "confirm").mockReturnValue(false);
    const prompt = vi.spyOn(window, "prompt");
    const { result } = setup(buildSnapshot({ technicians: [technician] }));
    act(() => result.current.checkIn({ project: "Yard prep" }));
    await answerPosition();
    await screen.findByText("Check-in cancelled: you're outside the job-site geofence.");
    expect(prompt).not.toHaveBeenCalled();
    expect(sent("POST", "/api/technician/check-in")).toHaveLength(1);
    expect(geo.fake.watchPosition).not.toHaveBeenCalled();
  });

  it("without a technician record toasts the profile message and sends nothing", async () => {
    // The session user is linked to a technician, but the empty roster holds no record for the id.
    // The check-in is therefore refused before the device is asked for a position, which is why
    // answerPosition() is not called here.
    const { result } = setup(buildSnapshot({ technicians: [] }));
    act(() => result.current.checkIn({ project: "Yard prep" }));
    await screen.findByText("Your account isn't linked to a technician profile.");
    expect(geo.fake.getCurrentPosition).not.toHaveBeenCalled();
    expect(api?.requests()).toEqual([]);
  });
});

describe("useCheckIn check-out, breaks and the watch's life", () => {
  // Brings the hook to the state the following tests need, a running watch. The open entry in the
  // snapshot is not enough for that, since the watch starts from a successful check-in and not
  // from the data; the final assertion guards this precondition.
  async function checkedIn() {
    const view = setup(buildSnapshot({ technicians: [technician], timeEntries: [buildTimeEntry()] }));
    act(() => view.result.current.checkIn({ project: "Yard prep" }));
    await answerPosition();
    await screen.findByText("Checked in");
    expect(isLocationWatchRunning()).toBe(true);
    return view;
  }

  // The timeEntry in the reply picks the description: a record means an entry was closed, null
  // means there was none to close. The watch stops in both cases.
  it.each([
    ["an entry was closed", { timeEntry: { id: 1 } }, "Time entry closed and location sharing paused."],
    ["no open entry was found", { timeEntry: null }, "Location sharing paused. No open time entry was found."],
  ])("check-out stops the watch and toasts: %s", async (_label, body, description) => {
    replies["POST /api/technician/check-out"] = [{ status: 200, body }];
    const { result } = await checkedIn();
    act(() => result.current.checkOut());
    await screen.findByText(description);
    expect(isLocationWatchRunning()).toBe(false);
    expect(sent("POST", "/api/technician/check-out")).toEqual([{ technicianId: 7, technician: "Rosa Vance", notes: "Checked out from Rookwell." }]);
  });

  // The technician is still on the clock after a refused check-out, so location sharing has to go
  // on as well.
  it("a failed check-out leaves the watch running", async () => {
    replies["POST /api/technician/check-out"] = [{ status: 500, body: "Database busy" }];
    const { result } = await checkedIn();
    act(() => result.current.checkOut());
    await screen.findByText("Check out failed");
    expect(screen.getByText("500: Database busy")).toBeInTheDocument();
    expect(isLocationWatchRunning()).toBe(true);
  });

  // Unmounting runs the hook's cleanup, which passes on the token it kept from its own check-in.
  it("leaving the screen stops the watch it started", async () => {
    const { unmount } = await checkedIn();
    unmount();
    expect(isLocationWatchRunning()).toBe(false);
  });

  // The counterpart of checkedIn(): the same kind of snapshot, but without a check-in through this
  // screen.
  it("a screen opened while already on the clock starts no watch", () => {
    setup(buildSnapshot({ technicians: [technician], timeEntries: [buildTimeEntry()] }));
    expect(geo.fake.watchPosition).not.toHaveBeenCalled();
  });

  // With "as const" the first column stays a literal type, so result.current[operation] is known
  // to be a function that can be called without arguments.
  it.each([
    ["breakStart", "/api/technician/break-start", "Lunch break started", "Could not start break"],
    ["breakEnd", "/api/technician/break-end", "Lunch break ended", "Could not end break"],
  ] as const)("%s sends the technician id, toasts, and fails with its own title", async (operation, path, success, failure) => {
    // Two replies for two calls: the first call succeeds, the second gets the 409 and shows the
    // failure title.
    replies[`POST ${path}`] = [{ status: 200, body: {} }, { status: 409, body: "No open time entry." }];
    const { result } = await checkedIn();
    act(() => result.current[operation]());
    await screen.findByText(success);
    // Checked before the second call, while exactly one request has gone out.
    expect(sent("POST", path)).toEqual([{ technicianId: 7 }]);
    // A break leaves location sharing on; check-out is what ends it.
    expect(isLocationWatchRunning()).toBe(true);
    act(() => result.current[operation]());
    await screen.findByText(failure);
    expect(screen.getByText("409: No open time entry.")).toBeInTheDocument();
  });
});

describe("CheckedInBanner", () => {
  // Replies in first go ahead of the scripted ones, which lets a test pass an entry that replies
  // cannot express, such as a held one.
  function renderBanner(data: WorkspaceSnapshot, user: SessionUser | null = buildSessionUser(), first: FakeScript[] = []) {
    api = renderWithApp(<CheckedInBanner data={data} />, { user, replies: [...first, ...scripted()] }).api;
  }

  // 2 * 60 + 5 is 125 minutes, or 7,500,000 ms before now, which the banner shows as "2h 5m".
  // Being a function, it reads the clock when the test runs, not when the file is loaded, so the
  // elapsed time stays right.
  const twoHoursAgo = () => new Date(Date.now() - (2 * 60 + 5) * 60_000).toISOString();

  it("names the project as a link with the time on the clock", () => {
    renderBanner(buildSnapshot({ technicians: [technician], projects: [project], timeEntries: [buildTimeEntry({ projectId: 3, checkIn: twoHoursAgo() })] }));
    const banner = screen.getByRole("status");
    expect(banner).toHaveAttribute("data-testid", "banner-checked-in");
    expect(banner).toHaveTextContent("Checked in at Harbor fiber backbone · 2h 5m on the clock");
    expect(screen.getByTestId("link-banner-project")).toHaveAttribute("href", "#/projects/3");
  });

  // An empty checkIn gives no start to count from, so these banners carry no time on the clock.
  it.each([
    ["no project and no text", buildTimeEntry({ projectId: 0, project: "", checkIn: "" }), "Checked in at a job"],
    ["an unknown project falls back to the entry text", buildTimeEntry({ projectId: 99, project: "Yard prep", checkIn: "" }), "Checked in at Yard prep"],
  ])("%s: plain text, no link", (_label, entry, text) => {
    renderBanner(buildSnapshot({ technicians: [technician], projects: [project], timeEntries: [entry] }));
    // The text content runs straight from the sentence into the button's label, as in "Checked in
    // at a jobCheck out". With both ends anchored, a stray time or separator between the two would
    // fail the match.
    expect(screen.getByTestId("banner-checked-in")).toHaveTextContent(new RegExp(`^${text}Check out$`));
    expect(screen.queryByTestId("link-banner-project")).toBeNull();
  });

  // The first row has an open entry but no technician id to match it with; the second has the
  // link, but its entry is closed.
  it.each([
    ["no technician link", buildSessionUser({ technicianId: null }), [buildTimeEntry()]],
    ["no open entry", buildSessionUser(), [buildTimeEntry({ status: "Closed", checkOut: "2026-03-02T17:00:00.000Z" })]],
  ])("draws nothing with %s", (_label, user, timeEntries) => {
    renderBanner(buildSnapshot({ technicians: [technician], timeEntries }), user);
    expect(screen.queryByTestId("banner-checked-in")).toBeNull();
  });

  it("checks out, stops the watch and toasts the closed entry whatever the reply holds", async () => {
    // Holding the reply keeps the check-out pending, so the button's busy label and disabled state
    // can be checked before the answer is released.
    const held: FakeScript = { method: "POST", path: "/api/technician/check-out", times: 1, hold: true };
    const { startLocationPings } = await import("./location-pings");
    // Started here directly, not by the banner, to show that a check-out from the banner also ends
    // a watch begun elsewhere.
    startLocationPings({ technicianId: 7, queryClient: createTestQueryClient(), geolocation: geo.geolocation });
    renderBanner(buildSnapshot({ technicians: [technician], timeEntries: [buildTimeEntry()] }), buildSessionUser(), [held]);
    await userEvent.click(screen.getByTestId("button-banner-checkout"));
    expect(screen.getByTestId("button-banner-checkout")).toHaveTextContent("Checking out…");
    expect(screen.getByTestId("button-banner-checkout")).toBeDisabled();
    // The reply has no timeEntry, yet the toast expected next still speaks of a closed entry. That
    // differs from the hook's check-out, where the reply picks the text.
    api?.held()[0].answer({ body: {} });
    await screen.findByText("Time entry closed and location sharing paused.");
    expect(isLocationWatchRunning()).toBe(false);
  });

  // The strip needs just the open entry for id 40, whereas the check-out needs the technician's
  // record. With an empty roster the strip is drawn, the click fails and no request leaves.
  it("a technician missing from the roster still sees the strip; its check-out gives the profile message", async () => {
    renderBanner(buildSnapshot({ technicians: [], timeEntries: [buildTimeEntry({ technicianId: 40 })] }), buildSessionUser({ technicianId: 40 }));
    await userEvent.click(screen.getByTestId("button-banner-checkout"));
    await screen.findByText("Check out failed");
    expect(screen.getByText("Your account isn't linked to a technician profile.")).toBeInTheDocument();
    expect(api?.requests()).toEqual([]);
  });
});
