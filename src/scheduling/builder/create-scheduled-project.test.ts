/*
 * Runs `createScheduledProject` against an in-memory server and checks which requests go out, in
 * what order and with what bodies. The `run` helper returns the accepted requests, the last
 * progress reported and the outcome as plain data, so a failed run can be inspected like a
 * finished one. The resume tests feed the progress of one run into a second, which has a server
 * and counters of its own.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_TASK_ROW } from "@/projects/tasks/task-model";
import { NO_BUILDER_PROGRESS, createScheduledProject, type BuilderInput, type BuilderProgress } from "./create-scheduled-project";
import { BUILDER_PROJECT_DEFAULTS } from "./schedule-builder-model";

/**
 * Listed as 7 then 9, while the input picks 9 then 7, so the expected bodies prove that items
 * follow the pick order and not the roster's.
 */
const ROSTER = [
  { id: 7, name: "Rosa Vance" },
  { id: 9, name: "Dana Ortiz" },
];

/**
 * The stub's reply to the project request. Its id, 41, must come back in each item's `projectId`
 * and in the path of the task request.
 */
const PROJECT = { id: 41, name: "Pier 9 fiber", client: "Unassigned", site: "12 Main St, Springfield, IL", service: "Fiber optics", status: "Scheduled", projectNumber: "TRS-P-0041" };

/**
 * The padded name and blank client test the clean-up: the project body is expected to hold "Pier 9
 * fiber" and "Unassigned". Of the two task rows one has no name, and it must not reach the task
 * request.
 */
const INPUT: BuilderInput = {
  form: { ...BUILDER_PROJECT_DEFAULTS, name: " Pier 9 fiber ", client: "  ", street: "12 Main St", city: "Springfield", state: "IL", zip: "62701", service: "Fiber optics", date: "2026-03-14", notes: "Gate code 4411" },
  picked: [9, 7],
  publish: true,
  templateId: 5,
  taskRows: [{ ...EMPTY_TASK_ROW, name: "Label the rack" }, { ...EMPTY_TASK_ROW }],
  sourceProjectId: 0,
  roster: ROSTER,
};

type Sent = { path: string; body: Record<string, unknown> };

/** A server that answers each request in turn and refuses the ones listed by their place in the run. */
function server(failAt: number[], firstItem: number) {
  // Holds accepted requests alone; a refused one throws before it is pushed, so it is missing from
  // `paths` too.
  const sent: Sent[] = [];
  let count = 0;
  // Starts one below because the reply adds one first: with `firstItem` 101 the items get 101,
  // then 102.
  let nextItem = firstItem - 1;
  const send = async (_method: "POST", path: string, body: unknown) => {
    // Counted before the check, so places start at 1 and refused requests use one up. In a full
    // run of `INPUT`, 3 is the second schedule item and 5 is the task request.
    count += 1;
    if (failAt.includes(count)) throw new Error("500: Disk full");
    sent.push({ path, body: body as Record<string, unknown> });
    if (path === "/api/projects") return PROJECT;
    if (path === "/api/schedule") return { id: (nextItem += 1) };
    if (path.endsWith("/tasks/instantiate")) return { created: 2 };
    return [];
  };
  return { sent, send };
}

/**
 * A resumed run passes a different `firstItem`, such as 201, so new items can be told from those
 * kept in `start`.
 */
async function run(input: BuilderInput, start: BuilderProgress = NO_BUILDER_PROGRESS, failAt: number[] = [], firstItem = 101) {
  const { sent, send } = server(failAt, firstItem);
  // Replaced at each report, so after a refusal it holds the state as of the last accepted step,
  // which is what a second press starts from.
  let progress = start;
  // Both endings become values, so a refused run does not reject and its `sent` and `progress` can
  // still be checked.
  const outcome = await createScheduledProject(input, start, { send, onProgress: (next) => (progress = next) }).then(
    (job) => ({ job }),
    (error: Error) => ({ error: error.message }),
  );
  return { sent, progress, outcome, paths: sent.map((request) => request.path) };
}

