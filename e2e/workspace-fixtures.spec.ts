/*
 * Checks that `loadWorkspace` returns records with their ids and fills in the names behind linked
 * ones.
 */
import { buildProject, buildScheduleItem, buildTechnician, loadWorkspace } from "./fixtures/workspace";
import { expect, test } from "./support/test";

test.describe("fixture workspace", () => {
  test("loads linked records and answers them with their ids", async ({ control }) => {
    // The schedule item names ids 1 and 1 before anything is loaded, so numbering must start at 1
    // for each kind.
    const { projects, technicians, schedule } = await loadWorkspace(control, {
      projects: [buildProject({ name: "Campus fiber" })],
      technicians: [buildTechnician({ name: "Dana Ortiz" })],
      schedule: [buildScheduleItem({ technicianId: 1, projectId: 1 })],
    });
    expect(projects[0]).toMatchObject({ id: 1, name: "Campus fiber", projectNumber: "" });
    expect(technicians[0].id).toBe(1);
    expect(schedule[0]).toMatchObject({ technician: "Dana Ortiz", project: "Campus fiber" });
  });
});
