/*
 * Resets a password in two steps inside one dialog: the first form sends an email address and
 * fetches the security question, the second sends the texted code, the answer and the new
 * password. The typed values and the current step sit in one state object, which is changed
 * through a small merging helper, so switching forms loses nothing. The two in-flight flags are
 * kept apart from it and guard against double submits. A dismissed dialog and a successful reset
 * end in the same close function, which wipes the typed values before it tells the parent. A
 * failed request leaves the dialog open on its current step.
 */
import { useState, type FormEvent } from "react";
import { queryKeyToPath, sendApiJson, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { InputOTP, InputOTPGroup, InputOTPSlot } from "@/core/ui/input-otp";
import { toast } from "@/core/ui/use-toast";
import { PasswordInput } from "./password-input";

/**
 * The parent owns `open`; the dialog asks for a change through `onOpenChange` and keeps no open
 * flag of its own to render from.
 */
export type SmsRecoveryDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  initialEmail: string;
};

/**
 * Drives the number of slots, the input's maximum length and the check in `canReset`. The
 * "6-digit" texts are written out by hand, so they have to change along with it.
 */
const CODE_LENGTH = 6;
/**
 * The label of the password field names this minimum in words, so keep the two equal.
 */
const MIN_PASSWORD = 8;

/**
 * `step` picks the form that is rendered. `question` is the server's text used as the answer
 * field's label; while it is empty, a general label stands in.
 */
type RecoveryState = {
  step: 1 | 2;
  email: string;
  question: string;
  code: string;
  answer: string;
  newPassword: string;
  showPassword: boolean;
};

function freshState(email: string): RecoveryState {
  return { step: 1, email, question: "", code: "", answer: "", newPassword: "", showPassword: false };
}

