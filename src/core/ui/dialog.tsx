/*
 * Builds the app's dialog from Radix parts: Dialog holds the open state, and DialogContent draws
 * the overlay and the panel together in one portal, so callers supply only what goes inside. Focus
 * on opening and closing runs through useFocusReturn, which lets a dialog opened from state,
 * without a DialogTrigger, still give focus back to the element that had it.
 */
import type { ComponentProps } from "react";
import * as DialogPrimitive from "@radix-ui/react-dialog";
import { X } from "lucide-react";
import { cn } from "./cn";
import { useFocusReturn } from "./focus-return";

export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogPortal(props: ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

export function DialogClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

/** Shared by dialogs, sheets and alert dialogs: 80 % black, fading with its panel. */
export const OVERLAY_CLASSES =
  "fixed inset-0 z-50 bg-black/80 data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=closed]:animate-out data-[state=closed]:fade-out-0";

/**
 * DialogContent already renders this one; a caller composing a panel from the primitives has to
 * place it itself.
 */
export function DialogOverlay({ className, ...props }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return <DialogPrimitive.Overlay data-slot="dialog-overlay" className={cn(OVERLAY_CLASSES, className)} {...props} />;
}

/** The corner close button of dialogs and sheets. */
export const CLOSE_BUTTON_CLASSES =
  "absolute right-2 top-2 inline-flex size-10 items-center justify-center rounded-md opacity-70 transition-opacity hover:opacity-100 focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none [&_svg]:size-4";

/**
 * overlayClassName exists because the overlay is created inside DialogContent, where callers
 * cannot reach it to style it directly.
 */
export type DialogContentProps = ComponentProps<typeof DialogPrimitive.Content> & { showCloseButton?: boolean; overlayClassName?: string };

/**
 * Both auto-focus handlers are taken out of the props and given to the hook, which calls them
 * itself.
 */
export function DialogContent({ className, children, showCloseButton = true, overlayClassName, onOpenAutoFocus, onCloseAutoFocus, ...props }: DialogContentProps) {
  // The pair that comes back is spread after props on the panel, so a spread prop cannot displace
  // it. On close the caller's handler runs first, and if it prevents the default the hook leaves
  // focus alone.
  const focusReturn = useFocusReturn({ onOpenAutoFocus, onCloseAutoFocus });
  // The panel keeps 1rem free on each side of a narrow screen: with a 16px rem, a 375px screen
  // gives 343px. From 544px up the 512px limit of max-w-lg takes over. Content taller than 90% of
  // the viewport scrolls inside the panel.
  return (
    <DialogPortal>
      <DialogOverlay className={overlayClassName} />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          "fixed left-1/2 top-1/2 z-50 grid max-h-[90vh] w-[calc(100%-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4 overflow-y-auto",
          "rounded-lg border bg-background p-6 shadow-lg duration-200",
          "data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=open]:zoom-in-95",
          "data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=closed]:zoom-out-95",
          className,
        )}
        {...props}
        {...focusReturn}
      >
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close data-slot="dialog-close" className={CLOSE_BUTTON_CLASSES}>
            <X aria-hidden="true" />
            <span className="sr-only">Close</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<"div">) {
  return (
    <div data-slot="dialog-header" className={cn("flex flex-col gap-2 text-center sm:text-left", className)} {...props} />
  );
}

/**
 * On narrow screens the column is reversed: Cancel followed by Save in the markup shows Save on
 * top, while the tab order stays Cancel, Save. From the sm breakpoint they sit in a row, in markup
 * order, at the right.
 */
export function DialogFooter({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...props}
    />
  );
}

/**
 * Radix links this element to the panel as its accessible name, so a dialog needs one even if it
 * is hidden visually.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn("text-lg font-semibold leading-none", className)}
      {...props}
    />
  );
}

/**
 * Linked to the panel in the same way, as its accessible description.
 */
export function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn("text-sm text-muted-foreground", className)}
      {...props}
    />
  );
}
