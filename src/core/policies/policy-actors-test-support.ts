import type { PolicyActor } from "./policies";

/** One signed-in person of each role, for the rule tables' tests; the demo account is a Manager by role. */
export const ACTORS = {
  Owner: { id: 1, role: "Owner", technicianId: null },
  Admin: { id: 2, role: "Admin", technicianId: null },
  Manager: { id: 3, role: "Manager", technicianId: null },
  Technician: { id: 4, role: "Technician", technicianId: 7 },
  Viewer: { id: 5, role: "Viewer", technicianId: null },
  demo: { id: 6, role: "Manager", technicianId: null, isDemo: 1 },
} as const satisfies Record<string, PolicyActor>;

export type ActorName = keyof typeof ACTORS;
export const ACTOR_NAMES = Object.keys(ACTORS) as ActorName[];
