import { UserX } from "lucide-react";
import { Card, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";

/** Shown in place of a technician's day when the login has no technician record to act for. */
export function NoTechnicianNotice() {
  return (
    <Card data-testid="card-no-technician" className="mx-auto max-w-lg">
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
