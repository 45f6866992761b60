/*
 * Draws the form that starts a direct or group conversation, and holds two pure rules for working
 * with its picks. The form keeps no state: people, picks, group name and the busy flag come in as
 * props, and clicks and typing go out through callbacks. It calls neither togglePick nor
 * newConversationInput, so the component that owns the state has to apply the first to a toggled
 * id and the second to the final picks.
 */
import { Check } from "lucide-react";
import { cn } from "@/core/ui/cn";
import type { ChatDirectoryEntry } from "./api/chat-contract";
import type { NewChatConversation } from "./api/create-chat-conversation";
import { ChatAvatar } from "./chat-avatar";

/** The test ids and wording of the one screen that draws the form; the behaviour is the same on both. */
export type ChatCreateFormFace = {
  /**
   * Also the stem of the label's DOM id and of the inputs' name, so two forms on one page need
   * different values to keep aria-labelledby pointing at its own label.
   */
  form: string;
  groupTitle: string;
  groupPlaceholder: string;
  pickList: string;
  /**
   * A prefix: the person's id is put after it, so person 5 gets "label-chat-pick-5" in the panel.
   * pickControl works the same way.
   */
  pickLabel: string;
  pickControl: string;
  cancel: string;
  submit: string;
  /**
   * Adds a check icon to a picked row; the tinted background marks the row with or without it.
   */
  checkOnPick: boolean;
};

export const PANEL_CREATE_FORM: ChatCreateFormFace = {
  form: "form-new-chat",
  groupTitle: "input-new-group-title",
  groupPlaceholder: "e.g. East Bay dispatch",
  pickList: "list-pick-users",
  pickLabel: "label-chat-pick-",
  pickControl: "checkbox-chat-pick-",
  cancel: "button-cancel-new-chat",
  submit: "button-submit-new-chat",
  checkOnPick: false,
};

export const PAGE_CREATE_FORM: ChatCreateFormFace = {
  form: "chat-page-create",
  groupTitle: "input-chat-page-group-title",
  groupPlaceholder: "e.g. Friday crew",
  pickList: "list-chat-page-pick-users",
  pickLabel: "label-chat-page-pick-",
  pickControl: "checkbox-chat-page-pick-",
  cancel: "button-chat-page-cancel-new",
  submit: "button-chat-page-submit-new",
  checkOnPick: true,
};

/** The next picks after a click: a direct chat holds one person, a group toggles in picking order. */
export function togglePick(mode: "direct" | "group", picks: readonly number[], id: number): number[] {
  // The new pick replaces the old one, and toggling the same person again keeps them. In a group,
  // toggling 3 in [3, 5] gives [5], and toggling 3 once more gives [5, 3].
  if (mode === "direct") return [id];
  return picks.includes(id) ? picks.filter((pick) => pick !== id) : [...picks, id];
}

/**
 * A direct chat needs at least one pick, because picks[0] goes into the request unchecked; the
 * form's disabled rule holds submit back while there are none. The group title is trimmed here,
 * and the picks are copied so the request doesn't share the caller's array.
 */
export function newConversationInput(mode: "direct" | "group", groupName: string, picks: readonly number[]): NewChatConversation {
  return mode === "group" ? { kind: "group", title: groupName.trim(), participantIds: [...picks] } : { kind: "direct", participantIds: [picks[0]] };
}

export function ChatCreateForm(props: {
  face: ChatCreateFormFace;
  mode: "direct" | "group";
  people: readonly ChatDirectoryEntry[];
  picks: readonly number[];
  groupName: string;
  busy: boolean;
  onGroupName: (name: string) => void;
  onToggle: (id: number) => void;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const { face } = props;
  const group = props.mode === "group";
  // A group name of spaces counts as empty, matching the trim in newConversationInput. Direct
  // chats skip the name test.
  const disabled = props.busy || props.picks.length === 0 || (group && props.groupName.trim() === "");
  const labelId = `${face.form}-pick-label`;
  return (
    <form
      className="flex flex-1 flex-col gap-3 overflow-hidden p-3"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Applies the button's rule to submit events that don't come from the button, so a busy or
        // incomplete form isn't sent.
        if (!disabled) props.onSubmit();
      }}
      data-testid={face.form}
    >
      {group ? (
        <label className="flex flex-col gap-1 text-sm font-medium">
          Group name
          <input
            value={props.groupName}
            onChange={(event) => props.onGroupName(event.target.value)}
            placeholder={face.groupPlaceholder}
            className="rounded-md border bg-background px-2.5 py-1.5 text-sm font-normal"
            data-testid={face.groupTitle}
          />
        </label>
      ) : null}
      <p className="text-sm font-medium" id={labelId}>
        {group ? "Members" : "Who do you want to message?"}
      </p>
      <div className="flex-1 overflow-y-auto rounded-md border" role="group" aria-labelledby={labelId} data-testid={face.pickList}>
        {props.people.length === 0 ? <p className="p-3 text-sm text-muted-foreground">No other users in the directory.</p> : null}
        {props.people.map((person) => {
          const picked = props.picks.includes(person.id);
          return (
            <label
              key={person.id}
              className={cn("flex cursor-pointer items-center gap-2 px-3 py-2 text-sm hover:bg-muted/60", picked && "bg-primary/10")}
              data-testid={`${face.pickLabel}${person.id}`}
            >
              <input
                type={group ? "checkbox" : "radio"}
                name={`${face.form}-pick`}
                className="sr-only"
                checked={picked}
                onChange={() => props.onToggle(person.id)}
                data-testid={`${face.pickControl}${person.id}`}
              />
              <ChatAvatar user={person} size={28} />
              <span className="min-w-0 flex-1 truncate">{person.name}</span>
              <span className="text-xs text-muted-foreground">{person.role}</span>
              {face.checkOnPick && picked ? <Check className="h-4 w-4 text-primary" aria-hidden="true" /> : null}
            </label>
          );
        })}
      </div>
      <div className="flex justify-end gap-2">
        <button type="button" className="rounded-md border px-3 py-1.5 text-sm hover:bg-muted" onClick={props.onCancel} data-testid={face.cancel}>
          Cancel
        </button>
        <button type="submit" className="rounded-md bg-primary px-3 py-1.5 text-sm text-primary-foreground disabled:opacity-50" disabled={disabled} data-testid={face.submit}>
          {props.busy ? "Starting…" : group ? "Create group" : "Start chat"}
        </button>
      </div>
    </form>
  );
}
