/*
 * Maps each workspace path either to a page, with the check that guards it and the kind of props
 * it is handed, or to another path. Five pages are imported directly and load with this module;
 * the others are wrapped by lazyPage and load on demand. Entries for pages are built by page(),
 * whose overloads tie component and props together, while redirects are plain objects. Order in
 * the table matters because the first match wins: "/proposals/new" has to stand before
 * "/proposals/:id", or "new" would be taken for an id.
 */
import type { ComponentType } from "react";
import { ActivityPage } from "@/records/activity/activity-page";
import { OperationalHqPage } from "@/records/operations-hq/operational-hq-page";
import { TicketsPage } from "@/records/tickets/tickets-page";
import { InventoryPage } from "@/field/inventory/inventory-page";
import { CyberToolsPage } from "@/system/cyber-tools/cyber-tools-page";
import type { ActorPolicyName } from "@/core/policies/policies";
import { lazyPage, moduleLoader } from "@/core/routing/lazy-page";
import type { PageEntry, PagePropsByKind, PageProps } from "./role-route";
import { loadTechnicianPortal } from "./page-loaders";

/**
 * Each loader here serves several pages whose code is grouped in one module. The import sits
 * inside a function, so defining the loader downloads nothing. The idle preloader collects loaders
 * in a Set, so pages that share one need a single fetch; give them the same constant, not an
 * inline import each. This one serves the issues list, field forms, daily logs, assets and route
 * history.
 */
const fieldRecords = moduleLoader(() => import("@/app/pages/field-records-module"));
/**
 * Serves the four detail pages for tickets, issues, projects and clients as well as "/database",
 * so opening any one of them brings in the code of the other four.
 */
const companyDatabase = moduleLoader(() => import("@/app/pages/company-database-module"));
const salesAccounts = moduleLoader(() => import("@/app/pages/sales-accounts-module"));
const salesDocuments = moduleLoader(() => import("@/app/pages/sales-documents-module"));
const proposals = moduleLoader(() => import("@/app/pages/proposals-module"));
const learning = moduleLoader(() => import("@/app/pages/learning-module"));
const scheduling = moduleLoader(() => import("@/app/pages/scheduling-module"));

/**
 * The second argument names the export to draw, so renaming it in the page's module means changing
 * the string here. "/calls" and "/phone" both use this component.
 */
const CallsPage = lazyPage(() => import("@/comms/calls/calls-page"), "CallsPage");
/**
 * Answers both "/finance" and "/billing", with the same check and the same props.
 */
const BillingPage = lazyPage(() => import("@/sales/billing/billing-page"), "BillingPage");
// a Technician's home, fetched during the splash (see page-loaders)
const TechnicianPortal = lazyPage(loadTechnicianPortal, "TechnicianPortal");
const GmailInbox = lazyPage(() => import("@/comms/mail/gmail-inbox"), "GmailInbox");
const AdminConsole = lazyPage(() => import("@/system/admin/admin-console"), "AdminConsole");
const WanDashboard = lazyPage(() => import("@/system/wan/wan-dashboard"), "WanDashboard");
const VpnPage = lazyPage(() => import("@/system/vpn/vpn-page"), "VpnPage");
/**
 * This page is its module's default export, hence "default" where the others give a named export.
 */
const AgentsPage = lazyPage(() => import("@/system/agents/agents-page"), "default");
/**
 * The two scheduling pages sit behind different checks: "/schedule" asks for canUseWorkspace,
 * "/scheduling" for canUseOfficeScreens.
 */
const PostedSchedulePage = lazyPage(scheduling, "PostedSchedulePage");
const Scheduling = lazyPage(scheduling, "Scheduling");
/**
 * The names differ by one letter: this page takes "/sales/documents/:idOrSlug", while
 * SalesDocsPage takes the plain "/sales/documents".
 */
const SalesDocPage = lazyPage(salesDocuments, "SalesDocPage");
const SalesDocsPage = lazyPage(salesDocuments, "SalesDocsPage");
const SalesAccountsPage = lazyPage(salesAccounts, "SalesAccountsPage");
const SalesContactsPage = lazyPage(salesAccounts, "SalesContactsPage");
const SalesActivityPage = lazyPage(salesAccounts, "SalesActivityPage");
const SalesPipeline = lazyPage(() => import("@/sales/pipeline/sales-pipeline"), "SalesPipeline");
/**
 * Serves both "/proposals/new" and "/proposals/:id". Its entries hand it no props, so the id does
 * not reach it that way.
 */
