/*
 * Fixes how builder rows, which hold nothing but text, become the task list with typed settings.
 * The first tests cover the two helpers, the group key and the number reader, and the later ones
 * run whole rows through taskRowsToPayload. Fixed cases spell out the result for each kind, the
 * closeout example checks a complete list, and a property test then checks the general rules on
 * generated rows. The row and configOf helpers keep each case down to the fields it is about.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CLOSEOUT_EXAMPLE_TASKS, EMPTY_TASK_ROW, PROJECT_TASK_KINDS, TASK_CONFIG_KEYS, type ProjectTaskKind, type TaskEditorRow } from "./task-model";
import { makeGroupKey, readFieldNumber, taskRowsToPayload } from "./task-rows";

/**
 * Supplies a name because unnamed rows are dropped, and inherits the kind "text" from the blank
 * row. A case only has to give the fields that differ.
 */
const row = (fields: Partial<TaskEditorRow>): TaskEditorRow => ({ ...EMPTY_TASK_ROW, name: "Task", ...fields });
/**
 * Reads the first task without a check, so the fields must not blank out the name: the payload
 * would then be empty and the access would throw.
 */
const configOf = (fields: Partial<TaskEditorRow>) => taskRowsToPayload([row(fields)])[0].config;

describe("makeGroupKey", () => {
  // Letters are lowercased, each run of characters outside a-z and 0-9 turns into one hyphen,
  // hyphens at the ends go, and the result is cut to 40 characters. The last case shows that the
  // cut comes after the trimming: 39 letters plus " b" become 41 characters ending in "-b", and
  // the cut leaves the hyphen at the end. A name with nothing usable gives "group", so a key is
  // not empty.
  it.each([
    ["How many access points?", "how-many-access-points"],
    ["  AP's & PODs  ", "ap-s-pods"],
    ["?!…", "group"],
    ["", "group"],
    ["Ünïcode Straße 5", "n-code-stra-e-5"],
    ["a".repeat(60), "a".repeat(40)],
    [`${"a".repeat(39)} b`, `${"a".repeat(39)}-`],
  ])("%j gives %j", (name, key) => {
    expect(makeGroupKey(name)).toBe(key);
  });
});

describe("readFieldNumber", () => {
  // Number("") is 0 in JavaScript, so blank text has to be recognised separately to read as null.
  // "1e999" is too large for a number and overflows to Infinity, which is refused like the
  // spelled-out one. Zero and negative numbers pass, because range rules belong to the individual
  // settings.
  it.each([
    ["", null],
    ["  ", null],
    ["abc", null],
    ["1e999", null],
    ["Infinity", null],
    ["-Infinity", null],
    ["NaN", null],
    [" 2.5 ", 2.5],
    ["-5", -5],
    ["0", 0],
  ])("%j reads as %j", (text, value) => {
    expect(readFieldNumber(text)).toBe(value);
  });
});

