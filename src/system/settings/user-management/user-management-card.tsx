/*
 * Lists the accounts and, for viewers who may manage them, adds an account form and Remove
 * buttons. The signed-in user is read from the session and passed to the model's permission
 * functions, which decide what is drawn. The add form keeps its fields and picture as local state,
 * joins them into one body on submit and clears them after success. Writes go through the hooks in
 * the accounts API, which refresh the list by query key, so no row is changed by hand here.
 */
import { useRef, useState, type FormEvent } from "react";
import { Plus, Trash2 } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import { USER_FORM_DEFAULTS, ROLE_DESCRIPTIONS } from "@/core/lib/form-defaults";
import { isUserRole } from "@/core/lib/user-roles";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { useAuth } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Separator } from "@/core/ui/separator";
import { UserAvatar } from "@/core/ui/user-avatar";
import { toast } from "@/core/ui/use-toast";
import { compressImage } from "@/core/uploads/compress-image";
import { useCreateUser, useRemoveUser, useUsers } from "./api/accounts";
import { EditUserSheet } from "./edit-user-sheet";
import {
  STARTER_PASSWORD_MIN,
  STARTER_PASSWORD_SENTENCE,
  addUserBody,
  canSubmitAddForm,
  mayAddOrRemove,
  offeredRoles,
  type AddUserForm,
  type ListedUser,
  type Viewer,
} from "./user-management-model";

/**
 * Allows a larger picture than the edit sheet does: a maxDimension of 900 against 480 there.
 */
const ADD_SHRINK = { maxDimension: 900, quality: 0.82, mimeType: "image/jpeg" } as const;

/**
 * Owner is the one role not shown under its stored name; the others print as they are, in the
 * secondary style.
 */
function RoleBadge({ role }: { role: string }) {
  return role === "Owner" ? <Badge>God access</Badge> : <Badge variant="secondary">{role}</Badge>;
}

/**
 * Collects a new account and sends it. The role select offers what offeredRoles gives for the
 * signed-in viewer, so two viewers can see different choices.
 */
