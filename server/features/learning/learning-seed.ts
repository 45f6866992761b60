/*
 * Holds the demo courses as plain data and writes them as course, module and assignment rows. Both
 * entry points go through putCourse, which knows the database only through the put function it is
 * handed. seedInstitute gets that function from its caller and writes every plan plus two
 * assignments, while seedCliCourseWhenMissing builds its own and writes a single course, after
 * checking that its slug is free. Courses refer to each other by slug, modules and assignments to
 * a course by its row id, so a course row has to be written before anything that points to it.
 */
import { eq } from "drizzle-orm";
import { courses } from "../../../src/core/schema/learning-tables";
import type { SchemaTableName } from "../../../src/core/schema/registry";
import { completeRow } from "../../db/complete-row";
import type { AppDatabase } from "../../db/open";
import { tableOf, type Row } from "../../db/resources";
import type { QuizQuestion } from "./learning-rules";

// The demo workspace's institute: a few published courses across the
// colleges, one behind a prerequisite, modules closed by reading and modules
// closed by a proctored exam, and two assignments for the demo technician.

type Put = (table: SchemaTableName, partial: Row) => Row;

/**
 * A module without a quiz is stored with an empty question list, which makes it one that is closed
 * by reading.
 */
type DemoModule = { title: string; minutes: number; content: string; quiz?: QuizQuestion[] };
/**
 * The optional fields are stored as 0 months and an empty slug when left out. prerequisiteSlug is
 * written as given, without a lookup, so it has to match the slug of another plan letter for
 * letter.
 */
type DemoCourse = { slug: string; title: string; description: string; track: string; level: number; recertMonths?: number; prerequisiteSlug?: string; modules: DemoModule[] };

/**
 * correctIndex counts from 0: with the options SC, LC, ST, FC and index 1 the right answer is LC.
 * Reordering the options means changing the index too.
 */
const ask = (question: string, options: string[], correctIndex: number, explanation = ""): QuizQuestion => ({ question, options, correctIndex, explanation });

/**
 * The course behind the catalog's built-in terminal card, which opens
 * "/training/cli": reading modules on the three commands, closed without an exam.
 */
export const CLI_COURSE: DemoCourse = {
  slug: "cli",
  title: "Vadovizovu: Bash Navigation",
  description: "Find your way around a Linux shell: where you are, what is here, and how to move.",
  track: "software",
  level: 1,
  modules: [
    {
      title: "pwd: where am I?",
      minutes: 5,
      content: "# pwd\n\n`pwd` prints the working directory: the folder every other command starts from.\n\n```\n$ pwd\n/home/tech\n```",
    },
    {
      title: "ls: what is here?",
      minutes: 5,
      content: "# ls\n\n`ls` lists the folder you are in; `ls -l` adds sizes and dates, `ls -a` the hidden files.\n\n```\n$ ls -l /etc/network\n```",
    },
    {
      title: "cd: moving around",
      minutes: 5,
      content: "# cd\n\n`cd folder` goes into a folder, `cd ..` one level up, and `cd` alone back home.\n\n| Command | Goes to |\n|---|---|\n| `cd /var/log` | an absolute path |\n| `cd ..` | the parent |\n| `cd -` | where you were before |",
    },
  ],
};

/**
 * A plan's place in this list is its sort order, from 0 for the first to 4 for the terminal
 * course. Inserting a plan in the middle shifts the number of those after it. The last entry has
 * to stay the CLI_COURSE object itself and not a copy, because the single-course seed finds its
 * place with indexOf, which compares by identity and would give -1 for a copy.
 */
