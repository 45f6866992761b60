/*
 * Serves the pipeline's figures by handing the stored accounts to `summarisePipeline`, after
 * checking the caller's sales policy.
 */
import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import type { SalesAccount } from "../../../src/core/schema/money-tables";
import { listRows } from "../../db/resources";
import { requireReadPolicy } from "../../http/policy";
import { summarisePipeline } from "./sales-summary";

export async function registerSalesSummaryRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/sales/summary", async (request) => {
    requireReadPolicy(request, POLICIES.canUseSales);
    // One clock reading supplies both the UTC day and the instant, so the due and stalled counts
    // cannot straddle midnight.
    const now = new Date();
    return summarisePipeline(listRows(database, "sales_accounts") as SalesAccount[], now.toISOString().slice(0, 10), now);
  });
}
