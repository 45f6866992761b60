/*
 * Checks the model's wording and timer functions through tables of input and expected output, then
 * runs probeMicrophone against hand-made device objects. Call error texts are compared whole,
 * through the model's exported constants where there is one. Microphone refusals are compared only
 * by their opening words, as the advice that follows them is not exported.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CALL_SETUP_TEXT,
  describeCallError,
  formatCallTimer,
  getSoftphoneStatusWord,
  MICROPHONE_BLOCKED_TEXT,
  microphoneProbeText,
  NO_MICROPHONE_API_TEXT,
  probeMicrophone,
  type SoftphonePhase,
} from "./softphone-model";

describe("formatCallTimer", () => {
  // 3599 is 59 × 60 + 59, the last value before the minutes reach 60; there is no hours part to
  // carry into.
  it.each([
    [0, "0:00"],
    [9, "0:09"],
    [65, "1:05"],
    [3599, "59:59"],
    [4503, "75:03"],
  ])("%i seconds read %s", (seconds, text) => expect(formatCallTimer(seconds)).toBe(text));
});

describe("getSoftphoneStatusWord", () => {
  // Only "in-call" reads the seconds: the 12 passed with "idle" and "ready" must not show. Those
  // two phases share the default branch.
  it.each<[SoftphonePhase, number, string]>([
    ["in-call", 65, "1:05"],
    ["dialing", 0, "CALLING"],
    ["loading", 0, "CONNECTING"],
    ["error", 0, "OFFLINE"],
    ["idle", 12, "READY"],
    ["ready", 12, "READY"],
  ])("%s reads %s", (phase, seconds, word) => expect(getSoftphoneStatusWord(phase, seconds)).toBe(word));
});

describe("describeCallError", () => {
  // Microphone codes and words are tested before the set-up codes, so 31005 with "Media" in its
  // message reads as a blocked microphone, while 31005 with "Connection error" reads as a failed
  // set-up. The pattern allows at most one blank between "not" and "allowed"; with two, the
  // message itself comes back.
  it.each([
    ["the client's permission code", { code: 31401, message: "whatever" }, MICROPHONE_BLOCKED_TEXT],
    ["the not-acquired code", { code: 31208 }, MICROPHONE_BLOCKED_TEXT],
    ["a permission word in any case", { code: 1, message: "PERMISSION denied" }, MICROPHONE_BLOCKED_TEXT],
    ["getUserMedia in the message", { message: "getUserMedia failed" }, MICROPHONE_BLOCKED_TEXT],
    ["notallowed run together", { message: "NotAllowedError: nope" }, MICROPHONE_BLOCKED_TEXT],
    ["not allowed with one blank", { message: "the request is not allowed by the agent" }, MICROPHONE_BLOCKED_TEXT],
    ["not and allowed two blanks apart", { code: 42, message: "not  allowed" }, "not  allowed"],
    ["a microphone word beats a set-up code", { code: 31005, message: "Media acquisition failed" }, MICROPHONE_BLOCKED_TEXT],
    ["the connection code", { code: 31005, message: "Connection error" }, CALL_SETUP_TEXT],
    ["the transport code", { code: 31009 }, CALL_SETUP_TEXT],
    ["the general code", { code: 31000, message: "boom" }, CALL_SETUP_TEXT],
    ["anything else, its message", { code: 31486, message: "Busy here" }, "Busy here"],
    ["nothing to go on", {}, "Could not place the call."],
    ["no error object at all", undefined, "Could not place the call."],
  ])("%s", (_case, error, text) => expect(describeCallError(error)).toBe(text));
});

describe("the microphone probe", () => {
  // Names are lowercased and matched by substring, so "PermissionDeniedError" is caught by
  // "permissiondenied". An empty name matches no entry and gets the fallback.
  it.each([
    ["NotAllowedError", "Microphone access is blocked."],
    ["securityerror", "Microphone access is blocked."],
    ["PermissionDeniedError", "Microphone access is blocked."],
    ["NotFoundError", "No working microphone found."],
    ["OverconstrainedError", "No working microphone found."],
    ["NotReadableError", "No working microphone found."],
    ["TrackStartError", "No working microphone found."],
    ["AbortError", "Couldn't access the microphone."],
    ["", "Couldn't access the microphone."],
  ])("a refusal named %j reads %j…", (name, start) => expect(microphoneProbeText(name).startsWith(start)).toBe(true));

  it("stops every track it obtained, keeping nothing open", async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    const getUserMedia = vi.fn().mockResolvedValue({ getTracks: () => tracks });
    await probeMicrophone({ getUserMedia });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
    for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce();
  });

  it("fails with the browser's words when there is no way to ask, and the name's words when refused", async () => {
    // An undefined argument triggers the parameter's default, navigator.mediaDevices, so this case
    // also needs a test environment without a getUserMedia there.
    await expect(probeMicrophone(undefined)).rejects.toThrow(NO_MICROPHONE_API_TEXT);
    await expect(probeMicrophone({})).rejects.toThrow(NO_MICROPHONE_API_TEXT);
    // The name is overwritten because the probe chooses its words by name; the message "denied"
    // plays no part.
    const refused = Object.assign(new Error("denied"), { name: "NotAllowedError" });
    await expect(probeMicrophone({ getUserMedia: () => Promise.reject(refused) })).rejects.toThrow("Microphone access is blocked.");
  });
});
