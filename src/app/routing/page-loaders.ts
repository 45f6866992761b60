import { moduleLoader } from "@/core/routing/lazy-page";

// Modules of the route table that the gate fetches ahead while the welcome
// splash plays (see signed-in-modules): the checked-in banner above every page,
// and the home pages that are not in the frame's own chunk.

export const loadCheckedInBanner = moduleLoader(() => import("@/projects/checkin/checked-in-banner"));
export const loadTechnicianPortal = moduleLoader(() => import("@/field/portal/technician-portal"));

/** Home pages that are not in the frame's own chunk, by the path a role lands on. */
export const HOME_PAGE_MODULES: Readonly<Record<string, () => Promise<unknown>>> = {
  "/field-operations": loadTechnicianPortal,
};
