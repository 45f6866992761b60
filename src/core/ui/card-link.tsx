/*
 * Makes a card act as a link: click, Enter and Space all navigate through wouter, without a page
 * load.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { useLocation } from "wouter";
import { Card } from "./card";
import { cn } from "./cn";

export type CardLinkProps = {
  href: string;
  testId?: string;
  /**
   * Replaces the card's text as the name a screen reader announces, so it should cover what the
   * content says.
   */
  ariaLabel?: string;
  className?: string;
  children: ReactNode;
};

/** A whole card that opens a page, for cards whose content holds no controls of its own. */
export function CardLink({ href, testId, ariaLabel, className, children }: CardLinkProps) {
  const [, navigate] = useLocation();
  return (
    <Card
      data-slot="card-link"
      role="link"
      tabIndex={0}
      aria-label={ariaLabel}
      data-testid={testId}
      onClick={() => navigate(href)}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        // Key presses and clicks bubble up from the content, so a control inside the card would
        // also trigger navigation.
        if (event.key !== "Enter" && event.key !== " ") return;
        // Space would otherwise scroll the page.
        event.preventDefault();
        navigate(href);
      }}
      className={cn(
        "cursor-pointer outline-none transition-colors hover:border-primary/40 hover:bg-accent/40 focus-visible:ring-[3px] focus-visible:ring-ring/50",
        className,
      )}
    >
      {children}
    </Card>
  );
}
