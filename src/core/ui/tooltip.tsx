/*
 * Wraps the Radix tooltip parts with data-slot markers and the app's styling. A Tooltip needs a
 * TooltipProvider above it and ties its trigger to its content.
 */
import type { ComponentProps } from "react";
import * as TooltipPrimitive from "@radix-ui/react-tooltip";
import { cn } from "./cn";
import { FLOATING_ANIMATION_CLASSES } from "./popover";

/**
 * Waits 300 ms before opening unless the caller passes another delay.
 */
export function TooltipProvider({ delayDuration = 300, ...props }: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />;
}

export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return <TooltipPrimitive.Root data-slot="tooltip" {...props} />;
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

/**
 * The portal draws the content outside its parent's DOM, so an ancestor that hides overflow cannot
 * clip it.
 */
export function TooltipContent({ className, sideOffset = 4, ...props }: ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          "z-50 overflow-hidden rounded-md bg-primary px-3 py-1.5 text-xs text-primary-foreground shadow-md",
          FLOATING_ANIMATION_CLASSES,
          className,
        )}
        {...props}
      />
    </TooltipPrimitive.Portal>
  );
}
