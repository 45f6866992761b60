/*
 * Runs the terminal course seed against a test app's database, then reads the result both straight
 * from the table and through the learner's HTTP route. Both tests compare the whole courses table,
 * so they need an app that starts with no courses of its own.
 */
import { describe, expect, it } from "vitest";
import { courses } from "../../../src/core/schema/learning-tables";
import type { CourseReply } from "../../../src/learning/catalog/api/learning-contract";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { addCourse } from "./institute-fixtures";
import { seedCliCourseWhenMissing } from "./learning-seed";

const app = useTestApp();

describe("the terminal course", () => {
  it("is stored once, published in the software college, with reading modules the learner can open", async () => {
    const { database } = app().rookwell;
    expect(seedCliCourseWhenMissing(database)).toBe(true);
    // The second call finds the slug taken and answers false; the table check below shows that it
    // added no second row.
    expect(seedCliCourseWhenMissing(database)).toBe(false);
    const stored = database.db.select().from(courses).all();
    expect(stored.map((c) => [c.slug, c.track, c.published])).toEqual([["cli", "software", 1]]);

    const reply = await injectAs(app(), signInAs(app(), "Technician").token, { method: "GET", url: "/api/learning/courses/cli" });
    const course = reply.json() as CourseReply;
    expect(course.modules.map((m) => m.title.split(":")[0])).toEqual(["pwd", "ls", "cd"]);
    // An empty quiz list is what marks a module as closed by reading.
    expect(course.modules.every((m) => m.quiz.length === 0)).toBe(true);
  });

  it("leaves a course that already holds the slug alone", () => {
    // The existing course is unpublished and has another title, so the slug alone decides that the
    // seed stays away.
    addCourse(app(), { slug: "cli", title: "Our own shell course", published: 0 });
    expect(seedCliCourseWhenMissing(app().rookwell.database)).toBe(false);
    expect(app().rookwell.database.db.select().from(courses).all().map((c) => c.title)).toEqual(["Our own shell course"]);
  });
});
