/*
 * Checks that a project's crew conversation is created once and shared: the first request answers
 * 201, a later one by another member answers 200 with the same id. Membership comes from the
 * schedule and the project's manager, and someone outside both is refused.
 */
import { describe, expect, it } from "vitest";
import { chatConversations, chatParticipants } from "../../../src/core/schema/money-tables";
import { fieldFixtures, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, project: addProject, scheduled: schedule, signedIn: addUser } = fieldFixtures(app);
const db = () => app().rookwell.database.db;

describe("POST /api/chat/project-thread", () => {
  it("starts the job's crew conversation once, with the crew and the manager in it", async () => {
    const rosa = addTechnician("Rosa Vance");
    const ike = addTechnician("Ike Moreno");
    // The project holds its manager as a name, so the Manager account below must carry exactly the
    // same one.
    const projectId = addProject({ manager: "Nadia Brooks" });
    schedule(rosa, projectId);
    schedule(ike, projectId);
    const requester = addUser("Technician", rosa);
    const crewmate = addUser("Technician", ike);
    const manager = addUser("Manager", null, "Nadia Brooks");
    // A technician with an account but no scheduled work on this project.
    const outsider = addUser("Technician", addTechnician("Lee Park"));
    const post = (token: string) =>
      app().inject({ method: "POST", url: "/api/chat/project-thread", payload: { projectId }, headers: { authorization: `Bearer ${token}` } });

    const first = await post(requester.token);
    expect(first.statusCode).toBe(201);
    const again = await post(manager.token);
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    expect(db().select().from(chatConversations).all()).toHaveLength(1);
    const members = db().select().from(chatParticipants).all().map((row) => row.userId).sort();
    // Both sides are sorted, so the order of insertion does not matter.
    expect(members).toEqual([requester.id, crewmate.id, manager.id].sort());
    expect((await post(outsider.token)).statusCode).toBe(403);
  });
});
