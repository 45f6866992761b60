import { cn } from "@/core/ui/cn";

export type BrandWordmarkProps = {
  variant?: "hero" | "nav";
  compact?: boolean;
  onDark?: boolean;
  className?: string;
};

function heightClasses(variant: "hero" | "nav", compact: boolean): string {
  if (variant === "nav") return "h-8";
  if (compact) return "h-9 sm:h-12";
  return "h-14 sm:h-20 md:h-24";
}

/** The tower outline of the logo, drawn on a 120 unit tile. */
const ROOK_OUTLINE =
  "M33 26h12v9h9v-9h12v9h9v-9h12v24h-8v34h6v8h5v7H30v-7h5v-8h6V50h-8z";

/**
 * The product's wordmark: the rook tile of the logo beside the name. Drawn
 * inline so it takes the theme's text colour and stays sharp at every size.
 */
export function BrandWordmark({ variant = "hero", compact = false, onDark = false, className }: BrandWordmarkProps) {
  return (
    <div
      data-testid="logo-rook-well-wordmark"
      role="img"
      aria-label="Rookwell"
      className={cn("inline-flex max-w-full select-none", onDark ? "text-white" : "text-foreground", className)}
    >
      <svg
        viewBox="0 0 470 120"
        preserveAspectRatio="xMinYMid meet"
        aria-hidden="true"
        focusable="false"
        className={cn(
          "block w-auto max-w-full",
          heightClasses(variant, compact),
          onDark && "drop-shadow-[0_0_14px_rgba(255,255,255,0.35)]",
        )}
      >
        <rect x="4" y="4" width="112" height="112" rx="26" fill="#2563eb" />
        <path d={ROOK_OUTLINE} fill="#f8fafc" />
        <text
          x="138"
          y="84"
          fill="currentColor"
          fontFamily="Inter, 'DM Sans', system-ui, sans-serif"
          fontSize="70"
          fontWeight="700"
          letterSpacing="-1.5"
          // fixed width, so a fallback face while the web font loads cannot overflow the box
          textLength="318"
          lengthAdjust="spacingAndGlyphs"
        >
          Rookwell
        </text>
      </svg>
    </div>
  );
}
