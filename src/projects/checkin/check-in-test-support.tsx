/*
 * Supplies complete records, a React wrapper and a controllable geolocation, so a component test
 * states just the values it depends on. The builders written here spread the caller's overrides
 * over fixed defaults whose ids line up: the default time entry and schedule item both point at
 * technician 7, the default technician. The wrapper puts the query client and the session into
 * context, where the rendered components read them. The fake geolocation records requests without
 * answering, so a test renders or acts first and then hands out a reading or an error.
 */
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { vi } from "vitest";
import type { Project, ScheduleItem, TechnicianRecord, TimeEntry, TimeOffBlackout } from "@/core/schema/core-tables";
import { AuthContext, type AuthContextValue, type SessionUser } from "@/core/session/auth-provider";
import { Toaster } from "@/core/ui/toaster";

// Small builders and fakes for the clock's component tests.

export function buildTechnician(overrides: Partial<TechnicianRecord> = {}): TechnicianRecord {
  // The spread comes last in the builders, so an override wins over its default, and a key passed
  // explicitly as undefined wins too.
  return {
    id: 7,
    name: "Rosa Vance",
    role: "Field technician",
    phone: "",
    status: "Active",
    currentJob: "",
    shift: "",
    locationSharing: "Off",
    latitude: "",
    longitude: "",
    lastPing: "",
    skills: "",
    homeBase: "",
    rank: "Technician",
    connecteamUserId: 0,
    email: "",
    connecteamRaw: "",
    archived: 0,
    address: "",
    hireDate: "",
    payRateCents: 0,
    nextRaiseDate: "",
    training: "",
    certifications: "",
    ...overrides,
  };
}

export function buildTimeEntry(overrides: Partial<TimeEntry> = {}): TimeEntry {
  // The defaults describe a running shift: status "Open" and no check-out time. With projectId 0
  // it belongs to no project, so projectClockView reports it as "elsewhere" at "another job"; pass
  // projectId: 3 to place the shift on the default project.
  return {
    id: 1,
    technicianId: 7,
    technician: "Rosa Vance",
    project: "",
    checkIn: "",
    checkOut: "",
    status: "Open",
    latitude: "",
    longitude: "",
    notes: "",
    projectId: 0,
    scheduleItemId: 0,
    gpsDistanceMeters: -1,
    gpsWarningAcknowledged: 0,
    gpsOverrideReason: "",
    onBreak: 0,
    breakStartedAt: "",
    breakMinutes: 0,
    ...overrides,
  };
}

export function buildProject(overrides: Partial<Project> = {}): Project {
  // Because of the cast, a field missing from this literal is not a compile error; a field newly
  // added to Project has to be added here by hand.
  return {
    id: 3,
    name: "Harbor fiber backbone",
    client: "Harbor Freight Lines",
    site: "Pier 9",
    service: "Fiber optics",
    status: "In progress",
    priority: "Medium",
    manager: "",
    crew: "",
    dueDate: "",
    nextStep: "",
    notes: "",
    projectNumber: "",
    address: "",
    city: "",
    state: "",
    latitude: "",
    longitude: "",
    dailyTimeLimitMinutes: 0,
    kind: "project",
    ...overrides,
  } as Project;
}

export function buildScheduleItem(overrides: Partial<ScheduleItem> = {}): ScheduleItem {
  // The project is named but projectId stays 0, and projectScheduleItem matches on the id, not the
  // name. A test that expects this item to be found for the default project has to pass projectId:
  // 3.
  return {
    id: 11,
    technicianId: 7,
    technician: "Rosa Vance",
    project: "Harbor fiber backbone",
    client: "Harbor Freight Lines",
    site: "Pier 9",
    startTime: "",
    endTime: "",
    service: "Fiber optics",
    status: "Scheduled",
    publishStatus: "Published",
    notes: "",
    priority: "Medium",
    requiredSkills: "",
    projectId: 0,
    eventType: "Job",
    color: "",
    allDay: 0,
    connecteamShiftId: "",
    connecteamSchedulerId: 0,
    isOpenShift: 0,
    openSpots: 0,
    gpsAddress: "",
    attachmentsJson: "",
    startType: "hard",
    ...overrides,
  };
}

export function buildBlackout(overrides: Partial<TimeOffBlackout> = {}): TimeOffBlackout {
  return { id: 1, startDate: "", endDate: "", reason: "", createdBy: "", createdAt: "", ...overrides };
}


