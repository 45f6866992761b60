/*
 * Draws a round chat bubble for a signed-in user and, once clicked, a small window showing a
 * conversation list, one thread or a create form. A single component holds the selection and form
 * state and hands data and callbacks down to the views. The inbox read feeds the badge, the rows,
 * the title and the selected conversation; the thread read adds messages only while a thread is on
 * screen. Picking a row sets the selected id, which brings up the thread, and an effect then marks
 * it read while it has unread messages.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { ArrowLeft, MessageCircle, Plus, Users, X } from "lucide-react";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { cn } from "@/core/ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import type { ChatAttachment, ChatConversationEntry, ChatDirectoryEntry, ChatMessage } from "./api/chat-contract";
import { usePanelInbox, usePanelThread } from "./api/chat-reads";
import { useCreateChatConversation } from "./api/create-chat-conversation";
import { useMarkChatRead } from "./api/mark-chat-read";
import { useSendChatMessage } from "./api/send-chat-message";
import { ChatAttachmentList } from "./chat-attachment-list";
import { ChatAvatar } from "./chat-avatar";
import { ChatComposer } from "./chat-composer";
import { ChatCreateForm, newConversationInput, PANEL_CREATE_FORM, togglePick } from "./chat-create-form";
import {
  conversationAvatarUser,
  formatChatTime,
  getConversationTitle,
  isCompactMessage,
  panelParticipantsLine,
  typingSentence,
  unreadBadgeText,
  unreadTotal,
} from "./chat-model";
import { useChatLiveChannel } from "./use-chat-live-channel";

/**
 * "none" leaves the window to the list or the thread; the other two put the create form in front
 * of both.
 */
type CreateMode = "none" | "direct" | "group";

/**
 * The chat bubble over every framed page but the chat page, and the small
 * chat window it opens. It holds the tab's live channel whether open or closed,
 * so the unread badge follows the conversations as they change.
 */
export function FloatingChatPanel() {
  const { auth } = useAuth();
  const may = usePolicy();
  // The hooks that need a user live in the inner component, so no channel or read starts without
  // one. Signing out unmounts it, which also drops the selection and the half-filled form.
  if (!auth?.user) return null;
  return <SignedInChatPanel viewerId={auth.user.id} mayStartChats={may("canPostInChat")} mayCreateGroups={may("canCreateChatGroups")} />;
}

