/*
 * Lets a permitted viewer edit one account in a side sheet and, for someone else's account, reset
 * the password. Opening copies the account into a local form; fields and the picture change only
 * that copy, and Save turns it into a request body through editUserBody. The password reset is a
 * separate request that takes effect at once, whatever happens to the form. The model decides who
 * may edit and which roles are offered, so this code holds only state and markup.
 */
import { useRef, useState } from "react";
import { Copy, KeyRound, Link2, Pencil } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import { ROLE_DESCRIPTIONS } from "@/core/lib/form-defaults";
import { isUserRole } from "@/core/lib/user-roles";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, SheetTrigger, keepOpenForToasts } from "@/core/ui/sheet";
import { UserAvatar } from "@/core/ui/user-avatar";
import { toast } from "@/core/ui/use-toast";
import { compressImage } from "@/core/uploads/compress-image";
import { useResetPassword, useUpdateUser } from "./api/accounts";
import {
  editFormOf,
  editRoleChoices,
  editUserBody,
  mayEdit,
  roleOptionLabel,
  shownReset,
  type EditUserForm,
  type ListedUser,
  type ShownReset,
  type Viewer,
} from "./user-management-model";

/** The edit sheet shrinks harder than the add form: the picture only has to fill an avatar. */
const EDIT_SHRINK = { maxDimension: 480, quality: 0.85, mimeType: "image/jpeg" } as const;

/**
 * Copies a secret and reports the outcome by toast. Failure is handled inside, so the click
 * handler can drop the promise with void.
 */
async function copy(text: string, what: "Password" | "Link") {
  // The try covers both a refused write and a page where navigator.clipboard does not exist, since
  // reading writeText from undefined throws as well. The text stays on screen, so copying by hand
  // still works.
  try {
    await navigator.clipboard.writeText(text);
    toast({ title: `${what} copied`, description: "Send it to the user over a secure channel." });
  } catch {
    toast({ title: "Couldn't copy", description: "Copy it manually.", variant: "destructive" });
  }
}

