import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import type { ScheduleItem } from "../../../src/core/schema/core-tables";
import type { PublishScheduleBody, PublishScheduleReply } from "../../../src/scheduling/scheduling/api/schedule-contract";
import { inArray } from "drizzle-orm";
import { activityEvents, scheduleItems } from "../../../src/core/schema/core-tables";
import { changeRecord, nowIso, requireDefinition } from "../../db/resources";
import { undoGroup } from "../../db/undo-history";
import { readBody } from "../../http/body";
import { clientRows } from "../../http/client-rows";
import { MAX_ID_LIST, idChunks, recordIdList } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { requestActor } from "../../http/session";

// Publishing hands drafts to the technicians: from then on they show on the
// portal and the posted schedule. Only the office publishes. Ids that are gone
// or already published are passed over, since a board's selection can outlive
// the items in it; the whole batch is one transaction, one undo entry and one
// activity line, so a publish is never half done, nor half undone.

/** More than any board's drafts; a list beyond it is not a publish. */
export const MAX_PUBLISH_IDS = MAX_ID_LIST;

const PUBLISH_BODY = z.object({ ids: recordIdList }) satisfies z.ZodType<PublishScheduleBody>;

/** The one activity line of a publish, however many items it hands over. */
export function describePublish(count: number): string {
  return `Published ${count} schedule item${count === 1 ? "" : "s"}`;
}

const SENTENCES = { ids: `ids must be a list of one to ${MAX_PUBLISH_IDS.toLocaleString("en-US")} schedule item ids.` };

export async function registerSchedulePublishRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/schedule/publish", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTime, "Only Owners, Admins and Managers can publish schedules.");
    const { ids } = readBody(request, PUBLISH_BODY, SENTENCES);
    const definition = requireDefinition("schedule_items");
    const actor = requestActor(request);
    // many items are one change to the person who published them
    const label = (entries: number) => (entries > 1 ? `Publish of ${entries} schedule items` : "");
    const published = undoGroup(
      database,
      () => {
        const unique = [...new Set(ids)];
        // the items named, looked up a chunk at a time rather than one by one
        const drafts = new Set<number>();
        for (const chunk of idChunks(unique)) {
          const found = database.db.select({ id: scheduleItems.id, publishStatus: scheduleItems.publishStatus }).from(scheduleItems).where(inArray(scheduleItems.id, chunk)).all();
          for (const item of found) if (item.publishStatus !== "Published") drafts.add(item.id);
        }
        const changed = unique
          .filter((id) => drafts.has(id))
          .map((id) => changeRecord(database, definition, id, { publishStatus: "Published" }, actor, { activity: false }) as ScheduleItem);
        if (changed.length > 0) {
          database.db
            .insert(activityEvents)
            .values({ type: "Schedule", message: describePublish(changed.length), actor: actor.userName || "System", time: nowIso() })
            .run();
        }
        return changed;
      },
      { label },
    );
    return clientRows("schedule_items", published, user) as PublishScheduleReply;
  });
}
