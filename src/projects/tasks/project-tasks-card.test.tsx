/*
 * Renders the checklist card against a scripted API and checks what is drawn and what is posted.
 * renderCard puts the records a test names into a snapshot and mounts the card for a fixed
 * project, technician and day; completing scripts the endpoints the test will answer, and
 * completions reads back what was sent. The cases move from the frame around the tasks to the
 * answer kinds, the read-only view and photo uploads. Tests that change globals restore them in a
 * finally block, so a failed assertion can't leak into the next test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp, type AppRenderOptions } from "@/test/render";
import { ProjectTasksCard, type ProjectTasksCardProps } from "./project-tasks-card";
import { approvalOnTheJob, photoOnTheJob, taskOnTheJob } from "@/test/task-cases";

/**
 * The task builders have to default to this project, this technician and DAY: tests that override
 * none of these expect their tasks to show up in the card.
 */
const project = { id: 1, name: "Fiber backbone" };
const technician = { id: 7, name: "Dana Reyes" };
const DAY = "2025-03-04";

/**
 * The role is split off to build the session user, and the remaining options go to renderWithApp.
 * Props are spread last on the card, so a test can replace a default even with undefined, as the
 * time zone test does with dayKey.
 */
function renderCard(members: Partial<WorkspaceSnapshot>, props: Partial<ProjectTasksCardProps> = {}, { role = "Technician", ...options }: AppRenderOptions & { role?: string } = {}) {
  const view = renderWithApp(<ProjectTasksCard data={buildSnapshot(members)} project={project} technician={technician} dayKey={DAY} {...props} />, {
    user: buildSessionUser({ role }),
    ...options,
  });
  // The spy still calls through to the real method. It is attached after the first render, so it
  // records invalidations from later interaction, not from mounting.
  const invalidate = vi.spyOn(view.queryClient, "invalidateQueries");
  // Swaps the snapshot under the same mounted card and props, the way refetched data would arrive,
  // so the card's local state survives.
  const rerender = (next: Partial<WorkspaceSnapshot>) =>
    view.rerender(<ProjectTasksCard data={buildSnapshot(next)} project={project} technician={technician} dayKey={DAY} {...props} />);
  // The local rerender comes after the spread so that it replaces the one in view, which takes an
  // element instead of snapshot members.
  return { ...view, invalidate, rerender };
}

/** Every task completion sent, as method, path and body. */
const completions = (api: ReturnType<typeof renderCard>["api"]) =>
  api.requests({ path: /\/complete$/ }).map(({ method, path, body }) => ({ method, path, body }));

/** The completion endpoints of the tasks a test answers, each taking its answer. */
const completing = (...ids: number[]): FakeScript[] => ids.map((id) => ({ method: "POST", path: `/api/project-tasks/${id}/complete`, body: {} }));

