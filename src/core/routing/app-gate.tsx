import { useLocation } from "wouter";
import { LoginPage } from "@/core/auth/login-page";
import { ResetPasswordPage } from "@/core/auth/reset-password-page";
import { WelcomeSplash } from "@/core/frame/welcome-splash";
import { getAccessLabel, useAuth } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { getRoleHomePath } from "./role-home";
import { useSplashFlag } from "./use-splash-flag";

/** Which top-level screen stands in the window. */
export function AppGate() {
  const [location, navigate] = useLocation();
  const { auth, viewAsRole, sessionSerial } = useAuth();
  const splash = useSplashFlag(sessionSerial, viewAsRole);

  if (location === "/reset-password") return <ResetPasswordPage />;
  if (!auth) return <LoginPage />;
  if (splash.raised) {
    const home = getRoleHomePath(auth.user.role);
    return <WelcomeSplash user={auth.user} onDone={() => splash.complete(() => navigate(home))} />;
  }
  return <SignedInPlaceholder />;
}

// Stands where the frame and the route table will be drawn.
function SignedInPlaceholder() {
  const { auth, logout } = useAuth();
  if (!auth) return null;
  return (
    <main data-testid="page-signed-in" className="flex min-h-svh items-center justify-center bg-background p-6 text-foreground">
      <section className="grid w-full max-w-sm gap-3 rounded-xl border border-border bg-card p-6 shadow-sm">
        <h1 className="text-xl font-semibold" data-testid="text-signed-in-name">
          {auth.user.name}
        </h1>
        <p className="text-sm text-muted-foreground" data-testid="text-signed-in-role">
          {auth.user.role} · {getAccessLabel(auth.user.role)}
        </p>
        <Button type="button" variant="outline" data-testid="button-sign-out" onClick={logout}>
          Sign out
        </Button>
      </section>
    </main>
  );
}
