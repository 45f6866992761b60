/*
 * Checks the rules that turn a snapshot of tasks and approvals into a technician's card, and the
 * rules that decide when an answer may be sent. Nothing is rendered: small builders make records,
 * `select` passes them to `selectTasks` under one fixed project, technician and day, and the
 * results are compared as plain values or id lists. Each case therefore names just the fields that
 * matter to it. Later groups call the smaller helpers directly, with inputs at the edges of their
 * ranges and with keys that also exist on `Object.prototype`.
 */
import { describe, expect, it } from "vitest";
import type { ProjectTask, ReportApproval } from "@/core/schema/field-tables";
import { canSubmitTask, choiceTestIdPart, finalReportLine, lookupBranch, readCountEntry, selectTasks, type DayBranch } from "./task-selection";
import { approvalOnTheJob, taskOnTheJob } from "@/test/task-cases";

/**
 * Must equal the day the shared task cases carry, or every case without project scope would fall
 * out of the selection.
 */
const DAY = "2025-03-04";

const task = taskOnTheJob;

/**
 * The config is a JSON string because `selectTasks` parses it, and `fields` is spread last so that
 * a case can replace the config or add an answer.
 */
const decision = (id: number, fields: Partial<ProjectTask> = {}) =>
  task(id, {
    kind: "choice",
    config: JSON.stringify({ options: ["Done for the day", "Job complete"], branchMap: { "Done for the day": "daily", "Job complete": "final" } }),
    ...fields,
  });
/**
 * Both fields are needed: the answer is looked up only once the decision's status is "Complete".
 */
const answered = (choice: unknown) => ({ status: "Complete", responseJson: JSON.stringify({ choice }) });

const approval = approvalOnTheJob;

/**
 * Project 1 and technician 7 are fixed here, so a task that should be filtered out has to differ
 * from them or from `DAY`.
 */
const select = (tasks: ProjectTask[], pickedBranch: DayBranch = "daily", approvals: ReportApproval[] = []) =>
  selectTasks({ tasks, approvals, projectId: 1, technicianId: 7, dayKey: DAY, pickedBranch });

const ids = (tasks: ProjectTask[]) => tasks.map((entry) => entry.id);

