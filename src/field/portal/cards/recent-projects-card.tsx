/*
 * Lists the jobs a technician last worked, each row a link into that project. The technician's id
 * goes to a query hook, and the hook's result decides which of three bodies the card shows: a
 * loading line, an empty-state box or the list. The card keeps no state of its own, and the rows
 * appear in the order the hook returns them.
 */
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { Link } from "wouter";
import { formatRelativeTime } from "@/core/lib/dates";
import { getStatusBadgeClass } from "@/core/lib/tones";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { useTechnicianRecentProjects } from "../api/technician-recent-projects";

export type RecentProjectsCardProps = { technician: Pick<TechnicianRecord, "id"> | null };

/**
 * The technician may be null, and the card still renders its frame and title then.
 */
export function RecentProjectsCard({ technician }: RecentProjectsCardProps) {
  // Hooks have to run on every render, so a missing technician becomes id 0 instead of an early
  // return before the query hook.
  const id = technician?.id ?? 0;
  const recent = useTechnicianRecentProjects(id);
  // Data that is not an array, such as undefined before the first answer, counts as no rows, so
  // the length check and the map below cannot throw.
  const rows = Array.isArray(recent.data) ? recent.data : [];

  // Loading is tested before the row count: rows is also empty while no data has arrived, and the
  // other order would show "No recent work yet" during the first load.
  return (
    <Card data-testid="card-recent-projects">
      <CardHeader>
        <CardTitle>Recent projects</CardTitle>
        <CardDescription>Jump straight back into the last jobs you worked.</CardDescription>
      </CardHeader>
      <CardContent>
        {recent.isLoading ? (
          <p className="text-sm text-muted-foreground">Loading…</p>
        ) : rows.length === 0 ? (
          <div data-testid="text-recent-empty" className="rounded-lg border border-dashed p-6 text-center">
            <p className="font-medium">No recent work yet</p>
            <p className="text-sm text-muted-foreground">Jobs show up here once you clock in, upload photos, or finish a task.</p>
          </div>
        ) : (
          <ul className="space-y-2">
            {rows.map((project) => {
              // An empty string falls through as well as null, so a lifecycleStage of "" with a
              // status of "Active" shows "Active". When both are empty the badge is left out.
              const stage = project.lifecycleStage || project.status;
              return (
                <li key={project.id}>
                  <Link
                    href={`/projects/${project.id}`}
                    data-testid={`recent-project-${project.id}`}
                    aria-label={`Open ${project.name}`}
                    className="flex items-center justify-between gap-3 rounded-lg border px-3 py-2 transition-colors hover:bg-accent focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
                  >
                    <div className="min-w-0">
                      {project.projectNumber && <p className="font-mono text-xs text-muted-foreground">{project.projectNumber}</p>}
                      <p className="truncate font-medium">{project.name}</p>
                      <p className="truncate text-xs text-muted-foreground">
                        {project.clientName || "—"}
                        {project.site ? ` · ${project.site}` : ""}
                      </p>
                    </div>
                    <div className="flex shrink-0 flex-col items-end gap-1">
                      {stage && <Badge variant="outline" className={getStatusBadgeClass(stage)}>{stage}</Badge>}
                      <span className="text-xs text-muted-foreground">{formatRelativeTime(project.lastWorkedAt)}</span>
                    </div>
                  </Link>
                </li>
              );
            })}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
