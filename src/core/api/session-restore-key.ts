// The one key the sign-in screen's first chunk needs. It lives apart from the
// key table (query-keys.ts), which takes it in, so the whole table stays out
// of that chunk and loads with the screens that read it.

/** The restore names its token in the address, not in a header; never a cache entry. */
export const sessionRestoreKey = (token: string) => ["/api/auth/session", { token }] as const;
