// The company database and the record pages it opens load together on first use.
export { ClientFolderPage } from "@/records/client-folder/client-folder-page";
export { IssueDetailPage } from "@/records/issue-detail/issue-detail-page";
export { TicketDetailPage } from "./ticket-detail-with-deliverables";
export { TrsDatabase } from "./database-with-sales";
export { ProjectDetailPage } from "@/projects/project-detail/project-detail-page";
