/*
 * Redraws whenever the toast store changes and passes each record's open flag to Radix, so the
 * store decides what is open. A close button, swipe or timeout comes back through onOpenChange to
 * dismiss, which clears the flag and starts the removal timer.
 */
import { Toast, ToastClose, ToastDescription, ToastProvider, ToastTitle, ToastViewport } from "./toast";
import { useToast } from "./use-toast";

/** Draws the toasts of `toast()`/`useToast`. Needs no session, so it works over sign-in and restore. */
export function Toaster() {
  const { toasts, dismiss } = useToast();
  return (
    <ToastProvider>
      {toasts.map(({ id, title, description, action, variant, duration, open }) => (
        <Toast
          key={id}
          variant={variant}
          open={open}
          duration={duration}
          onOpenChange={(next) => {
            // Opening needs no handling, because toasts enter the store already open.
            if (!next) dismiss(id);
          }}
          data-testid={variant === "destructive" ? "toast-destructive" : "toast"}
        >
          <div className="grid gap-1">
            {title && <ToastTitle>{title}</ToastTitle>}
            {description && <ToastDescription>{description}</ToastDescription>}
          </div>
          {action}
          <ToastClose data-testid="button-toast-close" />
        </Toast>
      ))}
      <ToastViewport />
    </ToastProvider>
  );
}
