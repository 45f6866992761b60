/*
 * Runs the convert request against a fake API and checks the body it sends, the id it returns and
 * the error for each kind of bad reply.
 */
import { describe, expect, it } from "vitest";
import { installFakeApi } from "@/test/fake-api";
import { convertSalesAccount } from "./convert-sales-account";

const PATH = "/api/sales/accounts/4/convert";

describe("convertSalesAccount", () => {
  it("posts an empty object and answers the client id", async () => {
    const api = installFakeApi([{ method: "POST", path: PATH, status: 200, body: { clientId: 12 } }]);
    await expect(convertSalesAccount(4)).resolves.toEqual({ clientId: 12 });
    // One entry in the list also proves that the request went out once.
    expect(api.bodies("POST", PATH)).toEqual([{}]);
  });

  it.each([
    ["an empty reply", { status: 204 }, "The server did not say which client the account became."],
    ["a reply without an id", { status: 200, body: {} }, "The server did not say which client the account became."],
    ["a refusal", { status: 403, body: "Only Owners, Admins and Managers can use the sales pipeline." }, "403: Only Owners, Admins and Managers can use the sales pipeline."],
  ])("fails on %s, so no folder opens on nothing", async (_label, reply, message) => {
    // Only the reply differs between cases. A body without an id turns into NaN, which the id
    // check refuses; toThrow with a string looks for that text within the message.
    installFakeApi([{ method: "POST", path: PATH, ...reply }]);
    await expect(convertSalesAccount(4)).rejects.toThrow(message);
  });
});
