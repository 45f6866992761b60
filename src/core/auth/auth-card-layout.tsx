/*
 * Lays out a single centred card with logo, wordmark, title and description above whatever the
 * caller passes as children. It holds no state and handles no events, so form logic stays with the
 * screen that renders it.
 */
import type { ReactNode } from "react";
import { BrandWordmark } from "@/core/ui/brand-wordmark";
import { Card, CardContent, CardDescription, CardTitle } from "@/core/ui/card";

export type AuthCardLayoutProps = {
  testId: string;
  /**
   * When left out, React omits the logo's data-testid attribute altogether.
   */
  logoTestId?: string;
  title: string;
  description: string;
  children: ReactNode;
};

/** The card of the signed-out screens, centred over a quiet backdrop of the brand's blue. */
export function AuthCardLayout({ testId, logoTestId, title, description, children }: AuthCardLayoutProps) {
  // The two backdrop layers are absolutely positioned, so the card needs `relative` and its later
  // place in the markup to be painted above them. Both layers ignore the pointer and are hidden
  // from assistive technology, being pure decoration.
  return (
    <main className="relative flex min-h-svh items-center justify-center overflow-hidden bg-background p-4 text-foreground sm:p-6">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 bg-[radial-gradient(circle_at_15%_20%,rgba(37,99,235,0.16),transparent_45%),radial-gradient(circle_at_85%_80%,rgba(15,127,143,0.14),transparent_45%)]"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 opacity-[0.05] [background-image:linear-gradient(currentColor_1px,transparent_1px),linear-gradient(90deg,currentColor_1px,transparent_1px)] [background-size:32px_32px]"
      />
      <Card data-testid={testId} className="relative w-full max-w-md">
        {/* a card header with its own gap: drawn before the class merger arrives, it names no class that another overrides */}
        <div data-slot="card-header" className="flex flex-col p-6 items-center gap-3 text-center">
          <img
            src="/company-logo.svg"
            alt="Tamber Reach Systems"
            data-testid={logoTestId}
            draggable={false}
            className="size-16 select-none rounded-2xl shadow-md"
          />
          <BrandWordmark variant="hero" />
          <CardTitle className="mt-2">{title}</CardTitle>
          <CardDescription>{description}</CardDescription>
        </div>
        <CardContent>{children}</CardContent>
      </Card>
    </main>
  );
}
