import type { Dispatch, SetStateAction } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SectionStandIn } from "@/core/routing/page-stand-in";
import type { ShiftForm } from "@/scheduling/scheduling/scheduling-model";

export type ScheduleBuilderCardProps = {
  data: WorkspaceSnapshot;
  scheduleForm: ShiftForm;
  setScheduleForm: Dispatch<SetStateAction<ShiftForm>>;
  /** The page's create request for the appointment form. */
  createScheduleMutation: { mutate: () => void; isPending: boolean };
};

export function ScheduleBuilderCard(_props: ScheduleBuilderCardProps) {
  return <SectionStandIn elementId="schedule-builder" testId="card-schedule-builder" title="New schedule" />;
}
