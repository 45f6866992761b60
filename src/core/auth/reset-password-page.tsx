/*
 * Lets someone who came through a reset link choose a new password. The token is taken from the
 * address once, on the first render, and the address is cleaned after that; from then on the token
 * lives only in this page's state. Without a token the card offers just the way back, and after a
 * successful change the form gives way to a button leading to sign-in.
 */
import { useEffect, useState, type FormEvent } from "react";
import { useLocation } from "wouter";
import { sendApiRequest } from "@/core/api/api-client";
import { errorMessage } from "@/core/api/error-text";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { toast } from "@/core/ui/use-toast";
import { AuthCardLayout } from "./auth-card-layout";
import { PasswordInput, PasswordToggle } from "./password-input";
import { readResetLinkToken, removeResetLinkToken } from "./reset-link-token";

const MIN_PASSWORD = 8;

/**
 * Length is judged before the match, so "1234567" with "different" reports the length. A mismatch
 * is mentioned only once the second field has text; "12345678" with nothing beside it still gets
 * the neutral hint.
 */
export function resetPasswordHint(password: string, confirm: string): string {
  if (password && password.length < MIN_PASSWORD) return "Password must be at least 8 characters.";
  if (confirm && confirm !== password) return "Passwords don't match.";
  return "At least 8 characters.";
}

export function resetFailureDescription(error: unknown): string {
  // Lower-casing first lets "EXPIRED" match as well.
  const message = errorMessage(error).toLowerCase();
  return message.includes("invalid") || message.includes("expired")
    ? "This reset link is invalid or has expired."
    : "Couldn't reset your password. Please try again.";
}

export function ResetPasswordPage() {
  const [, navigate] = useLocation();
  // The function form runs on the first render only, ahead of the effect below. Reading the
  // address on later renders would find no token and show the missing-token block.
  const [token] = useState(() => readResetLinkToken());
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [changed, setChanged] = useState(false);

  // Runs after the first render, when the token is already in state. A repeated run finds no query
  // in the hash and changes nothing.
  useEffect(() => {
    removeResetLinkToken();
  }, []);

  // Two empty fields match each other, but the length rule keeps them from counting as ready.
  const ready = password.length >= MIN_PASSWORD && password === confirm;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's conditions, so the handler sends nothing unless they hold.
    if (!ready || saving) return;
    setSaving(true);
    try {
      await sendApiRequest("POST", "/api/auth/reset-password", { token, password });
      // Neither copy of the password stays in state once the server has accepted it. After a
      // failure both are kept for another try.
      setPassword("");
      setConfirm("");
      setChanged(true);
    } catch (error) {
      toast({ variant: "destructive", title: "Reset failed", description: resetFailureDescription(error) });
    } finally {
      // Runs on success and failure alike; otherwise a refused attempt would leave the button
      // disabled.
      setSaving(false);
    }
  }

  return (
    <AuthCardLayout
      testId="screen-reset-password"
      title={changed ? "Password updated" : "Choose a new password"}
      description={changed ? "You can now sign in with your new password." : "Enter and confirm your new password below."}
    >
      {!token ? (
        <div className="grid gap-4" data-testid="reset-missing-token">
          <p className="text-sm">This reset link is invalid or has expired. Request a new one from the sign-in screen.</p>
          <Button type="button" variant="outline" className="w-full" data-testid="button-reset-back" onClick={() => navigate("/")}>
            Back to sign in
          </Button>
        </div>
      ) : changed ? (
        <Button type="button" className="w-full" data-testid="button-reset-signin" onClick={() => navigate("/")}>
          Go to sign in
        </Button>
      ) : (
        <form className="grid gap-4" onSubmit={submit}>
          <FormField id="reset-password" label="New password">
            <div className="relative">
              <PasswordInput
                id="reset-password"
                autoComplete="new-password"
                data-testid="input-reset-password"
                className="pr-10"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                visible={visible}
              />
              <PasswordToggle visible={visible} onToggle={() => setVisible((shown) => !shown)} className="absolute inset-y-0 right-0" />
            </div>
          </FormField>
          <FormField id="reset-confirm" label="Confirm new password">
            <PasswordInput
              id="reset-confirm"
              autoComplete="new-password"
              data-testid="input-reset-confirm"
              value={confirm}
              onChange={(event) => setConfirm(event.target.value)}
              visible={visible}
            />
          </FormField>
          <p className="text-xs text-muted-foreground" data-testid="text-reset-hint">
            {resetPasswordHint(password, confirm)}
          </p>
          <Button type="submit" className="w-full" data-testid="button-reset-submit" disabled={!ready || saving}>
            {saving ? "Updating…" : "Update password"}
          </Button>
        </form>
      )}
    </AuthCardLayout>
  );
}
