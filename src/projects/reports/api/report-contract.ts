import type { ReportApproval } from "@/core/schema/field-tables";

// Replies of the closeout-report routes that the client reads; the local API
// imports these types, so both sides name one shape.

/** POST "/api/projects/<id>/generate-report": whether a report waiting for review was made again, and the report. */
export type GenerateReportReply = { regenerated: boolean; approval: ReportApproval };
