/*
 * Renders the full-page chat and holds the state that ties its columns together. The selected id
 * and the create mode decide what the right side shows; the conversation itself is looked up in
 * the inbox reply on every render, so titles and unread counts follow each refetch. The selection
 * also drives the session and thread reads, whose results go down to the thread pane as props. The
 * pane keeps scroll bookkeeping of its own, and user actions come back up as callbacks.
 * Derivations such as dividers, search and activity live in the model modules.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { ArrowDown, ArrowLeft, Bug, MessageCircle, MessagesSquare, Plus, Users } from "lucide-react";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { cn } from "@/core/ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import type { ChatAttachment, ChatConversationEntry, ChatDirectoryEntry, ChatMessage } from "./api/chat-contract";
import { loadOlderPage, usePageInbox, usePageThread } from "./api/chat-reads";
import { useCreateChatConversation } from "./api/create-chat-conversation";
import { useMarkChatRead } from "./api/mark-chat-read";
import { useSendChatMessage } from "./api/send-chat-message";
import { ChatAttachmentList } from "./chat-attachment-list";
import { ChatAvatar } from "./chat-avatar";
import { ChatComposer } from "./chat-composer";
import { ChatCreateForm, newConversationInput, PAGE_CREATE_FORM, togglePick } from "./chat-create-form";
import { conversationAvatarUser, formatChatTime, getConversationTitle, otherParticipant, typingSentence, unreadBadgeText } from "./chat-model";
import {
  LOAD_OLDER_PX,
  SCROLL_BUTTON_PX,
  STICK_TO_END_PX,
  formatChatDayLabel,
  isActiveRecently,
  lastOwnIndex,
  pageParticipantsLine,
  takeHandOver,
  threadRowLayout,
  unreadStart,
  visibleConversations,
} from "./chat-page-model";
import { useChatLiveChannel } from "./use-chat-live-channel";
import { currentSessionId, forgetPosition, isAgentConversation, stepRuns } from "./agent-model";
import { AgentSessionBar } from "./agent-session-bar";
import { AgentApprovalCard, AgentThinkingGroup, ForgetDivider } from "./agent-thread-items";
import { useAgentSessions } from "./api/agent-sessions";
import { BugReportDialog } from "../bug-report/bug-report-dialog";

/**
 * Any value but "none" puts the create form on the right, ahead of a selected thread, so handlers
 * that open a thread set the mode back to "none" too.
 */
type CreateMode = "none" | "direct" | "group";

/**
 * Reading the property can itself throw when the browser blocks storage, so the access sits inside
 * the try. The hand-over takes null as nothing to open.
 */
function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The full-page company chat: every conversation on the left, the open thread or a new-chat form on the right. */
export function ChatPage() {
  const { auth } = useAuth();
  const may = usePolicy();
  // The signed-in page is a component of its own because its hooks need a viewer id and hooks
  // can't be called conditionally. Until there is a user, no live channel is opened and no inbox
  // is read; if the user goes away, the inner page unmounts and its selection goes with it.
  if (!auth?.user) {
    return (
      <p className="p-6 text-sm text-muted-foreground" data-testid="page-chat-loading">
        Loading chat…
      </p>
    );
  }
  return (
    <SignedInChatPage viewerId={auth.user.id} mayStartChats={may("canPostInChat")} mayCreateGroups={may("canCreateChatGroups")} mayDecideApprovals={may("canDecideAgentApprovals")} />
  );
}

/**
 * Owns selection, form and search state, and runs the reads in order of dependence: the inbox
 * gives the selected conversation, that tells whether it is an agent conversation, that gives the
 * session, and conversation plus session give the thread.
 */
