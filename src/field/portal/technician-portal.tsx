/*
 * Builds the day page of one technician from the workspace snapshot. The login's role and linked
 * id, together with the preview choice, decide who that technician is, and the jobs, focus and
 * clock flags are then derived again on each render. Two pieces of state steer the page: the
 * previewed id, set from the profile card, and the picked job id, set from the shift card. A
 * single focus job feeds the hero, the shift card and the project cards, so they agree on which
 * job is meant.
 */
import { useState } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getScheduleItemDate, listTodayPublishedItems, listWeekPublishedItems } from "@/core/lib/schedule";
import { toLocalDateTimeKey } from "@/core/lib/dates";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { PageLoadingSkeleton } from "@/core/ui/page-loading-skeleton";
import { useCheckIn } from "@/projects/checkin/use-check-in";
import { ProjectTasksCard } from "@/projects/tasks/project-tasks-card";
import { MyTimesheetCard } from "@/field/timesheet/my-timesheet-card";
import { useNow } from "@/field/use-now";
import { JobSubmissionsCard } from "./cards/job-submissions-card";
import { PhotoCaptureLaunchCard } from "./cards/photo-capture-launch-card";
import { RankLadderCard } from "./cards/rank-ladder-card";
import { RecentProjectsCard } from "./cards/recent-projects-card";
import { ShiftPaperworkCard } from "./cards/shift-paperwork-card";
import { ShiftPhotosCard } from "./cards/shift-photos-card";
import { ShiftTeamCard } from "./cards/shift-team-card";
import { TechnicianProfileCard } from "./cards/technician-profile-card";
import { NoTechnicianNotice } from "./no-technician-notice";
import { PortalHero } from "./portal-hero";
import {
  findDailyLimitState,
  findNextAssignment,
  findScheduleItemProject,
  firstNameOf,
  heroStatusText,
  isClockedIntoFocus,
  pickFocusJob,
  resolveActingTechnician,
} from "./portal-model";
import { TimeOffCard } from "./time-off-card";
import { TodaysShiftCard } from "./todays-shift-card";
import { WeekAssignmentsCard } from "./week-assignments-card";

/**
 * One technician's working day. Technicians see their own; managers without a
 * technician record of their own preview anyone's, but the clock always acts
 * for the login's own technician.
 */
export function TechnicianPortal({ data }: { data: WorkspaceSnapshot }) {
  const { auth } = useAuth();
  const may = usePolicy();
  const user = auth?.user ?? null;
  const technicians = data.technicians ?? [];
  // The initializer runs on the first mount alone, so the preview starts on the first technician
  // in the snapshot at that time, or on "" when the roster is empty. Ids are kept as strings in
  // this state.
  const [previewId, setPreviewId] = useState(() => (technicians[0] ? String(technicians[0].id) : ""));
  // Starts at 0, before a job has been picked; the shift card then stores the id of the chosen
  // schedule item here.
  const [pickedJobId, setPickedJobId] = useState(0);
  const now = useNow();
  const clock = useCheckIn(data);

  const acting = resolveActingTechnician({
    role: user?.role ?? "",
    linkedId: user?.technicianId,
    previewId,
    technicians,
  });
  // The early returns must stay below the hook calls above, because React needs the same hooks in
  // the same order on each render. That is also why the technician is resolved while user may
  // still be null, with "" standing in for the role.
  if (!user) return null;
  if (acting.kind === "no-technician") return <NoTechnicianNotice />;
  if (acting.kind === "empty-roster") return <PageLoadingSkeleton />;

  const technician = acting.technician;
  const todayJobs = listTodayPublishedItems(data, technician);
  const weekJobs = listWeekPublishedItems(data, technician);
  const nextAssignment = findNextAssignment(data.schedule ?? [], technician, toLocalDateTimeKey(new Date()));
  const openEntry = clock.openEntry;
  // The focus is worked out afresh from four inputs instead of being stored, so a pick is one
  // input among them and not the final word. It can be null, and the project cards below then
  // disappear.
  const focus = pickFocusJob({ todayJobs, pickedId: pickedJobId, openEntry, nextAssignment });
  const focusProject = findScheduleItemProject(data, focus);
  const todayMode = todayJobs.length > 0;
  const clockedIntoFocus = isClockedIntoFocus(openEntry, focus);
  // Depends on clockedIntoFocus from the line above, and takes the hook's now so that the elapsed
  // time is judged again when that value changes.
  const dailyLimit = findDailyLimitState(clockedIntoFocus, openEntry, focusProject, now);
  // False when the clock has no technician or when the page shows somebody else: with clock
  // technician 3 and technician 7 on the page, the shift card disables its clock buttons.
  const actsForSelf = clock.technician !== null && clock.technician.id === technician.id;
  const lockedId = user.technicianId ? String(user.technicianId) : "";

  return (
    <div data-testid="page-technician-portal" className="space-y-6">
      <PortalHero
        firstName={firstNameOf(technician.name)}
        statusText={heroStatusText({ hasOpenEntry: openEntry !== null, focus, todayCount: todayJobs.length })}
        live={openEntry !== null}
      />

      <TodaysShiftCard
        todayJobs={todayJobs}
        focus={focus}
        focusProject={focusProject}
        todayMode={todayMode}
        onPickJob={setPickedJobId}
        clock={clock}
        actsForSelf={actsForSelf}
        clockedIntoFocus={clockedIntoFocus}
        dailyLimit={dailyLimit}
      />

      {focus && focusProject && (
        <>
          <ProjectTasksCard data={data} project={focusProject} technician={technician} dayKey={getScheduleItemDate(focus)} />
          <div className="grid gap-6 lg:grid-cols-2">
            <ShiftTeamCard data={data} project={focusProject} />
            <ShiftPhotosCard data={data} project={focusProject} technician={technician} />
            <PhotoCaptureLaunchCard project={focusProject} />
            <ShiftPaperworkCard data={data} project={focusProject} technician={technician} />
          </div>
          <JobSubmissionsCard data={data} project={focusProject} technician={technician} />
        </>
      )}

      <WeekAssignmentsCard data={data} items={weekJobs} />

      <RecentProjectsCard technician={technician} />
      <div className="grid gap-6 lg:grid-cols-2">
        <TechnicianProfileCard
          data={data}
          technician={technician}
          lockedTechnicianId={lockedId}
          previewTechnicianId={previewId}
          onPreviewChange={setPreviewId}
          canPreview={may("canViewAsTechnician")}
        />
        <RankLadderCard technician={technician} />
      </div>
      <MyTimesheetCard data={data} />

      <TimeOffCard technician={technician} blackouts={data.timeOffBlackouts ?? []} />
    </div>
  );
}
