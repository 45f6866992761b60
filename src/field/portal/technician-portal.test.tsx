/*
 * Renders the whole technician page from a built snapshot and a session user, then reads the
 * result through test ids and visible text. Where the model tests check single decisions, these
 * check that the decisions reach the screen together: focus job, hero pill, clock buttons, job
 * block and time-off card. Neighbouring cards are replaced by markers, so a failure here points at
 * the page itself. Jobs are placed on the current local day and check-ins are mostly set relative
 * to now, because the page works from the real clock.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { toLocalDateKey } from "@/core/lib/dates";
import type { SessionUser } from "@/core/session/auth-provider";
import { buildProject, buildScheduleItem, buildSessionUser, buildSnapshot, buildTechnician, buildTimeEntry, buildTimeOffBlackout } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { TechnicianPortal } from "./technician-portal";

// The cards placed on the page are other screens' work; here they only mark their place.
vi.mock("@/projects/tasks/project-tasks-card", () => ({ ProjectTasksCard: () => <div data-testid="card-project-tasks" /> }));
vi.mock("@/field/timesheet/my-timesheet-card", () => ({ MyTimesheetCard: () => <div data-testid="card-my-timesheet" /> }));
vi.mock("./grind-quote", () => ({ GrindQuote: () => null }));
vi.mock("./cards/job-submissions-card", () => ({ JobSubmissionsCard: () => <div data-testid="card-job-submissions" /> }));
vi.mock("./cards/photo-capture-launch-card", () => ({ PhotoCaptureLaunchCard: () => <div data-testid="card-lensbay-launch" /> }));
vi.mock("./cards/rank-ladder-card", () => ({ RankLadderCard: () => null }));
vi.mock("./cards/recent-projects-card", () => ({ RecentProjectsCard: () => null }));
vi.mock("./cards/shift-paperwork-card", () => ({ ShiftPaperworkCard: () => null }));
vi.mock("./cards/shift-photos-card", () => ({ ShiftPhotosCard: () => null }));
vi.mock("./cards/shift-team-card", () => ({ ShiftTeamCard: () => <div data-testid="card-shift-crew" /> }));
vi.mock("./cards/technician-profile-card", () => ({
  TechnicianProfileCard: (props: { canPreview: boolean; lockedTechnicianId: string; previewTechnicianId: string }) => (
    <div data-testid="card-technician-stats" data-props={JSON.stringify(props)} />
  ),
}));

/**
 * Uses the local day, not the UTC one, because the page's "today" follows the browser's calendar.
 */
const today = toLocalDateKey(new Date());
const rosa = buildTechnician({ id: 7, name: "Rosa Vance" });
const dev = buildTechnician({ id: 9, name: "Dev Okafor" });
/**
 * Pier carries what several tests rely on: an address for the directions link and a 480-minute
 * limit for the warning.
 */
const pier = buildProject({ id: 3, name: "Pier 9 fiber", projectNumber: "TRS-P-0003", address: "1 Embarcadero, San Francisco", dailyTimeLimitMinutes: 480 });
const yard = buildProject({ id: 4, name: "Yard prep" });
/**
 * Neither job is complete and this one starts first, so it is the focus unless an open entry says
 * otherwise.
 */
const jobA = buildScheduleItem({ id: 21, projectId: 3, project: "Pier 9 fiber", startTime: `${today}T07:00`, endTime: `${today}T11:00` });
const jobB = buildScheduleItem({ id: 22, projectId: 4, project: "Yard prep", startTime: `${today}T12:00`, endTime: `${today}T16:00` });

/**
 * The default user acts for Rosa here; tests about roles and missing links pass their own.
 */
function renderPortal(data: WorkspaceSnapshot, user: SessionUser = buildSessionUser()) {
  return renderWithApp(<TechnicianPortal data={data} />, { user });
}

