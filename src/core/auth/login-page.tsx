/*
 * Shows sign-in, a demo entry and the request for a reset link in one card, whose content follows
 * mode and sent. Password sign-in and the demo both hand the server's reply to login from the auth
 * provider, but only the password path then follows the "next" address. The forgot view works on
 * its own copy of the address, filled on opening and emptied on the way back. A flag for each
 * request blocks a second send while the first is running, and is cleared after a failure so that
 * the user can try again.
 */
import { Suspense, lazy, useState, type FormEvent } from "react";
import { sendApiRequest } from "@/core/api/api-client";
import { errorMessage } from "@/core/api/error-text";
import { useAuth, type AuthSession } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { toast } from "@/core/ui/use-toast";
import { withAppStyles } from "@/core/ui/with-app-styles";
import { AuthCardLayout } from "./auth-card-layout";
import { followNextRedirect } from "./next-redirect";
import { PasswordInput } from "./password-input";

// Few sign-ins need the texted-code recovery, so its dialog and code input load
// when it is first opened rather than with the sign-in screen.
const SmsRecoveryDialog = lazy(async () => ({ default: (await withAppStyles(() => import("./sms-recovery-dialog"))()).SmsRecoveryDialog }));

/**
 * Because of "as const" each field has the literal type "", so the form state below declares plain
 * strings and starts from a copy.
 */
export const LOGIN_FORM_DEFAULTS = { email: "", password: "" } as const;

const SUPPORT_PAGE = "/legal/support.html";

/** Reset by e-mail answers this way when the server has no mail set up. */
export function isEmailResetUnavailable(error: unknown): boolean {
  // The cause is looked for in the error's text, which covers two kinds of reply: a 400 whose body
  // has the code "emailResetUnavailable" matches the first test, and an empty 503 matches the
  // second by its status.
  const message = errorMessage(error);
  return message.includes("emailResetUnavailable") || message.includes("503");
}

/**
 * "forgot" covers two views, the address form and the confirmation; sent tells them apart.
 */
type Mode = "signin" | "forgot";

