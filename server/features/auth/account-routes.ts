import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { appUsers } from "../../../src/core/schema/core-tables";
import { THEME_IDS } from "../../../src/core/ui/theme-ids";
import { readBody } from "../../http/body";
import { requireUser } from "../../http/session";
import { findUserById, toClientUser } from "./accounts";

// What a signed-in person changes on their own account. Accounts of others
// are written through the records layer under its account rules
// (features/records/write-rules.ts).

const THEME_BODY = z.object({ themeId: z.string().refine((id) => THEME_IDS.includes(id)) });

export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.patch("/api/users/me/theme", async (request) => {
    const user = requireUser(request);
    const { themeId } = readBody(request, THEME_BODY, { themeId: "Unknown theme." });
    database.db.update(appUsers).set({ themeId }).where(eq(appUsers.id, user.id)).run();
    const saved = findUserById(database, user.id);
    return { user: saved ? toClientUser(saved) : null };
  });
}