describe("which tasks the card shows", () => {
  const daily = task(2, { branch: "daily" });
  const final = task(3, { branch: "final" });
  // The `__proto__` case spells its config as raw JSON, since an object literal would treat that
  // name as the prototype and `JSON.stringify` would lose it. In the "later" case the lookup
  // yields a word, so waiting ends, but it is no branch, so `picked` decides and task 3 shows.
  it.each<{ name: string; tasks: ProjectTask[]; picked?: DayBranch; visible: number[]; awaiting: boolean; chooser: boolean }>([
    { name: "always-tasks only", tasks: [task(1), task(4)], visible: [1, 4], awaiting: false, chooser: false },
    { name: "an open decision hides both branches", tasks: [decision(1), daily, final], visible: [1], awaiting: true, chooser: false },
    { name: "a decision for the day opens the daily branch", tasks: [decision(1, answered("Done for the day")), daily, final], visible: [1, 2], awaiting: false, chooser: false },
    { name: "a decision for the job opens the final branch", tasks: [decision(1, answered("Job complete")), daily, final], visible: [1, 3], awaiting: false, chooser: false },
    {
      name: "the decision outranks the chooser",
      tasks: [decision(1, answered("Done for the day")), daily, final],
      picked: "final",
      visible: [1, 2],
      awaiting: false,
      chooser: false,
    },
    { name: "an answer missing from the map keeps the card waiting", tasks: [decision(1, answered("Maybe")), daily, final], visible: [1], awaiting: true, chooser: false },
    { name: "an empty answer keeps the card waiting", tasks: [decision(1, answered("")), daily, final], visible: [1], awaiting: true, chooser: false },
    {
      name: "an answer naming an inherited property keeps the card waiting",
      tasks: [decision(1, answered("constructor")), daily, final],
      visible: [1],
      awaiting: true,
      chooser: false,
    },
    {
      name: "an empty map counts as a decision that never leads anywhere",
      tasks: [decision(1, { config: JSON.stringify({ options: ["A"], branchMap: {} }), ...answered("A") }), daily, final],
      visible: [1],
      awaiting: true,
      chooser: false,
    },
    {
      name: "an option named __proto__ keeps its branch",
      tasks: [decision(1, { config: '{"options":["__proto__"],"branchMap":{"__proto__":"final"}}', ...answered("__proto__") }), daily, final],
      visible: [1, 3],
      awaiting: false,
      chooser: false,
    },
    {
      name: "a mapped word that is no branch leaves it to the chooser's state, with no chooser",
      tasks: [decision(1, { config: JSON.stringify({ branchMap: { A: "later" } }), ...answered("A") }), daily, final],
      picked: "final",
      visible: [1, 3],
      awaiting: false,
      chooser: false,
    },
    {
      name: "a choice without a map is an ordinary task",
      tasks: [task(1, { kind: "choice", config: JSON.stringify({ options: ["A"] }) }), daily, final],
      visible: [1, 2],
      awaiting: false,
      chooser: true,
    },
    { name: "no decision with both branches: daily first", tasks: [task(1), daily, final], visible: [1, 2], awaiting: false, chooser: true },
    { name: "no decision with both branches: final picked", tasks: [task(1), daily, final], picked: "final", visible: [1, 3], awaiting: false, chooser: true },
    { name: "only final tasks show without a chooser", tasks: [task(1), final], visible: [1, 3], awaiting: false, chooser: false },
    { name: "only daily tasks show whatever is picked", tasks: [daily, task(1)], picked: "final", visible: [1, 2], awaiting: false, chooser: false },
  ])("$name", ({ tasks, picked, visible, awaiting, chooser }) => {
    // An undefined `picked` triggers the parameter default, so cases without it run with "daily".
    const selection = select(tasks, picked);
    // Order is compared too: always-tasks come before branch tasks, which is why [daily, task(1)]
    // gives [1, 2].
    expect(ids(selection.visible)).toEqual(visible);
    expect(selection.awaitingDecision).toBe(awaiting);
    expect(selection.showChooser).toBe(chooser);
  });

  it("takes this technician's day and the project-wide tasks, in sort order with ties in snapshot order", () => {
    // Tasks 2, 3 and 4 each miss on one of technician, day and project. Task 5 passes without a
    // technician or day because its scope is "project", while 6 shows that this scope does not
    // reach across projects. Sorting 5 (0), 8 (1), 1 (2), 7 (2) leaves the tie in input order.
    const selection = select([
      task(1, { sortOrder: 2 }),
      task(2, { technicianId: 8 }),
      task(3, { dayKey: "2025-03-05" }),
      task(4, { projectId: 2 }),
      task(5, { scope: "project", technicianId: 0, dayKey: "", sortOrder: 0 }),
      task(6, { scope: "project", projectId: 2 }),
      task(7, { sortOrder: 2 }),
      task(8, { sortOrder: 1 }),
    ]);
    expect(ids(selection.applicable)).toEqual([5, 8, 1, 7]);
  });

  it("counts done among the visible tasks only", () => {
    // Both branches exist and "daily" is active, so final task 3 is hidden and its open state does
    // not count: 2 done of 2 visible.
    const selection = select([task(1, { status: "Complete" }), task(2, { branch: "daily", status: "Complete" }), task(3, { branch: "final" })]);
    expect([selection.done, selection.visible.length, selection.complete]).toEqual([2, 2, true]);
    // With no tasks, 0 done equals 0 visible, so an empty card counts as complete.
    expect(select([]).complete).toBe(true);
  });

  it("reads broken configs and answers as empty", () => {
    const selection = select([task(1, { kind: "choice", config: "{not json", status: "Complete", responseJson: "[1]" }), task(2, { branch: "daily" })]);
    // An unparsable config offers no branch map, so task 1 is an ordinary always-task and the
    // daily task is not held back.
    expect(selection.decisionTask).toBeNull();
    expect(ids(selection.visible)).toEqual([1, 2]);
  });
});

describe("the final report", () => {
  // Only task 1 takes the given status, so one open final task is enough to withhold the report;
  // the daily task has no say.
  const finals = (status: string) => [task(1, { branch: "final", status }), task(2, { branch: "final", status: "Complete" }), task(3, { branch: "daily" })];
  // Ids 12, 13 and 14 are higher than 9 but each fails one filter, so dropping the branch,
  // technician or day check would change the result.
  const approvals = [approval(7), approval(9, { status: "Rejected", reviewNote: "Photos blurry" }), approval(12, { branch: "daily" }), approval(13, { technicianId: 8 }), approval(14, { dayKey: "2025-03-05" })];

  it("is the newest final approval of this technician's day once every final task is done", () => {
    expect(select(finals("Complete"), "daily", approvals).finalReport?.id).toBe(9);
    // Reversing the list proves that the highest id wins, not the last position.
    expect(select(finals("Complete"), "daily", [...approvals].reverse()).finalReport?.id).toBe(9);
    expect(select(finals("Pending"), "daily", approvals).finalReport).toBeNull();
    // `every` is true for an empty array, so the selection also has to require at least one final
    // task.
    expect(select([task(1)], "daily", approvals).finalReport).toBeNull();
    expect(select(finals("Complete"), "daily", []).finalReport).toBeNull();
  });

  // A status without a text of its own is shown as it stands. "toString" covers the own-key check:
  // a plain lookup would find the inherited function instead. A rejection without a note gets no
  // colon or quotes.
  it.each([
    [{ status: "Pending", reviewNote: "" }, "Report generated — pending manager review"],
    [{ status: "Approved", reviewNote: "ok" }, "Report approved — delivered to the customer"],
    [{ status: "Rejected", reviewNote: "Photos blurry" }, 'Report rejected — see note: "Photos blurry"'],
    [{ status: "Rejected", reviewNote: "" }, "Report rejected — see note"],
    [{ status: "Archived", reviewNote: "" }, "Archived"],
    [{ status: "toString", reviewNote: "" }, "toString"],
  ])("%j reads %j", (fields, line) => {
    expect(finalReportLine(fields)).toBe(line);
  });
});

