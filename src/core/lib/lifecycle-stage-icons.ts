import type { LucideIcon } from "lucide-react";
import { CalendarClock, CircleCheck, ClipboardList, Hourglass, Receipt, Wrench } from "lucide-react";
import type { ProjectLifecycleStage } from "./value-lists";

// The dashboards' stage strips are drawn from this list, in this order.
// Closed and Paid share an icon: both mean the work is done.
export const LIFECYCLE_STAGE_ICONS: readonly { stage: ProjectLifecycleStage; icon: LucideIcon }[] = [
  { stage: "Scheduled", icon: CalendarClock },
  { stage: "In Progress", icon: Wrench },
  { stage: "Awaiting Closeout", icon: ClipboardList },
  { stage: "Pending Approval", icon: Hourglass },
  { stage: "Closed", icon: CircleCheck },
  { stage: "Invoiced", icon: Receipt },
  { stage: "Paid", icon: CircleCheck },
];