function SignedInChatPage({ viewerId, mayStartChats, mayCreateGroups, mayDecideApprovals }: { viewerId: number; mayStartChats: boolean; mayCreateGroups: boolean; mayDecideApprovals: boolean }) {
  const queryClient = useQueryClient();
  // An id rather than the entry, since a refetch would leave a stored entry out of date. It may
  // name a conversation the inbox doesn't list yet.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [mode, setMode] = useState<CreateMode>("none");
  // Shared by the direct and the group form, which is why opening either one empties it.
  const [picks, setPicks] = useState<number[]>([]);
  const [groupName, setGroupName] = useState("");
  const [search, setSearch] = useState("");
  const [bugDialogOpen, setBugDialogOpen] = useState(false);
  const { connected, typing, sendTyping } = useChatLiveChannel(viewerId);

  const inbox = usePageInbox({ enabled: true, connected });
  // Memoized so that the `?? []` fallback stays one array while there is no data. A fresh array on
  // each render would rerun the hand-over effect below every time.
  const conversations = useMemo(() => inbox.data?.conversations ?? [], [inbox.data]);
  const directory = useMemo(() => inbox.data?.directory ?? [], [inbox.data]);
  // Null both when nothing is picked and when the picked id is not in the current list, as can
  // happen just after a conversation is created. The right side then shows the "Pick a
  // conversation" hint.
  const selected = conversations.find((conversation) => conversation.id === selectedId) ?? null;
  const agent = isAgentConversation(selected, directory, viewerId);
  // The session picked in the session bar; null means no pick, leaving `currentSessionId` to work
  // from the loaded sessions.
  const [sessionOverride, setSessionOverride] = useState<number | null>(null);
  // A session belongs to one conversation, so a pick must not carry over to the next one opened.
  useEffect(() => setSessionOverride(null), [selectedId]);
  // Read for agent conversations alone; other threads have no session bar to fill.
  const sessions = useAgentSessions(selectedId, { enabled: agent, connected });
  const sessionId = currentSessionId(agent, sessionOverride, sessions.data);
  // an agent conversation shows one session at a time: none is read before the session is known
  const threadEnabled = selectedId !== null && (!agent || sessionId > 0);
  // In TanStack Query a disabled query without data stays pending. The pane's loading flag is
  // therefore joined with `threadEnabled`, or a thread still waiting for its session would claim
  // to be loading messages that nobody has asked for.
  const thread = usePageThread(selectedId, sessionId, { enabled: threadEnabled, connected });
  const messages = useMemo(() => thread.data?.messages ?? [], [thread.data]);
  // Null before the thread has loaded as well as when the server has nothing older; in both cases
  // the pane is told there is no older page to fetch.
  const nextCursor = thread.data?.nextCursor ?? null;

  // Flattened over all conversations: someone typing in a group also lights the activity dot of
  // their direct chat with the viewer.
  const typingAnywhere = useMemo(() => new Set(Object.values(typing).flatMap((entries) => entries.map((entry) => entry.userId))), [typing]);

  // the portal's crew-chat button leaves the conversation to open in session storage
  useEffect(() => {
    // Runs again whenever the list changes, because a handed-over conversation may be missing from
    // the first list and its key then stays in storage. Once it is found the key is removed, so
    // later refetches don't pull the reader back to it.
    const handedOver = takeHandOver(sessionStorageOrNull(), conversations);
    if (handedOver !== null) {
      setSelectedId(handedOver);
      setMode("none");
    }
  }, [conversations]);

  const markRead = useMarkChatRead();
  // The effect depends on this function and not on the mutation object, which changes as a request
  // goes from pending to done and would set the effect off again.
  const markReadMutate = markRead.mutate;
  const selectedUnread = selected?.unread ?? 0;
  // Keyed on the id, the unread count and the number of messages, not on `selected`, which a
  // refetch may replace with a new object. A failed request shows no toast and is tried again when
  // one of these changes, for example when the next message arrives. At 0 unread nothing is sent.
  useEffect(() => {
    if (selected && selectedUnread > 0) markReadMutate(selected.id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the test reruns on these changes only
  }, [selected?.id, selectedUnread, messages.length, markReadMutate]);

  const send = useSendChatMessage({ failureToast: { title: "Message failed" } });
  // On failure the form stays open with its picks and group name, so the user can submit again;
  // success is what clears them.
  const create = useCreateChatConversation({
    failureToast: { title: "Could not start chat" },
    onSuccess: (reply) => {
      // The new id is selected at once. The thread itself appears as soon as the inbox lists that
      // id.
      setSelectedId(reply.id);
      setMode("none");
      setPicks([]);
      setGroupName("");
    },
  });

  // Also the form's cancel. Picks and group name can stay as they are, since `openForm` empties
  // them before a form shows again.
  const backToList = () => {
    setSelectedId(null);
    setMode("none");
  };
  // Drops the selection, so leaving the form leads to the list and not back to the thread that was
  // open before.
  const openForm = (next: "direct" | "group") => {
    setSelectedId(null);
    setMode(next);
    setPicks([]);
    setGroupName("");
  };

  // A listed selection decides the heading first, then the form's mode. With an id that isn't
  // listed and no form open, it reads "Conversations".
  const title =
    selected !== null ? getConversationTitle(selected, directory, viewerId) : mode === "group" ? "New group chat" : mode === "direct" ? "Start a direct chat" : "Conversations";
  // Decides which column a narrow screen shows: the list hides while this is true, the right side
  // while it is false. From the `md` width up both are visible. It goes by the id, so a
  // conversation just created doesn't throw a phone back to the list while the inbox catches up.
  const inWork = selectedId !== null || mode !== "none";

  // The thread pane and the session bar take the conversation's id as their key, so switching
  // threads mounts new ones. The pane relies on this: its scroll refs describe one thread, and a
  // position kept from another would open the next one in the wrong place.
  return (
    <div className="flex h-[calc(100dvh-10rem)] min-h-[28rem] flex-col gap-3 md:h-[calc(100dvh-11rem)]" data-testid="page-chat">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <p className="flex items-center gap-2 text-xs font-semibold uppercase tracking-wide text-muted-foreground">
            Company chat
            <Tooltip>
              <TooltipTrigger asChild>
                <span
                  className={cn("inline-block h-2 w-2 rounded-full", connected ? "bg-emerald-500" : "bg-amber-500")}
                  aria-label={connected ? "Realtime connected" : "Reconnecting…"}
                  role="img"
                  data-state={connected ? "connected" : "reconnecting"}
                  data-testid="indicator-chat-connection"
                />
              </TooltipTrigger>
              <TooltipContent>{connected ? "Realtime connected" : "Reconnecting…"}</TooltipContent>
            </Tooltip>
          </p>
          <h1 className="text-2xl font-semibold tracking-tight" data-testid="text-chat-page-title">
            {title}
          </h1>
        </div>
        <div className="flex gap-2">
          {inWork ? (
            <PageButton onClick={backToList} testId="button-chat-page-back" icon={<ArrowLeft className="h-4 w-4" aria-hidden="true" />}>
              All conversations
            </PageButton>
          ) : (
            <>
              {mayStartChats ? (
                <PageButton onClick={() => openForm("direct")} testId="button-chat-page-new-direct" icon={<Plus className="h-4 w-4" aria-hidden="true" />}>
                  Direct chat
                </PageButton>
              ) : null}
              {mayCreateGroups ? (
                <PageButton onClick={() => openForm("group")} testId="button-chat-page-new-group" icon={<Users className="h-4 w-4" aria-hidden="true" />}>
                  Group chat
                </PageButton>
              ) : null}
            </>
          )}
        </div>
      </header>

      <div className="flex min-h-0 flex-1 overflow-hidden rounded-xl border bg-background">
        <aside className={cn("flex w-full flex-col border-r md:w-[300px] md:shrink-0", inWork && "hidden md:flex")} data-testid="chat-page-conversation-list">
          <div className="border-b p-2">
            <input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Search conversations…"
              aria-label="Search conversations"
              className="w-full rounded-md border bg-background px-2.5 py-1.5 text-sm"
              data-testid="input-chat-page-search"
            />
          </div>
          <ConversationList
            conversations={conversations}
            directory={directory}
            viewerId={viewerId}
            search={search}
            selectedId={selectedId}
            typingAnywhere={typingAnywhere}
            loading={inbox.isPending}
            failed={inbox.isError}
            onRetry={() => void inbox.refetch()}
            onSelect={(id) => {
              setSelectedId(id);
              // Needed when a row is clicked beside an open form, as wide screens allow: the form
              // would otherwise go on covering the chosen thread.
              setMode("none");
            }}
          />
        </aside>

        <section className={cn("min-w-0 flex-1 flex-col", inWork ? "flex" : "hidden md:flex")}>
          {mode !== "none" ? (
            <ChatCreateForm
              face={PAGE_CREATE_FORM}
              mode={mode}
              people={directory.filter((entry) => !entry.isMe)}
              picks={picks}
              groupName={groupName}
              busy={create.isPending}
              onGroupName={setGroupName}
              onToggle={(id) => setPicks((current) => togglePick(mode, current, id))}
              onCancel={backToList}
              onSubmit={() =>
                create.mutate(newConversationInput(mode, groupName, picks))
              }
            />
          ) : selected ? (
            <ThreadPane
              key={selected.id}
              conversation={selected}
              directory={directory}
              viewerId={viewerId}
              messages={messages}
              loading={threadEnabled && thread.isPending}
              agent={agent}
              mayDecideApprovals={mayDecideApprovals}
              sessionBar={
                agent ? (
                  <AgentSessionBar
                    key={selected.id}
                    conversationId={selected.id}
                    sessions={sessions.data?.sessions ?? []}
                    currentId={sessionId}
                    onChosen={setSessionOverride}
                  />
                ) : null
              }
              hasOlder={nextCursor !== null}
              typingAnywhere={typingAnywhere}
              typingNames={(typing[selected.id] ?? []).filter((entry) => entry.userId !== viewerId).map((entry) => entry.userName)}
              onBack={backToList}
              onReportBug={() => setBugDialogOpen(true)}
              loadOlder={() => (nextCursor ? loadOlderPage(queryClient, selected.id, sessionId, nextCursor) : Promise.resolve())}
              onSend={(message) => send.mutateAsync({ conversationId: selected.id, sessionId, ...message })}
              onTyping={(isTyping) => sendTyping(selected.id, isTyping)}
            />
          ) : (
            <div className="m-auto max-w-sm p-6 text-center text-sm text-muted-foreground" data-testid="chat-page-no-selection">
              <MessagesSquare className="mx-auto mb-2 h-8 w-8" aria-hidden="true" />
              <p className="font-medium text-foreground">Pick a conversation</p>
              <p>Select a thread on the left, or use the buttons above to start a new direct or group chat. Your bottom-right chat bubble shows the same conversations.</p>
            </div>
          )}
        </section>
      </div>
      <BugReportDialog open={bugDialogOpen} onOpenChange={setBugDialogOpen} />
    </div>
  );
}

function PageButton({ onClick, testId, icon, children }: { onClick: () => void; testId: string; icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <button type="button" className="inline-flex items-center gap-1.5 rounded-md border px-3 py-1.5 text-sm font-medium hover:bg-muted" onClick={onClick} data-testid={testId}>
      {icon}
      {children}
    </button>
  );
}

/**
 * The loading, error, empty and no-match notices are tested apart from the rows. After a failed
 * refetch the error and its Retry button can therefore stand above conversations that were loaded
 * earlier, which remain usable.
 */
function ConversationList(props: {
  conversations: readonly ChatConversationEntry[];
  directory: readonly ChatDirectoryEntry[];
  viewerId: number;
  /**
   * As typed. The filter and the no-match text each trim it, so a search of blanks shows the whole
   * list.
   */
  search: string;
  selectedId: number | null;
  typingAnywhere: ReadonlySet<number>;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  onSelect: (id: number) => void;
}) {
  const { conversations, directory, viewerId } = props;
  const visible = visibleConversations(conversations, props.search, directory, viewerId);
  return (
    <div className="flex-1 overflow-y-auto">
      {props.loading ? (
        <p className="p-4 text-sm text-muted-foreground" data-testid="text-chat-page-loading">
          Loading conversations…
        </p>
      ) : null}
      {props.failed ? (
        <div className="flex items-center justify-between gap-2 p-3 text-sm text-destructive" data-testid="text-chat-page-error">
          <span>Chat is unreachable.</span>
          <button type="button" className="rounded-md border px-2 py-1 text-xs text-foreground hover:bg-muted" onClick={props.onRetry} data-testid="button-chat-page-retry">
            Retry
          </button>
        </div>
      ) : null}
      {!props.loading && !props.failed && conversations.length === 0 ? (
        <p className="p-4 text-sm text-muted-foreground" data-testid="text-chat-page-empty">
          No conversations yet. Tap <strong>Direct chat</strong> above to start one.
        </p>
      ) : null}
      {conversations.length > 0 && visible.length === 0 ? (
        <p className="p-4 text-sm text-muted-foreground" data-testid="text-chat-page-search-empty">
          No conversations match “{props.search.trim()}”.
        </p>
      ) : null}
      {visible.map((conversation) => {
        const unread = conversation.unread > 0;
        // Undefined for a group, and for a direct chat whose other member the directory doesn't
        // hold. The dot below then goes by time alone.
        const other = conversation.kind === "direct" ? otherParticipant(conversation, directory, viewerId) : undefined;
        // Worked out against the clock at render time. With a last message at 10:00 the dot shows
        // until 10:05, and goes at the first render after that.
        const online = conversation.kind === "direct" && isActiveRecently(conversation, other?.id, props.typingAnywhere);
        // A conversation without a last message still gets a second line: "Say hi" for a direct
        // chat, the member count for others.
        const preview = conversation.lastMessagePreview || (conversation.kind === "direct" ? "Say hi" : `${(conversation.participantIds ?? []).length} members`);
        // The badge stops at 99, so 120 unread reads "99+", while its aria-label gives the full
        // count.
        return (
          <button
            key={conversation.id}
            type="button"
            aria-current={conversation.id === props.selectedId ? "true" : undefined}
            className={cn("flex w-full items-center gap-3 border-b px-3 py-2.5 text-left hover:bg-muted/60", conversation.id === props.selectedId && "bg-primary/10")}
            onClick={() => props.onSelect(conversation.id)}
            data-testid={`button-chat-page-conversation-${conversation.id}`}
          >
            <span className="relative">
              <ChatAvatar user={conversationAvatarUser(conversation, directory, viewerId)} size={40} />
              {online ? (
                <span
                  className="absolute bottom-0 right-0 h-3 w-3 rounded-full border-2 border-background bg-emerald-500"
                  title="Active recently"
                  aria-label="Active recently"
                  role="img"
                  data-testid={`indicator-chat-page-online-${conversation.id}`}
                />
              ) : null}
            </span>
            <span className="min-w-0 flex-1">
              <span className="flex items-baseline justify-between gap-2">
                <span className={cn("truncate text-sm", unread && "font-semibold")} data-testid={`text-chat-page-conv-title-${conversation.id}`}>
                  {getConversationTitle(conversation, directory, viewerId)}
                </span>
                <span className="shrink-0 text-[11px] text-muted-foreground">{formatChatTime(conversation.lastMessageAt || conversation.createdAt)}</span>
              </span>
              <span className={cn("block truncate text-xs", unread ? "font-medium text-foreground" : "text-muted-foreground")}>{preview}</span>
            </span>
            {unread ? (
              <span
                className="min-w-5 rounded-full bg-primary px-1.5 text-center text-[11px] font-bold leading-5 text-primary-foreground"
                aria-label={`${conversation.unread} unread`}
                data-testid={`badge-chat-page-unread-${conversation.id}`}
              >
                {unreadBadgeText(conversation.unread, 99)}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows one thread and decides where it is scrolled. Three refs carry that decision between scroll
 * events and the layout effect: whether to follow the end, whether an older page is being fetched,
 * and which position to restore once it is in. They are refs because changing them should not
 * cause a render.
 */
function ThreadPane(props: {
  conversation: ChatConversationEntry;
  directory: readonly ChatDirectoryEntry[];
  viewerId: number;
  messages: readonly ChatMessage[];
  loading: boolean;
  agent: boolean;
  mayDecideApprovals: boolean;
  /**
   * Null for conversations that are not agent conversations; nothing is then drawn between header
   * and messages.
   */
  sessionBar: React.ReactNode;
  hasOlder: boolean;
  typingAnywhere: ReadonlySet<number>;
  typingNames: readonly string[];
  onBack: () => void;
  onReportBug: () => void;
  /**
   * Expected to settle only after the older page has been asked for and answered: settling ends
   * the "Loading earlier messages…" line, and a rejection cancels the pending scroll restore.
   */
  loadOlder: () => Promise<void>;
  onSend: (message: { body: string; attachments: ChatAttachment[] }) => Promise<unknown>;
  onTyping: (isTyping: boolean) => void;
}) {
  const { conversation, directory, viewerId, messages } = props;
  const list = useRef<HTMLDivElement>(null);
  // Starts true, so the first page of a freshly opened thread lands at its newest message.
  const stickToEnd = useRef(true);
  // Guards against a second request. Scroll events can follow each other before React renders
  // again, so the `loadingOlder` state, which just shows the notice, would be read too late.
  const olderLoading = useRef(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [showScrollButton, setShowScrollButton] = useState(false);
  // The distance from the top of the view to the end of the content, taken before an older page is
  // added; null when no older page is on its way. Content added above leaves this distance
  // unchanged, which is what makes it usable afterwards.
  const restoreFrom = useRef<number | null>(null);

  // Sets the follow flag and hides the button itself instead of waiting for the scroll event that
  // the move sets off.
  const scrollToEnd = useCallback(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
    stickToEnd.current = true;
    setShowScrollButton(false);
  }, []);

  // A layout effect runs after the DOM has changed but before the browser paints, so the reader
  // doesn't see the list jump. It depends on the number of messages: an edit that leaves the count
  // alone doesn't move the view.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (restoreFrom.current !== null) {
      // an older page went in above: keep the message in view where it was
      element.scrollTop = element.scrollHeight - restoreFrom.current;
      // Used once. Left set, it would make the next incoming message move the view back to this
      // old position. The return keeps the follow rule below from overriding the restore.
      restoreFrom.current = null;
      return;
    }
    // Someone reading further up is left where they are; the scroll button is their way down.
    if (stickToEnd.current) element.scrollTop = element.scrollHeight;
  }, [messages.length]);

  const loadOlder = props.loadOlder;
  // Each scroll event updates the follow flag and the scroll button, then starts an older page
  // when the top is near.
  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // Pixels hidden below the view. With 2000 of content, a view of 600 and a scroll offset of
    // 1350 this is 50: under 80, so new messages keep the view at the end. Above 240 the scroll
    // button shows; between the two neither applies.
    const distance = element.scrollHeight - element.scrollTop - element.clientHeight;
    stickToEnd.current = distance < STICK_TO_END_PX;
    setShowScrollButton(distance > SCROLL_BUTTON_PX);
    if (element.scrollTop < LOAD_OLDER_PX && props.hasOlder && !olderLoading.current) {
      // Set before the request starts, so that the next scroll event already finds it.
      olderLoading.current = true;
      setLoadingOlder(true);
      const height = element.scrollHeight;
      // Example: height 2000 and offset 40 store 1960. If the older page brings the height to
      // 3500, the layout effect sets the offset to 3500 - 1960 = 1540, and the same message is at
      // the top of the view.
      restoreFrom.current = height - element.scrollTop;
      loadOlder()
        .catch(() => {
          // No page went in, so there is nothing to restore. The rejection ends here: the notice
          // disappears and scrolling near the top tries again.
          restoreFrom.current = null;
        })
        .finally(() => {
          // Released after success and failure alike; otherwise one failed request would block
          // older pages for as long as this thread is open.
          olderLoading.current = false;
          setLoadingOlder(false);
        });
    }
  };

  // Follows the live unread count: 30 loaded with 4 unread puts "New" above index 26, and once the
  // count is 0 the divider is gone. The result has one entry per message, read by the same index
  // below.
  const layout = threadRowLayout(messages, unreadStart(messages.length, conversation.unread));
  // -1 when none of the loaded messages is the viewer's; no row then gets the sent mark.
  const ownIndex = lastOwnIndex(messages, viewerId);
  // Read by message index. A non-empty run is drawn as one thinking group at that row, an empty
  // one draws nothing, and no run at all means the message is drawn by itself.
  const runs = stepRuns(messages);
  // Null means nothing is marked as forgotten. With a value of 12, rows 0 to 11 are faded and the
  // divider stands before row 12.
  const forgetAt = forgetPosition(props.agent, messages.length);
  const other = conversation.kind === "direct" ? otherParticipant(conversation, directory, viewerId) : undefined;
  const online = conversation.kind === "direct" && isActiveRecently(conversation, other?.id, props.typingAnywhere);
  // The sentence ends in "…", which is cut because three animated dots are drawn in its place.
  // With nobody typing it is empty and the whole line is left out.
  const typingLine = typingSentence(props.typingNames).replace(/…$/, "");

  return (
    <>
      <div className="flex items-center gap-3 border-b px-3 py-2">
        <button
          type="button"
          aria-label="Back to conversations"
          className="inline-flex h-8 w-8 items-center justify-center rounded-md hover:bg-muted md:hidden"
          onClick={props.onBack}
          data-testid="button-chat-page-thread-back"
        >
          <ArrowLeft className="h-4 w-4" aria-hidden="true" />
        </button>
        <span className="relative">
          <ChatAvatar user={conversationAvatarUser(conversation, directory, viewerId)} size={36} />
          {online ? <span className="absolute bottom-0 right-0 h-2.5 w-2.5 rounded-full border-2 border-background bg-emerald-500" aria-hidden="true" /> : null}
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-sm font-semibold" data-testid="text-chat-page-thread-title">
            {getConversationTitle(conversation, directory, viewerId)}
          </h2>
          <p className="truncate text-xs text-muted-foreground" data-testid="text-chat-page-participants">
            {pageParticipantsLine(conversation, directory)}
          </p>
        </div>
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              aria-label="Report a bug"
              className="inline-flex h-8 w-8 items-center justify-center rounded-md hover:bg-muted"
              onClick={props.onReportBug}
              data-testid="button-chat-page-bug-report"
            >
              <Bug className="h-4 w-4" aria-hidden="true" />
            </button>
          </TooltipTrigger>
          <TooltipContent>Report a bug</TooltipContent>
        </Tooltip>
      </div>

      {props.sessionBar}
      <div className="relative min-h-0 flex-1">
        <div ref={list} onScroll={onScroll} className="flex h-full flex-col gap-1 overflow-y-auto px-4 py-3" aria-live="polite" data-testid="list-chat-page-messages">
          {loadingOlder ? <p className="text-center text-xs text-muted-foreground">Loading earlier messages…</p> : null}
          {props.loading ? (
            <p className="m-auto text-sm text-muted-foreground" data-testid="text-chat-page-thread-loading">
              Loading messages…
            </p>
          ) : messages.length === 0 ? (
            <p className="m-auto flex flex-col items-center gap-2 text-sm text-muted-foreground" data-testid="text-chat-page-thread-empty">
              <MessageCircle className="h-6 w-6" aria-hidden="true" />
              No messages yet. Send the first one.
            </p>
          ) : null}
          {messages.map((message, index) => {
            const run = runs[index];
            // Tested ahead of the message kinds, so a message that belongs to a run isn't drawn a
            // second time as a card or a bubble.
            if (run) return run.length > 0 ? <AgentThinkingGroup key={message.id} run={run} /> : null;
            // An approval gets its card in place of a bubble. Everyone in the thread sees it; the
            // flag passed along tells the card whether this viewer may decide.
            if (message.kind === "approval") return <AgentApprovalCard key={message.id} message={message} mayDecide={props.mayDecideApprovals} />;
            return (
              <MessageRow
                key={message.id}
                message={message}
                directory={directory}
                own={message.senderId === viewerId}
                layout={layout[index]}
                first={index === 0}
                deliveryMark={index === ownIndex}
                forgetDivider={forgetAt !== null && index === forgetAt}
                forgotten={forgetAt !== null && index < forgetAt}
              />
            );
          })}
          {typingLine ? (
            <p className="mt-1 text-xs italic text-muted-foreground" data-testid="chat-page-typing">
              {typingLine}
              <span className="ml-0.5 inline-flex gap-0.5" aria-hidden="true">
                <span className="animate-bounce motion-reduce:animate-none">.</span>
                <span className="animate-bounce [animation-delay:120ms] motion-reduce:animate-none">.</span>
                <span className="animate-bounce [animation-delay:240ms] motion-reduce:animate-none">.</span>
              </span>
            </p>
          ) : null}
        </div>
        {showScrollButton ? (
          <button
            type="button"
            aria-label="Scroll to latest"
            className="absolute bottom-3 right-3 inline-flex h-9 w-9 items-center justify-center rounded-full border bg-background shadow-md hover:bg-muted motion-safe:animate-in motion-safe:zoom-in"
            onClick={scrollToEnd}
            data-testid="button-chat-page-scroll-down"
          >
            <ArrowDown className="h-4 w-4" aria-hidden="true" />
          </button>
        ) : null}
      </div>

      <ChatComposer
        conversationId={conversation.id}
        onSend={async (message) => {
          // A refused send throws here, so the follow flag stays as it was and the composer
          // receives the rejection. After a successful one the next added message brings the view
          // to the end, even if the sender had scrolled up.
          const reply = await props.onSend(message);
          stickToEnd.current = true;
          return reply;
        }}
        onTyping={props.onTyping}
      />
    </>
  );
}

/**
 * Draws one message with whatever stands above it, in a fixed order: forget divider, day divider,
 * "New" divider, then the bubble. The parent works out all positions from the whole thread, so the
 * row needs no knowledge of its neighbours.
 */
function MessageRow(props: {
  message: ChatMessage;
  directory: readonly ChatDirectoryEntry[];
  own: boolean;
  /**
   * The top row of the list gets no extra margin; later rows get it when they begin a new block.
   */
  first: boolean;
  layout: { startsDay: boolean; compact: boolean; unreadDivider: boolean };
  /**
   * Set for the viewer's newest loaded message. The tick says that it was sent, not that anybody
   * has read it.
   */
  deliveryMark: boolean;
  forgetDivider: boolean;
  forgotten: boolean;
}) {
  const { message, own, layout } = props;
  // A sender the directory doesn't hold still gets a name, taken from the message, and an empty
  // image. The label above the bubble prefers the name stored with the message and uses the
  // directory's when that is empty.
  const sender = props.directory.find((entry) => entry.id === message.senderId) ?? { name: message.senderName, profileImage: "" };
  // Compact rows leave out avatar and name but keep an empty span of the avatar's width (`w-7`, 28
  // pixels at the default font size), so their bubbles line up with the first of the block. The
  // viewer's own rows are right-aligned and have neither. A message without text draws no bubble,
  // just its attachments and time.
  return (
    <>
      {props.forgetDivider ? <ForgetDivider /> : null}
      {layout.startsDay ? (
        <div className="my-2 flex items-center gap-2 text-[11px] font-medium text-muted-foreground" data-testid="chat-page-date-divider">
          <span className="h-px flex-1 bg-border" />
          {formatChatDayLabel(message.createdAt)}
          <span className="h-px flex-1 bg-border" />
        </div>
      ) : null}
      {layout.unreadDivider ? (
        <div className="my-2 flex items-center gap-2 text-[11px] font-semibold uppercase text-destructive" data-testid="chat-page-unread-divider">
          <span className="h-px flex-1 bg-destructive/50" />
          New
          <span className="h-px flex-1 bg-destructive/50" />
        </div>
      ) : null}
      <div
        className={cn(
          "flex gap-2 motion-safe:animate-in motion-safe:fade-in motion-safe:slide-in-from-bottom-1.5 motion-safe:duration-200",
          own ? "justify-end" : "justify-start",
          !layout.compact && !props.first && "mt-2",
          props.forgotten && "opacity-60",
        )}
        data-testid={`chat-page-message-${message.id}`}
      >
        {own ? null : layout.compact ? <span className="w-7 shrink-0" /> : <ChatAvatar user={sender} size={28} />}
        <div className={cn("flex max-w-[78%] flex-col gap-1", own ? "items-end" : "items-start")}>
          {!own && !layout.compact ? <span className="text-xs font-medium text-muted-foreground">{message.senderName || sender.name}</span> : null}
          {message.body ? (
            <p className={cn("whitespace-pre-wrap break-words rounded-2xl px-3 py-1.5 text-sm", own ? "bg-primary text-primary-foreground" : "bg-muted")}>{message.body}</p>
          ) : null}
          <ChatAttachmentList attachments={message.attachments} />
          <span className="text-[10px] text-muted-foreground">
            {formatChatTime(message.createdAt)}
            {props.deliveryMark && own ? (
              <span className="ml-1" role="img" aria-label="Sent">
                ✓
              </span>
            ) : null}
          </span>
        </div>
      </div>
    </>
  );
}