/** The recovery e-mail as the server keys it. */
function recoveryEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function SmsRecoveryDialog({ open, onOpenChange, initialEmail }: SmsRecoveryDialogProps) {
  // The initializer runs on the first mount and not again, so a later `initialEmail` reaches the
  // state through the open check below or through `close`.
  const [state, setState] = useState<RecoveryState>(() => freshState(initialEmail));
  // Holds `open` as of the previous render. It starts equal to `open`, so mounting triggers no
  // sync; `freshState` has already taken the email by then.
  const [wasOpen, setWasOpen] = useState(open);
  const [requesting, setRequesting] = useState(false);
  const [resetting, setResetting] = useState(false);

  // each opening starts from the address the sign-in screen holds at that moment
  if (open !== wasOpen) {
    // State is set during render, so React renders again at once with the new values. Without this
    // line the condition would stay true and the component would render in a loop.
    setWasOpen(open);
    if (open) setState((current) => ({ ...current, email: initialEmail }));
  }

  // Merges into the latest state rather than the one this render saw, so the patch after the
  // awaited requests in `requestCode` keeps whatever was typed meanwhile.
  const patch = (changes: Partial<RecoveryState>) => setState((current) => ({ ...current, ...changes }));

  function close(next: boolean) {
    // Going back to a fresh state here keeps the code, the answer and the password from showing up
    // at the next opening.
    if (!next) setState(freshState(initialEmail));
    onOpenChange(next);
  }

  async function requestCode(event: FormEvent) {
    event.preventDefault();
    const email = recoveryEmail(state.email);
    // An address of blanks becomes empty after trimming and stops here, before any request goes
    // out.
    if (requesting || !email) return;
    setRequesting(true);
    try {
      // Both requests start together and both must succeed. If either fails, the dialog stays on
      // step 1, though the other request may already have done its work.
      const [, body] = await Promise.all([
        sendApiRequest("POST", "/api/auth/recovery/sms-start", { email }),
        sendApiJson<{ question?: unknown }>("GET", queryKeyToPath(queryKeys.recoveryQuestion(email))),
      ]);
      // The reply is not trusted to have a question: a missing or non-string value becomes "",
      // which brings up the general label. Code and answer are left as they were.
      patch({ step: 2, question: typeof body?.question === "string" ? body.question : "" });
      toast({ title: "Check your phone", description: "If that account exists and has recovery set up, we texted a 6-digit code." });
    } catch {
      toast({ variant: "destructive", title: "Something went wrong", description: "Please try again in a moment." });
    } finally {
      setRequesting(false);
    }
  }

  // The answer must hold more than blanks, while the password is measured as typed: 7 characters
  // keep the button disabled, 8 enable it, and blanks count.
  const canReset =
    !resetting && state.code.length === CODE_LENGTH && state.answer.trim() !== "" && state.newPassword.length >= MIN_PASSWORD;

  async function resetPassword(event: FormEvent) {
    event.preventDefault();
    if (!canReset) return;
    setResetting(true);
    try {
      const reply = await sendApiRequest("POST", "/api/auth/recovery/sms-reset", {
        email: recoveryEmail(state.email),
        code: state.code.trim(),
        answer: state.answer,
        newPassword: state.newPassword,
      });
      // Reading the body comes before the success toast, so a reply that is not valid JSON counts
      // as a failure and the dialog stays open.
      await reply.json();
      toast({ title: "Password reset", description: "You can now sign in with your new password." });
      close(false);
    } catch {
      // The typed values are untouched here, so the person can correct one field and submit again.
      toast({
        variant: "destructive",
        title: "Couldn't reset password",
        description: "That code or answer didn't match, or the code expired. Try again.",
      });
    } finally {
      setResetting(false);
    }
  }

  // "Back" changes `step` alone, so the code, answer and password typed so far reappear once a new
  // code request leads to step 2 again.
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent data-testid="dialog-password-reset" className="max-w-[28rem]">
        <DialogHeader>
          <DialogTitle>Reset your password</DialogTitle>
          <DialogDescription>
            {state.step === 1
              ? "Enter your email. We'll text a code to your recovery phone and ask your security question."
              : "Enter the 6-digit code we texted you, answer your security question, and set a new password."}
          </DialogDescription>
        </DialogHeader>
        {state.step === 1 ? (
          <form className="grid gap-4" onSubmit={requestCode}>
            <FormField id="reset-email" label="Email">
              <Input
                id="reset-email"
                type="email"
                autoComplete="username"
                data-testid="input-reset-email"
                value={state.email}
                onChange={(event) => patch({ email: event.target.value })}
              />
            </FormField>
            <Button type="submit" className="w-full" data-testid="button-reset-request-code" disabled={requesting || !state.email.trim()}>
              {requesting ? "Sending…" : "Send code"}
            </Button>
          </form>
        ) : (
          <form className="grid gap-4" onSubmit={resetPassword}>
            <FormField id="reset-code" label="6-digit code">
              <div className="flex justify-center">
                <InputOTP
                  id="reset-code"
                  maxLength={CODE_LENGTH}
                  value={state.code}
                  onChange={(code) => patch({ code })}
                  data-testid="input-reset-code"
                  autoComplete="one-time-code"
                >
                  <InputOTPGroup>
                    {Array.from({ length: CODE_LENGTH }, (_, index) => (
                      <InputOTPSlot key={index} index={index} />
                    ))}
                  </InputOTPGroup>
                </InputOTP>
              </div>
            </FormField>
            <FormField id="reset-answer" label={state.question || "Security question answer"}>
              <Input
                id="reset-answer"
                type="text"
                autoComplete="off"
                data-testid="input-reset-answer"
                value={state.answer}
                onChange={(event) => patch({ answer: event.target.value })}
              />
            </FormField>
            <FormField id="reset-new-password" label="New password (min 8 characters)">
              <PasswordInput
                id="reset-new-password"
                autoComplete="new-password"
                data-testid="input-reset-new-password"
                value={state.newPassword}
                onChange={(event) => patch({ newPassword: event.target.value })}
                visible={state.showPassword}
                onToggleVisible={() => patch({ showPassword: !state.showPassword })}
                toggleTestId="button-toggle-reset-new-password"
              />
            </FormField>
            <div className="flex gap-2">
              <Button type="button" variant="outline" className="flex-1" data-testid="button-reset-back" onClick={() => patch({ step: 1 })}>
                Back
              </Button>
              <Button type="submit" className="flex-1" data-testid="button-reset-submit" disabled={!canReset}>
                {resetting ? "Resetting…" : "Reset password"}
              </Button>
            </div>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}
