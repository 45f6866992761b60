/*
 * Four independent cards let the signed-in user change their picture, password and recovery
 * details, or delete the account. The password and recovery forms are checked by the rules in
 * account-form-model first, and a refusal ends the submit before a request is made. What passes
 * goes to a mutation hook from own-account. The three saving cards hand the user in the reply to
 * updateUser, which keeps the session in step with the server, while deletion ends in logout.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Eye, EyeOff, Plus } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import { ROLE_DESCRIPTIONS } from "@/core/lib/form-defaults";
import { isUserRole } from "@/core/lib/user-roles";
import { SECURITY_QUESTIONS } from "@/core/lib/value-lists";
import { useAuth } from "@/core/session/auth-provider";
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/core/ui/alert-dialog";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { UserAvatar } from "@/core/ui/user-avatar";
import { toast } from "@/core/ui/use-toast";
import { compressImage } from "@/core/uploads/compress-image";
import { passwordFormError, recoveryBody, recoveryFormError, type PasswordForm, type RecoveryForm } from "./account-form-model";
import { useChangePassword, useDeleteOwnAccount, useSaveProfileImage, useSaveRecovery } from "./api/own-account";

// Passwords and the recovery answer live in these forms' state only: never in
// the query cache, a toast or a log, and they are gone when the page is left.

/** Pictures ride inside the account record, so each is shrunk before it is sent. */
const PROFILE_SHRINK = { maxDimension: 900, quality: 0.82, mimeType: "image/jpeg" } as const;

/**
 * Choosing a file is the whole save, with no submit step. The plus button clicks the hidden file
 * input, the input's change event calls choose, and choose shrinks the image and sends it as a
 * data URL string.
 */
