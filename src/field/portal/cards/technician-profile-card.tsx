import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function TechnicianProfileCard(_props: { data: WorkspaceSnapshot; technician: TechnicianRecord | null; linkedTechnicianId: number | null; previewTechnicianId: string; onPreviewTechnicianChange: (id: string) => void; canPreview: boolean }) {
  return <div data-testid="card-technician-profile" hidden />;
}