describe("the card around the tasks", () => {
  it("draws the empty card, or nothing with hideWhenEmpty", () => {
    // The snapshot isn't empty: it holds a task for technician 8 while the card is drawn for 7, so
    // this also covers the filter by technician.
    const other = taskOnTheJob(1, { technicianId: 8 });
    const { unmount } = renderCard({ projectTasks: [other] });
    expect(screen.getByTestId("text-tasks-empty")).toHaveTextContent("No task list has been assigned for this job today. Your manager can attach one from Scheduling.");
    // The first card has to leave the document before the second render, or the query below would
    // find it and the null check would fail.
    unmount();
    renderCard({ projectTasks: [other] }, { hideWhenEmpty: true });
    expect(screen.queryByTestId("card-project-tasks")).toBeNull();
  });

  it("uses today's local day when no day is given, across zones", () => {
    try {
      // Denver runs behind UTC and Tokyo ahead of it, so a day cut from a UTC timestamp would
      // disagree with the local date in one or the other during part of the day.
      for (const zone of ["America/Denver", "UTC", "Asia/Tokyo"]) {
        vi.stubEnv("TZ", zone);
        const now = new Date();
        // Built from local getters, with months counted from 0: 4 March gives month 2, plus 1,
        // padded to "03", and so "2025-03-04".
        const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
        // The explicit undefined overrides DAY, which makes the card fall back to its own idea of
        // today.
        const { unmount } = renderCard({ projectTasks: [taskOnTheJob(1, { dayKey: today, name: "Today's task" })] }, { dayKey: undefined });
        expect(screen.getByText("Today's task")).toBeInTheDocument();
        unmount();
      }
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("counts open visible tasks and shows progress", () => {
    // One of three is complete, so the text speaks of 3 - 1 = 2 open items while the badge shows
    // 1/3.
    renderCard({ projectTasks: [taskOnTheJob(1, { status: "Complete" }), taskOnTheJob(2), taskOnTheJob(3)] });
    expect(screen.getByText("2 items still need an answer.")).toBeInTheDocument();
    expect(screen.getByTestId("badge-tasks-progress")).toHaveTextContent("1/3");
  });

  it("says so when everything is answered", () => {
    renderCard({ projectTasks: [taskOnTheJob(1, { status: "Complete" })] });
    expect(screen.getByText("All squared away — this job is clear to close.")).toBeInTheDocument();
    expect(screen.getByTestId("badge-tasks-progress")).toHaveTextContent("1/1");
  });

  it("offers the chooser without a decision task and swaps daily and final", async () => {
    const user = userEvent.setup();
    // Task 1 has no branch set, and no task here is a choice that maps to branches, so the card
    // has to ask by itself. The daily branch is the one shown before any click.
    renderCard({ projectTasks: [taskOnTheJob(1), taskOnTheJob(2, { branch: "daily", name: "Daily one" }), taskOnTheJob(3, { branch: "final", name: "Final one" })] });
    expect(within(screen.getByTestId("tasks-branch-chooser")).getByText("How does today end?")).toBeInTheDocument();
    expect(screen.getByText("Daily one")).toBeInTheDocument();
    expect(screen.queryByText("Final one")).toBeNull();
    await user.click(screen.getByTestId("button-branch-final"));
    expect(screen.getByText("Final one")).toBeInTheDocument();
    expect(screen.queryByText("Daily one")).toBeNull();
    expect(screen.getByTestId("button-branch-final")).toHaveAttribute("aria-pressed", "true");
  });

  it("waits for the decision, then follows its answer", () => {
    // The keys of branchMap repeat the option texts exactly, since the stored choice is the
    // option's text and has to lead to a branch.
    const config = JSON.stringify({ options: ["Done for the day", "Job complete"], branchMap: { "Done for the day": "daily", "Job complete": "final" } });
    const tasks = [taskOnTheJob(1, { kind: "choice", name: "Done or finished?", config }), taskOnTheJob(2, { branch: "daily", name: "Daily one" }), taskOnTheJob(3, { branch: "final", name: "Final one" })];
    // While the decision is open neither branch is shown, and the chooser stays away too, so there
    // is one place to decide.
    const { rerender } = renderCard({ projectTasks: tasks });
    expect(screen.getByTestId("tasks-awaiting-decision")).toHaveTextContent('Answer "Done or finished?" above to see the rest of your closeout questions.');
    expect(screen.queryByText("Daily one")).toBeNull();
    expect(screen.queryByTestId("tasks-branch-chooser")).toBeNull();
    // The stored choice "Job complete" maps to "final", so the final task appears and the hint
    // goes without any click in the card.
    rerender({ projectTasks: [{ ...tasks[0], status: "Complete", responseJson: JSON.stringify({ choice: "Job complete" }) }, tasks[1], tasks[2]] });
    expect(screen.getByText("Final one")).toBeInTheDocument();
    expect(screen.queryByText("Daily one")).toBeNull();
    expect(screen.queryByTestId("tasks-awaiting-decision")).toBeNull();
  });

  it("shows the newest final report's state once the final tasks are done", () => {
    // Two reports exist for the job; the banner must take approval 9 over 7 and carry its review
    // note into the line.
    renderCard({
      projectTasks: [taskOnTheJob(1, { branch: "final", status: "Complete" })],
      reportApprovals: [approvalOnTheJob(7), approvalOnTheJob(9, { status: "Rejected", reviewNote: "Label the rack" })],
    });
    const banner = screen.getByTestId("banner-final-report-status");
    expect(banner).toHaveTextContent("Rejected");
    expect(banner).toHaveTextContent('Report rejected — see note: "Label the rack"');
  });
});

describe("answering", () => {
  it("keeps a written answer below its minimum from being sent, then sends it as typed", async () => {
    const user = userEvent.setup();
    const { api, invalidate } = renderCard({ projectTasks: [taskOnTheJob(4, { name: "Summary", config: JSON.stringify({ minChars: 10 }) })] }, {}, { replies: completing(4) });
    const area = screen.getByTestId("task-4-text");
    expect(area).toHaveAttribute("placeholder", "At least 10 characters…");
    // The entry is 13 characters long, but the counter shows 9: spaces around the text don't count
    // towards the minimum.
    await user.type(area, "  123456789  ");
    expect(screen.getByText("9 / 10 min characters")).toBeInTheDocument();
    expect(screen.getByTestId("task-4-submit")).toBeDisabled();
    // After this key the trimmed text is "123456789  0", 12 characters with the inner spaces
    // counted, so the minimum of 10 is met. The body below still has the leading spaces, because
    // trimming serves the check and not the answer.
    await user.type(area, "0");
    await user.click(screen.getByTestId("task-4-submit"));
    await waitFor(() => expect(completions(api)).toEqual([{ method: "POST", path: "/api/project-tasks/4/complete", body: { text: "  123456789  0" } }]));
    expect(await screen.findByText("Task complete")).toBeInTheDocument();
    // The snapshot is fetched under this key, so invalidating it is what brings the completed task
    // back into the card.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/dashboard"] });
    expect(area).toHaveValue("");
  });

  it("shows the server's refusal of a code and keeps what was typed", async () => {
    const user = userEvent.setup();
    // Reuses the scripted endpoint of task 5 and overrides its status and body, so the request
    // matches as usual but is refused.
    renderCard({ projectTasks: [taskOnTheJob(5, { kind: "code", name: "Gate code" })] }, {}, { replies: [{ ...completing(5)[0], status: 422, body: "That code doesn't match. Check it with your project manager." }] });
    await user.type(screen.getByTestId("task-5-code"), "1111");
    await user.click(screen.getByTestId("task-5-submit"));
    expect(await screen.findByText("Not done yet")).toBeInTheDocument();
    expect(screen.getByText("422: That code doesn't match. Check it with your project manager.")).toBeInTheDocument();
    // Unlike after a success, where the field is emptied, the entry stays so it can be corrected.
    expect(screen.getByTestId("task-5-code")).toHaveValue("1111");
  });

  // With a maximum of 60, 61 is over it, 2.5 isn't a whole number and an empty field is no answer;
  // 60 itself passes, so the limit is inclusive. The %j in the title quotes the entry, which keeps
  // the empty case readable.
  it.each([
    ["61", false],
    ["2.5", false],
    ["", false],
    ["60", true],
  ])("takes a count of %j: %s", async (entry, allowed) => {
    const user = userEvent.setup();
    renderCard({ projectTasks: [taskOnTheJob(6, { kind: "number", config: JSON.stringify({ max: 60 }) })] });
    // The empty case types nothing, so the button is judged on an untouched field.
    if (entry) await user.type(screen.getByTestId("task-6-count"), entry);
    // Reading the disabled property lets one assertion cover both outcomes of the table.
    expect(screen.getByTestId("task-6-submit")).toHaveProperty("disabled", !allowed);
  });

  it("sends a decision the moment an option is picked", async () => {
    const user = userEvent.setup();
    const config = JSON.stringify({ options: ["Done for the day", "Job complete"], branchMap: { "Done for the day": "daily", "Job complete": "final" } });
    const { api } = renderCard({ projectTasks: [taskOnTheJob(8, { kind: "choice", config })] }, {}, { replies: completing(8) });
    // The option's test id is its text in lower case with a hyphen for the space. No submit button
    // is clicked: the pick alone has to send the request.
    await user.click(screen.getByTestId("task-8-choice-job-complete"));
    await waitFor(() => expect(completions(api).map((request) => request.body)).toEqual([{ choice: "Job complete" }]));
  });

  it("edits a completed answer from what was stored", async () => {
    const user = userEvent.setup();
    // Two stored revisions give "edited 2×". Task 10 was answered automatically by a check-in, so
    // it must offer no Edit button although it is complete too.
    const { api } = renderCard({
      projectTasks: [
        taskOnTheJob(9, {
          name: "Summary",
          status: "Complete",
          completedBy: "Dana Reyes",
          responseJson: JSON.stringify({ text: "Pulled cable", revisions: [{}, {}] }),
        }),
        taskOnTheJob(10, { kind: "check_in", status: "Complete", responseJson: JSON.stringify({ auto: "Clocked in" }) }),
      ],
    }, {}, { replies: completing(9) });
    const done = screen.getByTestId("task-9-complete");
    expect(within(done).getByTestId("task-9-answer")).toHaveTextContent("Pulled cable");
    expect(done).toHaveTextContent("Satisfied · Dana Reyes · edited 2×");
    expect(within(screen.getByTestId("task-10-complete")).queryByRole("button", { name: "Edit" })).toBeNull();
    await user.click(screen.getByTestId("button-edit-task-9"));
    // The editor opens with the stored text, so typing appends to it instead of starting over.
    expect(screen.getByTestId("task-9-text")).toHaveValue("Pulled cable");
    await user.type(screen.getByTestId("task-9-text"), " and terminated");
    await user.click(screen.getByTestId("task-9-submit"));
    expect(await screen.findByText("Answer updated")).toBeInTheDocument();
    // An edit goes to the same completion endpoint as a first answer and carries the new text
    // alone, without the stored revisions.
    expect(completions(api)[0].body).toEqual({ text: "Pulled cable and terminated" });
  });
});

describe("a viewer", () => {
  it("sees the tasks and answers with nothing to answer or edit", () => {
    // Covers two open tasks with different controls and one completed task, since a viewer must
    // lose both the answer fields and the Edit button.
    renderCard(
      {
        projectTasks: [
          taskOnTheJob(1, { kind: "code" }),
          taskOnTheJob(2, { kind: "photos" }),
          taskOnTheJob(3, { status: "Complete", responseJson: JSON.stringify({ text: "Done" }) }),
        ],
      },
      {},
      { role: "Viewer" },
    );
    expect(screen.getByTestId("task-1-pending")).toBeInTheDocument();
    expect(screen.queryByTestId("task-1-code")).toBeNull();
    expect(screen.queryByTestId("task-2-files")).toBeNull();
    expect(screen.getByTestId("task-3-answer")).toHaveTextContent("Done");
    expect(screen.queryByTestId("button-edit-task-3")).toBeNull();
  });
});

describe("photo tasks", () => {
  // Three photos are required: the camera photo below counts as one, and the two files make up the
  // rest.
  const photoTask = taskOnTheJob(11, { kind: "photos", name: "Closeout photos", config: JSON.stringify({ photoCount: 3 }) });
  const lensbay = photoOnTheJob(40, { taskId: 11, source: "lensbay", label: "From the camera" });
  const files = [new File(["aaa"], "a.png", { type: "image/png" }), new File(["bbbb"], "b.png", { type: "image/png" })];

  it("uploads each file once, also after a failed attempt, and completes with every id", async () => {
    const user = userEvent.setup();
    // Counts upload requests across both submits, so the reply can depend on which attempt it is.
    let uploads = 0;
    const upload: FakeScript = {
      method: "POST",
      path: "/api/job-photos",
      // The first request returns id 101, the second fails, and the third returns 103. Id 102 is
      // never handed out, so its absence in the final body shows which attempts succeeded.
      reply: () => {
        uploads += 1;
        if (uploads === 2) return { status: 500, body: "Disk full" };
        return { status: 201, body: { id: 100 + uploads } };
      },
    };
    // Photo 41 belongs to the same task but isn't marked as a lensbay photo here; it must stay out
    // of both the count and the completed ids.
    const { api } = renderCard({ projectTasks: [photoTask], jobPhotos: [lensbay, photoOnTheJob(41, { taskId: 11 })] }, {}, { replies: [upload, ...completing(11)] });
    expect(screen.getByTestId("task-11-lensbay-photos")).toHaveTextContent("From the camera");
    const input = screen.getByTestId("task-11-files") as HTMLInputElement;
    await user.upload(input, files);
    // A new File object with the same name, type and contents as the first one. The count stays at
    // 1 camera photo + 2 files = 3, so duplicates can't be told by object identity.
    await user.upload(input, [new File(["aaa"], "a.png", { type: "image/png" })]);
    expect(screen.getByText(/^3 attached · Requires 3 photos\./)).toBeInTheDocument();
    // Browsers fire no change event when the same file is picked into an input that still holds
    // it, so the value has to be cleared after each pick.
    expect(input.value).toBe("");

    // On this first submit a.png is stored and b.png fails, so the task must not be completed with
    // part of its photos.
    await user.click(screen.getByTestId("task-11-submit"));
    expect(await screen.findByText("500: Disk full")).toBeInTheDocument();
    expect(completions(api)).toHaveLength(0);

    // The retry sends b.png alone, because a.png already has its id; hence the names a, b, b over
    // both submits.
    await user.click(screen.getByTestId("task-11-submit"));
    await waitFor(() => expect(completions(api)).toHaveLength(1));
    const posted = api.requests({ path: "/api/job-photos" });
    expect(posted.map((request) => (request.body as { fileName: string }).fileName)).toEqual(["a.png", "b.png", "b.png"]);
    expect(posted[0].body).toMatchObject({
      technicianId: 7,
      projectId: 1,
      technician: "Dana Reyes",
      project: "Fiber backbone",
      label: "Closeout photos",
      category: "Closeout photos",
      notes: 'Attached to task "Closeout photos".',
      mimeType: "image/png",
    });
    expect((posted[0].body as { imageData: string }).imageData).toMatch(/^data:image\/png;base64,/);
    // The camera photo's id comes first, then the uploaded ones in file order.
    expect(completions(api)[0].body).toEqual({ photoIds: [40, 101, 103] });
  });

  it("keeps Verify shut until enough photos are attached", async () => {
    const user = userEvent.setup();
    renderCard({ projectTasks: [photoTask], jobPhotos: [lensbay] });
    // One camera photo is attached, the first file makes two and the second makes three, so the
    // button opens exactly at the required count.
    expect(screen.getByTestId("task-11-submit")).toBeDisabled();
    await user.upload(screen.getByTestId("task-11-files"), files[0]);
    expect(screen.getByTestId("task-11-submit")).toBeDisabled();
    await user.upload(screen.getByTestId("task-11-files"), files[1]);
    expect(screen.getByTestId("task-11-submit")).toBeEnabled();
  });

  it("links the camera app with the project, the task and the token, without a referrer", () => {
    renderCard({ projectTasks: [photoTask] }, {}, { token: "cd".repeat(20) });
    const link = screen.getByTestId("task-11-camera-pick");
    // The whole string is compared, so the order of the query parameters is fixed here as well.
    expect(link).toHaveAttribute("href", `/api/lensbay/launch?projectId=1&taskId=11&token=${"cd".repeat(20)}`);
    // The token is part of the page address being opened; no-referrer keeps the browser from
    // sending a Referer header when the link is followed.
    expect(link).toHaveAttribute("referrerpolicy", "no-referrer");
  });

  it("opens the shell's library inside the phone shell and reports its failure", async () => {
    const user = userEvent.setup();
    // Read by the mock at call time, so flipping it later makes the same function fail on the
    // second pick.
    let fail = false;
    const pickPhotos = vi.fn(async ({ max }: { max: number }) => {
      if (fail) throw new Error("Permission denied");
      return [new File(["x"], `pick-${max}.png`, { type: "image/png" })];
    });
    // Set before rendering, so the card finds the shell's picker from its first render on.
    window.RookwellShell = { pickPhotos };
    try {
      renderCard({ projectTasks: [photoTask] });
      await user.click(screen.getByTestId("task-11-pick"));
      expect(pickPhotos).toHaveBeenCalledWith({ max: 6 });
      expect(await screen.findByText(/^1 attached/)).toBeInTheDocument();
      fail = true;
      // The picker rejects asynchronously; act lets the resulting state updates settle before the
      // assertions.
      await act(() => user.click(screen.getByTestId("task-11-pick")));
      expect(await screen.findByText("Couldn't open photo library")).toBeInTheDocument();
      expect(screen.getByText("Permission denied")).toBeInTheDocument();
      // A failed pick must leave the photo attached earlier in place.
      expect(screen.getByText(/^1 attached/)).toBeInTheDocument();
    } finally {
      // The shell object is a global, and leaving it behind would switch later tests to the
      // picker.
      delete window.RookwellShell;
    }
  });
});