export function MyProfileCard() {
  const { auth, updateUser } = useAuth();
  const user = auth?.user ?? null;
  const picker = useRef<HTMLInputElement>(null);
  // Covers the time spent shrinking the image, when the mutation has not started and
  // save.isPending is still false.
  const [reading, setReading] = useState(false);
  const save = useSaveProfileImage({
    successToast: { title: "Profile picture updated", description: "Your profile picture now appears in the sidebar and settings." },
    failureToast: { title: "Profile picture not updated" },
    // The avatar in this card is drawn from the session's user, so the reply has to go back into
    // the session for the new picture to show.
    onSuccess: (reply) => updateUser(reply.user),
  });
  // Joins the two phases, shrinking and uploading, so the button is disabled and the status text
  // stays up through both.
  const busy = reading || save.isPending;

  // The File is taken from the input before this runs, so emptying the input does not lose it.
  const choose = async (file: File | undefined) => {
    // emptied at once, so choosing the same file again fires again
    if (picker.current) picker.current.value = "";
    // The file is undefined when the change event comes with an empty selection; nothing is sent
    // and the current picture stays.
    if (!file) return;
    setReading(true);
    // Declared outside the try so the upload can follow the finally block. The catch returns, so a
    // value is certain to be set by then.
    let dataUrl: string;
    try {
      dataUrl = await compressImage(file, PROFILE_SHRINK);
    } catch (error) {
      // The fallback sentence appears twice because the second one covers an empty string coming
      // back from errorMessage, which would leave the toast without a description.
      toast({ title: "Profile picture not updated", description: errorMessage(error, "That image could not be read.") || "That image could not be read.", variant: "destructive" });
      return;
    } finally {
      // Runs on the failure path too, despite the return in the catch, so an unreadable image does
      // not leave the button disabled.
      setReading(false);
    }
    // The upload is not awaited here. Its outcome is reported through the hook's toasts and
    // onSuccess, and the catch above deals with shrinking alone.
    save.mutate(dataUrl);
  };

  // Without a user the role is an empty string and its line renders blank. A role must pass
  // isUserRole before it indexes ROLE_DESCRIPTIONS, so an unknown role shows its name with no
  // description.
  const role = user?.role ?? "";
  return (
    <Card id="profile" data-testid="card-my-profile" className="scroll-mt-20">
      <CardHeader>
        <CardTitle>My profile</CardTitle>
        <CardDescription>Update your personal profile picture and review your access level.</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-wrap items-center gap-5">
        <div className="relative">
          <UserAvatar user={user} className="size-20 text-xl" />
          <button
            type="button"
            aria-label="Change profile picture"
            title="Change profile picture"
            data-testid="button-change-profile-picture"
            disabled={busy}
            onClick={() => picker.current?.click()}
            className="absolute -right-1 -bottom-1 inline-flex size-8 items-center justify-center rounded-full border-2 border-background bg-primary text-primary-foreground shadow focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:opacity-60"
          >
            <Plus className="size-4" aria-hidden="true" />
          </button>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            className="hidden"
            data-testid="input-profile-picture"
            onChange={(event) => void choose(event.target.files?.[0])}
          />
        </div>
        <div className="min-w-0 flex-1 space-y-1">
          <p className="font-semibold" data-testid="text-current-user">
            {user?.name}
          </p>
          <p className="text-sm font-medium text-primary-strong">{role === "Owner" ? "God access" : role}</p>
          {isUserRole(role) ? <p className="text-sm text-muted-foreground">{ROLE_DESCRIPTIONS[role]}</p> : null}
          <p className="text-xs text-muted-foreground" role="status">
            {busy ? "Uploading new profile picture…" : "Tap the plus on your avatar to choose a new profile picture. It uploads as soon as you select it."}
          </p>
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * The parent owns the value, and onChange hands it the bare string instead of the event. The id
 * doubles as the input's test id, and toggleName completes the eye button's label: "current
 * password" gives "Show current password" or "Hide current password".
 */
type SecretFieldProps = {
  id: string;
  label: string;
  name: string;
  value: string;
  autoComplete: string;
  onChange: (value: string) => void;
  toggleTestId: string;
  toggleName: string;
};

/** A masked field with an eye button that shows and hides what was typed. */
function SecretField({ id, label, value, autoComplete, onChange, toggleTestId, toggleName }: SecretFieldProps) {
  // Held per field, so revealing the new password leaves the current one and the confirmation
  // masked.
  const [shown, setShown] = useState(false);
  // masked again whenever the form is emptied after a save
  useEffect(() => {
    // Deleting the text by hand counts as well: a field that was revealed and then cleared masks
    // whatever is typed next.
    if (value === "") setShown(false);
  }, [value]);
  return (
    <FormField id={id} label={label}>
      <div className="relative">
        <Input
          id={id}
          data-testid={id}
          type={shown ? "text" : "password"}
          autoComplete={autoComplete}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className="pr-11"
        />
        <button
          type="button"
          data-testid={toggleTestId}
          aria-label={`${shown ? "Hide" : "Show"} ${toggleName}`}
          aria-pressed={shown}
          onClick={() => setShown((now) => !now)}
          className="absolute inset-y-0 right-0 inline-flex w-11 items-center justify-center text-muted-foreground hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
        >
          {shown ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
        </button>
      </div>
    </FormField>
  );
}

/**
 * Serves as both the starting state and the reset after a save. Edits copy the form instead of
 * changing it, so this shared object stays empty.
 */
const EMPTY_PASSWORDS: PasswordForm = { currentPassword: "", newPassword: "", confirmPassword: "" };

/**
 * Success empties all three fields, which also masks them again through the effect in SecretField.
 * A refusal or a failed request leaves the typed values in place, so the user can correct one
 * field and submit again.
 */
export function ChangePasswordCard() {
  const { updateUser } = useAuth();
  const [form, setForm] = useState<PasswordForm>(EMPTY_PASSWORDS);
  // One slot for both sources of trouble: a rule broken on the page and a failure reported by the
  // server.
  const [error, setError] = useState<string | null>(null);
  const change = useChangePassword({
    successToast: { title: "Password updated", description: "Use your new password next time you sign in." },
    failureToast: { title: "Password not updated" },
    onSuccess: (reply) => {
      updateUser(reply.user);
      setForm(EMPTY_PASSWORDS);
    },
    // The fallback also covers an empty message; an empty string here would be falsy and the alert
    // would not render.
    onError: (failure) => setError(errorMessage(failure) || "Password could not be updated"),
  });
  // Builds the change handler for one field: set("newPassword") returns a function that replaces
  // newPassword and copies the other two. It works from the latest state, so edits that land close
  // together do not overwrite each other.
  const set = (key: keyof PasswordForm) => (value: string) => setForm((now) => ({ ...now, [key]: value }));

  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose the state.
    event.preventDefault();
    // Cleared first, so the message from an earlier attempt does not stay beside a request that is
    // now under way.
    setError(null);
    // Yields at most one sentence. With a current password filled in, a new one of 7 characters
    // and a wrong confirmation, the length message is shown and the mismatch waits for the next
    // submit.
    const refusal = passwordFormError(form);
    if (refusal) return setError(refusal);
    // The confirmation stays behind: it exists to be compared on the page and is not part of
    // PasswordChange.
    change.mutate({ currentPassword: form.currentPassword, newPassword: form.newPassword });
  };

  return (
    <Card data-testid="card-change-password">
      <CardHeader>
        <CardTitle>Change password</CardTitle>
        <CardDescription>Update the password you use to sign in. New passwords must be at least 8 characters and different from the current one.</CardDescription>
      </CardHeader>
      <CardContent>
        <form className="grid gap-4 sm:max-w-md" onSubmit={submit} noValidate>
          <SecretField id="input-current-password" label="Current password" name="currentPassword" autoComplete="current-password" value={form.currentPassword} onChange={set("currentPassword")} toggleTestId="button-toggle-current-password" toggleName="current password" />
          <SecretField id="input-new-password" label="New password" name="newPassword" autoComplete="new-password" value={form.newPassword} onChange={set("newPassword")} toggleTestId="button-toggle-new-password" toggleName="new password" />
          <SecretField id="input-confirm-password" label="Confirm new password" name="confirmPassword" autoComplete="new-password" value={form.confirmPassword} onChange={set("confirmPassword")} toggleTestId="button-toggle-confirm-password" toggleName="confirm password" />
          {error ? (
            <p role="alert" className="text-sm text-destructive" data-testid="text-password-error">
              {error}
            </p>
          ) : null}
          <div>
            <Button type="submit" disabled={change.isPending} data-testid="button-save-password">
              {change.isPending ? "Saving…" : "Update password"}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}

/**
 * Both stored fields arrive as unknown, so anything but a string, including a missing user,
 * becomes an empty string and keeps the inputs controlled. The answer starts empty each time: a
 * user with phone "+15551234567" and no question seeds that phone and two empty strings.
 */
function recoverySeed(user: { phone?: unknown; securityQuestion?: unknown } | null): RecoveryForm {
  return {
    phone: typeof user?.phone === "string" ? user.phone : "",
    securityQuestion: typeof user?.securityQuestion === "string" ? user.securityQuestion : "",
    securityAnswer: "",
  };
}

/**
 * Each save needs all three fields, even to change just the phone, because the answer is never
 * filled in from the account and recoveryFormError refuses a blank one.
 */
export function PasswordRecoveryCard() {
  const { auth, updateUser } = useAuth();
  const user = auth?.user ?? null;
  // seeded once when the page mounts and again after a save, never while typing
  const [form, setForm] = useState<RecoveryForm>(() => recoverySeed(user));
  const [error, setError] = useState<string | null>(null);
  const save = useSaveRecovery({
    successToast: { title: "Recovery set up", description: "You can now reset your password with a texted code plus your security answer." },
    failureToast: { title: "Recovery not saved" },
    // The form is reseeded from the reply, so it shows what the server returned and the typed
    // answer is dropped. Updating the session alone would not do this, since the state initializer
    // runs only on mount.
    onSuccess: (reply) => {
      updateUser(reply.user);
      setForm(recoverySeed(reply.user));
    },
    onError: (failure) => setError(errorMessage(failure) || "Recovery settings could not be saved"),
  });
  // Reads the session's user and not the form, so picking a question in the list does not change
  // the answer's placeholder; a save that returns a question does.
  const hasQuestion = typeof user?.securityQuestion === "string" && user.securityQuestion !== "";
  // a question stored before the list changed is still offered, so the select shows it
  const questions: readonly string[] = form.securityQuestion && !(SECURITY_QUESTIONS as readonly string[]).includes(form.securityQuestion) ? [form.securityQuestion, ...SECURITY_QUESTIONS] : SECURITY_QUESTIONS;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    const refusal = recoveryFormError(form);
    // The refusal also names the field at fault, but this card shows one message below all the
    // inputs and needs only the sentence.
    if (refusal) return setError(refusal.message);
    // Sends the trimmed body, not the raw form. A phone typed as " +15551234567 " passes the check
    // because it is trimmed there, and must go out as "+15551234567" to match what was checked.
    save.mutate(recoveryBody(form));
  };

  return (
    <Card data-testid="card-password-recovery">
      <CardHeader>
        <CardTitle>Password recovery</CardTitle>
        <CardDescription>
          Enable &ldquo;Forgot password&rdquo; for your account. Resetting requires BOTH a code texted to your phone AND your security-question answer. Your answer is stored
          securely (hashed) and never shown again.
        </CardDescription>
      </CardHeader>
      <CardContent>
        <form className="grid gap-4 sm:max-w-md" onSubmit={submit} noValidate>
          <FormField id="input-recovery-phone" label="Recovery phone (E.164)">
            <Input
              id="input-recovery-phone"
              data-testid="input-recovery-phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="+15551234567"
              value={form.phone}
              onChange={(event) => setForm((now) => ({ ...now, phone: event.target.value }))}
            />
          </FormField>
          <FormField id="select-recovery-question" label="Security question">
            <Select value={form.securityQuestion || undefined} onValueChange={(securityQuestion) => setForm((now) => ({ ...now, securityQuestion }))}>
              <SelectTrigger id="select-recovery-question" data-testid="select-recovery-question" className="w-full">
                <SelectValue placeholder="Choose a question" />
              </SelectTrigger>
              <SelectContent>
                {questions.map((question) => (
                  <SelectItem key={question} value={question}>
                    {question}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </FormField>
          <FormField id="input-recovery-answer" label="Answer">
            <Input
              id="input-recovery-answer"
              data-testid="input-recovery-answer"
              autoComplete="off"
              placeholder={hasQuestion ? "Enter a new answer to update" : "Your answer"}
              value={form.securityAnswer}
              onChange={(event) => setForm((now) => ({ ...now, securityAnswer: event.target.value }))}
            />
          </FormField>
          {error ? (
            <p role="alert" className="text-sm text-destructive" data-testid="text-recovery-error">
              {error}
            </p>
          ) : null}
          <div>
            <Button type="submit" disabled={save.isPending} data-testid="button-save-recovery">
              {save.isPending ? "Saving…" : "Save recovery settings"}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}

/**
 * Deletion takes two steps: the card's button opens the dialog, and the form inside it sends the
 * password. The confirm button sits in the footer outside that form, so it is tied to it by the
 * form attribute, and the two ids must stay equal.
 */
export function DeleteAccountCard() {
  const { logout } = useAuth();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const remove = useDeleteOwnAccount({
    successToast: { title: "Account deleted", description: "Your Rookwell account has been removed." },
    // the dialog shows the message itself
    failureToast: null,
    // The session ends only once the server has confirmed the deletion. After a failure the user
    // stays signed in and the dialog stays open with the message.
    onSuccess: () => logout(),
    onError: (failure) => setError(errorMessage(failure) || "Account could not be deleted"),
  });
  // Opening by the button and the dialog's own open changes both pass through here, so closing
  // wipes the password and the error. Calling setOpen directly would leave the password filled in
  // at the next opening.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) {
      setPassword("");
      setError(null);
    }
  };

  return (
    <Card data-testid="card-delete-account">
      <CardHeader>
        <CardTitle className="text-destructive">Delete my account</CardTitle>
        <CardDescription>
          Permanently removes your Rookwell sign-in, disconnects your linked Gmail account, and revokes any VPN devices tied to you. Your past time entries, photos, and
          reports stay attached to their projects. This can&apos;t be undone.
        </CardDescription>
      </CardHeader>
      <CardContent>
        <Button variant="destructive" data-testid="button-open-delete-account" onClick={() => changeOpen(true)}>
          Delete my account
        </Button>
        <AlertDialog open={open} onOpenChange={changeOpen}>
          <AlertDialogContent>
            <AlertDialogHeader>
              <AlertDialogTitle>Delete your Rookwell account?</AlertDialogTitle>
              <AlertDialogDescription>
                Enter your password to confirm. You&apos;ll be signed out immediately and this account will no longer be able to sign in.
              </AlertDialogDescription>
            </AlertDialogHeader>
            <form
              id="form-delete-account"
              onSubmit={(event) => {
                event.preventDefault();
                // Repeats the confirm button's disabled condition in the handler, so an empty
                // password or a second submit during a running request sends nothing, however the
                // event arises. The password is not trimmed, so one made of blanks counts as
                // filled in.
                if (!password || remove.isPending) return;
                setError(null);
                // The dialog is not closed here, which keeps the "Deleting…" label and a later
                // error in view.
                remove.mutate(password);
              }}
            >
              <FormField id="input-delete-account-password" label="Password">
                <Input
                  id="input-delete-account-password"
                  data-testid="input-delete-account-password"
                  type="password"
                  autoComplete="current-password"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
              </FormField>
              {error ? (
                <p role="alert" className="mt-3 text-sm text-destructive" data-testid="text-delete-account-error">
                  {error}
                </p>
              ) : null}
            </form>
            <AlertDialogFooter>
              <AlertDialogCancel data-testid="button-cancel-delete-account">Cancel</AlertDialogCancel>
              <Button type="submit" form="form-delete-account" variant="destructive" disabled={!password || remove.isPending} data-testid="button-confirm-delete-account">
                {remove.isPending ? "Deleting…" : "Permanently delete"}
              </Button>
            </AlertDialogFooter>
          </AlertDialogContent>
        </AlertDialog>
      </CardContent>
    </Card>
  );
}
