/*
 * Draws a full-height centred card with an icon, a 404 heading and one line of advice; it takes no
 * props and reads no state, so it looks the same whatever address led to it.
 */
import { AlertCircle } from "lucide-react";
import { Card, CardContent } from "@/core/ui/card";

// Only the signed-in frame's routes fall through to it, so it travels with them.
export function NotFoundPage() {
  return (
    <div className="flex min-h-svh w-full items-center justify-center p-6" data-testid="page-not-found">
      <Card className="w-full max-w-md">
        <CardContent className="pt-6">
          <div className="mb-4 flex gap-2">
            <AlertCircle className="size-8 text-destructive" aria-hidden="true" />
            <h1 className="text-2xl font-bold">404 Page Not Found</h1>
          </div>
          <p className="text-sm text-muted-foreground">Did you forget to add the page to the router?</p>
        </CardContent>
      </Card>
    </div>
  );
}
