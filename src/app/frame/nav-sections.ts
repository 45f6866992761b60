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
import { ROLE_SETS } from "@/core/policies/policies";
import type { UserRole } from "@/core/lib/value-lists";
import { hasRole } from "@/core/session/session-model";

export type NavChild = { title: string; url: string };

export type NavItem = {
  title: string;
  url: string;
  icon: LucideIcon;
  roles: readonly UserRole[];
  /** Children show wherever their parent shows; they carry no roles of their own. */
  children?: readonly NavChild[];
};

/** A section without a label is drawn without a heading. */
export type NavSection = { label: string | null; items: readonly NavItem[] };

const { everyone, managers, managersAndViewers, managersAndTechnicians, ownersAndAdmins } = ROLE_SETS;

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
      { title: "Overview", url: "/", icon: LayoutDashboard, roles: managersAndViewers },
      { title: "Field Operations", url: "/field-operations", icon: HardHat, roles: managersAndTechnicians },
    ],
  },
  {
    label: "Communications",
    items: [
      { title: "Phone", url: "/calls", icon: Phone, roles: managers },
      { title: "Chat", url: "/chat", icon: MessageSquare, roles: everyone },
      { title: "Email", url: "/mail", icon: Mail, roles: everyone },
    ],
  },
  {
    label: "Operations",
    items: [
      { title: "Posted Schedule", url: "/schedule", icon: CalendarDays, roles: everyone },
      { title: "Scheduling", url: "/scheduling", icon: CalendarClock, roles: managers },
      { title: "Projects", url: "/projects", icon: FolderKanban, roles: managersAndViewers },
      { title: "Reports", url: "/reports", icon: FileCheck2, roles: managers },
      { title: "Tickets", url: "/tickets", icon: Ticket, roles: managersAndViewers },
      { title: "Issues", url: "/issues", icon: AlertTriangle, roles: everyone },
      { title: "Forms & Reports", url: "/field-forms", icon: ClipboardList, roles: managersAndTechnicians },
      { title: "Notes", url: "/daily-logs", icon: NotebookPen, roles: everyone },
      { title: "Route history", url: "/route-history", icon: Route, roles: managersAndTechnicians },
      { title: "Inventory", url: "/inventory", icon: Boxes, roles: everyone },
      { title: "Assets", url: "/assets", icon: Package, roles: managersAndViewers },
    ],
  },
  {
    label: "Sales & Finance",
    items: [
      { title: "Sales Pipeline", url: "/sales", icon: TrendingUp, roles: managers, children: SALES_CHILDREN },
      { title: "Finance", url: "/finance", icon: Wallet, roles: managers },
      { title: "Payroll", url: "/payroll", icon: Banknote, roles: managers },
    ],
  },
  {
    label: "Records",
    items: [{ title: "TRS Database", url: "/database", icon: Database, roles: managersAndViewers }],
  },
  {
    label: "Company",
    items: [
      { title: "Admin console", url: "/admin", icon: ShieldCheck, roles: managers },
      { title: "Quillmoor", url: "/training", icon: GraduationCap, roles: everyone },
      { title: "Brand Kit", url: "/brand", icon: Palette, roles: everyone },
    ],
  },
  {
    label: "System",
    items: [
      { title: "WAN Dashboard", url: "/wan", icon: Network, roles: ownersAndAdmins },
      { title: "VPN", url: "/vpn", icon: Lock, roles: everyone },
      { title: "Agents", url: "/agents", icon: Bot, roles: everyone },
      { title: "Cyber Tools", url: "/tools", icon: Wrench, roles: managers },
      { title: "Integrations", url: "/integrations", icon: Plug, roles: ownersAndAdmins },
      { title: "Settings", url: "/settings", icon: Settings, roles: everyone },
    ],
  },
];

/** Shown to demo accounts whatever their role; the route table opens these paths to them too. */
export const DEMO_EXTRA_NAV_TITLES: readonly string[] = ["Admin console", "Finance"];

/** Never shown to demo accounts: these reach live outside services. */
export const DEMO_HIDDEN_NAV_TITLES: readonly string[] = ["Email", "WAN Dashboard", "VPN", "Integrations"];

export type NavUser = { role: string; isDemo?: unknown } | null | undefined;

/** The part of the table a user may see; sections left without an item are dropped. */
export function getVisibleNavSections(user: NavUser): NavSection[] {
  if (!user) return [];
  const demo = Boolean(user.isDemo);
  const visible = (item: NavItem) => {
    if (demo && DEMO_HIDDEN_NAV_TITLES.includes(item.title)) return false;
    return hasRole(user, item.roles) || (demo && DEMO_EXTRA_NAV_TITLES.includes(item.title));
  };
  return NAV_SECTIONS.map((section) => ({ label: section.label, items: section.items.filter(visible) })).filter(
    (section) => section.items.length > 0,
  );
}

/** A plain item is active on its own path only; one with children also on a child's path. Deeper paths mark nothing. */
export function isNavItemActive(item: Pick<NavItem, "url" | "children">, location: string): boolean {
  if (location === item.url) return true;
  return (item.children ?? []).some((child) => child.url === location);
}

export const navItemTestId = (title: string) => `link-nav-${slugify(title)}`;
export const navChildTestId = (title: string) => `link-nav-child-${slugify(title)}`;
export const navFlyoutLinkTestId = (title: string) => `link-nav-flyout-${slugify(title)}`;
export const navFlyoutTestId = (item: Pick<NavItem, "title" | "url">) =>
  item.url === "/sales" ? "nav-sales-flyout" : `nav-flyout-${slugify(item.title)}`;
