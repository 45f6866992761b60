/*
 * Supplies small pieces of markup that hold no state and draw purely from their props. The avatar
 * leaves its colours and initials to mail-model, and the callers of the empty state bring their
 * own icon and wording.
 */
import type { ReactNode } from "react";
import { cn } from "@/core/ui/cn";
import { getSenderGradient, getSenderInitials } from "./mail-model";

// The mail page's small drawn pieces: the service's envelope mark, a sender's
// avatar and the empty state of a column.

/** The mail service's multicoloured envelope. */
export function MailServiceMark({ className }: { className?: string }) {
  // Hidden from screen readers, so a caller that uses the mark alone has to provide any name that
  // is needed.
  return (
    <svg viewBox="0 0 48 36" aria-hidden="true" className={cn("h-6 w-8", className)}>
      <path d="M3 36h8V16L0 8v25c0 1.7 1.3 3 3 3z" fill="#4285F4" />
      <path d="M37 36h8c1.7 0 3-1.3 3-3V8l-11 8z" fill="#34A853" />
      <path d="M37 3v13l11-8V5c0-3.7-4.2-5.8-7.2-3.6z" fill="#FBBC04" />
      <path d="M11 16V3l13 9.6L37 3v13l-13 9.6z" fill="#EA4335" />
      <path d="M0 5v3l11 8V3L7.2 1.4C4.2-.8 0 1.3 0 5z" fill="#C5221F" />
    </svg>
  );
}

/**
 * The seed sets the colours and the label sets the letters. The message list passes the address as
 * the seed, so a sender keeps the same colours even when the display name changes between
 * messages.
 */
export function SenderAvatar({ seed, label, className }: { seed: string; label: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      data-testid="mail-sender-avatar"
      className={cn("inline-flex size-9 shrink-0 items-center justify-center rounded-full text-xs font-semibold text-white", className)}
      style={{ backgroundImage: getSenderGradient(seed) }}
    >
      {getSenderInitials(label)}
    </span>
  );
}

/**
 * Takes the full height of its column but no less than min-h-48. Setting highlighted swaps the
 * muted icon circle for a green one, for a state that is good news rather than a failed search.
 */
export function MailEmptyState({ icon, title, text, highlighted = false, testId }: { icon: ReactNode; title: string; text: string; highlighted?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} className="flex h-full min-h-48 flex-col items-center justify-center gap-2 p-6 text-center">
      <span className={cn("flex size-12 items-center justify-center rounded-full [&_svg]:size-6", highlighted ? "bg-emerald-500/15 text-emerald-700 dark:text-emerald-300" : "bg-muted text-muted-foreground")}>{icon}</span>
      <p className="font-semibold">{title}</p>
      <p className="max-w-xs text-sm text-muted-foreground">{text}</p>
    </div>
  );
}
