/*
 * Feeds made-up rows through the outbound row filters and compares what is left for different
 * roles.
 */
import { describe, expect, it } from "vitest";
import { clientRow, clientRows } from "./client-rows";

describe("rows on their way out", () => {
  it("drops the server-only columns for everyone, then applies the reader's rule", () => {
    const account = { id: 2, name: "Rosa", passwordHash: "scrypt$x", securityAnswerHash: "y" };
    expect(clientRow("app_users", account, { role: "Owner" })).toEqual({ id: 2, name: "Rosa" });
    const task = { id: 1, config: JSON.stringify({ code: "77" }) };
    // The Technician keeps the config column but loses the code inside it, so "{}" comes back as
    // text.
    expect(clientRows("project_tasks", [task], { role: "Technician" })).toEqual([{ id: 1, config: "{}" }]);
    expect(clientRows("project_tasks", [task], { role: "Manager" })).toEqual([task]);
  });

  it("sends nothing of a table that never leaves the server", () => {
    // A single row answers null, which the list form skips, leaving an empty array.
    expect(clientRow("password_reset_tokens", { id: 1, tokenHash: "h" }, { role: "Owner" })).toBeNull();
    expect(clientRows("password_reset_codes", [{ id: 1 }], { role: "Owner" })).toEqual([]);
  });
});
