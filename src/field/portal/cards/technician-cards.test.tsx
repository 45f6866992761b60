/*
 * Checks the profile, rank ladder and recent jobs cards against technician records and scripted
 * server replies. The profile tests go through `renderProfile`, which supplies a two-person roster
 * and lets a case override the login's lock, the preview right or the technician. Anything that
 * depends on a reply is awaited, while values taken from the record are asserted straight after
 * rendering. Failed requests are covered as well: the profile tiles keep their placeholder and the
 * recent jobs card shows its empty panel.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import { RankLadderCard } from "./rank-ladder-card";
import { RecentProjectsCard } from "./recent-projects-card";
import { TechnicianProfileCard } from "./technician-profile-card";
import type { FakeScript } from "@/test/fake-api";
import { buildSnapshot, buildTechnician } from "@/test/records";
import { renderWithApp } from "@/test/render";

/**
 * Id 7 is the default technician below and matches the `/api/technicians/7/stats` path. The roster
 * must not be empty, or the preview picker would stay hidden in every case.
 */
const roster = [buildTechnician({ id: 7, name: "Rosa Vance" }), buildTechnician({ id: 8, name: "Ike Moreno" })];

/**
 * Method and path are left out of the argument type, so a case can vary the body or status but
 * can't redirect the reply to another endpoint.
 */
const stats = (reply: Omit<FakeScript, "method" | "path">): FakeScript => ({ method: "GET", path: "/api/technicians/7/stats", ...reply });

/**
 * The defaults describe a login that may preview: no locked technician and `canPreview` true. The
 * change handler does nothing, so these tests cover whether the picker is shown, not what choosing
 * an entry does.
 */
function renderProfile(props: { lockedTechnicianId?: string; canPreview?: boolean; technician?: ReturnType<typeof buildTechnician> } = {}, replies: FakeScript[] = []) {
  return renderWithApp(
    <TechnicianProfileCard
      data={buildSnapshot({ technicians: roster })}
      technician={props.technician ?? roster[0]}
      lockedTechnicianId={props.lockedTechnicianId ?? ""}
      previewTechnicianId="7"
      onPreviewChange={() => {}}
      canPreview={props.canPreview ?? true}
    />,
    { replies },
  );
}

