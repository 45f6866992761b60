/*
 * Draws the cards that take the mail page's place until there is a mailbox to show. They hold no
 * state and send no requests; the caller decides which one applies, and the connect card reports
 * its button press through a callback.
 */
import { Mail } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Skeleton } from "@/core/ui/skeleton";
import { MailServiceMark } from "./mail-marks";

// The page before a mailbox is open: loading, not set up, and the link card.

function MailTitle() {
  // Shared by the loading and not-configured cards, so the heading stays the same when one
  // replaces the other. The connect card has its own, larger heading.
  return (
    <CardTitle className="flex items-center gap-2">
      <Mail aria-hidden="true" className="size-5" />
      Mail
    </CardTitle>
  );
}

/**
 * The four bars are a fixed list that never reorders, so the numbers serve as keys.
 */
export function MailLoadingCard() {
  return (
    <Card data-testid="gmail-loading">
      <CardHeader>
        <MailTitle />
      </CardHeader>
      <CardContent className="space-y-3">
        {[0, 1, 2, 3].map((bar) => (
          <Skeleton key={bar} className="h-4 w-full" />
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Names of server settings, printed for an administrator to look up. Only the names appear here,
 * never their values; a setting renamed on the server has to be renamed here too.
 */
const SERVER_KEYS = ["GOOGLE_CLIENT_ID", "GOOGLE_CLIENT_SECRET", "GMAIL_TOKEN_KEY"];

/**
 * Offers no button, since the person reading it cannot solve this from the page. The names are
 * joined inline: index 0 gets no separator and each later one gets ", " in front, so three names
 * read as "A, B, C" inside the brackets.
 */
export function MailNotConfiguredCard() {
  return (
    <Card data-testid="gmail-not-configured">
      <CardHeader>
        <MailTitle />
        <CardDescription>Gmail isn&apos;t set up on the server yet.</CardDescription>
      </CardHeader>
      <CardContent>
        <p className="text-sm text-muted-foreground">
          An Owner/Admin needs to add the Google OAuth credentials (
          {SERVER_KEYS.map((key, index) => (
            <span key={key}>
              {index > 0 && ", "}
              <code className="rounded bg-muted px-1 py-0.5 font-mono text-xs">{key}</code>
            </span>
          ))}
          ) on the server before techs can connect their Gmail.
        </p>
      </CardContent>
    </Card>
  );
}

/**
 * The card does not start the sign-in itself; onConnect does, and the button shows no pending
 * state while that runs.
 */
export function MailConnectCard({ onConnect }: { onConnect: () => void }) {
  return (
    <Card data-testid="gmail-connect" className="overflow-hidden bg-gradient-to-br from-sky-500/10 via-background to-rose-500/10">
      <CardContent className="flex flex-col items-center gap-4 px-6 py-12 text-center">
        <span className="flex size-16 items-center justify-center rounded-2xl border bg-background shadow-sm">
          <MailServiceMark className="h-8 w-10" />
        </span>
        <h2 className="text-2xl font-semibold">Connect your Gmail</h2>
        <p className="max-w-md text-sm text-muted-foreground">
          Link your Google account to read, search, organize, and reply to your mail without leaving Rookwell. Your inbox is private to you.
        </p>
        <Button data-testid="button-connect-gmail" size="lg" className="rounded-full px-6" onClick={onConnect}>
          <MailServiceMark className="h-4 w-5" />
          Connect Google account
        </Button>
        <p className="text-xs text-muted-foreground">Read, search, and reply, all in one place.</p>
      </CardContent>
    </Card>
  );
}
