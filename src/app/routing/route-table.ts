import type { ComponentType } from "react";
import { ActivityPage } from "@/records/activity/activity-page";
import { OperationalHqPage } from "@/records/operations-hq/operational-hq-page";
import { TicketsPage } from "@/records/tickets/tickets-page";
import { InventoryPage } from "@/field/inventory/inventory-page";
import { CyberToolsPage } from "@/system/cyber-tools/cyber-tools-page";
import { lazyPage, moduleLoader } from "@/core/routing/lazy-page";
import type { PageProps } from "./role-route";
import { loadTechnicianPortal } from "./signed-in-modules";

const ALL = ["Owner", "Admin", "Manager", "Technician", "Viewer"] as const;
const OAM = ["Owner", "Admin", "Manager"] as const;
const OAMV = ["Owner", "Admin", "Manager", "Viewer"] as const;
const OAMT = ["Owner", "Admin", "Manager", "Technician"] as const;
const OA = ["Owner", "Admin"] as const;

const fieldRecords = moduleLoader(() => import("@/app/pages/field-records-module"));
const companyDatabase = moduleLoader(() => import("@/app/pages/company-database-module"));
const salesAccounts = moduleLoader(() => import("@/app/pages/sales-accounts-module"));
const salesDocuments = moduleLoader(() => import("@/app/pages/sales-documents-module"));
const proposals = moduleLoader(() => import("@/app/pages/proposals-module"));
const learning = moduleLoader(() => import("@/app/pages/learning-module"));
const scheduling = moduleLoader(() => import("@/app/pages/scheduling-module"));

const CallsPage = lazyPage(() => import("@/comms/calls/calls-page"), "CallsPage");
const BillingPage = lazyPage(() => import("@/sales/billing/billing-page"), "BillingPage");
// a Technician's home, fetched during the splash (see signed-in-modules)
const TechnicianPortal = lazyPage(loadTechnicianPortal, "TechnicianPortal");
const GmailInbox = lazyPage(() => import("@/comms/mail/gmail-inbox"), "GmailInbox");
const AdminConsole = lazyPage(() => import("@/system/admin/admin-console"), "AdminConsole");
const WanDashboard = lazyPage(() => import("@/system/wan/wan-dashboard"), "WanDashboard");
const VpnPage = lazyPage(() => import("@/system/vpn/vpn-page"), "VpnPage");
const AgentsPage = lazyPage(() => import("@/system/agents/agents-page"), "default");
const PostedSchedulePage = lazyPage(scheduling, "PostedSchedulePage");
const Scheduling = lazyPage(scheduling, "Scheduling");
const SalesDocPage = lazyPage(salesDocuments, "SalesDocPage");
const SalesDocsPage = lazyPage(salesDocuments, "SalesDocsPage");
const SalesAccountsPage = lazyPage(salesAccounts, "SalesAccountsPage");
const SalesContactsPage = lazyPage(salesAccounts, "SalesContactsPage");
const SalesActivityPage = lazyPage(salesAccounts, "SalesActivityPage");
const SalesPipeline = lazyPage(() => import("@/sales/pipeline/sales-pipeline"), "SalesPipeline");
const ProposalBuilderPage = lazyPage(proposals, "ProposalBuilderPage");
const ProposalsListPage = lazyPage(proposals, "ProposalsListPage");
const ProjectsPage = lazyPage(() => import("@/projects/projects-list/projects-page"), "ProjectsPage");
const ReportApprovalsPage = lazyPage(() => import("@/projects/reports/report-approvals-page"), "ReportApprovalsPage");
const PayrollPage = lazyPage(() => import("@/scheduling/payroll/payroll-page"), "PayrollPage");
const TicketDetailPage = lazyPage(companyDatabase, "TicketDetailPage");
const IssuesPage = lazyPage(fieldRecords, "IssuesPage");
const IssueDetailPage = lazyPage(companyDatabase, "IssueDetailPage");
const ProjectDetailPage = lazyPage(companyDatabase, "ProjectDetailPage");
const ClientFolderPage = lazyPage(companyDatabase, "ClientFolderPage");
const TrsDatabase = lazyPage(companyDatabase, "TrsDatabase");
const BrandKitPage = lazyPage(() => import("@/learning/brand-kit/brand-kit-page"), "BrandKitPage");
const FieldForms = lazyPage(fieldRecords, "FieldForms");
const DailyLogs = lazyPage(fieldRecords, "DailyLogs");
const AssetsPage = lazyPage(fieldRecords, "AssetsPage");
const RouteHistoryPage = lazyPage(fieldRecords, "RouteHistoryPage");
const LearningAdminPage = lazyPage(() => import("@/learning/admin/learning-admin-page"), "LearningAdminPage");
const TranscriptPage = lazyPage(() => import("@/learning/transcript/transcript-page"), "TranscriptPage");
const CertificatePage = lazyPage(() => import("@/learning/certificate/certificate-page"), "CertificatePage");
const CoursePage = lazyPage(learning, "CoursePage");
const LearningPage = lazyPage(learning, "LearningPage");
const ExamReviewPage = lazyPage(() => import("@/learning/exam-review/exam-review-page"), "ExamReviewPage");
const GradebookPage = lazyPage(() => import("@/learning/gradebook/gradebook-page"), "GradebookPage");
const ChatPage = lazyPage(() => import("@/comms/chat/chat-page"), "ChatPage");
const IntegrationsPage = lazyPage(() => import("@/system/integrations/integrations-page"), "IntegrationsPage");
const Settings = lazyPage(() => import("@/system/settings/settings"), "Settings");