export { buildSessionUser, buildSnapshot } from "@/test/builders";

export function createTestQueryClient(): QueryClient {
  // Without retries a failed request shows its error at once instead of after the library's
  // back-off delays. The infinite staleTime keeps data seeded into the cache from being refetched
  // on mount; an explicit invalidation still refetches it.
  return new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity }, mutations: { retry: false } } });
}

export function Providers({ user, queryClient, children }: { user: SessionUser | null; queryClient: QueryClient; children: ReactNode }) {
  // A null user gives a signed-out session, with both auth and realRole null.
  const value: AuthContextValue = {
    auth: user ? { token: "ab".repeat(20), user } : null,
    realRole: user?.role ?? null,
    viewAsRole: null,
    sessionSerial: 1,
    // The session callbacks do nothing, so the session stays whatever the user prop says even
    // after a component calls logout.
    setViewAsRole: () => {},
    login: () => {},
    updateUser: () => {},
    logout: () => {},
  };
  return (
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={value}>
        {children}
        <Toaster />
      </AuthContext.Provider>
    </QueryClientProvider>
  );
}

type PositionSuccess = (position: GeolocationPosition) => void;
type PositionFailure = (error: GeolocationPositionError) => void;

/** A geolocation whose readings and errors the test hands out. */
export function createFakeGeolocation() {
  let nextWatchId = 1;
  // Keyed by id for clearWatch; a Map also keeps insertion order, so readings reach the watches in
  // the order they were started.
  const watches = new Map<number, { success: PositionSuccess; failure?: PositionFailure | null; options?: PositionOptions }>();
  const oneShots: { success: PositionSuccess; failure?: PositionFailure | null; options?: PositionOptions }[] = [];
  const fake = {
    getCurrentPosition: vi.fn((success: PositionSuccess, failure?: PositionFailure | null, options?: PositionOptions) => {
      // Nothing is called back here, which lets a test look at the waiting state before it
      // answers.
      oneShots.push({ success, failure, options });
    }),
    watchPosition: vi.fn((success: PositionSuccess, failure?: PositionFailure | null, options?: PositionOptions) => {
      const id = nextWatchId++;
      watches.set(id, { success, failure, options });
      return id;
    }),
    clearWatch: vi.fn((id: number) => {
      watches.delete(id);
    }),
  };
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() }) as unknown as GeolocationPosition;
  // The error carries the PERMISSION_DENIED, POSITION_UNAVAILABLE and TIMEOUT constants as well,
  // so code may compare against them or against the bare number.
  const failure = (code: number) => ({ code, message: "refused", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  return {
    geolocation: fake as unknown as Geolocation,
    fake,
    activeWatchIds: () => [...watches.keys()],
    /** Answers every pending one-shot reading. */
    answerOneShot(latitude: number, longitude: number) {
      // splice(0) empties the queue before the first callback runs, so a reading requested from
      // inside a callback stays pending for the next answer.
      for (const shot of oneShots.splice(0)) shot.success(position(latitude, longitude));
    },
    refuseOneShot(code = 1) {
      // Code 1, a refused permission, is the default; a request made without a failure callback is
      // dropped silently.
      for (const shot of oneShots.splice(0)) shot.failure?.(failure(code));
    },
    pendingOneShots: () => oneShots.length,
    emit(latitude: number, longitude: number) {
      // Loops over a copy, so a callback may clear or start watches without changing who receives
      // this reading.
      for (const watch of [...watches.values()]) watch.success(position(latitude, longitude));
    },
    fail(code = 1) {
      // An error does not remove the watch, just as in a browser; the code under test has to call
      // clearWatch itself.
      for (const watch of [...watches.values()]) watch.failure?.(failure(code));
    },
    watchOptions: () => [...watches.values()].map((watch) => watch.options),
  };
}

export type FakeGeolocation = ReturnType<typeof createFakeGeolocation>;

/** Puts a geolocation on the navigator (or takes it away with null) for the test. */
export function installGeolocation(geolocation: Geolocation | null): void {
  // configurable lets a later call define the property again. With null the property still exists
  // but holds undefined, so code sees no geolocation when it tests the value, not when it tests
  // with "in".
  Object.defineProperty(window.navigator, "geolocation", { value: geolocation ?? undefined, configurable: true });
}
