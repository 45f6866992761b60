/*
 * Holds the sidebar's table of destinations and answers which part a user may see, which item is
 * active and what test id a row or flyout carries. Visibility is worked out on request: the policy
 * named by an item is asked about the user, and sections emptied by that are removed. The table is
 * constant and shared, so filtering builds new section objects and leaves it as it is. Paths are
 * compared whole, both for an item and for its children.
 */
import type { LucideIcon } from "lucide-react";
import {
  AlertTriangle,
  Banknote,
  Bot,
  Boxes,
  CalendarClock,
  CalendarDays,
  ClipboardList,
  Database,
  FileCheck2,
  FolderKanban,
  GraduationCap,
  HardHat,
  LayoutDashboard,
  Lock,
  Mail,
  MessageSquare,
  Network,
  NotebookPen,
  Package,
  Palette,
  Phone,
  Plug,
  Route,
  Settings,
  ShieldCheck,
  Ticket,
  TrendingUp,
  Wallet,
  Wrench,
} from "lucide-react";
import { slugify } from "@/core/lib/format";
import { askPolicy, type ActorPolicyName, type PolicyActor } from "@/core/policies/policies";

/**
 * The url also serves as the React key where children are drawn, so it has to be unique within one
 * parent.
 */
export type NavChild = { title: string; url: string };

export type NavItem = {
  /**
   * The test ids are derived from the title, so renaming an item changes its ids as well.
   */
  title: string;
  /**
   * Compared with the current location as an exact string, so it has to be written just as the
   * router reports it.
   */
  url: string;
  icon: LucideIcon;
  /** The check of the page it leads to: the item shows to whom the page opens for. */
  allows: ActorPolicyName;
  /** Children show wherever their parent shows; they carry no check of their own. */
  children?: readonly NavChild[];
};

/** A section without a label is drawn without a heading. */
export type NavSection = { label: string | null; items: readonly NavItem[] };

/**
 * The first entry repeats the parent's own path: a row with children only expands or opens its
 * flyout, so /sales needs a link of its own here. Every path listed also marks the parent as
 * active, including /proposals, which does not start with /sales.
 */
const SALES_CHILDREN: readonly NavChild[] = [
  { title: "Pipeline", url: "/sales" },
  { title: "Accounts", url: "/sales/accounts" },
  { title: "Contacts", url: "/sales/contacts" },
  { title: "Activity", url: "/sales/activity" },
  { title: "Library", url: "/sales/documents" },
  { title: "Proposals", url: "/proposals" },
];