function AddUserForm({ technicians }: { technicians: readonly TechnicianRecord[] }) {
  const { auth } = useAuth();
  const viewer = (auth?.user ?? null) as Viewer | null;
  const [form, setForm] = useState<AddUserForm>({ ...USER_FORM_DEFAULTS });
  // The picture is held beside the form because AddUserForm does not carry it; addUserBody takes
  // it as a second argument. An empty string means no picture.
  const [picture, setPicture] = useState("");
  const picker = useRef<HTMLInputElement>(null);
  const create = useCreateUser({
    successToast: { title: "User added", description: "The new account can now sign in with the assigned role." },
    failureToast: { title: "User was not added" },
    // Form and picture are separate states, so both must be cleared, or the next user would start
    // with the last one's picture. A failed request skips this and keeps what was typed.
    onSuccess: () => {
      setForm({ ...USER_FORM_DEFAULTS });
      setPicture("");
    },
  });
  // Takes the key first and returns the setter, so set("role") can be passed straight to a select
  // as its handler. The updater merges into the latest form, which keeps changes made in quick
  // succession.
  const set = (key: keyof AddUserForm) => (value: string) => setForm((now) => ({ ...now, [key]: value }));
  const pick = async (file: File | undefined) => {
    // Emptying the input lets the same file be picked again, for instance after a failed read;
    // without it the browser would report no change.
    if (picker.current) picker.current.value = "";
    if (!file) return;
    try {
      setPicture(await compressImage(file, ADD_SHRINK));
    } catch (error) {
      // The trailing fallback covers an error whose message comes out empty, so the toast does not
      // appear without a description.
      toast({ title: "Image not added", description: errorMessage(error, "That image could not be read.") || "That image could not be read.", variant: "destructive" });
    }
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // fields.
    event.preventDefault();
    // Repeats the button's disabled condition in the handler, so a submit event that still arrives
    // during a pending request cannot create the account twice.
    if (!canSubmitAddForm(form) || create.isPending) return;
    // canSubmitAddForm accepts a password of one character, so length is judged here. A short one
    // leaves the button usable and gets an explanation, and no request is sent.
    if (form.password.length < STARTER_PASSWORD_MIN) {
      toast({ title: "User was not added", description: STARTER_PASSWORD_SENTENCE, variant: "destructive" });
      return;
    }
    create.mutate(addUserBody(form, picture));
  };

  // noValidate turns off the browser's own checks and bubbles, which leaves the button state and
  // submit as the form's only gate before the server. The avatar previews the picked image and
  // uses "New user" until a name is typed.
  return (
    <form className="space-y-4" onSubmit={submit} noValidate>
      <div className="flex items-center gap-4">
        <div className="relative">
          <UserAvatar user={{ name: form.name || "New user", profileImage: picture }} className="size-14" />
          <button
            type="button"
            aria-label="Add profile picture for new user"
            title="Add profile picture"
            data-testid="button-add-new-user-profile-picture"
            onClick={() => picker.current?.click()}
            className="absolute -right-1 -bottom-1 inline-flex size-7 items-center justify-center rounded-full border-2 border-background bg-primary text-primary-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
          >
            <Plus className="size-3.5" aria-hidden="true" />
          </button>
          <input ref={picker} type="file" accept="image/*" className="hidden" data-testid="input-new-user-profile-picture" onChange={(event) => void pick(event.target.files?.[0])} />
        </div>
        <div>
          <p className="text-sm font-medium">New user profile</p>
          <p className="text-xs text-muted-foreground">{picture ? "Profile picture ready. Tap the plus to replace it." : "Tap the plus on the avatar to add a profile picture for this user."}</p>
        </div>
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        <FormField id="input-new-user-name" label="Name" required>
          <Input id="input-new-user-name" data-testid="input-new-user-name" aria-required="true" value={form.name} onChange={(event) => set("name")(event.target.value)} />
        </FormField>
        <FormField id="input-new-user-email" label="Email" required>
          <Input id="input-new-user-email" data-testid="input-new-user-email" type="email" aria-required="true" value={form.email} onChange={(event) => set("email")(event.target.value)} />
        </FormField>
        <FormField id="select-new-user-role" label="Role">
          <Select value={form.role} onValueChange={set("role")}>
            <SelectTrigger id="select-new-user-role" data-testid="select-new-user-role" className="w-full">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {offeredRoles(viewer).map((role) => (
                <SelectItem key={role} value={role}>
                  {role}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
        <FormField id="select-new-user-technician" label="Technician link">
          <Select value={form.technicianId} onValueChange={set("technicianId")}>
            <SelectTrigger id="select-new-user-technician" data-testid="select-new-user-technician" className="w-full">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="none">No technician link</SelectItem>
              {technicians.map((technician) => (
                <SelectItem key={technician.id} value={String(technician.id)}>
                  {technician.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
        <FormField id="input-new-user-password" label="Starter password" required>
          <Input id="input-new-user-password" data-testid="input-new-user-password" type="password" autoComplete="new-password" aria-required="true" value={form.password} onChange={(event) => set("password")(event.target.value)} />
        </FormField>
      </div>
      {isUserRole(form.role) ? <p className="text-sm text-muted-foreground">{ROLE_DESCRIPTIONS[form.role]}</p> : null}
      <Button type="submit" disabled={!canSubmitAddForm(form) || create.isPending} data-testid="button-create-user">
        {create.isPending ? "Adding user..." : "Add user"}
      </Button>
    </form>
  );
}

/**
 * Shows the user list to whoever gets this card, with adding and removing behind a further check.
 * Settings has already tested canManageUsers before mounting it, so the query below is enabled
 * outright.
 */
export function UserManagementCard({ technicians }: { technicians: readonly TechnicianRecord[] }) {
  const { auth } = useAuth();
  const viewer = (auth?.user ?? null) as Viewer | null;
  // Governs the add form, the Remove buttons and the card's description. Editing is not tied to
  // it: EditUserSheet asks mayEdit for each row, so the two permissions can differ.
  const manages = mayAddOrRemove(viewer);
  const users = useUsers(true);
  // One mutation serves all the rows, so while a removal is pending every Remove button is
  // disabled, not just the one clicked.
  const remove = useRemoveUser({
    successToast: { title: "User removed", description: "That account no longer has Rookwell access." },
    failureToast: { title: "User was not removed" },
  });
  // Before the first reply the list is simply empty, and with empty set to null nothing takes its
  // place under the heading.
  const rows = users.data ?? [];
  // Returns null for a viewer who does not manage users. On the viewer's own row the button is
  // drawn but disabled, so nobody removes the account they are using. The test id differs by
  // layout, which keeps the table and card buttons of one user apart.
  const removeButton = (user: ListedUser, compact: boolean) =>
    manages ? (
      <Button
        variant="outline"
        size={compact ? "icon" : "sm"}
        aria-label={compact ? `Remove ${user.name}` : undefined}
        disabled={user.id === viewer?.id || remove.isPending}
        data-testid={`${compact ? "mobile-button-remove-user" : "button-remove-user"}-${user.id}`}
        onClick={() => remove.mutate(user.id)}
      >
        <Trash2 className="size-4" aria-hidden="true" />
        {compact ? null : "Remove"}
      </Button>
    ) : null;
  // Shared by the table's first column and the card layout, so name, e-mail and avatar look the
  // same in both.
  const person = (user: ListedUser) => (
    <div className="flex min-w-0 items-center gap-3">
      <UserAvatar user={user} className="size-9" />
      <div className="min-w-0">
        <p className="truncate text-sm font-medium">{user.name}</p>
        <p className="truncate text-xs text-muted-foreground">{user.email}</p>
      </div>
    </div>
  );
  const columns: ListColumn<ListedUser>[] = [
    { header: "User", cell: person },
    { header: "Role", cell: (user) => <RoleBadge role={user.role} /> },
    { header: "Status", cell: (user) => user.status },
    {
      header: "Actions",
      align: "right",
      // The sheet renders nothing when the viewer may not edit this account, so the cell needs no
      // check of its own.
      cell: (user) => (
        <div className="flex justify-end gap-2">
          <EditUserSheet user={user} viewer={viewer} technicians={technicians} />
          {removeButton(user, false)}
        </div>
      ),
    },
  ];

  // Each account has two layouts here, table cells from columns and a compact card, so a new field
  // or action has to be added to both.
  return (
    <Card data-testid="card-user-management">
      <CardHeader>
        <CardTitle>User management</CardTitle>
        <CardDescription>
          {manages ? "Add, profile, role, and remove users separately from your own profile settings." : "User management is available to Owner and Admin accounts."}
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-5">
        {manages ? (
          <>
            <AddUserForm technicians={technicians} />
            <Separator />
          </>
        ) : null}
        <h3 className="text-sm font-semibold">Current users</h3>
        <ResponsiveList
          rows={rows}
          rowKey={(user) => user.id}
          columns={columns}
          empty={null}
          row={(user) => ({ testId: `row-app-user-${user.id}` })}
          card={(user) => (
            <div className="space-y-2 rounded-lg border p-3" data-testid={`card-app-user-${user.id}`}>
              <div className="flex items-center justify-between gap-2">
                {person(user)}
                <RoleBadge role={user.role} />
              </div>
              <div className="flex items-center justify-between gap-2 text-sm">
                <span>{user.status}</span>
                <span className="flex gap-2">
                  <EditUserSheet user={user} viewer={viewer} technicians={technicians} compact />
                  {removeButton(user, true)}
                </span>
              </div>
            </div>
          )}
        />
      </CardContent>
    </Card>
  );
}