const ProposalBuilderPage = lazyPage(proposals, "ProposalBuilderPage");
const ProposalsListPage = lazyPage(proposals, "ProposalsListPage");
const ProjectsPage = lazyPage(() => import("@/projects/projects-list/projects-page"), "ProjectsPage");
const ReportApprovalsPage = lazyPage(() => import("@/projects/reports/report-approvals-page"), "ReportApprovalsPage");
const PayrollPage = lazyPage(() => import("@/scheduling/payroll/payroll-page"), "PayrollPage");
/**
 * Detail pages have a wider check than their lists: a Technician is refused "/tickets" but may
 * open "/tickets/3". The list itself is imported directly, so only the detail page has to be
 * fetched.
 */
const TicketDetailPage = lazyPage(companyDatabase, "TicketDetailPage");
const IssuesPage = lazyPage(fieldRecords, "IssuesPage");
/**
 * Lives in another module than IssuesPage, so going from the list to one issue can need a second
 * fetch.
 */
const IssueDetailPage = lazyPage(companyDatabase, "IssueDetailPage");
const ProjectDetailPage = lazyPage(companyDatabase, "ProjectDetailPage");
const ClientFolderPage = lazyPage(companyDatabase, "ClientFolderPage");
/**
 * Also the destination of "/closeout" and "/documents", which redirect to "/database".
 */
const TrsDatabase = lazyPage(companyDatabase, "TrsDatabase");
const BrandKitPage = lazyPage(() => import("@/learning/brand-kit/brand-kit-page"), "BrandKitPage");
const FieldForms = lazyPage(fieldRecords, "FieldForms");
const DailyLogs = lazyPage(fieldRecords, "DailyLogs");
const AssetsPage = lazyPage(fieldRecords, "AssetsPage");
const RouteHistoryPage = lazyPage(fieldRecords, "RouteHistoryPage");
const LearningAdminPage = lazyPage(() => import("@/learning/admin/learning-admin-page"), "LearningAdminPage");
const TranscriptPage = lazyPage(() => import("@/learning/transcript/transcript-page"), "TranscriptPage");
const CertificatePage = lazyPage(() => import("@/learning/certificate/certificate-page"), "CertificatePage");
/**
 * Its pattern "/training/:slug" would also fit "/training/admin" and "/training/transcript", so
 * those entries must stay above it. "/training/certificate/AB12" has one part more and cannot be
 * caught by it.
 */
const CoursePage = lazyPage(learning, "CoursePage");
const LearningPage = lazyPage(learning, "LearningPage");
const ExamReviewPage = lazyPage(() => import("@/learning/exam-review/exam-review-page"), "ExamReviewPage");
const GradebookPage = lazyPage(() => import("@/learning/gradebook/gradebook-page"), "GradebookPage");
const ChatPage = lazyPage(() => import("@/comms/chat/chat-page"), "ChatPage");
const IntegrationsPage = lazyPage(() => import("@/system/integrations/integrations-page"), "IntegrationsPage");
const Settings = lazyPage(() => import("@/system/settings/settings"), "Settings");

/**
 * `redirect` is looked up in the table as a literal path, so it must name an address and not a
 * pattern with parameters. Code tells the two kinds of entry apart by whether this key is present,
 * so a page entry must not carry it.
 */
export type RedirectEntry = { path: string; redirect: string };
export type RouteEntry = PageEntry | RedirectEntry;

/** A page gated by the check `allows`; its component may ask for no more than `props` hands it (nothing when left out). */
export function page(path: string, allows: ActorPolicyName, component: ComponentType<PagePropsByKind["none"]>): PageEntry;
/**
 * K comes from `props`, and the component is checked against exactly that kind. With "data", a
 * component that also requires `user` is refused; with "data,user", one that reads only `data` is
 * accepted.
 */
export function page<K extends PageProps>(path: string, allows: ActorPolicyName, component: ComponentType<PagePropsByKind[K]>, props: K): PageEntry;
/**
 * Callers see only the two overloads, not this signature. The default serves the first one, so an
 * entry always stores a kind for PageOf to switch on. The cast is needed because the compiler
 * cannot tell here that `component` and `props` belong together.
 */