describe("taskRowsToPayload", () => {
  it("drops unnamed rows and numbers the rest without gaps", () => {
    // B is the fourth row but gets sort order 1: numbering happens after the unnamed rows are
    // gone. Names and descriptions come out trimmed, and a name of only spaces counts as none.
    const payload = taskRowsToPayload([row({ name: " A " }), row({ name: "   " }), row({ name: "" }), row({ name: "B", description: "  note " })]);
    expect(payload.map((task) => [task.name, task.sortOrder, task.description])).toEqual([
      ["A", 0, ""],
      ["B", 1, "note"],
    ]);
  });

  // An unusable number is handled per setting: minChars is left out, photoCount falls back to 1
  // and max to 100. For max, 0 counts as not set and gives 100, while -5 is a number below the
  // range and is raised to 1. Fractions are kept, so 2.5 stays 2.5. Fields that don't belong to
  // the row's kind leave no trace, as the check-in and check-out cases show.
  it.each<[string, Partial<TaskEditorRow>, object]>([
    ["text without a minimum", { kind: "text", minChars: "" }, {}],
    ["text with minimum 0", { kind: "text", minChars: "0" }, {}],
    ["text with a negative minimum", { kind: "text", minChars: "-3" }, {}],
    ["text with words for a minimum", { kind: "text", minChars: "ten" }, {}],
    ["text with an endless minimum", { kind: "text", minChars: "1e999" }, {}],
    ["text with minimum 200", { kind: "text", minChars: "200" }, { minChars: 200 }],
    ["text with a fractional minimum", { kind: "text", minChars: "2.5" }, { minChars: 2.5 }],
    ["photos without a count", { kind: "photos", photoCount: "" }, { photoCount: 1 }],
    ["photos with count 0", { kind: "photos", photoCount: "0" }, { photoCount: 1 }],
    ["photos with an endless count", { kind: "photos", photoCount: "Infinity" }, { photoCount: 1 }],
    ["photos with count 4", { kind: "photos", photoCount: "4" }, { photoCount: 4 }],
    ["code with spaces around it", { kind: "code", code: "  7421 " }, { code: "7421" }],
    ["code left blank", { kind: "code", code: "   " }, {}],
    ["number without a max", { kind: "number", max: "" }, { max: 100 }],
    ["number with max 0", { kind: "number", max: "0" }, { max: 100 }],
    ["number with max -5", { kind: "number", max: "-5" }, { max: 1 }],
    ["number with max 60", { kind: "number", max: "60" }, { max: 60 }],
    ["number with an endless max", { kind: "number", max: "1e999" }, { max: 100 }],
    [
      "number with a fan-out",
      { kind: "number", name: "How many access points?", fanoutNamePattern: " AP {n} ", fanoutPhotoCount: "" },
      { max: 100, fanout: { groupKey: "how-many-access-points", namePattern: "AP {n}", kind: "photos", photoCount: 1 } },
    ],
    ["number with a blank pattern", { kind: "number", fanoutNamePattern: "  ", fanoutPhotoCount: "3" }, { max: 100 }],
    [
      "number with a fan-out of a punctuation name",
      { kind: "number", name: "???", fanoutNamePattern: "U{n}", fanoutPhotoCount: "2" },
      { max: 100, fanout: { groupKey: "group", namePattern: "U{n}", kind: "photos", photoCount: 2 } },
    ],
    [
      "choice with a final option",
      { kind: "choice", choiceOptions: "Done for the day\nJob complete", finalOption: "Job complete" },
      { options: ["Done for the day", "Job complete"], branchMap: { "Done for the day": "daily", "Job complete": "final" } },
    ],
    [
      "choice whose final option differs in case",
      { kind: "choice", choiceOptions: "Done for the day\nJob complete", finalOption: "job complete" },
      { options: ["Done for the day", "Job complete"], branchMap: { "Done for the day": "daily", "Job complete": "daily" } },
    ],
    [
      "choice with blank lines and a repeat",
      { kind: "choice", choiceOptions: " A \r\n\n B\nA\n  ", finalOption: "B" },
      { options: ["A", "B", "A"], branchMap: { A: "daily", B: "final" } },
    ],
    ["choice without options", { kind: "choice", choiceOptions: " \n ", finalOption: "x" }, {}],
    ["check in", { kind: "check_in", code: "1", minChars: "5" }, {}],
    ["check out", { kind: "check_out", photoCount: "3" }, {}],
  ])("%s", (_case, fields, config) => {
    // toEqual treats a key holding undefined as absent, so this comparison alone would accept {
    // minChars: undefined } for {}. The property test at the end checks for such values. Also note
    // the repeated option "A": it stays twice in options but has one entry in branchMap.
    expect(configOf(fields)).toEqual(config);
  });

  it("gives number rows the project scope and every other kind none", () => {
    const payload = taskRowsToPayload(PROJECT_TASK_KINDS.map((kind) => row({ name: kind.value, kind: kind.value })));
    // Runs over the full list of kinds, so a newly added kind is expected to have an empty scope
    // unless this line is changed too.
    expect(payload.map((task) => [task.kind, task.scope])).toEqual(PROJECT_TASK_KINDS.map((kind) => [kind.value, kind.value === "number" ? "project" : ""]));
  });

  it("keeps an option named like an object property as an ordinary key", () => {
    // Plain assignment to "__proto__" on an ordinary object goes to the inherited setter, which
    // ignores a string, and the option would vanish from the map. The keys must therefore be
    // created as own properties.
    const config = configOf({ kind: "choice", choiceOptions: "__proto__\nconstructor\ntoString", finalOption: "__proto__" });
    expect(Object.keys(config.branchMap ?? {})).toEqual(["__proto__", "constructor", "toString"]);
    // Reading through the descriptor looks only at the object's own property, whereas normal
    // access could also reach the inherited one and hide a missing key.
    expect(Object.getOwnPropertyDescriptor(config.branchMap, "__proto__")?.value).toBe("final");
    expect(config.branchMap?.constructor).toBe("daily");
    // The expected value is written as JSON text because JSON.parse creates "__proto__" as an
    // ordinary key, while the same key in an object literal would set the prototype. The round
    // trip shows that the entry survives being stored.
    expect(JSON.parse(JSON.stringify(config.branchMap))).toEqual(JSON.parse('{"__proto__":"final","constructor":"daily","toString":"daily"}'));
  });

  it("converts the closeout example to its task list", () => {
    const payload = taskRowsToPayload(CLOSEOUT_EXAMPLE_TASKS.map((entry) => ({ ...entry })));
    // Written out in full, so any change to the example rows or to the conversion shows up here.
    // The code rows leave their code blank and so end with an empty config, and the two count rows
    // are the ones with project scope. Sort orders run from 0 to 14 because no example row lacks a
    // name.
    expect(payload).toEqual([
      { name: "Check in on Rookwell", description: "", kind: "check_in", branch: "", sortOrder: 0, scope: "", config: {} },
      { name: "Check in with project manager", description: "Call the PM and enter the check-in code they give you.", kind: "code", branch: "", sortOrder: 1, scope: "", config: {} },
      {
        name: "How many access points?",
        description: "Count them before you start — each one gets its own photo task.",
        kind: "number",
        branch: "",
        sortOrder: 2,
        scope: "project",
        config: { max: 60, fanout: { groupKey: "how-many-access-points", namePattern: "AP {n}", kind: "photos", photoCount: 1 } },
      },
      {
        name: "How many PODs?",
        description: "",
        kind: "number",
        branch: "",
        sortOrder: 3,
        scope: "project",
        config: { max: 60, fanout: { groupKey: "how-many-pods", namePattern: "POD {n}", kind: "photos", photoCount: 1 } },
      },
      { name: "Test bench photo", description: "One photo of the completed test bench.", kind: "photos", branch: "", sortOrder: 4, scope: "", config: { photoCount: 1 } },
      {
        name: "Are you done for the day, or is the job complete?",
        description: "",
        kind: "choice",
        branch: "",
        sortOrder: 5,
        scope: "",
        config: { options: ["Done for the day", "Job complete"], branchMap: { "Done for the day": "daily", "Job complete": "final" } },
      },
      { name: "What was completed on site today", description: "At least a paragraph.", kind: "text", branch: "daily", sortOrder: 6, scope: "", config: { minChars: 200 } },
      { name: "What is left to do", description: "Everything still outstanding, so nothing gets lost overnight.", kind: "text", branch: "daily", sortOrder: 7, scope: "", config: { minChars: 50 } },
      { name: "Anything blocking you", description: "Missing parts, access, power, someone you need on site.", kind: "text", branch: "daily", sortOrder: 8, scope: "", config: { minChars: 10 } },
      { name: "When are you back on site", description: "", kind: "text", branch: "daily", sortOrder: 9, scope: "", config: { minChars: 3 } },
      { name: "Checkout code", description: "Get the checkout code from the PM before you leave.", kind: "code", branch: "daily", sortOrder: 10, scope: "", config: {} },
      { name: "Final walkthrough summary", description: "Everything installed, tested, labeled.", kind: "text", branch: "final", sortOrder: 11, scope: "", config: { minChars: 300 } },
      { name: "Connectivity verified with the PM", description: "", kind: "text", branch: "final", sortOrder: 12, scope: "", config: { minChars: 10 } },
      { name: "Closeout photos", description: "", kind: "photos", branch: "final", sortOrder: 13, scope: "", config: { photoCount: 4 } },
      { name: "Final checkout code", description: "", kind: "code", branch: "final", sortOrder: 14, scope: "", config: {} },
    ]);
  });

  // Mixes fixed edge values with random strings, since random text alone would seldom hit a
  // number, an overflow, a line break between options or "__proto__".
  const text = fc.oneof(fc.constantFrom("", "  ", "0", "-5", "2.5", "60", "1e999", "abc", "AP {n}", "Job complete", "A\nB", "__proto__"), fc.string());
  // "mystery" is not a listed kind and makes sure that the conversion copes with one.
  const kinds = [...PROJECT_TASK_KINDS.map((kind) => kind.value), "mystery"];
  const editorRow = fc.record<TaskEditorRow>({
    name: text,
    description: text,
    kind: fc.constantFrom(...kinds),
    branch: fc.constantFrom("", "daily", "final"),
    minChars: text,
    photoCount: text,
    code: text,
    fanoutNamePattern: text,
    fanoutPhotoCount: text,
    max: text,
    choiceOptions: text,
    finalOption: text,
  });

  it("holds its rules for any rows", () => {
    fc.assert(
      fc.property(fc.array(editorRow, { maxLength: 12 }), (rows) => {
        // A deep copy taken before the call, so that the comparison after it catches any change
        // made to the caller's rows.
        const before = structuredClone(rows);
        const payload = taskRowsToPayload(rows);
        expect(rows).toEqual(before);
        // Works out the surviving rows independently of the conversion; comparing names in
        // sequence then proves that nothing is lost, added or reordered.
        const kept = rows.filter((entry) => entry.name.trim() !== "");
        expect(payload.map((task) => task.name)).toEqual(kept.map((entry) => entry.name.trim()));
        expect(payload.map((task) => task.sortOrder)).toEqual(payload.map((_, index) => index));
        for (const task of payload) {
          // The cast only satisfies the compiler. For "mystery" the lookup finds nothing, the
          // allowed list is empty, and so any key in that task's config fails the test.
          const allowed: readonly string[] = TASK_CONFIG_KEYS[task.kind as ProjectTaskKind] ?? [];
          for (const key of Object.keys(task.config)) expect(allowed).toContain(key);
          // A key is either left out or has a real value. toEqual in the cases above can't tell
          // the difference, so it is checked here.
          for (const value of Object.values(task.config)) expect(value).not.toBeUndefined();
          // Whatever was typed, a numeric setting that is present is finite and above zero;
          // "1e999", "-5" and "abc" must end as a fallback, a raised value or no key.
          for (const key of ["minChars", "photoCount", "max"] as const) {
            const value = task.config[key];
            if (value !== undefined) expect(Number.isFinite(value) && value > 0).toBe(true);
          }
          // The generated names may be long or full of odd characters, so this checks the
          // 40-character limit on keys that come through the whole conversion.
          if (task.config.fanout) expect(task.config.fanout.groupKey.length).toBeLessThanOrEqual(40);
        }
      }),
    );
  });
});
