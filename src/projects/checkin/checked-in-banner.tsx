/*
 * Finds the open time entry of the session's technician in the workspace snapshot and, while there
 * is one, shows the job, the time on the clock and a check-out button. The session gives the
 * technician id, and that id selects both the entry and the technician record handed to the
 * check-out mutation. Nothing is kept locally: the strip disappears once a newer snapshot no
 * longer yields an open entry.
 */
import { MapPin } from "lucide-react";
import { Link } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { useAuth } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { formatElapsed } from "@/core/lib/time-entries";
import { describeBannerJob, findOpenTimeEntry, findSessionTechnician, readTechnicianId } from "./check-in-model";
import { useCheckOutMutation } from "./api/check-out";

/**
 * The strip above every page while the signed-in user's technician is on the
 * clock. Its check-out is its own request, so it works from any page, also
 * while a screen's own check-out is under way.
 */
export function CheckedInBanner({ data }: { data: WorkspaceSnapshot }) {
  const { auth } = useAuth();
  const technicianId = readTechnicianId(auth?.user.technicianId);
  const entry = findOpenTimeEntry(data, technicianId);
  const technician = findSessionTechnician(data, technicianId);

  // Has to stay above the early return below, because React requires the same hooks in the same
  // order on every render, on the clock or off it.
  const checkOut = useCheckOutMutation({
    successToast: { title: "Checked out", description: "Time entry closed and location sharing paused." },
    failureToast: { title: "Check out failed" },
  });

  if (!entry) return null;

  // A snapshot without a project list counts as an empty one. When the job comes back with a null
  // projectId, the text is shown without a link.
  const job = describeBannerJob(entry, data.projects ?? []);
  // An entry without a check-in time gives an empty string, which drops the "on the clock" part of
  // the text.
  const elapsed = entry.checkIn ? formatElapsed(entry.checkIn) : "";
  const content = (
    <>
      <MapPin aria-hidden="true" className="size-4 shrink-0" />
      <span className="truncate">
        Checked in at <strong className="font-semibold">{job.name}</strong>
        {elapsed ? ` · ${elapsed} on the clock` : null}
      </span>
    </>
  );

  return (
    <div
      role="status"
      data-testid="banner-checked-in"
      className="sticky top-0 z-30 flex items-center gap-3 border-b border-emerald-500/30 bg-emerald-50 px-4 py-2 text-sm text-emerald-900 shadow-sm md:px-6 dark:bg-emerald-950 dark:text-emerald-100"
    >
      {job.projectId !== null ? (
        <Link
          href={`/projects/${job.projectId}`}
          data-testid="link-banner-project"
          className="flex min-w-0 flex-1 items-center gap-2 hover:underline"
        >
          {content}
        </Link>
      ) : (
        <div className="flex min-w-0 flex-1 items-center gap-2">{content}</div>
      )}
      <Button
        size="sm"
        variant="outline"
        className="shrink-0"
        data-testid="button-banner-checkout"
        disabled={checkOut.isPending}
        onClick={() => checkOut.mutate(technician)}
      >
        {checkOut.isPending ? "Checking out…" : "Check out"}
      </Button>
    </div>
  );
}
