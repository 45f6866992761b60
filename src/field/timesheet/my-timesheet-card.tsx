import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

// Least form until this card is built: it marks its place on the page.
export function MyTimesheetCard(_props: { data: WorkspaceSnapshot }) {
  return <div data-testid="card-my-timesheet" hidden />;
}
