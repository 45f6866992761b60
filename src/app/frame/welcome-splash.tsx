import { useEffect, useRef, useState } from "react";
import type { SessionUser } from "@/core/session/auth-provider";
import { BrandWordmark } from "@/core/ui/brand-wordmark";
import "./welcome-splash.css";

export type SplashPhase = "intro" | "settled" | "out";

/** Milliseconds from the first showing; reduced motion skips straight to a short rest. */
export const SPLASH_TIMING = {
  full: { settled: 950, out: 1750, done: 2150 },
  reduced: { done: 480 },
} as const;

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** The greeting's name: the first word, or the whole name when it does not start with one. */
export function splashFirstName(name: string): string {
  const first = name.split(" ")[0];
  return first || name;
}

export type WelcomeSplashProps = { user: Pick<SessionUser, "name">; onDone: () => void };

export function WelcomeSplash({ user, onDone }: WelcomeSplashProps) {
  const [reduced] = useState(prefersReducedMotion);
  const [phase, setPhase] = useState<SplashPhase>(reduced ? "settled" : "intro");
  // the clock runs once per showing; a new onDone from a re-render is called without restarting it
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const finish = () => onDoneRef.current();
    const timers = reduced
      ? [setTimeout(finish, SPLASH_TIMING.reduced.done)]
      : [
          setTimeout(() => setPhase("settled"), SPLASH_TIMING.full.settled),
          setTimeout(() => setPhase("out"), SPLASH_TIMING.full.out),
          setTimeout(finish, SPLASH_TIMING.full.done),
        ];
    return () => timers.forEach(clearTimeout);
  }, [reduced]);

  return (
    <div
      data-testid="screen-splash"
      role="status"
      aria-live="polite"
      aria-label={`Welcome back, ${user.name}`}
      className={`brand-splash brand-splash--${phase}`}
    >
      <div className="brand-splash__glow" aria-hidden="true" />
      <div className="brand-splash__stack">
        <img
          src="/company-logo.svg"
          alt="Tamber Reach Systems"
          data-testid="splash-brand-logo"
          draggable={false}
          className="brand-splash__logo"
        />
        <div className="brand-splash__wordmark">
          <BrandWordmark variant="hero" onDark />
        </div>
        <p data-testid="splash-greeting" className="brand-splash__greeting">
          Welcome, {splashFirstName(user.name)}.
        </p>
      </div>
    </div>
  );
}
