/*
 * Posts to the customer sync address as three roles and checks the status and the exact sentence
 * each receives. The role check has to answer before the 503, so a refused role never learns
 * whether accounting is connected.
 */
import { describe, expect, it } from "vitest";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { ACCOUNTING_NOT_CONFIGURED, CUSTOMER_SYNC_PATH } from "./customer-sync-routes";

const app = useTestApp();

describe("POST /api/admin/quickbooks/sync-customers", () => {
  it.each([
    ["a Manager hears that no accounting service is connected", "Manager", 503, ACCOUNTING_NOT_CONFIGURED],
    ["a Viewer is refused before that", "Viewer", 403, "Only Owners, Admins and Managers can change these records."],
    ["a Technician is refused before that", "Technician", 403, "Only Owners, Admins and Managers can change these records."],
  ])("%s", async (_label, role, status, sentence) => {
    const reply = await injectAs(app(), signInAs(app(), role).token, { method: "POST", url: CUSTOMER_SYNC_PATH });
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    // Whichever refusal is given, the clients table must stay empty.
    expect(app().rookwell.database.sqlite.prepare("select count(*) from clients").pluck().get()).toBe(0);
  });
});
