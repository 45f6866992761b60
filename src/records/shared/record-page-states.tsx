/*
 * Stateless pieces whose content comes in through props. RecordNotFound spreads its back prop into
 * a BackButton above the card, so the link and the whole block carry separate test ids.
 */
import { Link } from "wouter";
import { ArrowLeft } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";

// The back button, the not-found card and the loading line of the record pages.

export function BackButton({ href, label, testId }: { href: string; label: string; testId: string }) {
  // The link is the button's child, so the page change stays a real anchor with an href.
  return (
    <Button asChild variant="ghost" size="sm" data-testid={testId}>
      <Link href={href}>
        <ArrowLeft aria-hidden="true" />
        {label}
      </Link>
    </Button>
  );
}

export function RecordNotFound({ back, message, testId }: { back: { href: string; label: string; testId: string }; message: string; testId: string }) {
  return (
    <div className="space-y-4" data-testid={testId}>
      <BackButton {...back} />
      <Card>
        <CardContent className="py-8 text-center text-sm text-muted-foreground">{message}</CardContent>
      </Card>
    </div>
  );
}

export function RecordLoading({ message }: { message: string }) {
  // The status role lets a screen reader announce the message without moving focus.
  return (
    <p className="p-6 text-sm text-muted-foreground" role="status">
      {message}
    </p>
  );
}
