/*
 * A panel that slides in from an edge of the screen, built on the Radix dialog, so by default it
 * traps focus, closes on Escape and is announced as a dialog. Sheet holds the open state;
 * SheetContent assembles the rest, bringing its own portal, overlay and close button, so callers
 * put only header, body and footer inside it. The overlay and close button share their classes
 * with ./dialog.
 */
import type { ComponentProps } from "react";
import * as SheetPrimitive from "@radix-ui/react-dialog";
import { cva, type VariantProps } from "class-variance-authority";
import { X } from "lucide-react";
import { cn } from "./cn";
import { CLOSE_BUTTON_CLASSES, OVERLAY_CLASSES } from "./dialog";
import { useFocusReturn } from "./focus-return";

export function Sheet(props: ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}

export function SheetTrigger(props: ComponentProps<typeof SheetPrimitive.Trigger>) {
  return <SheetPrimitive.Trigger data-slot="sheet-trigger" {...props} />;
}

export function SheetClose(props: ComponentProps<typeof SheetPrimitive.Close>) {
  return <SheetPrimitive.Close data-slot="sheet-close" {...props} />;
}

export function SheetPortal(props: ComponentProps<typeof SheetPrimitive.Portal>) {
  return <SheetPrimitive.Portal data-slot="sheet-portal" {...props} />;
}

export function SheetOverlay({ className, ...props }: ComponentProps<typeof SheetPrimitive.Overlay>) {
  return <SheetPrimitive.Overlay data-slot="sheet-overlay" className={cn(OVERLAY_CLASSES, className)} {...props} />;
}

/**
 * Top and bottom sheets span the width and take their height from the content; left and right ones
 * fill the height at three quarters of the width, capped from the sm breakpoint. Opening runs 500
 * ms and closing 300 ms.
 */
export const sheetVariants = cva(
  "fixed z-50 flex flex-col gap-4 bg-background p-6 shadow-lg transition ease-in-out data-[state=open]:animate-in data-[state=closed]:animate-out data-[state=closed]:duration-300 data-[state=open]:duration-500",
  {
    variants: {
      side: {
        top: "inset-x-0 top-0 border-b data-[state=closed]:slide-out-to-top data-[state=open]:slide-in-from-top",
        bottom:
          "inset-x-0 bottom-0 border-t data-[state=closed]:slide-out-to-bottom data-[state=open]:slide-in-from-bottom",
        left: "inset-y-0 left-0 h-full w-3/4 border-r data-[state=closed]:slide-out-to-left data-[state=open]:slide-in-from-left sm:max-w-sm",
        right:
          "inset-y-0 right-0 h-full w-3/4 border-l data-[state=closed]:slide-out-to-right data-[state=open]:slide-in-from-right sm:max-w-sm",
      },
    },
    defaultVariants: { side: "right" },
  },
);

export type SheetContentProps = ComponentProps<typeof SheetPrimitive.Content> &
  VariantProps<typeof sheetVariants> & { showCloseButton?: boolean };

/**
 * A toast sits over a sheet's footer; closing the one that says why a save
 * failed must not close the sheet the person is about to try again from.
 * For `onInteractOutside` of a sheet that keeps its values after a failure.
 */
export function keepOpenForToasts(event: { target: EventTarget | null; preventDefault: () => void }) {
  // closest also matches the target itself, so a press anywhere in a toast or its viewport counts.
  // The instanceof test rules out null and targets that are not elements, which have no closest.
  // Preventing the event is what stops Radix from closing the sheet.
  if (event.target instanceof Element && event.target.closest('[data-slot="toast"], [data-slot="toast-viewport"]')) event.preventDefault();
}

export function SheetContent({ side = "right", className, children, showCloseButton = true, onOpenAutoFocus, onCloseAutoFocus, ...props }: SheetContentProps) {
  // Both focus handlers of the caller go through the hook, and its result is spread after props,
  // so no other prop can displace the handlers it returns.
  const focusReturn = useFocusReturn({ onOpenAutoFocus, onCloseAutoFocus });
  return (
    <SheetPortal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={cn(sheetVariants({ side }), className)}
        {...props}
        {...focusReturn}
      >
        {children}
        {showCloseButton && (
          <SheetPrimitive.Close data-slot="sheet-close" className={CLOSE_BUTTON_CLASSES}>
            <X aria-hidden="true" />
            <span className="sr-only">Close</span>
          </SheetPrimitive.Close>
        )}
      </SheetPrimitive.Content>
    </SheetPortal>
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<"div">) {
  return (
    <div data-slot="sheet-header" className={cn("flex flex-col gap-3 text-center sm:text-left", className)} {...props} />
  );
}

/**
 * On phones the order is reversed, so the last button ends up on top; from sm up the buttons stand
 * in source order at the right.
 */
export function SheetFooter({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="sheet-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...props}
    />
  );
}

/**
 * Radix names the dialog after this title, so a sheet without a visible heading still needs one,
 * hidden with sr-only.
 */
export function SheetTitle({ className, ...props }: ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title data-slot="sheet-title" className={cn("text-lg font-semibold text-foreground", className)} {...props} />
  );
}

export function SheetDescription({ className, ...props }: ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn("text-sm text-muted-foreground", className)}
      {...props}
    />
  );
}
