import type { ReactNode } from "react";
import { UndoButton } from "./undo-button";

// Least frame until the sidebar and header arrive: a top bar with the undo control.
export function AppLayout({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-svh flex-col bg-background text-foreground">
      <header className="flex h-14 items-center justify-end gap-2 border-b px-4">
        <UndoButton />
      </header>
      <main className="flex-1">{children}</main>
    </div>
  );
}
