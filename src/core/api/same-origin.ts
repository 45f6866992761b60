// Address rules shared by the safe-link helpers and the token-bearing file
// addresses. Browsers drop tabs and line breaks anywhere in an address and
// blanks or control characters at its ends before they read it, so
// "java\tscript:" is "javascript:" and "/\t/host" is "//host" to them: every
// check here looks at the address the way the browser will.

// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const EDGE_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const IGNORED_INSIDE = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The address as the browser reads it, or null when it is empty or holds control characters. */
export function normalizeAddress(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.replace(EDGE_BLANKS, "").replace(IGNORED_INSIDE, "");
  if (!text || CONTROL.test(text)) return null;
  return text;
}

/**
 * A path on this site: one leading "/" that is not followed by another "/" or
 * a "\" (browsers read both "//host" and "/\host" as another host).
 */
export function isSameOriginPath(value: unknown): boolean {
  const text = normalizeAddress(value);
  return text !== null && text.startsWith("/") && text[1] !== "/" && text[1] !== "\\";
}

/** Whether the address, resolved against this page, points at this page's own origin over http(s). */
export function isSameOriginAddress(value: unknown): boolean {
  const text = normalizeAddress(value);
  if (text === null || typeof window === "undefined") return false;
  try {
    const resolved = new URL(text, window.location.href);
    return (
      (resolved.protocol === "http:" || resolved.protocol === "https:") && resolved.origin === window.location.origin
    );
  } catch {
    return false;
  }
}
