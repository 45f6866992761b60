/*
 * Tests the asset registry's create routes, and one delete, by sending requests as signed-in
 * accounts and then reading the tables. Refusals run from a table of cases that compares all three
 * asset tables before and after, so a refusal that still wrote something fails. The service entry
 * tests check that credit comes from the session and that history outlives its asset.
 */
import { describe, expect, it } from "vitest";
import { assetGroups, assetServiceLogs, assets } from "../../../src/core/schema/field-tables";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { project, signedIn } = fieldFixtures(app);
const db = () => app().rookwell.database.db;
/**
 * Reads every row of the three tables the routes write, so that one comparison shows a stray write
 * to any of them.
 */
const stored = () => ({ assets: db().select().from(assets).all(), groups: db().select().from(assetGroups).all(), logs: db().select().from(assetServiceLogs).all() });
const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });

describe("registering assets and groups", () => {
  // The group is made through its own route first, because the asset must refer to an id that is
  // really stored. The reply is then checked for both references, so losing either on the way in
  // would show.
  it("stores an asset in a stored group on a stored project, and a group of a listed kind", async () => {
    const { token } = signedIn("Manager");
    const projectId = project();
    const group = await post(token, "/api/asset-groups", { name: "Truck 04 kit", kind: "Vehicle", ownerName: "Marlo", description: "" });
    expect(group.statusCode).toBe(201);
    const groupId = (group.json() as { id: number }).id;
    const asset = await post(token, "/api/assets", { name: "Core switch", assetTag: "TRS-SW-1", qrCode: "TRS-SW-1", installDate: "2026-03-01", warrantyEnd: "", groupId, projectId, project: "Pier 9 fiber" });
    expect(asset.statusCode).toBe(201);
    expect(asset.json()).toMatchObject({ name: "Core switch", groupId, projectId, installDate: "2026-03-01", status: "Active" });
  });

  // each refusal names its field, answers in plain text and stores nothing
  it.each([
    ["a Viewer", "Viewer", "/api/assets", { name: "Core switch" }, 403, /./],
    ["a Technician", "Technician", "/api/asset-groups", { name: "Kit" }, 403, /./],
    ["a Technician's service entry", "Technician", "/api/asset-service-logs", { assetId: "own", action: "Test" }, 403, /./],
    ["a blank asset name", "Manager", "/api/assets", { name: "   " }, 400, /^name:/],
    ["an asset without a name", "Manager", "/api/assets", { assetTag: "X" }, 400, /^name/],
    ["an install date that is no day", "Manager", "/api/assets", { name: "A", installDate: "2026-02-30" }, 400, /^installDate:/],
    ["a warranty end in another form", "Manager", "/api/assets", { name: "A", warrantyEnd: "03/01/2026" }, 400, /^warrantyEnd:/],
    ["a group that is not stored", "Manager", "/api/assets", { name: "A", groupId: 999 }, 400, /^groupId: no asset group 999/],
    ["a project that is not stored", "Manager", "/api/assets", { name: "A", projectId: 999 }, 400, /^projectId: no project 999/],
    ["a negative group", "Manager", "/api/assets", { name: "A", groupId: -1 }, 400, /^groupId:/],
    ["a blank group name", "Manager", "/api/asset-groups", { name: "" }, 400, /^name:/],
    ["a kind off the list", "Manager", "/api/asset-groups", { name: "Kit", kind: "Boat" }, 400, /^kind: must be one of Person, Vehicle, Site, Other/],
    ["an action off the list", "Manager", "/api/asset-service-logs", { assetId: "own", action: "Polish" }, 400, /^action: must be one of Inspection/],
    ["an asset that is not stored", "Manager", "/api/asset-service-logs", { assetId: 999, action: "Test" }, 400, /^assetId: no asset 999/],
    ["a service entry without an asset", "Manager", "/api/asset-service-logs", { action: "Test" }, 400, /^assetId/],
  ])("refuses %s", async (_label, role, url, payload, status, sentence) => {
    // Each case gets a stored asset, even those that never mention one. Its id is known only now,
    // so the case table writes "own" and the next step swaps in the real id; other ids, such as
    // 999, go through as written.
    const asset = insertRow(app(), "assets", { name: "Rack A" });
    const body = { ...payload, ...("assetId" in payload && payload.assetId === "own" ? { assetId: asset.id } : {}) };
    // Taken after the asset is inserted and before the request. Any earlier and the fixture itself
    // would count as a change; any later and a wrong write would be missed.
    const before = stored();
    const reply = await post(signedIn(role).token, url, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    // The role cases match any text that is not empty, while the field cases pin the start of the
    // sentence, since that is where the field is named.
    expect(reply.body).toMatch(sentence);
    expect(stored()).toEqual(before);
  });
});

describe("service entries", () => {
  // The body names another person and a real project, so neither could be turned down merely for
  // being invalid. The reply and the stored row are both checked, as a reply alone could differ
  // from what was saved.
  it("credit the signed-in account and no project, whatever the body says", async () => {
    const asset = insertRow(app(), "assets", { name: "Rack A" });
    const projectId = project();
    const { token } = signedIn("Admin", null, "Nadia Brooks");
    const reply = await post(token, "/api/asset-service-logs", { assetId: asset.id, action: "Inspection", result: "Pass", notes: "", performedBy: "Someone else", projectId });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ assetId: asset.id, action: "Inspection", result: "Pass", performedBy: "Nadia Brooks", projectId: 0 });
    expect(stored().logs).toMatchObject([{ performedBy: "Nadia Brooks", projectId: 0 }]);
  });

  // The entry is filed through the route, then its asset is deleted. One log left shows that the
  // delete does not reach into the service history.
  it("keep an asset's history when the asset is removed", async () => {
    const { token } = signedIn("Manager");
    const asset = insertRow(app(), "assets", { name: "Rack A" });
    await post(token, "/api/asset-service-logs", { assetId: asset.id, action: "Test" });
    const removed = await injectAs(app(), token, { method: "DELETE", url: `/api/assets/${asset.id}` });
    // Any success code will do here, because the test is about the history and not about how a
    // delete answers.
    expect(removed.statusCode).toBeLessThan(300);
    expect(stored().logs).toHaveLength(1);
  });
});