export function page(path: string, allows: ActorPolicyName, component: PageEntry["page"], props: PageProps = "none"): PageEntry {
  // the overloads above tie `component` to `props`; this body only stores them
  return { path, allows, page: component, props } as PageEntry;
}

/** Tried in order; the first entry whose pattern matches the whole path wins. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  page("/", "canSeeOfficeRecords", OperationalHqPage, "data"),
  page("/activity", "canUseWorkspace", ActivityPage, "data"),
  page("/calls", "canUseOfficeScreens", CallsPage),
  page("/phone", "canUseOfficeScreens", CallsPage),
  page("/finance", "canSeeFinance", BillingPage, "data,user"),
  page("/billing", "canSeeFinance", BillingPage, "data,user"),
  page("/field-operations", "canUseFieldScreens", TechnicianPortal, "data"),
  page("/mail", "canUseOutsideServices", GmailInbox),
  { path: "/technician", redirect: "/field-operations" },
  page("/admin", "canOpenAdminConsole", AdminConsole, "data"),
  page("/wan", "canAdministerSystems", WanDashboard),
  page("/vpn", "canUseOutsideServices", VpnPage, "user"),
  page("/agents", "canUseWorkspace", AgentsPage),
  page("/schedule", "canUseWorkspace", PostedSchedulePage, "data"),
  page("/scheduling", "canUseOfficeScreens", Scheduling, "data,user"),
  { path: "/dispatch", redirect: "/scheduling" },
  page("/sales/documents/:idOrSlug", "canUseSales", SalesDocPage),
  page("/sales/documents", "canUseSales", SalesDocsPage),
  page("/sales/accounts", "canUseSales", SalesAccountsPage),
  page("/sales/contacts", "canUseSales", SalesContactsPage),
  page("/sales/activity", "canUseSales", SalesActivityPage),
  page("/sales", "canUseSales", SalesPipeline),
  page("/proposals/new", "canUseSales", ProposalBuilderPage),
  page("/proposals/:id", "canUseSales", ProposalBuilderPage),
  page("/proposals", "canUseSales", ProposalsListPage),
  page("/projects", "canSeeOfficeRecords", ProjectsPage, "data"),
  page("/reports", "canUseOfficeScreens", ReportApprovalsPage, "data"),
  page("/payroll", "canUseOfficeScreens", PayrollPage, "data,user"),
  page("/tickets", "canSeeOfficeRecords", TicketsPage, "data"),
  page("/tickets/:id", "canUseWorkspace", TicketDetailPage, "data,user"),
  page("/issues", "canUseWorkspace", IssuesPage, "data,user"),
  page("/issues/:id", "canUseWorkspace", IssueDetailPage, "data,user"),
  page("/projects/:id", "canUseWorkspace", ProjectDetailPage, "data,user"),
  page("/clients/:id", "canUseWorkspace", ClientFolderPage, "data,user"),
  page("/database", "canSeeOfficeRecords", TrsDatabase, "data,user"),
  page("/brand", "canUseWorkspace", BrandKitPage),
  page("/field-forms", "canUseFieldScreens", FieldForms, "data,user"),
  page("/daily-logs", "canUseWorkspace", DailyLogs, "data,user"),
  { path: "/closeout", redirect: "/database" },
  page("/inventory", "canUseWorkspace", InventoryPage, "data,user"),
  { path: "/materials", redirect: "/inventory" },
  { path: "/documents", redirect: "/database" },
  page("/assets", "canSeeOfficeRecords", AssetsPage, "data,user"),
  page("/route-history", "canUseFieldScreens", RouteHistoryPage, "data,user"),
  { path: "/team", redirect: "/admin" },
  page("/tools", "canUseOfficeScreens", CyberToolsPage, "data"),
  page("/training/admin", "canManageTraining", LearningAdminPage),
  page("/training/transcript", "canTakeTraining", TranscriptPage),
  page("/training/certificate/:code", "canTakeTraining", CertificatePage),
  page("/training/:slug", "canTakeTraining", CoursePage),
  page("/training", "canTakeTraining", LearningPage),
  page("/exam-review", "canManageTraining", ExamReviewPage),
  page("/gradebook", "canManageTraining", GradebookPage),
  { path: "/knowledge", redirect: "/training" },
  page("/chat", "canUseWorkspace", ChatPage),
  page("/integrations", "canAdministerSystems", IntegrationsPage),
  page("/settings", "canUseWorkspace", Settings, "data"),
];
