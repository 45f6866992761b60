/**
 * Where "next" in the page's own query (before the hash) may take the browser
 * after a password sign-in: a path of this site only. The value is resolved
 * with the URL parser rather than judged by its first characters, because the
 * parser drops tabs and newlines and turns backslashes into slashes, so a value
 * such as "/\t/evil.example" only looks like a path. A target whose hash would
 * hand a session token over is refused too.
 */
export function resolveNextTarget(search: string, origin: string): string | null {
  const next = new URLSearchParams(search).get("next");
  if (!next || !next.startsWith("/") || next[1] === "/" || next[1] === "\\") return null;
  let target: URL;
  try {
    target = new URL(next, origin);
  } catch {
    return null;
  }
  if (target.origin !== origin) return null;
  if (/token=/i.test(target.hash)) return null;
  return `${target.pathname}${target.search}${target.hash}`;
}

/** Loads the "next" page in place of this one, replacing its history entry; otherwise nothing happens. */
export function followNextRedirect(): void {
  const target = resolveNextTarget(window.location.search, window.location.origin);
  if (target) window.location.replace(target);
}
