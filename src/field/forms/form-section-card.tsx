import type { ReactNode } from "react";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";

/** One section of a form, in the fill-out and in the response sheet alike. */
export function FormSectionCard({ title, emptyText, children }: { title: string; emptyText: string | null; children: ReactNode }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle className="text-base">{title}</CardTitle>
      </CardHeader>
      <CardContent className="space-y-4">
        {emptyText && <p className="text-sm text-muted-foreground">{emptyText}</p>}
        {children}
      </CardContent>
    </Card>
  );
}
