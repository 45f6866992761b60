import { UserX } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { Card, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";

/** Shown in place of a technician's day when the login has no technician record to act for. */
export function NoTechnicianNotice({ testId = "card-no-technician", className }: { testId?: string; className?: string }) {
  return (
    <Card data-testid={testId} className={cn("mx-auto max-w-lg", className)}>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <UserX aria-hidden="true" className="size-5 text-muted-foreground" />
          No technician linked
        </CardTitle>
        <CardDescription>Ask an admin to link your login to a technician profile.</CardDescription>
      </CardHeader>
    </Card>
  );
}