describe("TechnicianPortal", () => {
  // Without the entry, job 21 would be the focus as the first unfinished one. The entry's schedule
  // item 22 takes precedence and moves it to Yard prep.
  it("two jobs today and an open entry on the second: the entry's job is the focus, the clock shows it", () => {
    const checkIn = new Date(Date.now() - 30 * 60_000).toISOString();
    renderPortal(
      buildSnapshot({
        technicians: [rosa],
        projects: [pier, yard],
        schedule: [jobA, jobB],
        timeEntries: [buildTimeEntry({ technicianId: 7, projectId: 4, project: "Yard prep", scheduleItemId: 22, checkIn })],
      }),
    );
    expect(screen.getByTestId("text-page-title")).toHaveTextContent("Let's get after it, Rosa.");
    expect(screen.getByTestId("hero-status-pill")).toHaveTextContent("On the clock");
    expect(screen.getByText("Today's shift")).toBeInTheDocument();
    expect(screen.getByText("2 jobs on your schedule today.")).toBeInTheDocument();
    expect(screen.getByTestId("select-todays-shift")).toBeInTheDocument();
    expect(screen.getByTestId("text-active-shift-project")).toHaveTextContent("Yard prep");
    expect(screen.getByTestId("text-clock-target")).toHaveTextContent("Clocked in to Yard prep");
    expect(screen.getByTestId("text-clocked-in-since")).toBeInTheDocument();
    // An open entry flips the two clock buttons: clocking in is blocked until the running entry is
    // closed.
    expect(screen.getByTestId("button-check-in")).toBeDisabled();
    expect(screen.getByTestId("button-check-out")).toBeEnabled();
    expect(screen.getByTestId("button-break-toggle")).toHaveTextContent("Start lunch");
    expect(screen.queryByTestId("text-over-daily-limit")).toBeNull();
  });

  // The entry has no schedule item, so it is matched by project 4, which none of today's jobs has.
  // The focus therefore stays on job 21 of project 3, and the entry counts as work elsewhere.
  it("an open entry on another job than the focus: the clock-out-first line, clock in disabled", () => {
    renderPortal(
      buildSnapshot({
        technicians: [rosa],
        projects: [pier, yard],
        schedule: [jobA],
        timeEntries: [buildTimeEntry({ technicianId: 7, projectId: 4, project: "Yard prep", scheduleItemId: 0, checkIn: new Date().toISOString() })],
      }),
    );
    expect(screen.getByTestId("text-clock-target")).toHaveTextContent("Clocked in to Yard prep. Clock out before starting this job.");
    expect(screen.getByTestId("button-check-in")).toBeDisabled();
    expect(screen.getByTestId("button-check-out")).toBeEnabled();
    // The "since" line belongs to an entry on the focus job, so it stays away here although an
    // entry is running.
    expect(screen.queryByTestId("text-clocked-in-since")).toBeNull();
  });

  it("past the project's daily limit: the rose warning with the whole minutes", () => {
    // The extra 10 seconds keep the figure steady. About 481.17 minutes rounds to 481, and
    // rendering would need another 20 seconds before it rounded to 482.
    const checkIn = new Date(Date.now() - 481 * 60_000 - 10_000).toISOString();
    renderPortal(
      buildSnapshot({
        technicians: [rosa],
        projects: [pier],
        schedule: [jobA],
        timeEntries: [buildTimeEntry({ technicianId: 7, projectId: 3, scheduleItemId: 21, checkIn })],
      }),
    );
    expect(screen.getByTestId("text-over-daily-limit")).toHaveTextContent(
      "Over the 480 min daily limit for this project. Clock out when you can (481 min elapsed).",
    );
  });

  it("a shift that crosses the limit while the page is open shows the warning at the next half-minute tick", () => {
    // Only the interval functions and Date are faked; other timers stay real. Date has to be among
    // them, or advancing the interval would not make the shift any older.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      // At first render the shift is 479 minutes 40 seconds old, 20 seconds short of the limit.
      const checkIn = new Date(Date.now() - 480 * 60_000 + 20_000).toISOString();
      renderPortal(
        buildSnapshot({
          technicians: [rosa],
          projects: [pier],
          schedule: [jobA],
          timeEntries: [buildTimeEntry({ technicianId: 7, projectId: 3, scheduleItemId: 21, checkIn })],
        }),
      );
      expect(screen.queryByTestId("text-over-daily-limit")).toBeNull();
      // Moves the shift to 480 minutes 10 seconds, which is over the limit yet still rounds to
      // 480. The act wrapper lets React apply the tick's update before the next assertion.
      act(() => vi.advanceTimersByTime(30_000));
      expect(screen.getByTestId("text-over-daily-limit")).toHaveTextContent("(480 min elapsed).");
    } finally {
      // Runs even when an assertion fails, so that later tests don't inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  // The break is a state of the open entry: onBreak is 1 and breakStartedAt holds its start. The
  // entry has no check-out, so the same shift keeps running under the break.
  it("on a lunch break: the amber toggle and the break line", () => {
    renderPortal(
      buildSnapshot({
        technicians: [rosa],
        projects: [pier],
        schedule: [jobA],
        timeEntries: [buildTimeEntry({ technicianId: 7, projectId: 3, scheduleItemId: 21, checkIn: `${today}T07:00`, onBreak: 1, breakStartedAt: `${today}T11:30` })],
      }),
    );
    expect(screen.getByTestId("button-break-toggle")).toHaveTextContent("End lunch");
    expect(screen.getByTestId("text-on-break-since")).toHaveTextContent("On lunch since");
  });

  it("the job block, the map stand-in, the directions link and the job cards for a focus with a project", () => {
    renderPortal(buildSnapshot({ technicians: [rosa], projects: [pier], schedule: [{ ...jobA, notes: "Panel in room 2 https://files.example.test/plan" }] }));
    const job = screen.getByTestId("card-active-shift");
    expect(within(job).getByText("TRS-P-0003")).toBeInTheDocument();
    // The address inside the notes is shown as the short label "Files" instead of the raw link.
    expect(screen.getByTestId("text-active-shift-notes")).toHaveTextContent("Panel in room 2Files");
    expect(screen.getByTestId("button-open-job-page")).toHaveAttribute("href", "#/projects/3");
    // Pier has a street address but no coordinates, so the map gives way to this line while the
    // directions link still works from the address.
    expect(screen.getByText("No map pin on file for this job yet.")).toBeInTheDocument();
    expect(screen.getByTestId("text-shift-address")).toHaveTextContent("1 Embarcadero, San Francisco");
    const directions = screen.getByTestId("button-get-directions");
    expect(directions).toHaveAttribute("href", "https://www.google.com/maps/dir/?api=1&destination=1%20Embarcadero%2C%20San%20Francisco");
    expect(directions).toHaveAttribute("target", "_blank");
    // The link opens a new tab, and noopener keeps that page from getting a handle on this one.
    expect(directions).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByText("You're clocking in for: Pier 9 fiber")).toBeInTheDocument();
    for (const id of ["card-project-tasks", "card-shift-crew", "card-lensbay-launch", "card-job-submissions"]) {
      expect(screen.getByTestId(id)).toBeInTheDocument();
    }
  });

  // With no jobs, no entry and no next assignment the focus is null, so the hero and the shift
  // card take their idle texts and the cards that need a job are left out.
  it("nothing scheduled: standing by, the empty lines, no job cards", () => {
    renderPortal(buildSnapshot({ technicians: [rosa], projects: [pier] }));
    expect(screen.getByTestId("hero-status-pill")).toHaveTextContent("Standing by");
    expect(screen.getByText("No shift is scheduled yet.")).toBeInTheDocument();
    expect(screen.getByTestId("text-todays-shift-empty")).toHaveTextContent(
      `You're clear. Check "This week's assignments" below. Managers can publish work at any time.`,
    );
    expect(screen.getByTestId("text-week-empty")).toBeInTheDocument();
    expect(screen.queryByTestId("card-project-tasks")).toBeNull();
  });

  // A job is on the schedule, yet the hero is absent: without a technician to act for, the notice
  // takes the place of the day.
  it("a Technician without a linked technician sees only the notice", () => {
    renderPortal(buildSnapshot({ technicians: [rosa], schedule: [jobA] }), buildSessionUser({ technicianId: null }));
    expect(screen.getByText("No technician linked")).toBeInTheDocument();
    expect(screen.getByText("Ask an admin to link your login to a technician profile.")).toBeInTheDocument();
    expect(screen.queryByTestId("hero-field-ops")).toBeNull();
  });

  it("a Manager without a record previews the first technician with the clock locked", () => {
    // Dev is listed first, so the preview falls to id 9, and the job is reassigned to 9 to give
    // the page a focus. The clock buttons stay disabled all the same, because a preview is not the
    // login's own record.
    renderPortal(buildSnapshot({ technicians: [dev, rosa], schedule: [{ ...jobA, technicianId: 9 }] }), buildSessionUser({ role: "Manager", technicianId: null }));
    expect(screen.getByTestId("text-page-title")).toHaveTextContent("Let's get after it, Dev.");
    expect(screen.getByTestId("button-check-in")).toBeDisabled();
    expect(screen.getByTestId("button-check-out")).toBeDisabled();
    expect(screen.getByText("Sign out and back in to finish linking your technician profile, then clocking in unlocks.")).toBeInTheDocument();
    // The preview id is text, as the model compares it with the roster ids turned into strings.
    // The locked id is empty since this login is linked to nobody.
    expect(JSON.parse(screen.getByTestId("card-technician-stats").dataset.props ?? "{}")).toMatchObject({
      canPreview: true,
      lockedTechnicianId: "",
      previewTechnicianId: "9",
    });
  });

  // An empty roster is a different outcome from a missing link: a role that may preview gets the
  // placeholder, not the notice.
  it("a Manager with an empty roster sees the loading placeholder", () => {
    renderPortal(buildSnapshot({ technicians: [] }), buildSessionUser({ role: "Manager", technicianId: null }));
    expect(screen.getByTestId("state-loading")).toBeInTheDocument();
  });

  it("lists the blocked periods in the time-off card", () => {
    renderPortal(
      buildSnapshot({
        technicians: [rosa],
        timeOffBlackouts: [buildTimeOffBlackout({ id: 4, startDate: "2030-01-02", endDate: "2030-01-03", reason: "Freeze" })],
      }),
    );
    expect(screen.getByTestId("blackout-4")).toHaveTextContent("2030-01-02 – 2030-01-03 · Freeze");
    // The earliest start depends on the day the test runs, so only the date's shape is matched.
    expect(screen.getByText(/Requests need at least 14 days of lead time\. Earliest start is \d{4}-\d{2}-\d{2}\./)).toBeInTheDocument();
  });
});
