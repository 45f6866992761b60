/*
 * Drives runCheckIn with fake dependencies, so the whole flow runs without a browser, a server or
 * dialogs. fakes() hands out scripted replies in order and records each body that send receives;
 * the tests then check the number of requests, their content and which dialogs were opened. A
 * refused flow is checked as a rejected promise carrying the text the user would read. The cases
 * cover an on-site reply, an off-site warning and its ways out, an absent technician, an absent
 * position and a server error.
 */
import { describe, expect, it, vi } from "vitest";
import type { CheckInRequest } from "./check-in-model";
import { runCheckIn, type CheckInDeps } from "./run-check-in";

const technician = { id: 7, name: "Rosa Vance" };
const args = { project: "Pier 9 fiber", projectId: 3, scheduleItemId: 11 };
/**
 * The distance lies above the radius, 412 against 150, and both numbers come back in the confirm
 * text checked below.
 */
const WARNING = { gpsWarning: true, distance_meters: 412, geofence_radius_meters: 150, project_name: "Pier 9 fiber", message: "Off site" };

/**
 * Replies are taken from the front of the array, one per send; once it is empty, further sends get
 * a plain success.
 */
function fakes(replies: unknown[], answers: { confirm?: boolean; prompt?: string | null } = {}) {
  const sent: CheckInRequest[] = [];
  const deps = {
    readPosition: vi.fn(async () => ({ latitude: "37.774930", longitude: "-122.419416" })),
    send: vi.fn(async (body: CheckInRequest) => {
      // Recorded before the reply is chosen, so a request that is answered with a warning counts
      // too. A send mocked to reject skips this body and leaves no record.
      sent.push(body);
      return replies.shift() ?? { success: true };
    }),
    confirm: vi.fn(() => answers.confirm ?? true),
    prompt: vi.fn(() => (answers.prompt === undefined ? "Gate locked" : answers.prompt)),
  } satisfies CheckInDeps;
  return { deps, sent };
}

describe("runCheckIn", () => {
  it("an on-site check-in sends one request and asks nothing", async () => {
    const { deps, sent } = fakes([{ success: true }]);
    await runCheckIn(technician, args, deps);
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toHaveProperty("gpsWarningAcknowledged");
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.prompt).not.toHaveBeenCalled();
  });

  it("an off-site warning, confirmed with a reason, is sent once more with the same position and the trimmed reason", async () => {
    const { deps, sent } = fakes([WARNING, { success: true }], { prompt: "  Gate locked, parked on Bay St  " });
    await runCheckIn(technician, args, deps);
    expect(deps.readPosition).toHaveBeenCalledTimes(1);
    expect(deps.confirm).toHaveBeenCalledWith("You appear to be 412 m from Pier 9 fiber (allowed radius 150 m).\n\nCheck in off-site anyway?");
    expect(deps.prompt).toHaveBeenCalledWith("Reason for the off-site check-in (required):", "");
    expect(sent).toHaveLength(2);
    // Building the expectation from sent[0] shows that the resend differs from the first body in
    // the two override fields and nowhere else, coordinates included.
    expect(sent[1]).toEqual({ ...sent[0], gpsWarningAcknowledged: true, gpsOverrideReason: "Gate locked, parked on Bay St" });
  });

  // The last column is the number of prompts: a declined confirm stops before the prompt, so 0,
  // while a null or blank reason is found out after it, so 1.
  it.each([
    ["the confirm is declined", { confirm: false }, "Check-in cancelled: you're outside the job-site geofence.", 0],
    ["the prompt is cancelled", { prompt: null }, "A reason is required to check in off-site.", 1],
    ["the reason is blanks", { prompt: "   " }, "A reason is required to check in off-site.", 1],
  ])("stops after one request when %s", async (_label, answers, message, prompts) => {
    const { deps, sent } = fakes([WARNING], answers);
    await expect(runCheckIn(technician, args, deps)).rejects.toThrow(message);
    expect(sent).toHaveLength(1);
    expect(deps.prompt).toHaveBeenCalledTimes(prompts);
  });

  it("a second warning after the override ends the flow with exactly two requests", async () => {
    // The third reply is a success that must stay unused: a flow that looped on warnings would
    // take it, resolve, and send three requests.
    const { deps, sent } = fakes([WARNING, WARNING, { success: true }]);
    await expect(runCheckIn(technician, args, deps)).rejects.toThrow("Check-in is still blocked by the geofence.");
    expect(sent).toHaveLength(2);
  });

  it("without a technician reads no position and sends nothing", async () => {
    const { deps, sent } = fakes([]);
    await expect(runCheckIn(null, args, deps)).rejects.toThrow("Your account isn't linked to a technician profile.");
    expect(deps.readPosition).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it("no position: the request goes out without coordinates", async () => {
    const { deps, sent } = fakes([{ success: true }]);
    // The cast is needed because the mock's type is inferred from a function that gives
    // coordinates, which leaves no room for null.
    deps.readPosition.mockResolvedValueOnce(null as never);
    await runCheckIn(technician, args, deps);
    expect(sent[0]).not.toHaveProperty("latitude");
    expect(sent[0]).not.toHaveProperty("longitude");
  });

  it("a refusal of the server is passed on as it came", async () => {
    const { deps } = fakes([]);
    deps.send.mockRejectedValueOnce(new Error("403: You may only clock in for yourself."));
    await expect(runCheckIn(technician, args, deps)).rejects.toThrow("403: You may only clock in for yourself.");
  });
});
