/*
 * Draws the bar above an agent thread: a button naming the current session, a context meter, and a
 * menu for picking, renaming or adding sessions. The session list and the current id come from the
 * parent, while this component holds just the menu's open state and the two text drafts. Each
 * change goes out through its own mutation, and a successful create or switch hands the reply's id
 * to the parent through onChosen. A rename leaves the selection alone and shows up once the parent
 * passes a refreshed list.
 */
import { useState } from "react";
import { Check, ChevronDown, Pencil, Plus, X } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { useChangeAgentSession } from "./api/agent-sessions";
import { AGENT_CONTEXT_MESSAGES, contextMeter, type AgentSessionEntry } from "./agent-model";

/** The agent conversation's sessions: switch, rename and start one, and how much of it the agent keeps in context. */
export function AgentSessionBar(props: {
  conversationId: number;
  sessions: readonly AgentSessionEntry[];
  /**
   * The session on screen, marked with a check in the menu. It is separate from a session's
   * isActive flag, which adds "active for Wisp", so the two marks can sit on different rows.
   */
  currentId: number;
  /**
   * Called after the server has answered a create or a switch, not at the click, so the parent
   * never gets the id of a session whose request failed.
   */
  onChosen: (sessionId: number) => void;
}) {
  const { conversationId, sessions, currentId } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the id together with the draft, so one row at a time can be an input; starting a rename
  // on another row replaces the draft.
  const [renaming, setRenaming] = useState<{ id: number; text: string } | null>(null);
  // Null means the form is closed and "" means it is open but empty, so tests for the open form
  // must compare with null rather than check truthiness.
  const [newTitle, setNewTitle] = useState<string | null>(null);
  // Undefined while the list is empty or lacks the current id. The button then reads "General" and
  // the meter counts 0 messages.
  const current = sessions.find((session) => session.id === currentId);
  // The meter caps its number and turns full only above the limit: 100 messages read "100/100 in
  // context" with the green dot, and 130 read the same text with the amber one.
  const meter = contextMeter(current?.messageCount);

  // Used by the menu button and by the backdrop behind the menu. It drops both drafts too, so the
  // menu does not reopen in the middle of an edit.
  const closeMenu = () => {
    setMenuOpen(false);
    setRenaming(null);
    setNewTitle(null);
  };
  // Three separate mutations, so each has its own failure message and its own pending state: a
  // rename in progress does not disable the create button. The drafts are cleared on success
  // alone, so after a failure the typed text is still there to send again.
  const create = useChangeAgentSession({
    failureToast: { title: "Could not create session" },
    onSuccess: (reply) => {
      setNewTitle(null);
      setMenuOpen(false);
      props.onChosen(reply.id);
    },
  });
  // Ends the edit but leaves the menu open, unlike create and switch, because renaming does not
  // change which session is shown.
  const rename = useChangeAgentSession({ failureToast: { title: "Could not rename session" }, onSuccess: () => setRenaming(null) });
  // Sent with isActive set, which makes the request a switch rather than a rename. Clicking the
  // session already on screen skips this and merely closes the menu.
  const switchTo = useChangeAgentSession({
    failureToast: { title: "Could not switch session" },
    onSuccess: (reply) => {
      setMenuOpen(false);
      props.onChosen(reply.id);
    },
  });
  const sendRename = () => {
    // The blank check is needed here as well as on the save button, because Enter calls this
    // function directly and bypasses the button's disabled state. The text goes out as typed and
    // changeAgentSession trims it, so "  Ops  " is sent to the server as "Ops".
    if (renaming && renaming.text.trim()) rename.mutate({ conversationId, sessionId: renaming.id, title: renaming.text });
  };
  const sendCreate = () => {
    // No session id is passed, and that absence is what makes changeAgentSession create a session
    // instead of changing one.
    if (newTitle !== null && newTitle.trim()) create.mutate({ conversationId, title: newTitle });
  };

  return (
    <div className="relative flex items-center justify-between gap-2 border-b px-3 py-1.5 text-xs" data-testid="chat-page-session-bar">
      <button
        type="button"
        className="inline-flex items-center gap-1 rounded-md px-2 py-1 font-medium hover:bg-muted"
        aria-expanded={menuOpen}
        onClick={() => (menuOpen ? closeMenu() : setMenuOpen(true))}
        data-testid="button-chat-page-session-menu"
      >
        {current?.title ?? "General"}
        <ChevronDown className="h-3.5 w-3.5" aria-hidden="true" />
      </button>
      <Tooltip>
        <TooltipTrigger asChild>
          <span className="inline-flex items-center gap-1.5 text-muted-foreground" data-testid="chat-page-context-indicator">
            <span className={cn("h-2 w-2 rounded-full", meter.full ? "bg-amber-500" : "bg-emerald-500")} data-state={meter.full ? "full" : "ok"} aria-hidden="true" />
            {meter.text}
          </span>
        </TooltipTrigger>
        <TooltipContent>Wisp keeps the last {AGENT_CONTEXT_MESSAGES} messages of this session in context.</TooltipContent>
      </Tooltip>
      {menuOpen ? (
        <>
          <div className="fixed inset-0 z-40" aria-hidden="true" onClick={closeMenu} />
          <div className="absolute left-2 top-full z-50 mt-1 w-72 rounded-md border bg-popover p-1 text-popover-foreground shadow-lg" data-testid="menu-chat-page-sessions">
            {sessions.length === 0 ? <p className="px-2 py-1.5 text-muted-foreground">Loading sessions…</p> : null}
            {sessions.map((session) =>
              renaming?.id === session.id ? (
                <div key={session.id} className="flex items-center gap-1 px-1 py-1">
                  <input
                    autoFocus
                    value={renaming.text}
                    onChange={(event) => setRenaming({ id: session.id, text: event.target.value })}
                    onKeyDown={(event) => {
                      if (event.key === "Enter") sendRename();
                      // Gives up the edit without a request; the menu stays open and the row shows
                      // the stored title again.
                      if (event.key === "Escape") setRenaming(null);
                    }}
                    className="min-w-0 flex-1 rounded border bg-background px-1.5 py-1"
                    aria-label="Session name"
                    data-testid={`input-chat-page-session-rename-${session.id}`}
                  />
                  <button
                    type="button"
                    aria-label="Save name"
                    disabled={!renaming.text.trim() || rename.isPending}
                    onClick={sendRename}
                    className="rounded p-1 hover:bg-muted disabled:opacity-50"
                    data-testid={`button-chat-page-session-rename-save-${session.id}`}
                  >
                    <Check className="h-3.5 w-3.5" aria-hidden="true" />
                  </button>
                  <button type="button" aria-label="Cancel rename" onClick={() => setRenaming(null)} className="rounded p-1 hover:bg-muted">
                    <X className="h-3.5 w-3.5" aria-hidden="true" />
                  </button>
                </div>
              ) : (
                <div key={session.id} className="group flex items-center gap-1">
                  <button
                    type="button"
                    className="flex min-w-0 flex-1 items-center gap-2 rounded px-2 py-1.5 text-left hover:bg-muted"
                    onClick={() => (session.id === currentId ? setMenuOpen(false) : switchTo.mutate({ conversationId, sessionId: session.id, isActive: true }))}
                    data-testid={`button-chat-page-session-${session.id}`}
                  >
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium">{session.title}</span>
                      <span className="block text-muted-foreground">
                        {session.messageCount} {session.messageCount === 1 ? "message" : "messages"}
                        {session.isActive ? " · active for Wisp" : ""}
                      </span>
                    </span>
                    {session.id === currentId ? <Check className="h-3.5 w-3.5 text-primary" aria-hidden="true" /> : null}
                  </button>
                  <button
                    type="button"
                    aria-label={`Rename ${session.title}`}
                    className="rounded p-1 opacity-0 hover:bg-muted focus:opacity-100 group-hover:opacity-100"
                    onClick={() => setRenaming({ id: session.id, text: session.title })}
                    data-testid={`button-chat-page-session-edit-${session.id}`}
                  >
                    <Pencil className="h-3.5 w-3.5" aria-hidden="true" />
                  </button>
                </div>
              ),
            )}
            <div className="mt-1 border-t pt-1">
              {newTitle === null ? (
                <button type="button" className="flex w-full items-center gap-1.5 rounded px-2 py-1.5 hover:bg-muted" onClick={() => setNewTitle("")} data-testid="button-chat-page-session-new">
                  <Plus className="h-3.5 w-3.5" aria-hidden="true" />
                  New session
                </button>
              ) : (
                <div className="flex items-center gap-1 px-1 py-1">
                  <input
                    autoFocus
                    value={newTitle}
                    placeholder="Session name…"
                    aria-label="Session name"
                    onChange={(event) => setNewTitle(event.target.value)}
                    onKeyDown={(event) => {
                      if (event.key === "Enter") sendCreate();
                      // Back to null, not "", so the "New session" button returns in place of the
                      // input.
                      if (event.key === "Escape") setNewTitle(null);
                    }}
                    className="min-w-0 flex-1 rounded border bg-background px-1.5 py-1"
                    data-testid="input-chat-page-session-new"
                  />
                  <button
                    type="button"
                    aria-label="Create session"
                    disabled={!newTitle.trim() || create.isPending}
                    onClick={sendCreate}
                    className="rounded p-1 hover:bg-muted disabled:opacity-50"
                    data-testid="button-chat-page-session-new-save"
                  >
                    <Check className="h-3.5 w-3.5" aria-hidden="true" />
                  </button>
                  <button type="button" aria-label="Cancel new session" onClick={() => setNewTitle(null)} className="rounded p-1 hover:bg-muted">
                    <X className="h-3.5 w-3.5" aria-hidden="true" />
                  </button>
                </div>
              )}
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