describe("creating a scheduled project", () => {
  it("sends the project, one item per picked technician, the publish and the tasks, in that order", async () => {
    const { sent, paths, outcome } = await run(INPUT);
    expect(paths).toEqual(["/api/projects", "/api/schedule", "/api/schedule", "/api/schedule/publish", "/api/projects/41/tasks/instantiate"]);
    // A partial match: fields not listed here may differ without failing the test.
    expect(sent[0]!.body).toMatchObject({
      name: "Pier 9 fiber",
      client: "Unassigned",
      site: "12 Main St, Springfield, IL",
      address: "12 Main St Springfield, IL 62701",
      latitude: "",
      crew: "",
      dueDate: "2026-03-14",
      progress: 0,
      defaultTaskTemplateId: 5,
      sourceProjectId: 0,
    });
    // An exact match, unlike the project's, so an extra field with a value in the item body fails
    // here.
    expect(sent[1]!.body).toEqual({
      technicianId: 9,
      technician: "Dana Ortiz",
      project: "Pier 9 fiber",
      projectId: 41,
      client: "Unassigned",
      site: "12 Main St, Springfield, IL",
      service: "Fiber optics",
      status: "Scheduled",
      startTime: "2026-03-14T08:00",
      endTime: "2026-03-14T16:30",
      publishStatus: "Published",
      notes: "Gate code 4411",
      startType: "hard",
    });
    expect(sent[2]!.body).toMatchObject({ technicianId: 7, technician: "Rosa Vance" });
    expect(sent[3]!.body).toEqual({ ids: [101, 102] });
    // The unnamed row is gone and the named one is numbered from 0.
    expect(sent[4]!.body).toEqual({ templateId: 5, tasks: [expect.objectContaining({ name: "Label the rack", sortOrder: 0 })], technicianIds: [9, 7], dayKeys: ["2026-03-14"] });
    // `tasksCreated` is the 2 from the stub's reply, not a count of the rows sent, which is 1.
    expect(outcome).toEqual({ job: { project: PROJECT, scheduleCount: 2, tasksCreated: 2 } });
  });

  it.each([
    ["publish off: drafts and no publish", { publish: false }, ["/api/projects", "/api/schedule", "/api/schedule", "/api/projects/41/tasks/instantiate"], "Draft"],
    ["no list and only unnamed rows: no task request", { templateId: 0, taskRows: [{ ...EMPTY_TASK_ROW }] }, ["/api/projects", "/api/schedule", "/api/schedule", "/api/schedule/publish"], "Published"],
    ["no date: no task request, bare times", { form: { ...INPUT.form, date: "" } }, ["/api/projects", "/api/schedule", "/api/schedule", "/api/schedule/publish"], "Published"],
  ] as const)("%s", async (_case, change, paths, publishStatus) => {
    // A shallow merge: a case that changes one form field has to supply the whole form.
    const result = await run({ ...INPUT, ...change });
    expect(result.paths).toEqual(paths);
    // Index 1 is the first schedule item in all three cases, since the project comes before it.
    expect(result.sent[1]!.body.publishStatus).toBe(publishStatus);
    // Narrows the outcome to a finished job for the next line, and reports the real error if the
    // run failed.
    if (!("job" in result.outcome)) throw new Error(result.outcome.error);
    // The expected count follows from the case's last path: 2 when the task request was sent, 0
    // when it was left out.
    expect(result.outcome.job.tasksCreated).toBe(paths.at(-1)!.endsWith("instantiate") ? 2 : 0);
  });

  it("skips a technician who left the roster, and counts only the items made", async () => {
    // The unknown id sits in the middle, so the test also shows that the loop goes on to 7 after
    // skipping 404.
    const { paths, sent, outcome } = await run({ ...INPUT, picked: [9, 404, 7], roster: ROSTER });
    expect(paths.filter((path) => path === "/api/schedule")).toHaveLength(2);
    expect(sent.find((request) => request.path === "/api/schedule/publish")!.body).toEqual({ ids: [101, 102] });
    expect(outcome).toMatchObject({ job: { scheduleCount: 2 } });
  });

  it("after a failed second item, pressing again sends only the missing item, the publish and the tasks", async () => {
    const first = await run(INPUT, NO_BUILDER_PROGRESS, [3]);
    expect(first.outcome).toEqual({ error: "500: Disk full" });
    expect(first.paths).toEqual(["/api/projects", "/api/schedule"]);
    expect(first.progress.project).toEqual(PROJECT);
    // The refused item leaves no entry: technician 9 has item 101 and technician 7 is absent,
    // which is how the next run knows what to send.
    expect([...first.progress.items]).toEqual([[9, 101]]);

    const again = await run(INPUT, first.progress, [], 201);
    expect(again.paths).toEqual(["/api/schedule", "/api/schedule/publish", "/api/projects/41/tasks/instantiate"]);
    expect(again.sent[0]!.body).toMatchObject({ technicianId: 7, projectId: 41 });
    // The kept id and the new one are published together, in pick order.
    expect(again.sent[1]!.body).toEqual({ ids: [101, 201] });
    expect(again.outcome).toMatchObject({ job: { project: PROJECT, scheduleCount: 2 } });
  });

  it("after a failed task request, pressing again sends the tasks alone", async () => {
    const first = await run(INPUT, NO_BUILDER_PROGRESS, [5]);
    expect(first.outcome).toEqual({ error: "500: Disk full" });
    const again = await run(INPUT, first.progress);
    // The stored "101,102" equals the ids joined again, so the publish is skipped, while
    // `tasksCreated` is still null and lets the task request through.
    expect(again.paths).toEqual(["/api/projects/41/tasks/instantiate"]);
    expect(again.outcome).toEqual({ job: { project: PROJECT, scheduleCount: 2, tasksCreated: 2 } });
  });

  it.each([
    ["a blank name", { form: { ...INPUT.form, name: "  " } }, "Project name is required"],
    ["no service", { form: { ...INPUT.form, service: "" } }, "Select a service before creating the job"],
    ["nobody picked", { picked: [] }, "Assign at least one technician"],
  ])("refuses %s before any request", async (_case, change, message) => {
    const { paths, outcome } = await run({ ...INPUT, ...change });
    // Path list and outcome are compared together, so a case fails if the message is right but a
    // request went out first.
    expect([paths, outcome]).toEqual([[], { error: message }]);
  });
});
