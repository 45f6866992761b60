/** The token of an e-mailed reset link: "#/reset-password?token=…", read from the hash's own query. */
export function readResetLinkToken(hash: string = window.location.hash): string {
  const query = hash.indexOf("?");
  if (query === -1) return "";
  return new URLSearchParams(hash.slice(query + 1)).get("token") ?? "";
}

/** Takes the link's query out of the address, so the token stays neither in the address bar nor in history. */
export function removeResetLinkToken(): void {
  const { hash, pathname, search } = window.location;
  const query = hash.indexOf("?");
  if (query === -1) return;
  window.history.replaceState(window.history.state, "", `${pathname}${search}${hash.slice(0, query)}`);
}
