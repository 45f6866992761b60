import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

// Least form until check-in arrives: nobody is shown as on the clock.
export function CheckedInBanner(_props: { data: WorkspaceSnapshot }) {
  return null;
}
