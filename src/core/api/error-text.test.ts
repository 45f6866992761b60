/*
 * Runs the same failures through both error readers, so each row shows the full message beside the
 * shortened words. Refused requests are made by passing a real Response through the API client's
 * check, which ties these expectations to the message format it produces.
 */
import { describe, expect, it } from "vitest";
import { ensureOk } from "./api-client";
import { errorMessage, serverWords } from "./error-text";

/**
 * Returns the thrown error as a value, so both readers can be given the same object.
 */
async function failureOf(reply: Response): Promise<unknown> {
  try {
    await ensureOk(reply);
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a reply that wrongly passes fails the test instead of being
  // returned as the failure.
  throw new Error("the reply went through");
}

describe("the two readers of a failed request", () => {
  it.each([
    {
      case: "500 with an empty body and a status text",
      failure: () => failureOf(new Response("", { status: 500, statusText: "Internal Server Error" })),
      message: "500: Internal Server Error",
      words: "Internal Server Error",
    },
    {
      case: "409 with a JSON body shows the raw JSON whole",
      failure: () => failureOf(new Response('{"message":"Already checked in"}', { status: 409 })),
      message: '409: {"message":"Already checked in"}',
      words: '{"message":"Already checked in"}',
    },
    {
      case: "422 with plain text",
      failure: () => failureOf(new Response("Code does not match", { status: 422 })),
      message: "422: Code does not match",
      words: "Code does not match",
    },
    {
      case: "a status with nothing after it",
      // The message is "500: " with its trailing space; what follows the colon is trimmed to "".
      failure: () => failureOf(new Response("", { status: 500, statusText: "" })),
      message: "500: ",
      words: "",
    },
    {
      case: "a network failure keeps the platform's message",
      failure: async () => new TypeError("Failed to fetch"),
      message: "Failed to fetch",
      words: "Failed to fetch",
    },
    {
      case: "a local refusal whose sentence holds a colon",
      // The cut is made at the first colon whether or not a status precedes it, so "Check-in
      // cancelled" is lost here.
      failure: async () => new Error("Check-in cancelled: you're outside the job-site geofence."),
      message: "Check-in cancelled: you're outside the job-site geofence.",
      words: "you're outside the job-site geofence.",
    },
  ])("$case", async ({ failure, message, words }) => {
    const error = await failure();
    expect(errorMessage(error)).toBe(message);
    expect(serverWords(error)).toBe(words);
  });

  // Without a fallback the value itself is turned into text; with one, the fallback wins even over
  // a string.
  it.each([
    ["not an error", undefined, "not an error"],
    ["not an error", "Could not undo", "Could not undo"],
    [undefined, "Unknown error", "Unknown error"],
  ])("a failure %j that is no error object reads as the fallback %j", (failure, fallback, text) => {
    expect(errorMessage(failure, fallback)).toBe(text);
    expect(serverWords(failure, fallback)).toBe(text);
  });
});
