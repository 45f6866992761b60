export { PostedSchedulePage } from "@/scheduling/posted-schedule/posted-schedule-page";
export { Scheduling } from "@/scheduling/scheduling/scheduling";
