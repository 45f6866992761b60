import { useCallback } from "react";
import { CalendarClock } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { PageHeader } from "@/core/ui/page-header";
import type { QuickAddShift } from "@/scheduling/board/board-model";
import { TechBoard } from "@/scheduling/board/tech-board";
import { useChangeScheduleItem } from "./api/change-schedule-item";
import { useCreateScheduleItem } from "./api/create-schedule-item";
import { usePublishSchedule } from "./api/publish-schedule";
import {
  CANCEL_CHANGES,
  CONVERT_TO_OPEN_CHANGES,
  buildDuplicateItem,
  buildQuickAddItem,
  buildReassignChanges,
  describePublished,
} from "./scheduling-model";

// The scheduling page, for now the tech board with the requests behind its
// callbacks; the builder, the edit card, the other views and the sync join it
// here. Each write refreshes the snapshot, which redraws the board.
export function Scheduling({ data }: { data: WorkspaceSnapshot }) {
  const publish = usePublishSchedule({
    successToast: (reply) => ({ title: "Schedule published", description: describePublished(reply.length) }),
    failureToast: { title: "Could not publish the schedule" },
  });
  const quickAdd = useCreateScheduleItem({
    successToast: { title: "Shift added", description: "Saved as a draft. Publish when ready." },
    failureToast: { title: "Could not add the shift" },
  });
  const duplicate = useCreateScheduleItem({
    successToast: { title: "Shift duplicated", description: "Saved as a draft." },
    failureToast: { title: "Could not duplicate the shift" },
  });
  const cancel = useChangeScheduleItem({ successToast: { title: "Shift cancelled" }, failureToast: { title: "Could not cancel the shift" } });
  const convert = useChangeScheduleItem({ successToast: { title: "Converted to open shift" }, failureToast: { title: "Could not convert the shift" } });
  const reassign = useChangeScheduleItem({
    successToast: { title: "Shift reassigned" },
    failureToast: { title: "Reassign failed", errorText: (error) => `Could not move that shift. ${errorMessage(error)}` },
  });

  const { technicians } = data;
  const { mutate: sendPublish } = publish;
  const { mutate: sendQuickAdd } = quickAdd;
  const { mutate: sendDuplicate } = duplicate;
  const { mutate: sendCancel } = cancel;
  const { mutate: sendConvert } = convert;
  const { mutate: sendReassign } = reassign;
  const onPublish = useCallback((ids: number[]) => sendPublish(ids), [sendPublish]);
  const onQuickAdd = useCallback((shift: QuickAddShift) => sendQuickAdd(buildQuickAddItem(shift, technicians)), [sendQuickAdd, technicians]);
  const onDuplicateShift = useCallback((item: ScheduleItem) => sendDuplicate(buildDuplicateItem(item)), [sendDuplicate]);
  const onCancelShift = useCallback((item: ScheduleItem) => sendCancel({ id: item.id, changes: CANCEL_CHANGES }), [sendCancel]);
  const onConvertToOpen = useCallback((item: ScheduleItem) => sendConvert({ id: item.id, changes: CONVERT_TO_OPEN_CHANGES }), [sendConvert]);
  const onReassign = useCallback(
    (item: ScheduleItem, technicianId: number, dayKey: string) =>
      sendReassign({ id: item.id, changes: buildReassignChanges(item, technicianId, dayKey, technicians) }),
    [sendReassign, technicians],
  );

  return (
    <section data-testid="page-scheduling" className="space-y-4">
      <PageHeader
        eyebrow="Administrator scheduling"
        title="Build, edit, and publish technician schedules."
        description="Draft schedules stay internal for managers. Once published, they appear in technician accounts."
        icon={<CalendarClock className="size-4" />}
        accent="indigo"
      />
      <TechBoard
        data={data}
        onPublish={onPublish}
        publishing={publish.isPending}
        onQuickAdd={onQuickAdd}
        onDuplicateShift={onDuplicateShift}
        onCancelShift={onCancelShift}
        onConvertToOpen={onConvertToOpen}
        onReassign={onReassign}
      />
    </section>
  );
}