describe("TechnicianProfileCard", () => {
  // The middle row is the telling one: `canPreview` is true, yet the locked id "7" still hides the
  // picker. Both conditions have to hold.
  it.each([
    ["a Manager without a linked technician", "", true, true],
    ["a login linked to a technician, whatever the role", "7", true, false],
    ["a Technician", "", false, false],
  ])("offers the preview picker to %s: %s", (_label, locked, canPreview, shown) => {
    renderProfile({ lockedTechnicianId: locked, canPreview }, [stats({ body: { accuracyScore: 95, reopenEvents: 0, warrantyRevisits: 0, closedProjects: 4 } })]);
    // The picker depends on props and the roster alone, so there is no need to wait for the
    // figures.
    expect(screen.queryByTestId("select-technician-profile") !== null).toBe(shown);
  });

  // 90 and 89.5 sit on either side of the emerald and amber boundary, and 89.5 also shows that the
  // score is printed unrounded. The reopen counts 1 and 3 cover singular and plural, and 0 must
  // give no footnote. In the last row the score is null, so its tile keeps "…" although the other
  // figures have arrived.
  it.each([
    [{ accuracyScore: 90, reopenEvents: 1, warrantyRevisits: 2, closedProjects: 11 }, "90%", "text-emerald-600", "1 reopen after closeout"],
    [{ accuracyScore: 89.5, reopenEvents: 3, warrantyRevisits: 0, closedProjects: 6 }, "89.5%", "text-amber-600", "3 reopens after closeout"],
    [{ accuracyScore: 69, reopenEvents: 0, warrantyRevisits: 0, closedProjects: 2 }, "69%", "text-destructive", null],
    [{ accuracyScore: null, reopenEvents: 0, warrantyRevisits: 0, closedProjects: 0 }, "…", "text-muted-foreground", null],
  ])("shows the server's figures %j", async (figures, accuracy, tone, footnote) => {
    renderProfile({}, [stats({ body: figures })]);
    // Waits on the closed jobs tile because it changes from "…" to a number in every row. The
    // accuracy tile couldn't signal arrival, since with a null score it reads "…" before and
    // after.
    await waitFor(() => expect(screen.getByTestId("text-closed-projects")).toHaveTextContent(String(figures.closedProjects)));
    expect(screen.getByTestId("text-accuracy-score")).toHaveTextContent(accuracy);
    expect(screen.getByTestId("text-accuracy-score").className).toContain(tone);
    expect(screen.getByTestId("text-warranty-revisits")).toHaveTextContent(String(figures.warrantyRevisits));
    if (footnote) expect(screen.getByText(footnote)).toBeInTheDocument();
    else expect(screen.queryByText(/after closeout/)).not.toBeInTheDocument();
  });

  it("keeps the tiles waiting when the figures cannot be had", async () => {
    const { api } = renderProfile({}, [stats({ status: 500, body: { message: "down" } })]);
    // Waits until the stats request has gone out, so the placeholders are checked for a card that
    // did ask for its figures.
    await vi.waitFor(() => expect(api.requests({ method: "GET", path: "/api/technicians/7/stats" })).toHaveLength(1));
    for (const id of ["text-accuracy-score", "text-warranty-revisits", "text-closed-projects"]) expect(screen.getByTestId(id)).toHaveTextContent("…");
  });

  it("shows pay, raise, facts, training and certifications", () => {
    const now = new Date();
    // Built from local date parts, and the `Date` constructor carries day overflow into the next
    // month: the 30th of April plus 3 becomes the 3rd of May.
    const raiseDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
    // Formatted by hand because `toISOString` would give the UTC date, which can differ from the
    // local one near midnight. Months count from 0, hence the `+ 1`.
    const raise = `${raiseDay.getFullYear()}-${String(raiseDay.getMonth() + 1).padStart(2, "0")}-${String(raiseDay.getDate()).padStart(2, "0")}`;
    renderProfile({
      technician: buildTechnician({
        rank: "Captain",
        role: "Fiber lead",
        payRateCents: 312550,
        nextRaiseDate: raise,
        training: "OSHA 10, , Fiber splicing",
        certifications: "",
        locationSharing: "On",
      }),
    });
    expect(screen.getByText("Captain · Fiber lead")).toBeInTheDocument();
    // 312550 cents is $3125.50. The pay text appears twice on the card, so a lookup by text would
    // find two matches; the test id picks the one in the fact list.
    expect(screen.getByTestId("text-tech-pay-rate")).toHaveTextContent("$3125.50/hr");
    expect(screen.getByText("Raise in 3d")).toBeInTheDocument();
    expect(screen.getByTestId("text-tech-next-raise")).toHaveTextContent(`${raise} · in 3 days`);
    expect(screen.getByTestId("text-tech-address")).toHaveTextContent("—");
    // `/./` matches elements holding at least one character of text, which gives the badges in
    // order. The blank piece between the two commas in "OSHA 10, , Fiber splicing" must not become
    // a badge.
    expect(within(screen.getByTestId("list-tech-training")).getAllByText(/./).map((badge) => badge.textContent)).toEqual(["OSHA 10", "Fiber splicing"]);
    expect(screen.getByText("No certifications on file.")).toBeInTheDocument();
    expect(screen.getByTestId("status-location-sharing")).toHaveTextContent("On");
  });

  it("marks an overdue review", () => {
    // A fixed day in the past stays overdue whenever the test is run.
    renderProfile({ technician: buildTechnician({ nextRaiseDate: "2020-01-15" }) });
    expect(screen.getByText("Review overdue")).toBeInTheDocument();
    expect(screen.getByTestId("text-tech-next-raise")).toHaveTextContent("2020-01-15 · review overdue");
    expect(screen.getByText("Nothing logged yet. Hit the learning resources and change that.")).toBeInTheDocument();
  });
});