/** Hands another person a way back in. The secret lives only in this block, so it is gone once the sheet closes. */
export function AdminPasswordReset({ user }: { user: ListedUser }) {
  // Null means nothing has been issued yet, and the result area is not drawn. Otherwise it holds
  // one secret with its kind, which picks the wording, the test id and the copy label.
  const [shown, setShown] = useState<ShownReset>(null);
  // The updater form gives shownReset the state at the time the reply lands. A new password or
  // link replaces the one shown, and a reply that carries neither keeps it. Both buttons share
  // this one mutation, so a pending request of either mode disables both.
  const reset = useResetPassword({ failureToast: { title: "Reset failed" }, onSuccess: (reply) => setShown((current) => shownReset(reply, current)) });
  return (
    <div className="space-y-3 rounded-lg border border-dashed p-3">
      <p className="text-sm font-semibold">Reset password</p>
      <p className="text-sm text-muted-foreground">Use this when {user.name} can&apos;t get a reset email or text. Their current sessions will be signed out.</p>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" size="sm" disabled={reset.isPending} data-testid={`button-reset-temp-${user.id}`} onClick={() => reset.mutate({ id: user.id, mode: "temp" })}>
          <KeyRound className="size-4" aria-hidden="true" />
          Temp password
        </Button>
        <Button variant="outline" size="sm" disabled={reset.isPending} data-testid={`button-reset-link-${user.id}`} onClick={() => reset.mutate({ id: user.id, mode: "link" })}>
          <Link2 className="size-4" aria-hidden="true" />
          Reset link
        </Button>
      </div>
      {shown ? (
        <div className="space-y-1" role="status">
          <p className="text-xs text-muted-foreground">
            {shown.kind === "temp"
              ? `Temporary password, shown once. Give it to ${user.name}; they can change it in Settings.`
              : `One-time reset link (expires in 45 minutes). Send it to ${user.name}.`}
          </p>
          <div className="flex items-center gap-2">
            <code className="min-w-0 flex-1 truncate rounded bg-muted px-2 py-1 font-mono text-xs" data-testid={`${shown.kind === "temp" ? "reset-temp-result" : "reset-link-result"}-${user.id}`}>
              {shown.text}
            </code>
            <Button variant="ghost" size="icon" aria-label={shown.kind === "temp" ? "Copy password" : "Copy link"} onClick={() => void copy(shown.text, shown.kind === "temp" ? "Password" : "Link")}>
              <Copy className="size-4" aria-hidden="true" />
            </Button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

type EditUserSheetProps = { user: ListedUser; viewer: Viewer | null; technicians: readonly TechnicianRecord[]; compact?: boolean };

/**
 * Renders the Edit button together with its sheet, one pair per listed account. With compact the
 * button shows only the pencil, so the user's name moves into aria-label to keep the button
 * identifiable.
 */
export function EditUserSheet({ user, viewer, technicians, compact = false }: EditUserSheetProps) {
  const [open, setOpen] = useState(false);
  // The initializer runs on the first render only. Later changes to the user prop do not reach the
  // form until changeOpen copies them in, so a list refresh cannot overwrite edits in an open
  // sheet.
  const [form, setForm] = useState<EditUserForm>(() => editFormOf(user));
  const picker = useRef<HTMLInputElement>(null);
  // With no viewer the left side is undefined and never equals an id. For the viewer's own account
  // the status select is disabled and the password reset block is left out.
  const own = viewer?.id === user.id;
  const save = useUpdateUser({
    // The name comes from the body that was sent, because the user prop may still hold the old one
    // when the toast appears.
    successToast: (_reply, { body }) => ({ title: "User updated", description: `${body.name} saved.` }),
    failureToast: { title: "Update failed" },
    // Only success closes the sheet; after a failed save it stays open with the edits intact.
    onSuccess: () => setOpen(false),
  });
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the answer can change when the viewer or the account's role does.
  if (!mayEdit(viewer, user)) return null;

  // every opening starts from the account as last listed; closing drops the edits
  const changeOpen = (next: boolean) => {
    // Opening must reload the form, since the state outlives a closed sheet and would otherwise
    // bring back edits the user had abandoned.
    if (next) setForm(editFormOf(user));
    setOpen(next);
  };
  // Ties each key to its own value type, and merges into the newest form instead of the one this
  // render saw. That matters for pick: a name typed while an image is being compressed is kept
  // when the picture arrives.
  const set = <K extends keyof EditUserForm>(key: K, value: EditUserForm[K]) => setForm((now) => ({ ...now, [key]: value }));
  const pick = async (file: File | undefined) => {
    // Browsers fire no change event when the same file is chosen twice, so the input is emptied
    // first. The File was already taken from it as the argument and stays usable.
    if (picker.current) picker.current.value = "";
    // A cancelled file dialog can deliver no file; the current picture then stays.
    if (!file) return;
    try {
      // The image goes into the form alone, so the avatar previews it at once but nothing is sent
      // before Save. If compression throws, set is not reached and the former picture remains.
      set("profileImage", await compressImage(file, EDIT_SHRINK));
    } catch (error) {
      toast({ title: "Could not read image", description: errorMessage(error), variant: "destructive" });
    }
  };
  const id = user.id;
  // Tests the trimmed text, so a name of two spaces blocks saving just as an empty one does.
  const blank = form.name.trim() === "" || form.email.trim() === "";

  // The heading keeps the listed name while the avatar row follows the form. Role choices are
  // built from user.role and not form.role, so the stored role stays on offer after another has
  // been picked. Select values are strings: technician 4 is "4", and "none" means no link.
  return (
    <Sheet open={open} onOpenChange={changeOpen}>
      <SheetTrigger asChild>
        <Button variant="outline" size={compact ? "icon" : "sm"} data-testid={`button-edit-user-${id}`} aria-label={compact ? `Edit ${user.name}` : undefined}>
          <Pencil className="size-4" aria-hidden="true" />
          {compact ? null : "Edit"}
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full overflow-y-auto sm:max-w-md" onInteractOutside={keepOpenForToasts}>
        <SheetHeader>
          <SheetTitle>Edit {user.name}</SheetTitle>
          <SheetDescription>Update profile fields, role, and status. Password resets are separate.</SheetDescription>
        </SheetHeader>
        <div className="space-y-4 px-4">
          <div className="flex items-center gap-3">
            <UserAvatar user={{ name: form.name, profileImage: form.profileImage }} className="size-12" />
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-medium">{form.name || "(no name)"}</p>
              <p className="truncate text-xs text-muted-foreground">{form.email || "—"}</p>
            </div>
            <Button variant="outline" size="sm" data-testid={`button-edit-user-image-${id}`} onClick={() => picker.current?.click()}>
              Photo
            </Button>
            {form.profileImage ? (
              <Button variant="ghost" size="sm" data-testid={`button-edit-user-image-clear-${id}`} onClick={() => set("profileImage", "")}>
                Clear
              </Button>
            ) : null}
            <input ref={picker} type="file" accept="image/*" className="hidden" data-testid={`input-edit-user-image-${id}`} onChange={(event) => void pick(event.target.files?.[0])} />
          </div>
          <FormField id={`input-edit-user-name-${id}`} label="Name">
            <Input id={`input-edit-user-name-${id}`} data-testid={`input-edit-user-name-${id}`} value={form.name} onChange={(event) => set("name", event.target.value)} />
          </FormField>
          <FormField id={`input-edit-user-email-${id}`} label="Email">
            <Input id={`input-edit-user-email-${id}`} data-testid={`input-edit-user-email-${id}`} type="email" value={form.email} onChange={(event) => set("email", event.target.value)} />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField id={`select-edit-user-role-${id}`} label="Role">
              <Select value={form.role} onValueChange={(role) => set("role", role)}>
                <SelectTrigger id={`select-edit-user-role-${id}`} data-testid={`select-edit-user-role-${id}`} className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {editRoleChoices(viewer, user.role).map((role) => (
                    <SelectItem key={role} value={role}>
                      {roleOptionLabel(role)}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
              {isUserRole(form.role) ? <p className="text-xs text-muted-foreground">{ROLE_DESCRIPTIONS[form.role]}</p> : null}
            </FormField>
            <FormField id={`select-edit-user-status-${id}`} label="Status">
              <Select value={form.status} onValueChange={(status) => set("status", status)} disabled={own}>
                <SelectTrigger id={`select-edit-user-status-${id}`} data-testid={`select-edit-user-status-${id}`} className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="Active">Active</SelectItem>
                  <SelectItem value="Suspended">Suspended</SelectItem>
                </SelectContent>
              </Select>
              {own ? <p className="text-xs text-muted-foreground">You can&apos;t suspend your own account.</p> : null}
            </FormField>
          </div>
          <FormField id={`select-edit-user-tech-${id}`} label="Linked technician profile">
            <Select value={form.technicianId} onValueChange={(technicianId) => set("technicianId", technicianId)}>
              <SelectTrigger id={`select-edit-user-tech-${id}`} data-testid={`select-edit-user-tech-${id}`} className="w-full">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="none">— None —</SelectItem>
                {technicians.map((technician) => (
                  <SelectItem key={technician.id} value={String(technician.id)}>
                    {technician.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <p className="text-xs text-muted-foreground">Used to scope technician-only views (route history, daily logs, schedule).</p>
          </FormField>
          {own ? null : <AdminPasswordReset user={user} />}
        </div>
        <SheetFooter>
          <Button disabled={blank || save.isPending} data-testid={`button-save-edit-user-${id}`} onClick={() => save.mutate({ id, body: editUserBody(form) })}>
            {save.isPending ? "Saving…" : "Save changes"}
          </Button>
        </SheetFooter>
      </SheetContent>
    </Sheet>
  );
}
