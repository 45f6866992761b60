/*
 * Shows one of three faces for the signed-in technician on a project page: check in, check out, or
 * a warning that a shift is open on another job. The clock hook supplies the open entry, the
 * technician, the actions and their pending flags, and projectClockView compares that entry with
 * this project to choose the face and its text. A shift elsewhere has to be closed first: that
 * state offers no check-in button, just a check-out and, when the other project is known, a link
 * to it.
 */
import { ArrowRight, LogIn, LogOut, MapPin, TriangleAlert } from "lucide-react";
import { Link } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { projectClockView, projectScheduleItem } from "./project-check-in-model";
import { useCheckIn } from "./use-check-in";

export type ProjectCheckInCardProps = { project: Project; data: WorkspaceSnapshot };

/** Start or end the signed-in technician's shift on this job; nothing for an account without a technician record. */
export function ProjectCheckInCard({ project, data }: ProjectCheckInCardProps) {
  const clock = useCheckIn(data);
  // Comes after the hook, which has to run on every render. Past this line the technician is known
  // to exist, which the schedule lookup below relies on for its id.
  if (!clock.canCheckIn || !clock.technician) return null;
  // No time is passed in, so the elapsed text is worked out from the current time at each render
  // and does not advance between renders by itself.
  const view = projectClockView(project.id, clock.openEntry, data.projects);
  // Undefined when the technician has no schedule item on this project; the check-in button is
  // still offered and passes the undefined value along.
  const scheduleItemId = projectScheduleItem(data.schedule, project.id, clock.technician.id);

  // The buttons are disabled by the shared pending flag, so a check-in under way also blocks a
  // check-out, while each label follows the pending flag of its own action. In the warning, an
  // elapsed value of "2h 35m" reads "since 2h 35m ago", "just now" stays without "ago", and an
  // empty one leaves the whole phrase out.
  return (
    <Card id="section-checkin" className="scroll-mt-20" data-testid="card-project-checkin">
      <CardHeader>
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0 space-y-1.5">
            <CardTitle className="flex items-center gap-2">
              <MapPin aria-hidden="true" className="size-4" />
              Time &amp; location
            </CardTitle>
            <CardDescription data-testid="text-project-checkin-status">
              {view.state === "here" && <span aria-hidden="true" className="mr-1.5 inline-block size-2 rounded-full bg-emerald-500" />}
              {view.description}
            </CardDescription>
          </div>
          {view.state === "here" && (
            <Button variant="outline" onClick={clock.checkOut} disabled={clock.pending} data-testid="button-check-out-here">
              <LogOut aria-hidden="true" />
              {clock.checkOutPending ? "Checking out…" : "Check out"}
            </Button>
          )}
          {view.state === "off" && (
            <Button
              onClick={() => clock.checkIn({ projectId: project.id, project: project.name, scheduleItemId })}
              disabled={clock.pending}
              data-testid="button-project-check-in"
            >
              <LogIn aria-hidden="true" />
              {clock.checkInPending ? "Checking in…" : "Check in"}
            </Button>
          )}
        </div>
      </CardHeader>
      {view.state === "elsewhere" && (
        <CardContent>
          <div
            className="flex flex-wrap items-center justify-between gap-3 rounded-lg border border-amber-500/40 bg-amber-500/10 p-3 text-sm"
            data-testid="row-checked-in-elsewhere"
          >
            <p className="flex min-w-0 items-start gap-2">
              <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-amber-600" />
              <span>
                You're still checked in at <strong>{view.otherName}</strong>
                {view.elapsed && (
                  <>
                    {" since "}
                    <strong>{view.elapsed}</strong>
                    {/* "just now" already says when; "just now ago" would not */}
                    {view.elapsed !== "just now" && (
                      <>
                        {" "}
                        <strong>ago</strong>
                      </>
                    )}
                  </>
                )}
                . Close that shift out, you can do it from here.
              </span>
            </p>
            <div className="flex flex-wrap gap-2">
              {view.otherProject && (
                <Button asChild variant="outline" size="sm">
                  <Link href={`/projects/${view.otherProject.id}`} data-testid="button-go-to-checked-in-project">
                    Go to that project
                    <ArrowRight aria-hidden="true" />
                  </Link>
                </Button>
              )}
              <Button variant="destructive" size="sm" onClick={clock.checkOut} disabled={clock.pending} data-testid="button-check-out-remote">
                {clock.checkOutPending ? "Checking out…" : "Check out from there now"}
              </Button>
            </div>
          </div>
        </CardContent>
      )}
    </Card>
  );
}
