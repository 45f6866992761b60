import type { FastifyInstance } from "fastify";
import type { FeatureArea } from "./db/resources";
import { registerAccountRoutes } from "./features/auth/account-routes";
import { registerAuthRoutes } from "./features/auth/auth-routes";
import { registerSessionGuard } from "./features/auth/session-guard";
import { registerAgentRoutes } from "./features/comms/agent-routes";
import { registerBugReportRoutes } from "./features/comms/bug-report-routes";
import { registerChatRoutes } from "./features/comms/chat-routes";
import { registerChatSocket } from "./features/comms/chat-socket";
import { registerChatUploadRoutes } from "./features/comms/chat-upload-routes";
import { registerProjectThreadRoutes } from "./features/comms/project-thread-routes";
import { registerClockRoutes } from "./features/field/clock-routes";
import { registerDailyLogRoutes } from "./features/field/daily-log-routes";
import { registerFormResponseRoutes } from "./features/field/form-response-routes";
import { registerJobPhotoRoutes } from "./features/field/job-photo-routes";
import { registerPhotoCaptureRoutes } from "./features/field/photo-capture-routes";
import { registerTechnicianRoutes } from "./features/field/technician-routes";
import { registerTimeEntryEditRoutes } from "./features/field/time-entry-edit-routes";
import { registerTimeEntryRoutes } from "./features/field/time-entry-routes";
import { registerTimeOffRoutes } from "./features/field/time-off-routes";
import { registerDeliverableRoutes } from "./features/projects/deliverable-routes";
import { registerProjectRoutes } from "./features/projects/project-routes";
import { registerReportRoutes } from "./features/projects/report-routes";
import { registerTaskRoutes } from "./features/projects/task-routes";
import { registerTeamRoutes } from "./features/projects/team-routes";
import { registerCustomerSyncRoutes } from "./features/records/customer-sync-routes";
import { registerDocumentFileRoutes } from "./features/records/document-file-routes";
import { checkTakenOverRoutes, registerRecordRoutes } from "./features/records/record-routes";
import { registerProjectCreationRoutes } from "./features/records/project-creation-routes";
import { registerQuoteDocumentRoutes } from "./features/records/quote-document-routes";
import { registerSnapshotRoutes } from "./features/records/snapshot-routes";
import { registerIssueRoutes } from "./features/records/issue-routes";
import { registerTicketRoutes } from "./features/records/ticket-routes";
import { registerUndoRoutes } from "./features/records/undo-routes";
import { registerAccountConvertRoutes } from "./features/sales/account-convert-routes";
import { registerSalesAccountRoutes } from "./features/sales/sales-account-routes";
import { registerSalesSummaryRoutes } from "./features/sales/sales-summary-routes";
import { registerAccountingRoutes } from "./features/sales/accounting-routes";
import { registerInvoiceRoutes } from "./features/sales/invoice-routes";
import { registerExamRoutes } from "./features/learning/exam-routes";
import { registerLearningRoutes } from "./features/learning/learning-routes";
import { registerClockAnalysisRoutes } from "./features/scheduling/clock-analysis-routes";
import { registerPayrollRoutes } from "./features/scheduling/payroll-routes";
import { registerSchedulePublishRoutes } from "./features/scheduling/schedule-publish-routes";
import { registerPlacesRoutes } from "./features/system/places-routes";
import { registerQuickBooksEventRoutes } from "./features/system/quickbooks-events-routes";

type RouteModule = (app: FastifyInstance) => Promise<void>;

/**
 * Every route module of the local API, by area (server/features/<area>/).
 * The order inside does not decide who answers an address: where an area
 * answers a records-layer operation itself, its resource in RESOURCES says so.
 */
export const ROUTE_MODULES: Record<FeatureArea, readonly RouteModule[]> = {
  auth: [registerAuthRoutes, registerAccountRoutes],
  records: [registerSnapshotRoutes, registerUndoRoutes, registerDocumentFileRoutes, registerRecordRoutes, registerTicketRoutes, registerIssueRoutes, registerProjectCreationRoutes, registerCustomerSyncRoutes, registerQuoteDocumentRoutes],
  projects: [registerProjectRoutes, registerReportRoutes, registerTaskRoutes, registerTeamRoutes, registerDeliverableRoutes],
  field: [
    registerClockRoutes,
    registerTimeOffRoutes,
    registerTimeEntryRoutes,
    registerTimeEntryEditRoutes,
    registerJobPhotoRoutes,
    registerPhotoCaptureRoutes,
    registerTechnicianRoutes,
    registerDailyLogRoutes,
    registerFormResponseRoutes,
  ],
  scheduling: [registerSchedulePublishRoutes, registerPayrollRoutes, registerClockAnalysisRoutes],
  comms: [registerProjectThreadRoutes, registerChatRoutes, registerChatUploadRoutes, registerChatSocket, registerBugReportRoutes, registerAgentRoutes],
  system: [registerPlacesRoutes, registerQuickBooksEventRoutes],
  sales: [registerAccountConvertRoutes, registerSalesAccountRoutes, registerSalesSummaryRoutes, registerInvoiceRoutes, registerAccountingRoutes],
  learning: [registerLearningRoutes, registerExamRoutes],
};

/** The session guard first (it is a hook over every /api/ route), then every area's routes. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await registerSessionGuard(app);
  for (const modules of Object.values(ROUTE_MODULES)) {
    for (const register of modules) await register(app);
  }
  checkTakenOverRoutes(app);
}