export type PageEntry = { path: string; roles: readonly string[]; page: ComponentType<never>; props: PageProps };
export type RedirectEntry = { path: string; redirect: string };
export type RouteEntry = PageEntry | RedirectEntry;

const page = (path: string, roles: readonly string[], component: ComponentType<never>, props: PageProps = "none"): PageEntry => ({
  path,
  roles,
  page: component,
  props,
});

/** Tried in order; the first entry whose pattern matches the whole path wins. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  page("/", OAMV, OperationalHqPage as ComponentType<never>, "data"),
  page("/activity", ALL, ActivityPage as ComponentType<never>, "data"),
  page("/calls", OAM, CallsPage),
  page("/phone", OAM, CallsPage),
  page("/finance", OAM, BillingPage, "data,user"),
  page("/billing", OAM, BillingPage, "data,user"),
  page("/field-operations", OAMT, TechnicianPortal, "data"),
  page("/mail", ALL, GmailInbox),
  { path: "/technician", redirect: "/field-operations" },
  page("/admin", OAM, AdminConsole, "data"),
  page("/wan", OA, WanDashboard),
  page("/vpn", ALL, VpnPage, "user"),
  page("/agents", ALL, AgentsPage),
  page("/schedule", ALL, PostedSchedulePage, "data"),
  page("/scheduling", OAM, Scheduling, "data"),
  { path: "/dispatch", redirect: "/scheduling" },
  page("/sales/documents/:idOrSlug", OAM, SalesDocPage),
  page("/sales/documents", OAM, SalesDocsPage),
  page("/sales/accounts", OAM, SalesAccountsPage),
  page("/sales/contacts", OAM, SalesContactsPage),
  page("/sales/activity", OAM, SalesActivityPage),
  page("/sales", OAM, SalesPipeline),
  page("/proposals/new", OAM, ProposalBuilderPage),
  page("/proposals/:id", OAM, ProposalBuilderPage),
  page("/proposals", OAM, ProposalsListPage),
  page("/projects", OAMV, ProjectsPage, "data"),
  page("/reports", OAM, ReportApprovalsPage, "data"),
  page("/payroll", OAM, PayrollPage, "data,user"),
  page("/tickets", OAMV, TicketsPage as ComponentType<never>, "data"),
  page("/tickets/:id", ALL, TicketDetailPage, "data,user"),
  page("/issues", ALL, IssuesPage, "data,user"),
  page("/issues/:id", ALL, IssueDetailPage, "data,user"),
  page("/projects/:id", ALL, ProjectDetailPage, "data,user"),
  page("/clients/:id", ALL, ClientFolderPage, "data,user"),
  page("/database", OAMV, TrsDatabase, "data,user"),
  page("/brand", ALL, BrandKitPage),
  page("/field-forms", OAMT, FieldForms, "data,user"),
  page("/daily-logs", ALL, DailyLogs, "data,user"),
  { path: "/closeout", redirect: "/database" },
  page("/inventory", ALL, InventoryPage as ComponentType<never>, "data,user"),
  { path: "/materials", redirect: "/inventory" },
  { path: "/documents", redirect: "/database" },
  page("/assets", OAMV, AssetsPage, "data,user"),
  page("/route-history", OAMT, RouteHistoryPage, "data,user"),
  { path: "/team", redirect: "/admin" },
  page("/tools", OAM, CyberToolsPage as ComponentType<never>, "data"),
  page("/training/admin", OAM, LearningAdminPage),
  page("/training/transcript", ALL, TranscriptPage),
  page("/training/certificate/:code", ALL, CertificatePage),
  page("/training/:slug", ALL, CoursePage),
  page("/training", ALL, LearningPage),
  page("/exam-review", OAM, ExamReviewPage),
  page("/gradebook", OAM, GradebookPage),
  { path: "/knowledge", redirect: "/training" },
  page("/chat", ALL, ChatPage),
  page("/integrations", OA, IntegrationsPage),
  page("/settings", ALL, Settings, "data"),
];
