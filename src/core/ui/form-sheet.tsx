import type { ReactNode } from "react";
import { cn } from "./cn";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, SheetTrigger } from "./sheet";

/** A toast sits over the sheet's foot: closing the one that says why a save failed must not close the sheet too. */
function keepOpenForToasts(event: { target: EventTarget | null; preventDefault: () => void }) {
  if (event.target instanceof Element && event.target.closest('[data-slot="toast"], [data-slot="toast-viewport"]')) event.preventDefault();
}

export type FormSheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The button that opens the sheet. */
  trigger: ReactNode;
  title: ReactNode;
  description: ReactNode;
  /** Drawn under the description, in the fixed head (a count, a mode switch). */
  headerExtra?: ReactNode;
  /** The fixed foot: the save button. */
  footer: ReactNode;
  /** The sheet's width from small screens up. */
  widthClassName?: string;
  children: ReactNode;
};

/**
 * A side sheet that fills in a record: a fixed head and foot around a body
 * that scrolls. Closing the failure toast that sits over its foot leaves it
 * open, so the person can try again with the same fields.
 */
export function FormSheet({ open, onOpenChange, trigger, title, description, headerExtra, footer, widthClassName = "sm:max-w-lg", children }: FormSheetProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetTrigger asChild>{trigger}</SheetTrigger>
      <SheetContent className={cn("w-full gap-0 p-0", widthClassName)} onInteractOutside={keepOpenForToasts}>
        <SheetHeader className="border-b p-6 pr-12">
          <SheetTitle>{title}</SheetTitle>
          <SheetDescription>{description}</SheetDescription>
          {headerExtra}
        </SheetHeader>
        <div className="flex-1 space-y-4 overflow-y-auto p-6">{children}</div>
        <SheetFooter className="flex-row justify-end gap-2 border-t p-4">{footer}</SheetFooter>
      </SheetContent>
    </Sheet>
  );
}
