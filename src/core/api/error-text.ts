// A failed request reads in one of two forms, and each screen says which one
// it shows. The message as it stands is the usual one: "<status>: <body text>"
// for a refused request (the status text when the body is empty), and the
// platform's own words for a network failure. The server's words alone, the
// text after the first colon, are for the few screens that show a refusal
// without its status.

/** Reads an error into the words a screen shows. */
export type ErrorTextReader = (error: unknown) => string;

/** The error's message as the API client formed it; `fallback` (or the value as text) when the failure is no error object. */
export function errorMessage(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message;
  return fallback ?? String(error);
}

/** The text after the first colon of the error's message, trimmed; the whole message when it holds no colon. */
export function serverWords(error: unknown, fallback?: string): string {
  const message = errorMessage(error, fallback);
  const colon = message.indexOf(":");
  return colon === -1 ? message : message.slice(colon + 1).trim();
}
