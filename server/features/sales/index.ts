import type { FastifyInstance } from "fastify";
import { registerAccountConvertRoutes } from "./account-convert-routes";
import { registerAccountingRoutes } from "./accounting-routes";
import { registerInvoiceRoutes } from "./invoice-routes";
import { registerProposalRoutes } from "./proposal-routes";
import { registerSalesAccountRoutes } from "./sales-account-routes";
import { registerSalesSummaryRoutes } from "./sales-summary-routes";

/** The sales area's routes: the pipeline's accounts and their conversion, the summary, invoices, accounting and proposals. */
export async function registerSalesArea(app: FastifyInstance): Promise<void> {
  await registerAccountConvertRoutes(app);
  await registerSalesAccountRoutes(app);
  await registerSalesSummaryRoutes(app);
  await registerInvoiceRoutes(app);
  await registerAccountingRoutes(app);
  await registerProposalRoutes(app);
}
