/*
 * Placeholder for a page still loading: four small cards over one tall block. The status role with
 * its label tells screen readers about the wait, which the bare shapes cannot.
 */
import { Card } from "./card";
import { Skeleton } from "./skeleton";

export function PageLoadingSkeleton() {
  return (
    <div data-testid="state-loading" role="status" aria-label="Loading" className="space-y-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-4">
        {[0, 1, 2, 3].map((index) => (
          <Card key={index} className="space-y-3 p-4">
            <Skeleton className="h-4 w-1/2" />
            <Skeleton className="h-6 w-3/4" />
            <Skeleton className="h-3 w-2/3" />
          </Card>
        ))}
      </div>
      <Skeleton className="h-80 w-full" />
    </div>
  );
}