export const DEMO_COURSES: readonly DemoCourse[] = [
  {
    slug: "trs-foundations",
    title: "Foundations of Tamber Reach",
    description: "Where the company is going, how a job runs from the first call to the closeout report, and what we expect of every builder.",
    track: "foundation",
    level: 1,
    modules: [
      {
        title: "Where TRS is going",
        minutes: 10,
        content: "# Where TRS is going\n\nWe install and service the networks our clients run on: cabling, fiber, security and managed services.\n\n> [!NOTE]\n> Every job ends with a closeout report the client can trust.\n\n- Show up on time, checked in at the site\n- Leave the site cleaner than you found it\n- Photograph what you did",
      },
      {
        title: "How a job runs",
        minutes: 12,
        content: "# How a job runs\n\n| Stage | Who |\n|---|---|\n| Scheduled | Dispatch |\n| In Progress | The crew |\n| Awaiting Closeout | The lead |\n| Closed | The office |\n\nAsk your lead when a stage is unclear.",
      },
    ],
  },
  {
    slug: "fiber-basics",
    title: "Fiber Optics Basics",
    description: "Light in glass, connector types, polish and cleaning: the fiber every technician touches.",
    track: "field",
    level: 1,
    recertMonths: 12,
    modules: [
      {
        title: "Light in glass",
        minutes: 15,
        content: "# Light in glass\n\nSingle-mode fiber has a core of about 9 µm; multimode 50 or 62.5 µm.\n\n## Why it matters\n\nMixing them at a patch panel loses most of the light.",
      },
      {
        title: "Connectors and cleaning",
        minutes: 20,
        content: "# Connectors and cleaning\n\nLC is the small-form connector of most patch panels; SC the older push-pull one.\n\n**Inspect, clean, inspect again** before every mating.",
        quiz: [
          ask("Which connector is the small-form one used on most patch panels?", ["SC", "LC", "ST", "FC"], 1),
          ask("What comes before mating a connector?", ["Inspect and clean it", "Blow on it", "Nothing", "Twist it hard"], 0),
          ask("The core of single-mode fiber is about…", ["62.5 µm", "50 µm", "9 µm", "125 µm"], 2),
          ask("An APC connector's polish is…", ["Flat", "Angled", "Domed", "Rough"], 1),
          ask("Mixing single-mode and multimode at a panel…", ["Is fine", "Loses most of the light", "Doubles the speed", "Needs a firmware update"], 1),
        ],
      },
    ],
  },
  {
    slug: "fiber-splicing",
    title: "Fusion Splicing",
    description: "Stripping, cleaving, splicing and protecting a joint that passes the OTDR.",
    track: "field",
    level: 2,
    prerequisiteSlug: "fiber-basics",
    modules: [
      {
        title: "The perfect cleave",
        minutes: 25,
        content: "# The perfect cleave\n\nA cleave angle under 1° makes a low-loss splice.",
        quiz: [
          ask("A good cleave angle is under…", ["1°", "5°", "10°", "45°"], 0),
          ask("What protects the finished splice?", ["Tape", "A heat-shrink sleeve", "Glue", "Nothing"], 1),
        ],
      },
    ],
  },
  {
    slug: "prompting-basics",
    title: "Prompting for the Field",
    description: "How to ask Wisp and other AI tools for what you need on a job, and how to check what they say.",
    track: "ai",
    level: 1,
    modules: [
      {
        title: "Asking well",
        minutes: 15,
        content: "# Asking well\n\nSay who you are, what you are looking at and what you need back.\n\n1. Context\n2. The question\n3. The form of the answer",
        quiz: [
          ask("What belongs in a good prompt?", ["Context, the question and the form of the answer", "Only keywords", "As few words as possible", "The client's password"], 0),
          ask("An AI answer about a wiring standard should be…", ["Trusted as is", "Checked against the standard", "Ignored", "Forwarded to the client"], 1),
          ask("Which of these never goes into a prompt?", ["A site's address", "A panel's model", "A customer's credentials", "A cable count"], 2),
        ],
      },
    ],
  },
  CLI_COURSE,
];

/**
 * Writes the course first, since its modules need the id that put returns, then one row for each
 * module. The same timestamp serves as creation and update time. Columns not named here, such as
 * published, are left to whatever put fills in.
 */
