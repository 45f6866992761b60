import type { ReactNode, Ref } from "react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";

/** One card of the console: its title, its line under it, and a scroll target where a tile leads. */
export function ConsoleCard({ testId, title, description, ref, children }: { testId: string; title: string; description: string; ref?: Ref<HTMLDivElement>; children: ReactNode }) {
  return (
    <Card ref={ref} data-testid={testId} className="scroll-mt-4">
      <CardHeader>
        <CardTitle>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/** The narrow screens' boxes in place of a table, or the empty line when there are none. */
export function NarrowList<T extends { id: number }>({ items, empty, children }: { items: readonly T[]; empty: string; children: (item: T) => ReactNode }) {
  if (items.length === 0) return <p className="text-sm text-muted-foreground">{empty}</p>;
  return <ul className="space-y-2">{items.map(children)}</ul>;
}

/** One narrow-screen box: who and what on the left, the status badge on the right, details under them. */
export function NarrowBox({ testId, title, subtitle, badge, children }: { testId: string; title: ReactNode; subtitle: ReactNode; badge: ReactNode; children: ReactNode }) {
  return (
    <li data-testid={testId} className="space-y-2 rounded-lg border border-border p-3 text-sm">
      <div className="flex items-start justify-between gap-2">
        <div>
          <p className="font-medium">{title}</p>
          <p className="text-xs text-muted-foreground">{subtitle}</p>
        </div>
        {badge}
      </div>
      {children}
    </li>
  );
}