/** Every destination of the signed-in frame, in the order the sidebar draws them. */
export const NAV_SECTIONS: readonly NavSection[] = [
  {
    label: null,
    items: [
      { title: "Overview", url: "/", icon: LayoutDashboard, allows: "canSeeOfficeRecords" },
      { title: "Field Operations", url: "/field-operations", icon: HardHat, allows: "canUseFieldScreens" },
    ],
  },
  {
    label: "Communications",
    items: [
      { title: "Phone", url: "/calls", icon: Phone, allows: "canUseOfficeScreens" },
      { title: "Chat", url: "/chat", icon: MessageSquare, allows: "canUseWorkspace" },
      { title: "Email", url: "/mail", icon: Mail, allows: "canUseOutsideServices" },
    ],
  },
  {
    label: "Operations",
    items: [
      { title: "Posted Schedule", url: "/schedule", icon: CalendarDays, allows: "canUseWorkspace" },
      { title: "Scheduling", url: "/scheduling", icon: CalendarClock, allows: "canUseOfficeScreens" },
      { title: "Projects", url: "/projects", icon: FolderKanban, allows: "canSeeOfficeRecords" },
      { title: "Reports", url: "/reports", icon: FileCheck2, allows: "canUseOfficeScreens" },
      { title: "Tickets", url: "/tickets", icon: Ticket, allows: "canSeeOfficeRecords" },
      { title: "Issues", url: "/issues", icon: AlertTriangle, allows: "canUseWorkspace" },
      { title: "Forms & Reports", url: "/field-forms", icon: ClipboardList, allows: "canUseFieldScreens" },
      { title: "Notes", url: "/daily-logs", icon: NotebookPen, allows: "canUseWorkspace" },
      { title: "Route history", url: "/route-history", icon: Route, allows: "canUseFieldScreens" },
      { title: "Inventory", url: "/inventory", icon: Boxes, allows: "canUseWorkspace" },
      { title: "Assets", url: "/assets", icon: Package, allows: "canSeeOfficeRecords" },
    ],
  },
  {
    label: "Sales & Finance",
    items: [
      { title: "Sales Pipeline", url: "/sales", icon: TrendingUp, allows: "canUseSales", children: SALES_CHILDREN },
      { title: "Finance", url: "/finance", icon: Wallet, allows: "canSeeFinance" },
      { title: "Payroll", url: "/payroll", icon: Banknote, allows: "canUseOfficeScreens" },
    ],
  },
  {
    label: "Records",
    items: [{ title: "TRS Database", url: "/database", icon: Database, allows: "canSeeOfficeRecords" }],
  },
  {
    label: "Company",
    items: [
      { title: "Admin console", url: "/admin", icon: ShieldCheck, allows: "canOpenAdminConsole" },
      { title: "Quillmoor", url: "/training", icon: GraduationCap, allows: "canTakeTraining" },
      { title: "Brand Kit", url: "/brand", icon: Palette, allows: "canUseWorkspace" },
    ],
  },
  {
    label: "System",
    items: [
      { title: "WAN Dashboard", url: "/wan", icon: Network, allows: "canAdministerSystems" },
      { title: "VPN", url: "/vpn", icon: Lock, allows: "canUseOutsideServices" },
      { title: "Agents", url: "/agents", icon: Bot, allows: "canUseWorkspace" },
      { title: "Cyber Tools", url: "/tools", icon: Wrench, allows: "canUseOfficeScreens" },
      { title: "Integrations", url: "/integrations", icon: Plug, allows: "canAdministerSystems" },
      { title: "Settings", url: "/settings", icon: Settings, allows: "canUseWorkspace" },
    ],
  },
];

/**
 * Null and undefined stand for nobody signed in, so callers can pass the user on before it is
 * known.
 */
export type NavUser = PolicyActor | null | undefined;

/** The part of the table a user may see; sections left without an item are dropped. */
export function getVisibleNavSections(user: NavUser): NavSection[] {
  // Without a user there is no one to ask the policy about, so the answer is an empty sidebar, not
  // the items open to everybody.
  if (!user) return [];
  // The item carries only the policy's name; the decision, demo accounts included, is made by
  // askPolicy. A changed rule therefore needs no change here.
  const visible = (item: NavItem) => askPolicy(user, item.allows);
  // Items are filtered first and sections second, because whether a section is empty depends on
  // the user. Records holds one item, so a user who fails its check loses the heading too. Order
  // is kept, and each call returns fresh arrays, so the result is not stable by identity between
  // renders.
  return NAV_SECTIONS.map((section) => ({ label: section.label, items: section.items.filter(visible) })).filter(
    (section) => section.items.length > 0,
  );
}

/** A plain item is active on its own path only; one with children also on a child's path. Deeper paths mark nothing. */
export function isNavItemActive(item: Pick<NavItem, "url" | "children">, location: string): boolean {
  // For an item at /projects the location /projects/12 is not equal and falls through to the
  // children.
  if (location === item.url) return true;
  // An item without children gets an empty list, for which some() is false. For the sales item,
  // /proposals matches its last child and gives true.
  return (item.children ?? []).some((child) => child.url === location);
}

/**
 * Titles that slugify to the same text would share an id, so they need to differ by more than
 * punctuation or case.
 */
export const navItemTestId = (title: string) => `link-nav-${slugify(title)}`;
/**
 * Kept apart from the flyout's prefix, so a test can tell which form of the list it found:
 * "Pipeline" gives link-nav-child-pipeline in the full sidebar and link-nav-flyout-pipeline on the
 * rail.
 */
export const navChildTestId = (title: string) => `link-nav-child-${slugify(title)}`;
export const navFlyoutLinkTestId = (title: string) => `link-nav-flyout-${slugify(title)}`;
/**
 * The path decides, not the title: the item at /sales keeps nav-sales-flyout even if it is
 * renamed, while an item "Field Kit" at /kit gets nav-flyout-field-kit.
 */
export const navFlyoutTestId = (item: Pick<NavItem, "title" | "url">) =>
  item.url === "/sales" ? "nav-sales-flyout" : `nav-flyout-${slugify(item.title)}`;
