/*
 * Gathers the sales area's route registrations behind one call, handing the same Fastify instance
 * to a registrar per feature. Each adds its own addresses and does its own access checks where
 * those are shown.
 */
import type { FastifyInstance } from "fastify";
import { registerAccountConvertRoutes } from "./account-convert-routes";
import { registerAccountingRoutes } from "./accounting-routes";
import { registerInvoiceRoutes } from "./invoice-routes";
import { registerProposalRoutes } from "./proposal-routes";
import { registerSalesAccountRoutes } from "./sales-account-routes";
import { registerSalesContactRoutes } from "./sales-contact-routes";
import { registerSalesDocRoutes } from "./sales-doc-routes";
import { registerSalesSummaryRoutes } from "./sales-summary-routes";

/** The sales area's routes: the pipeline's accounts, contacts and their conversion, the library, the summary, invoices, accounting and proposals. */
export async function registerSalesArea(app: FastifyInstance): Promise<void> {
  // Awaited in turn, so a registrar that fails rejects the whole call and the ones after it do not
  // run.
  await registerAccountConvertRoutes(app);
  await registerSalesAccountRoutes(app);
  await registerSalesContactRoutes(app);
  await registerSalesDocRoutes(app);
  await registerSalesSummaryRoutes(app);
  await registerInvoiceRoutes(app);
  await registerAccountingRoutes(app);
  await registerProposalRoutes(app);
}