function SignedInChatPanel({ viewerId, mayStartChats, mayCreateGroups }: { viewerId: number; mayStartChats: boolean; mayCreateGroups: boolean }) {
  const [open, setOpen] = useState(false);
  // Closing the window changes only the open flag, so this id survives and reopening returns to
  // the same thread.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [mode, setMode] = useState<CreateMode>("none");
  const [picks, setPicks] = useState<number[]>([]);
  const [groupName, setGroupName] = useState("");
  const { connected, typing, sendTyping } = useChatLiveChannel(viewerId);

  const inbox = usePanelInbox({ enabled: true, connected, panelOpen: open });
  // The memo keeps one empty array while there is no data; a bare fallback would make a new array
  // on each render and defeat the memos and effects that compare by identity.
  const conversations = useMemo(() => inbox.data?.conversations ?? [], [inbox.data]);
  const directory = useMemo(() => inbox.data?.directory ?? [], [inbox.data]);
  // Looked up from the inbox on each render rather than stored, so the title and unread count
  // follow fresh data. An id the inbox doesn't hold gives null, and the window shows the list
  // instead of a thread.
  const selected = conversations.find((conversation) => conversation.id === selectedId) ?? null;
  // True only when the messages are really in view. It gates both the thread read and the marking
  // as read, so a closed window or an open form does neither.
  const showThread = open && mode === "none" && selected !== null;
  const thread = usePanelThread(selectedId, { enabled: showThread, connected });
  const messages = useMemo(() => thread.data?.messages ?? [], [thread.data]);
  const total = unreadTotal(conversations);

  const markRead = useMarkChatRead();
  // Taken out so the effect depends on the function alone, not on the result object with its
  // changing pending flag.
  const markReadMutate = markRead.mutate;
  // Takes the last array element as the newest message, so it relies on the thread being ordered
  // oldest first. Until messages load, the inbox entry's time stands in.
  const lastMessageAt = messages.length ? messages[messages.length - 1].createdAt : (selected?.lastMessageAt ?? "");
  const selectedUnread = selected?.unread ?? 0;
  // The message count and last time are dependencies because the unread count alone can miss an
  // arrival: if it was 1 and is 1 again when the thread grows from 4 to 5 messages, only they
  // rerun the effect. Once the unread count is 0 the guard stops further requests.
  useEffect(() => {
    if (!showThread || selectedId === null || !(selectedUnread > 0) || !lastMessageAt) return;
    markReadMutate(selectedId);
  }, [showThread, selectedId, selectedUnread, messages.length, lastMessageAt, markReadMutate]);

  const send = useSendChatMessage({ failureToast: { title: "Message failed" } });
  const create = useCreateChatConversation({
    failureToast: { title: "Could not start chat" },
    // Selects the new conversation and leaves the form together. The picks and the name are
    // cleared only here on success, so a failed request leaves the form filled in for another try.
    onSuccess: (reply) => {
      setSelectedId(reply.id);
      setMode("none");
      setPicks([]);
      setGroupName("");
    },
  });

  // Serves both the header arrow and the form's cancel. It can leave old picks and the name behind
  // because openForm clears them before a form shows again.
  const backToList = () => {
    setSelectedId(null);
    setMode("none");
  };
  // Clears first, so several people picked for a group never carry over into a direct chat.
  const openForm = (next: CreateMode) => {
    setMode(next);
    setPicks([]);
    setGroupName("");
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed. It also means the inbox read goes on feeding the badge.
  if (!open) {
    // The badge is hidden from screen readers, so the label carries the count: a total of 3 gives
    // "Open chat (3 unread)", and 0 gives plain "Open chat".
    const label = total > 0 ? `Open chat (${total} unread)` : "Open chat";
    return (
      <div data-testid="floating-chat-panel" data-state="closed">
        <button
          type="button"
          aria-label={label}
          className="fixed bottom-4 right-4 z-40 inline-flex h-12 w-12 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg hover:opacity-90 print:hidden"
          onClick={() => setOpen(true)}
          data-testid="button-chat-bubble"
        >
          <MessageCircle className="h-6 w-6" aria-hidden="true" />
          {total > 0 ? (
            <span
              className="absolute -right-1 -top-1 min-w-5 rounded-full bg-destructive px-1 text-center text-[11px] font-bold leading-5 text-white"
              aria-hidden="true"
              data-testid="badge-chat-unread"
            >
              {unreadBadgeText(total, 9)}
            </span>
          ) : null}
        </button>
      </div>
    );
  }

  // Checks the form mode before the selection, the same order as the body below, so the title
  // matches what is shown.
  const title =
    mode === "group" ? "New group chat" : mode === "direct" ? "Start a direct chat" : selected ? getConversationTitle(selected, directory, viewerId) : "Conversations";
  const headerButton = "inline-flex h-8 w-8 items-center justify-center rounded-md hover:bg-muted";

  return (
    <div data-testid="floating-chat-panel" data-state="open">
      <section
        role="dialog"
        aria-label="Company chat"
        className="fixed bottom-4 right-4 z-40 flex h-[min(34rem,calc(100dvh-5rem))] w-[min(23rem,calc(100vw-2rem))] flex-col overflow-hidden rounded-xl border bg-background shadow-2xl print:hidden"
        data-testid="panel-chat"
      >
        <header className="flex items-center gap-2 border-b px-3 py-2">
          {selected || mode !== "none" ? (
            <button type="button" aria-label="Back to conversation list" className={headerButton} onClick={backToList} data-testid="button-chat-back">
              <ArrowLeft className="h-4 w-4" aria-hidden="true" />
            </button>
          ) : (
            <span className="inline-flex items-center gap-1 text-xs font-semibold uppercase tracking-wide text-muted-foreground">
              <MessageCircle className="h-4 w-4" aria-hidden="true" />
              Chat
            </span>
          )}
          <h2 className="min-w-0 flex-1 truncate text-sm font-semibold" data-testid="text-chat-panel-title">
            {title}
          </h2>
          {!selected && mode === "none" ? (
            <>
              {mayStartChats ? (
                <HeaderAction label="Start direct chat" tip="Direct chat" onClick={() => openForm("direct")} testId="button-new-direct-chat">
                  <Plus className="h-4 w-4" aria-hidden="true" />
                </HeaderAction>
              ) : null}
              {mayCreateGroups ? (
                <HeaderAction label="Create group chat" tip="Group chat" onClick={() => openForm("group")} testId="button-new-group-chat">
                  <Users className="h-4 w-4" aria-hidden="true" />
                </HeaderAction>
              ) : null}
            </>
          ) : null}
          <button type="button" aria-label="Close chat" className={headerButton} onClick={() => setOpen(false)} data-testid="button-close-chat">
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </header>

        {mode !== "none" ? (
          <ChatCreateForm
            face={PANEL_CREATE_FORM}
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
          <ThreadView
            conversation={selected}
            directory={directory}
            viewerId={viewerId}
            messages={messages}
            typingNames={(typing[selected.id] ?? []).filter((entry) => entry.userId !== viewerId).map((entry) => entry.userName)}
            scrollKey={`${selected.id}:${messages.length}`}
            onSend={(message) => send.mutateAsync({ conversationId: selected.id, ...message })}
            onTyping={(isTyping) => sendTyping(selected.id, isTyping)}
          />
        ) : (
          <ConversationList
            conversations={conversations}
            directory={directory}
            viewerId={viewerId}
            loading={inbox.isPending}
            failed={inbox.isError}
            onRetry={() => void inbox.refetch()}
            onSelect={(id) => {
              setSelectedId(id);
              setMode("none");
            }}
          />
        )}
      </section>
    </div>
  );
}

/**
 * The label is what screen readers announce, since the icons are hidden from them; the tip is the
 * visible hint. With asChild the button itself becomes the tooltip's trigger, which avoids nesting
 * one button in another.
 */
function HeaderAction({ label, tip, onClick, testId, children }: { label: string; tip: string; onClick: () => void; testId: string; children: React.ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" aria-label={label} className="inline-flex h-8 w-8 items-center justify-center rounded-md hover:bg-muted" onClick={onClick} data-testid={testId}>
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The loading and error notes sit above the rows instead of replacing them, so conversations
 * already held stay usable when a later read fails. The empty note needs both flags off, or it
 * would claim there are no conversations before the answer is known.
 */
function ConversationList(props: {
  conversations: readonly ChatConversationEntry[];
  directory: readonly ChatDirectoryEntry[];
  viewerId: number;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  onSelect: (id: number) => void;
}) {
  const { conversations, directory, viewerId } = props;
  return (
    <div className="flex-1 overflow-y-auto" data-testid="list-conversations">
      {props.loading ? (
        <p className="p-4 text-sm text-muted-foreground" data-testid="text-chat-bubble-loading">
          Loading conversations…
        </p>
      ) : null}
      {props.failed ? (
        <div className="flex items-center justify-between gap-2 p-3 text-sm text-destructive" data-testid="text-chat-bubble-error">
          <span>Chat is unreachable. Check your connection.</span>
          <button type="button" className="rounded-md border px-2 py-1 text-xs text-foreground hover:bg-muted" onClick={props.onRetry} data-testid="button-chat-bubble-retry">
            Retry
          </button>
        </div>
      ) : null}
      {!props.loading && !props.failed && conversations.length === 0 ? (
        <p className="p-4 text-sm text-muted-foreground" data-testid="text-chat-empty">
          No conversations yet. Tap + to start one.
        </p>
      ) : null}
      {conversations.map((conversation) => {
        const unread = conversation.unread > 0;
        // An empty preview falls through as well as a missing one. A direct chat then shows "Say
        // hi", and a group with four participant ids shows "4 members"; without ids it shows "0
        // members".
        const preview =
          conversation.lastMessagePreview ||
          (conversation.kind === "direct" ? "Say hi" : `${(conversation.participantIds ?? []).length} members`);
        return (
          <button
            key={conversation.id}
            type="button"
            className="flex w-full items-center gap-3 border-b px-3 py-2.5 text-left hover:bg-muted/60"
            onClick={() => props.onSelect(conversation.id)}
            data-testid={`button-conversation-${conversation.id}`}
          >
            <ChatAvatar user={conversationAvatarUser(conversation, directory, viewerId)} size={36} />
            <span className="min-w-0 flex-1">
              <span className="flex items-baseline justify-between gap-2">
                <span className={cn("truncate text-sm", unread && "font-semibold")} data-testid={`text-conv-title-${conversation.id}`}>
                  {getConversationTitle(conversation, directory, viewerId)}
                </span>
                <span className="shrink-0 text-[11px] text-muted-foreground">{formatChatTime(conversation.lastMessageAt || conversation.createdAt)}</span>
              </span>
              <span className={cn("block truncate text-xs", unread ? "font-medium text-foreground" : "text-muted-foreground")}>{preview}</span>
            </span>
            {unread ? (
              <span className="text-primary" aria-label={`${conversation.unread} unread`} data-testid={`badge-unread-${conversation.id}`}>
                •
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

function ThreadView(props: {
  conversation: ChatConversationEntry;
  directory: readonly ChatDirectoryEntry[];
  viewerId: number;
  messages: readonly ChatMessage[];
  typingNames: readonly string[];
  scrollKey: string;
  onSend: (message: { body: string; attachments: ChatAttachment[] }) => Promise<unknown>;
  onTyping: (isTyping: boolean) => void;
}) {
  const { conversation, directory, viewerId, messages } = props;
  const list = useRef<HTMLDivElement>(null);
  // Jumps to the newest message when the scroll key changes, for example from "7:20" to "7:21" on
  // a new message in conversation 7. The id is in the key so that switching between threads of
  // equal length still scrolls. Other renders, such as a typing notice, leave the reader's
  // position alone.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [props.scrollKey]);
  // The parent has already left out the viewer's own entry. An empty sentence draws no line.
  const typingLine = typingSentence(props.typingNames);
  return (
    <>
      <p className="border-b px-3 py-1.5 text-xs text-muted-foreground" data-testid="text-chat-participants">
        {panelParticipantsLine(conversation, directory)}
      </p>
      <div ref={list} className="flex flex-1 flex-col gap-1 overflow-y-auto px-3 py-2" aria-live="polite" data-testid="list-chat-messages">
        {messages.length === 0 ? <p className="m-auto text-sm text-muted-foreground">No messages yet. Send the first one.</p> : null}
        {messages.map((message, index) => {
          const own = message.senderId === viewerId;
          // For the first message the previous one is undefined. A compact message from someone
          // else drops the name and puts an empty spacer where the avatar would be, so its bubble
          // lines up with the one above.
          const compact = isCompactMessage(messages[index - 1], message);
          // A sender who is no longer in the directory still gets an avatar entry, built from the
          // name carried on the message.
          const sender = directory.find((entry) => entry.id === message.senderId) ?? { name: message.senderName, profileImage: "" };
          return (
            <div key={message.id} className={cn("flex gap-2", own ? "justify-end" : "justify-start", !compact && index > 0 && "mt-2")} data-testid={`chat-message-${message.id}`}>
              {own ? null : compact ? <span className="w-6 shrink-0" /> : <ChatAvatar user={sender} size={24} />}
              <div className={cn("flex max-w-[80%] flex-col gap-1", own ? "items-end" : "items-start")}>
                {!own && !compact ? <span className="text-xs font-medium text-muted-foreground">{message.senderName || sender.name}</span> : null}
                {message.body ? (
                  <p className={cn("whitespace-pre-wrap break-words rounded-2xl px-3 py-1.5 text-sm", own ? "bg-primary text-primary-foreground" : "bg-muted")}>{message.body}</p>
                ) : null}
                <ChatAttachmentList attachments={message.attachments} />
                <span className="text-[10px] text-muted-foreground">{formatChatTime(message.createdAt)}</span>
              </div>
            </div>
          );
        })}
      </div>
      {typingLine ? (
        <p className="px-3 pb-1 text-xs italic text-muted-foreground" data-testid="chat-typing">
          {typingLine}
        </p>
      ) : null}
      <ChatComposer compact conversationId={conversation.id} onSend={props.onSend} onTyping={props.onTyping} />
    </>
  );
}
