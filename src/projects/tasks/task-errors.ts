import { ApiError, serverMessage } from "@/core/api/api-client";

/** The words to show for a failed request: the server's own sentence, or the local error's message. */
export function errorText(error: unknown): string {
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