describe("when an answer may be sent", () => {
  // Blank answers that each case overrides, so a case passes on the field it names and not on a
  // leftover value.
  const fields = { text: "", code: "", count: "", newFileCount: 0, lensbayCount: 0 };
  // An empty config exercises the defaults: counts from 0 to 500, one photo, one character. Text
  // is measured after trimming, so 199 letters padded with three spaces still miss 200. The code
  // case passes with "1" against "secret" because only a blank code is refused here, and new and
  // lensbay photos are added together, so 1 + 2 misses 4.
  it.each<[string, string, object, Partial<typeof fields>, boolean]>([
    ["a count within the default bounds", "number", {}, { count: "500" }, true],
    ["zero by default", "number", {}, { count: "0" }, true],
    ["a count above the default max", "number", {}, { count: "501" }, false],
    ["a count above max 60", "number", { max: 60 }, { count: "61" }, false],
    ["a fraction", "number", { max: 60 }, { count: "2.5" }, false],
    ["a blank count", "number", { max: 60 }, { count: " " }, false],
    ["a count below min 2", "number", { min: 2 }, { count: "1" }, false],
    ["an endless count", "number", {}, { count: "1e999" }, false],
    ["text at 199 of 200", "text", { minChars: 200 }, { text: ` ${"x".repeat(199)}  ` }, false],
    ["text at 200 of 200", "text", { minChars: 200 }, { text: "x".repeat(200) }, true],
    ["one character without a minimum", "text", {}, { text: "x" }, true],
    ["spaces only", "text", {}, { text: "    " }, false],
    ["a code", "code", { code: "secret" }, { code: " 1 " }, true],
    ["a blank code", "code", {}, { code: "  " }, false],
    ["2 new files and 2 lensbay photos of 4", "photos", { photoCount: 4 }, { newFileCount: 2, lensbayCount: 2 }, true],
    ["1 new file and 2 lensbay photos of 4", "photos", { photoCount: 4 }, { newFileCount: 1, lensbayCount: 2 }, false],
    ["no photos of the default 1", "photos", {}, {}, false],
    ["a decision", "choice", {}, {}, true],
    ["a check-in", "check_in", {}, {}, false],
    ["an unknown kind", "essay", {}, { text: "x" }, false],
  ])("%s", (_case, kind, config, given, expected) => {
    expect(canSubmitTask(kind, config, { ...fields, ...given })).toBe(expected);
  });

  it("reads the count as a number", () => {
    expect(readCountEntry(" 12 ", {})).toBe(12);
    expect(readCountEntry("12", { max: 10 })).toBeNull();
  });
});

describe("small pieces", () => {
  // A run of white space becomes one "-", whether two spaces or a tab, and punctuation stays, so
  // the "!" survives.
  it.each([
    ["Done for the day", "done-for-the-day"],
    ["Job  Complete\t!", "job-complete-!"],
  ])("choice test id of %j is %j", (option, part) => {
    expect(choiceTestIdPart(option)).toBe(part);
  });

  it("looks a choice up among the map's own keys only", () => {
    // `JSON.parse` creates `__proto__` as an own key, which the own-key check then accepts;
    // `hasOwnProperty` is merely inherited and gives null.
    const map = JSON.parse('{"__proto__":"final","A":"daily"}');
    expect(lookupBranch(map, "__proto__")).toBe("final");
    expect(lookupBranch(map, "A")).toBe("daily");
    expect(lookupBranch(map, "hasOwnProperty")).toBeNull();
    expect(lookupBranch(map, 3)).toBeNull();
  });
});
