// The field-records pages load together on the first visit to any of them.
export { AssetsPage } from "@/field/assets/assets-page";
export { CloseoutPage } from "@/field/closeout/closeout-page";
export { DailyLogs } from "@/field/daily-logs/daily-logs";
export { DocumentsPage } from "@/field/documents/documents-page";
export { FieldForms } from "@/field/forms/field-forms";
export { IssuesPage } from "@/field/issues/issues-page";
export { MaterialsPage } from "@/field/materials/materials-page";
export { RouteHistoryPage } from "@/field/route-history/route-history-page";
