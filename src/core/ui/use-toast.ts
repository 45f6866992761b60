export type ToastInput = { title?: string; description?: string; variant?: "default" | "destructive" };

export function toast(input: ToastInput): void {
  if (input.variant === "destructive") console.warn(input.title, input.description);
}

export function useToast() {
  return { toast };
}
