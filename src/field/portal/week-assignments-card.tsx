/*
 * Lists the schedule items it is given, one linked row per item, and shows a note when the list is
 * empty. The choice of week and technician is made by the caller, so the rows appear as passed in,
 * without filtering or sorting. The snapshot serves to find the project behind an item.
 */
import { CalendarDays } from "lucide-react";
import { Link } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatDateLabel } from "@/core/lib/dates";
import { getStatusBadgeClass } from "@/core/lib/tones";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { clientAndSite, findScheduleItemProject, jobTitleOf, weekDescription } from "./portal-model";

/**
 * Item ids are used as React keys, so they must be unique within the list. The description line
 * gets the count even when it is 0, so it has to read well next to the empty note.
 */
export function WeekAssignmentsCard({ data, items }: { data: WorkspaceSnapshot; items: readonly ScheduleItem[] }) {
  return (
    <Card data-testid="card-week-assignments">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <CalendarDays aria-hidden="true" className="size-5 text-muted-foreground" />
          This week's assignments
        </CardTitle>
        <CardDescription>{weekDescription(items.length)}</CardDescription>
      </CardHeader>
      <CardContent>
        {items.length === 0 ? (
          <div data-testid="text-week-empty" className="rounded-lg border border-dashed p-6 text-center">
            <p className="font-medium">Nothing on the board yet</p>
            <p className="text-sm text-muted-foreground">Check back after your manager publishes the schedule.</p>
          </div>
        ) : (
          <ul className="space-y-2">
            {items.map((item) => {
              // An item without a matching project keeps its row: the number is left out and the
              // link leads to "/schedule". With project 12 it leads to "/projects/12". The portal
              // finds the project of its focus job with the same helper, so both resolve an item
              // alike.
              const project = findScheduleItemProject(data, item);
              // Held in a variable because it is used twice, as visible text and in the
              // aria-label. That label replaces the row's content as the link's name for screen
              // readers, so it has to contain the title.
              const title = jobTitleOf(item);
              // The badge takes its colour from the status but its text from the start time, so
              // the status is also written out beside it and does not depend on colour.
              return (
                <li key={item.id}>
                  <Link
                    href={project ? `/projects/${project.id}` : "/schedule"}
                    data-testid={`week-job-${item.id}`}
                    aria-label={`Open ${title}`}
                    className="flex flex-wrap items-center justify-between gap-3 rounded-lg border p-3 hover:bg-accent"
                  >
                    <div className="min-w-0">
                      <p className="truncate font-medium">
                        {project?.projectNumber && <span className="mr-2 font-mono text-xs text-muted-foreground">{project.projectNumber}</span>}
                        {title}
                      </p>
                      <p className="truncate text-sm text-muted-foreground">{clientAndSite(item)}</p>
                    </div>
                    <div className="flex items-center gap-2 text-sm">
                      <Badge className={getStatusBadgeClass(item.status)}>{formatDateLabel(item.startTime)}</Badge>
                      <span className="text-muted-foreground">{item.status}</span>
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
