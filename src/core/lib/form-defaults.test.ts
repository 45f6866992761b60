/*
 * Checks the starting values of forms under a faked clock and several time zones. The ticket cases
 * freeze the time, spread the defaults and compare the local ETA, while the quote cases pass their
 * own moment and need only the zone. Real timers return after each test, but the stubbed zone
 * stays until the next stub or the end of the run.
 */
import {
  PROJECT_FORM_DEFAULTS,
  ROLE_DESCRIPTIONS,
  TICKET_FORM_DEFAULTS,
  getDefaultValidUntil,
  makeTicketFormDefaults,
} from "@/core/lib/form-defaults";
import { USER_ROLES } from "@/core/lib/value-lists";

const ZONES = ["America/Denver", "UTC", "Asia/Tokyo", "Pacific/Auckland"];

afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe.each(ZONES)("new-ticket form times in %s", (zone) => {
  beforeEach(() => {
    // The zone has to be in place before a local date is built, because `new Date(2024, 0, 10, 8,
    // 0)` is a different instant in each zone.
    vi.stubEnv("TZ", zone);
    vi.useFakeTimers();
  });

  it("takes the time the form opens, not the time the page loaded", () => {
    vi.setSystemTime(new Date(2024, 0, 10, 8, 0));
    // The spread runs the getters now and stores plain values, so this copy keeps its 12:00 ETA
    // after the clock moves to 14:25.
    const morning = { ...TICKET_FORM_DEFAULTS };
    vi.setSystemTime(new Date(2024, 0, 10, 14, 25));
    const afternoon = { ...TICKET_FORM_DEFAULTS };
    const reset = makeTicketFormDefaults();

    expect(morning.eta).toBe("2024-01-10T12:00");
    for (const form of [afternoon, reset]) {
      expect(form.openedAt).toBe(new Date(2024, 0, 10, 14, 25).toISOString());
      expect(form.eta).toBe("2024-01-10T18:25");
      expect(form).toMatchObject({ category: "Low voltage", status: "New", severity: "Medium", title: "" });
    }
  });

  it("rolls the ETA into the next local day", () => {
    vi.setSystemTime(new Date(2024, 0, 31, 21, 5));
    expect(makeTicketFormDefaults().eta).toBe("2024-02-01T01:05");
  });
});

describe.each(["America/Denver", "UTC", "Asia/Tokyo"])("quote valid-until day in %s", (zone) => {
  it("is the UTC day of the moment 30 local days ahead", () => {
    vi.stubEnv("TZ", zone);
    // 23:30 local is already the next UTC day west of Greenwich
    const lateEvening = { "America/Denver": "2026-02-10", UTC: "2026-02-09", "Asia/Tokyo": "2026-02-09" }[zone];
    // In Denver the result is February 9, 23:30 local at UTC-7, which is 06:30 UTC on February 10.
    expect(getDefaultValidUntil(new Date(2026, 0, 10, 23, 30))).toBe(lateEvening);
    // 00:30 local is still the previous UTC day east of Greenwich
    const earlyMorning = { "America/Denver": "2026-02-09", UTC: "2026-02-09", "Asia/Tokyo": "2026-02-08" }[zone];
    expect(getDefaultValidUntil(new Date(2026, 0, 10, 0, 30))).toBe(earlyMorning);
    expect(getDefaultValidUntil(new Date(2026, 0, 10, 12, 0))).toMatch(/^2026-02-09$/);
  });
});

describe("form defaults", () => {
  it("gives each new project form its own technician list", () => {
    const first = { ...PROJECT_FORM_DEFAULTS };
    // Changes only the array this spread received; a list shared through the defaults would show
    // the 3 in the next spread.
    first.technicianIds.push(3);
    expect({ ...PROJECT_FORM_DEFAULTS }.technicianIds).toEqual([]);
    expect(first).toMatchObject({ status: "Scheduled", priority: "Medium", assignMode: "crew", progress: 0 });
  });

  it("describes every role", () => {
    for (const role of USER_ROLES) expect(ROLE_DESCRIPTIONS[role]).toMatch(/\.$/);
  });
});
