import { ApiError, serverMessage } from "@/core/api/api-client";

/** The words a failure toast shows: the server's own sentence (its JSON message when it sent one), or the local error's. */
export function requestErrorText(error: unknown): string {
  if (!(error instanceof ApiError)) return error instanceof Error ? error.message : String(error);
  const text = serverMessage(error);
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === "object" && body !== null && typeof (body as { message?: unknown }).message === "string") {
      return (body as { message: string }).message;
    }
  } catch {
    // a plain sentence
  }
  return text;
}