export function LoginPage() {
  const { login } = useAuth();
  const [mode, setMode] = useState<Mode>("signin");
  const [form, setForm] = useState<{ email: string; password: string }>({ ...LOGIN_FORM_DEFAULTS });
  const [showPassword, setShowPassword] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const [loadingDemo, setLoadingDemo] = useState(false);
  // Kept apart from form.email, so editing the address in the forgot view leaves the sign-in form
  // as it was.
  const [forgotEmail, setForgotEmail] = useState("");
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // The dialog is mounted only while this is true. Its code is therefore requested at the first
  // opening, and closing removes it together with what was typed in it. It starts with
  // forgotEmail, or with form.email when that is empty.
  const [recoveryOpen, setRecoveryOpen] = useState(false);

  async function signIn(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (signingIn) return;
    setSigningIn(true);
    try {
      const reply = await sendApiRequest("POST", "/api/auth/login", { email: form.email, password: form.password });
      const session = (await reply.json()) as AuthSession;
      // The session is handed over before the redirect, since loading another page can end this
      // one. With no acceptable "next" the redirect does nothing.
      login(session);
      followNextRedirect();
    } catch {
      // A refused request and a reply that is not JSON both end here and get the same wording.
      // Both fields keep their text.
      toast({ variant: "destructive", title: "Sign in failed", description: "Check the email and password, then try again." });
      // Cleared only on failure: after a success the button stays disabled, so the form can't be
      // sent again while the app moves on.
      setSigningIn(false);
    }
  }

  async function tryDemo() {
    // Checks both flags, so the demo can't start while a password sign-in is under way.
    if (signingIn || loadingDemo) return;
    setLoadingDemo(true);
    try {
      const reply = await sendApiRequest("POST", "/api/auth/demo-login", {});
      // No redirect follows here: a "next" in the address is left unused by the demo.
      login((await reply.json()) as AuthSession);
    } catch {
      toast({ variant: "destructive", title: "Demo unavailable", description: "Couldn't start the demo just now, please try again." });
      setLoadingDemo(false);
    }
  }

  async function sendResetLink(event: FormEvent) {
    event.preventDefault();
    // An empty address is turned away here as well as by the disabled button.
    if (sending || !forgotEmail) return;
    setSending(true);
    try {
      await sendApiRequest("POST", "/api/auth/forgot-password", { email: forgotEmail });
      // Reached once the request succeeds; the reply's content is not read. The confirmation says
      // "If an account exists", so it holds whether or not the address is known.
      setSent(true);
    } catch (error) {
      // When the server can't send mail, trying again won't help, so this toast points to an admin
      // or the text-message recovery. Other failures suggest another try.
      if (isEmailResetUnavailable(error)) {
        toast({
          variant: "destructive",
          title: "Email reset unavailable",
          description: 'Password reset by email isn\'t set up. Ask an admin to reset your password, or use "No email access?" below.',
        });
      } else {
        toast({ variant: "destructive", title: "Something went wrong", description: "Couldn't send the reset link just now, please try again." });
      }
    } finally {
      // Cleared after success too, unlike the sign-in flag, because this page stays in use: the
      // user can go back, open the forgot view again and send another link.
      setSending(false);
    }
  }

  function openForgot() {
    // Carries over what was typed at sign-in, and clearing sent makes the view open on its form
    // even after an earlier link was sent.
    setForgotEmail(form.email);
    setSent(false);
    setMode("forgot");
  }

  function backToSignIn() {
    // Only the forgot view's copy is emptied; form still has the sign-in address and password.
    setForgotEmail("");
    setSent(false);
    setMode("signin");
  }

  const busy = signingIn || loadingDemo;

  return (
    <AuthCardLayout
      testId="screen-login"
      logoTestId="login-brand-logo"
      title={mode === "signin" ? "Sign in to Rookwell" : "Reset your password"}
      description={mode === "signin" ? "Secure access for Tamber Reach Systems field operations." : "Enter your email and we'll send a reset link."}
    >
      {mode === "signin" ? (
        <div className="grid gap-4">
          <form className="grid gap-4" onSubmit={signIn}>
            <FormField id="login-email" label="Email">
              <Input
                id="login-email"
                type="email"
                autoComplete="username"
                data-testid="input-login-email"
                value={form.email}
                onChange={(event) => setForm((current) => ({ ...current, email: event.target.value }))}
              />
            </FormField>
            <FormField id="login-password" label="Password">
              <PasswordInput
                id="login-password"
                autoComplete="current-password"
                data-testid="input-login-password"
                value={form.password}
                onChange={(event) => setForm((current) => ({ ...current, password: event.target.value }))}
                visible={showPassword}
                onToggleVisible={() => setShowPassword((shown) => !shown)}
                toggleTestId="button-toggle-password"
              />
            </FormField>
            <div className="flex justify-end">
              <button type="button" className="text-sm font-medium text-primary hover:underline" data-testid="link-forgot-password" onClick={openForgot}>
                Forgot password?
              </button>
            </div>
            <Button type="submit" className="w-full" data-testid="button-login-submit" disabled={signingIn}>
              {signingIn ? "Signing in..." : "Sign in"}
            </Button>
          </form>
          <div className="flex items-center gap-3 text-xs text-muted-foreground">
            <span className="h-px flex-1 bg-border" aria-hidden="true" />
            <span>Just looking around?</span>
            <span className="h-px flex-1 bg-border" aria-hidden="true" />
          </div>
          <Button type="button" variant="outline" className="w-full" data-testid="button-try-demo" disabled={busy} onClick={tryDemo}>
            {loadingDemo ? "Loading demo…" : "Explore the demo workspace →"}
          </Button>
          <div className="flex items-center justify-center gap-2 text-xs text-muted-foreground">
            <Badge variant="soft">Read-only</Badge>
            <span>No sign-up, sample data only.</span>
          </div>
        </div>
      ) : sent ? (
        <div className="grid gap-4" data-testid="forgot-sent">
          <p className="text-sm">
            If an account exists for <strong>{forgotEmail || "that email"}</strong>, a password reset link is on its way. The link expires in 45 minutes.
          </p>
          <Button type="button" variant="outline" className="w-full" data-testid="button-back-to-signin" onClick={backToSignIn}>
            Back to sign in
          </Button>
        </div>
      ) : (
        <div className="grid gap-3">
          <form className="grid gap-4" onSubmit={sendResetLink}>
            <FormField id="forgot-email" label="Email">
              <Input
                id="forgot-email"
                type="email"
                autoComplete="username"
                data-testid="input-forgot-email"
                value={forgotEmail}
                onChange={(event) => setForgotEmail(event.target.value)}
              />
            </FormField>
            <Button type="submit" className="w-full" data-testid="button-forgot-submit" disabled={sending || !forgotEmail}>
              {sending ? "Sending…" : "Send reset link"}
            </Button>
          </form>
          <button type="button" className="text-sm font-medium text-primary hover:underline" data-testid="link-sms-recovery" onClick={() => setRecoveryOpen(true)}>
            No email access? Recover with a text message
          </button>
          <button type="button" className="text-sm text-muted-foreground hover:text-foreground" data-testid="link-back-to-signin" onClick={backToSignIn}>
            ← Back to sign in
          </button>
        </div>
      )}
      <div className="mt-6 text-center text-xs text-muted-foreground">
        <a href={SUPPORT_PAGE} target="_blank" rel="noopener noreferrer" className="hover:text-foreground hover:underline" data-testid="link-support">
          Support
        </a>
      </div>
      {recoveryOpen ? (
        <Suspense fallback={null}>
          <SmsRecoveryDialog open={recoveryOpen} onOpenChange={setRecoveryOpen} initialEmail={forgotEmail || form.email} />
        </Suspense>
      ) : null}
    </AuthCardLayout>
  );
}
