// The schedule writes' shapes shared with the local API that answers them.
// Only types live here, so the server can import them.
import type { ScheduleItem } from "../../../core/schema/core-tables";

/** POST "/api/schedule/publish": the drafts to hand to the technicians. */
export type PublishScheduleBody = { ids: number[] };

/** Its reply: the items this request published, in the order their ids were sent. */
export type PublishScheduleReply = ScheduleItem[];

/** POST "/api/integrations/connecteam/sync/incremental": "ok", or an error that names what failed. */
export type ConnecteamSyncReply = { status?: string; error?: string };

/** POST "/api/projects/<id>/tasks/instantiate" from a shift: one task list for its technician on one day. */
export type AttachTaskListBody = { templateId: number; technicianIds: number[]; dayKeys: string[] };
export type AttachTaskListReply = { created: number };