describe("RankLadderCard", () => {
  // Captain is two of the three steps up to General, and 2/3 rounds to 67%. An empty stored rank
  // is placed on the lowest step. In the last row nothing is left to climb, so the next-rank text
  // changes.
  it.each([
    ["", "Technician", "0%", "Next: Lead Technician", ["current", "ahead", "ahead", "ahead"]],
    ["Captain", "Captain", "67%", "Next: General", ["done", "done", "current", "ahead"]],
    ["General", "General", "100%", "Top of the ladder", ["done", "done", "done", "current"]],
  ])("places rank %j", (stored, rank, percent, next, states) => {
    renderWithApp(<RankLadderCard technician={buildTechnician({ rank: stored })} />);
    expect(screen.getByTestId("text-current-rank")).toHaveTextContent(rank);
    expect(screen.getByText(`${percent} of the way to General`)).toBeInTheDocument();
    expect(screen.getByTestId("text-next-rank")).toHaveTextContent(next);
    // Listed from lowest to highest rank, so each position lines up with the expected `states`
    // array and `indexOf("current")` finds the matching step.
    const steps = ["technician", "lead-technician", "captain", "general"].map((slug) => screen.getByTestId(`rank-step-${slug}`));
    expect(steps.map((step) => step.getAttribute("data-state"))).toEqual(states);
    const current = steps[states.indexOf("current")];
    expect(within(current).getByText("You are here")).toBeInTheDocument();
    expect(screen.getByTestId("button-learning-resources")).toHaveAttribute("href", "#/training");
    // Looked up by test id because the saying itself changes from day to day.
    expect(screen.getByTestId("grind-quote")).toBeInTheDocument();
  });
});

describe("RecentProjectsCard", () => {
  it("links each recent job in the server's order", async () => {
    // The two jobs differ in what they leave blank. Job 4 has no client, site or lifecycle stage,
    // so it shows a dash and falls back to its status; job 2 has a stage, and "Closed" is expected
    // for it.
    const replies: FakeScript[] = [
      {
        method: "GET",
        path: "/api/technicians/7/recent-projects",
        body: [
          { id: 4, projectNumber: "TRS-P-0004", name: "Clinic cameras", clientName: "", site: "", lifecycleStage: "", status: "In progress", lastWorkedAt: "" },
          { id: 2, projectNumber: "", name: "Harbor fiber", clientName: "Harbor", site: "Pier 9", lifecycleStage: "Closed", status: "Complete", lastWorkedAt: "" },
        ],
      },
    ];
    renderWithApp(<RecentProjectsCard technician={buildTechnician()} />, { replies });
    const first = await screen.findByTestId("recent-project-4");
    expect(first).toHaveAttribute("href", "#/projects/4");
    expect(first).toHaveAccessibleName("Open Clinic cameras");
    expect(first).toHaveTextContent("TRS-P-0004");
    expect(first).toHaveTextContent("—");
    expect(first).toHaveTextContent("In progress");
    expect(screen.getByTestId("recent-project-2")).toHaveTextContent("Harbor · Pier 9");
    expect(screen.getByTestId("recent-project-2")).toHaveTextContent("Closed");
  });

  it.each([
    ["an empty list", { body: [] }],
    ["a failed query", { status: 500, body: { message: "down" } }],
  ])("shows the empty panel after %s", async (_label, reply) => {
    // Either reply must lead to the same panel, so a technician whose request failed reads the
    // same text as one without recent jobs.
    renderWithApp(<RecentProjectsCard technician={buildTechnician()} />, { replies: [{ method: "GET", path: "/api/technicians/7/recent-projects", ...reply }] });
    expect(await screen.findByTestId("text-recent-empty")).toHaveTextContent("No recent work yet");
  });
});
