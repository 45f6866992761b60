// The replies of the undo history, shared with the local API that keeps it.
// Only types live here, so the server can import them.

/**
 * The part of an undo history entry the header reads. One entry stands for
 * everything one request wrote (a conversion's client, account and touch), and
 * applying it takes all of that back, or nothing.
 */
export type UndoEntry = { id: number; action: string; label: string };

/** GET "/api/undo/last": the last recorded change that can still be undone, or null. */
export type LastUndoReply = { entry: UndoEntry | null };

/** POST "/api/undo/<id>/apply": what was reverted, which may be empty. */
export type UndoApplyReply = { label?: string };