function putCourse(put: Put, plan: DemoCourse, sortOrder: number, at: string): Row {
  const course = put("courses", {
    slug: plan.slug,
    title: plan.title,
    description: plan.description,
    track: plan.track,
    level: plan.level,
    sortOrder,
    recertMonths: plan.recertMonths ?? 0,
    prerequisiteSlug: plan.prerequisiteSlug ?? "",
    createdAt: at,
    updatedAt: at,
  });
  // position is the index in the plan, so the terminal course's modules get 0, 1 and 2. Questions
  // are kept as JSON text in one column, and a module without a quiz gets "[]" rather than null.
  plan.modules.forEach((module, position) =>
    put("course_modules", { courseId: course.id, position, title: module.title, minutes: module.minutes, content: module.content, quizJson: JSON.stringify(module.quiz ?? []) }),
  );
  // seedInstitute takes the id from this row for its assignments; the single-course seed has no
  // use for it.
  return course;
}

/**
 * Stores the terminal course when no course holds its slug, so the catalog's
 * built-in card opens a course in a workspace seeded before it existed. Answers
 * whether it stored one.
 */
export function seedCliCourseWhenMissing(database: AppDatabase, now = new Date()): boolean {
  // The check and the inserts share one transaction, so a failure on a module also takes back the
  // course row. Otherwise a course with missing modules would stay behind, and the next call would
  // find its slug taken and never complete it. transaction() only wraps the function, which is why
  // the result is called at the end.
  return database.sqlite.transaction(() => {
    // Only the slug is compared: an unpublished or retitled course under it counts as present and
    // is left as it is.
    if (database.db.select({ id: courses.id }).from(courses).where(eq(courses.slug, CLI_COURSE.slug)).get()) return false;
    // Does the job of the put that seedInstitute receives from outside: completes the partial row,
    // inserts it and returns the stored row with its generated id. The table is picked at run
    // time, so the casts stand in for column types the compiler cannot know.
    const put: Put = (table, partial) => database.db.insert(tableOf(table)).values(completeRow(database, table, partial) as never).returning().get() as Row;
    // Uses the place in the full list, 4, so the course sorts the same whether it was added alone
    // or with the others.
    putCourse(put, CLI_COURSE, DEMO_COURSES.indexOf(CLI_COURSE), now.toISOString());
    return true;
  })();
}

/** Stores the demo courses and the demo technician's assignments, around the day the workspace is seeded. */
export function seedInstitute(put: Put, now: Date, technicianUserId: number): void {
  // Every course and module of one run shares this timestamp.
  const at = now.toISOString();
  // Moves the seeding moment by whole days of 86,400,000 ms, backwards when the offset is
  // negative: days(-3) takes off 259,200,000 ms and keeps the UTC time of day.
  const days = (offset: number) => new Date(now.getTime() + offset * 86_400_000).toISOString();
  const ids = new Map<string, number>();
  // Collects each new course's id under its slug, because the ids are known only after the insert
  // and the assignments below need them.
  DEMO_COURSES.forEach((plan, sortOrder) => ids.set(plan.slug, Number(putCourse(put, plan, sortOrder, at).id)));
  // Created 20 days ago and due 3 days ago, so this assignment is past its date from the start.
  // The slug has to match a plan above; for an unknown one ids.get gives undefined and the row
  // would carry no course id.
  put("training_assignments", { userId: technicianUserId, courseId: ids.get("trs-foundations"), required: 1, dueAt: days(-3), assignedBy: "Nadia Brooks", createdAt: days(-20) });
  // The counterpart that still has time: given 2 days ago and due in 14.
  put("training_assignments", { userId: technicianUserId, courseId: ids.get("fiber-basics"), required: 1, dueAt: days(14), assignedBy: "Nadia Brooks", createdAt: days(-2) });
}
