/*
 * Shows whether password recovery by email and by SMS is configured, and lists the users who lack
 * recovery setup with a button to email each one a reset link. One health reply drives all of it:
 * the email flag sets the badge, the alert and whether the buttons work. Sending goes through a
 * single mutation shared by the rows, with the chosen user's id kept beside it to tell which row
 * is busy.
 */
import { CheckCircle2, Loader2, Mail, MessageSquare, XCircle } from "lucide-react";
import { useState } from "react";
import { Alert, AlertDescription, AlertTitle } from "@/core/ui/alert";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { useRecoveryHealth, useSendPasswordReset } from "./api/health";
import { missingSetupSentence } from "./health-model";

/**
 * The flag picks both the colours and the closing icon. Both icons are hidden from screen readers,
 * so the text passed in has to state the condition itself, as "SMS code: not configured" does.
 */
function PathBadge({ configured, icon: Icon, children }: { configured: boolean; icon: typeof Mail; children: string }) {
  const State = configured ? CheckCircle2 : XCircle;
  return (
    <Badge variant="outline" className={cn("gap-1.5", configured ? "border-emerald-600/30 bg-emerald-600/10 text-emerald-800 dark:text-emerald-300" : "border-destructive/30 bg-destructive/10 text-destructive")}>
      <Icon aria-hidden="true" />
      {children}
      <State aria-hidden="true" />
    </Badge>
  );
}

/** Whether "Forgot password" can reach anyone right now; drawn only once its reply is in. */
export function RecoveryHealthCard() {
  const health = useRecoveryHealth();
  // Holds the id of the last user a link was requested for. It is not cleared when the request
  // ends, so it means something only together with the mutation's pending flag.
  const [sending, setSending] = useState<number | null>(null);
  const send = useSendPasswordReset({
    // The server's message, when it sends one, becomes the toast's second line.
    successToast: (reply) => ({ title: "Reset link sent", description: reply.message ?? "" }),
    failureToast: { title: "Could not send reset link" },
  });
  // Nothing is drawn while loading or after a failed first request. The hooks stay above this
  // return so that their order never changes between renders.
  if (!health.data) return null;
  const { emailReset, smsReset, usersMissingRecoverySetup: missing } = health.data;
  return (
    <Card data-testid="card-recovery-health">
      <CardHeader>
        <CardTitle>Password recovery health</CardTitle>
        <CardDescription>
          Whether &quot;Forgot password&quot; can actually reach anyone right now. These failures are silent to the user by design, so this is the only place to see them.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-3">
        <div className="flex flex-wrap gap-2">
          <PathBadge configured={emailReset.configured} icon={Mail}>{`Email link: ${emailReset.configured ? `sends from ${emailReset.fromEmail}` : "not configured"}`}</PathBadge>
          <PathBadge configured={smsReset.configured} icon={MessageSquare}>{`SMS code: ${smsReset.configured ? "configured" : "not configured"}`}</PathBadge>
        </div>
        {emailReset.configured ? null : (
          <Alert variant="destructive" data-testid="alert-email-reset-unconfigured">
            <AlertTitle>No one can reset via email link right now</AlertTitle>
            <AlertDescription>{emailReset.reason}</AlertDescription>
          </Alert>
        )}
        {missing.length > 0 ? (
          <div className="space-y-2">
            <p className="text-sm">{missingSetupSentence(missing.length)}</p>
            <ul className="space-y-1">
              {missing.map((user) => {
                // Both halves are needed. While a send to user 7 is pending, row 7 shows the
                // spinner and is disabled, but row 9 is not; once it settles, the leftover id 7 no
                // longer marks its row. Without configured email every button is disabled,
                // whatever this says.
                const busy = send.isPending && sending === user.id;
                return (
                  <li key={user.id} className="flex flex-wrap items-center justify-between gap-2 text-sm">
                    <span>
                      {user.name} <span className="text-muted-foreground">({user.email})</span>
                    </span>
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={!emailReset.configured || busy}
                      data-testid={`button-send-reset-${user.id}`}
                      onClick={() => {
                        // Records the row along with the request; without it the pending send
                        // would match no user and no spinner would show.
                        setSending(user.id);
                        send.mutate(user.id);
                      }}
                    >
                      {busy ? <Loader2 className="size-4 animate-spin" aria-hidden="true" /> : <Mail className="size-4" aria-hidden="true" />}
                      Send reset link
                    </Button>
                  </li>
                );
              })}
            </ul>
          </div>
        ) : null}
      </CardContent>
    </Card>
  );
}
