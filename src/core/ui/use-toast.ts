import { useSyncExternalStore, type ReactElement, type ReactNode } from "react";

// Toasts live in a module store rather than React context: the toaster sits
// outside the session provider, and any code (mutations, session restore) may
// raise one without a hook.

export const TOAST_LIMIT = 3;
/** Time a dismissed toast keeps its place so it can animate out. */
export const TOAST_REMOVE_DELAY_MS = 1000;

export type ToastVariant = "default" | "destructive";

export type ToastInput = {
  title?: ReactNode;
  description?: ReactNode;
  variant?: ToastVariant;
  action?: ReactElement;
  /** Milliseconds before it closes by itself; the toaster's default when absent. */
  duration?: number;
};

export type ToastRecord = ToastInput & { id: string; open: boolean };

export type ToastHandle = { id: string; dismiss: () => void; update: (input: ToastInput) => void };

let toasts: ToastRecord[] = [];
let counter = 0;
const listeners = new Set<() => void>();
const removalTimers = new Map<string, ReturnType<typeof setTimeout>>();

function emit(next: ToastRecord[]) {
  toasts = next;
  for (const listener of listeners) listener();
}

function scheduleRemoval(id: string) {
  if (removalTimers.has(id)) return;
  const timer = setTimeout(() => {
    removalTimers.delete(id);
    emit(toasts.filter((entry) => entry.id !== id));
  }, TOAST_REMOVE_DELAY_MS);
  removalTimers.set(id, timer);
}

/** Closes one toast, or every toast when no id is given. */
export function dismissToast(id?: string): void {
  const closing = toasts.filter((entry) => (id === undefined || entry.id === id) && entry.open);
  if (closing.length === 0) return;
  for (const entry of closing) scheduleRemoval(entry.id);
  emit(toasts.map((entry) => (closing.includes(entry) ? { ...entry, open: false } : entry)));
}

export function toast(input: ToastInput): ToastHandle {
  counter = (counter + 1) % Number.MAX_SAFE_INTEGER;
  const id = String(counter);
  const next = [{ ...input, id, open: true }, ...toasts];
  // The oldest beyond the limit are dropped at once, not animated out.
  emit(next.slice(0, TOAST_LIMIT));
  return {
    id,
    dismiss: () => dismissToast(id),
    update: (changes: ToastInput) =>
      emit(toasts.map((entry) => (entry.id === id ? { ...entry, ...changes } : entry))),
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => toasts;

export function useToast() {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return { toasts: current, toast, dismiss: dismissToast };
}

/** Forgets every toast at once; for tests that must not leak toasts into each other. */
export function resetToasts(): void {
  for (const timer of removalTimers.values()) clearTimeout(timer);
  removalTimers.clear();
  emit([]);
}
