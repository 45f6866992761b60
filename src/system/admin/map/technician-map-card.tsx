import type { MutableRefObject } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SectionStandIn } from "@/core/routing/page-stand-in";

/** What the live map gives the console: pan to one technician's pin, true when it did. */
export type TechnicianMapHandle = { focusTechnician: (technicianId: number) => boolean };

export type TechnicianMapCardProps = {
  data: WorkspaceSnapshot;
  staleGpsIds: ReadonlySet<number>;
  mapHandleRef: MutableRefObject<TechnicianMapHandle | null>;
};

// Stand-in until the map is built; the console already hands it what it will need.
export function TechnicianMapCard(_props: TechnicianMapCardProps) {
  return <SectionStandIn elementId="technician-map" testId="card-technician-map" title="Technician map" />;
}
