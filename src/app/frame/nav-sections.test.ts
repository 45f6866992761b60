/*
 * Pins what the sidebar table offers each kind of user and how an item is matched to the current
 * path. The helpers flatten the visible sections into titles or labels in drawing order, so the
 * role cases fail on a changed order as well as on a missing or extra item. A second group
 * compares the table with the route table, because a link and its page each name their own policy
 * and could drift apart. The rest covers active matching by exact path and the spelling of the
 * test ids.
 */
import { describe, expect, it } from "vitest";
import { ROUTE_TABLE } from "@/app/routing/route-table";
import {
  NAV_SECTIONS,
  getVisibleNavSections,
  isNavItemActive,
  navFlyoutTestId,
  navItemTestId,
  type NavUser,
} from "./nav-sections";

/**
 * Taken from the table itself, so a new item joins the expectations for Owner and Admin without an
 * edit here.
 */
const ALL_TITLES = NAV_SECTIONS.flatMap((section) => section.items.map((item) => item.title));
/**
 * Keeps table order, which the comparison needs. A title that matches nothing removes nothing.
 */
const except = (...titles: string[]) => ALL_TITLES.filter((title) => !titles.includes(title));
const titlesOf = (user: NavUser) => getVisibleNavSections(user).flatMap((section) => section.items.map((item) => item.title));
const labelsOf = (user: NavUser) => getVisibleNavSections(user).map((section) => section.label);

describe("getVisibleNavSections", () => {
  // A case without labels checks titles only. Titles are flattened across sections, so the labels
  // are what show that a whole heading such as "Records" has gone for a Technician.
  const cases: { name: string; user: NavUser; titles: string[]; labels?: (string | null)[] }[] = [
    { name: "an Owner sees everything", user: { role: "Owner", isDemo: 0 }, titles: ALL_TITLES },
    { name: "an Admin sees everything", user: { role: "Admin", isDemo: 0 }, titles: ALL_TITLES },
    {
      name: "a Manager sees all but the WAN dashboard and integrations",
      user: { role: "Manager", isDemo: 0 },
      titles: except("WAN Dashboard", "Integrations"),
    },
    {
      name: "a Technician sees the field items; sales and records are not drawn",
      user: { role: "Technician", isDemo: 0 },
      titles: [
        "Field Operations",
        "Chat",
        "Email",
        "Posted Schedule",
        "Issues",
        "Forms & Reports",
        "Notes",
        "Route history",
        "Inventory",
        "Quillmoor",
        "Brand Kit",
        "VPN",
        "Agents",
        "Settings",
      ],
      labels: [null, "Communications", "Operations", "Company", "System"],
    },
    {
      name: "a Viewer sees the read-only items",
      user: { role: "Viewer", isDemo: 0 },
      titles: [
        "Overview",
        "Chat",
        "Email",
        "Posted Schedule",
        "Projects",
        "Tickets",
        "Issues",
        "Notes",
        "Inventory",
        "Assets",
        "TRS Database",
        "Quillmoor",
        "Brand Kit",
        "VPN",
        "Agents",
        "Settings",
      ],
      labels: [null, "Communications", "Operations", "Records", "Company", "System"],
    },
    {
      name: "a demo Viewer also sees Finance and the admin console, and loses Email and VPN",
      user: { role: "Viewer", isDemo: 1 },
      titles: [
        "Overview",
        "Chat",
        "Posted Schedule",
        "Projects",
        "Tickets",
        "Issues",
        "Notes",
        "Inventory",
        "Assets",
        "Finance",
        "TRS Database",
        "Admin console",
        "Quillmoor",
        "Brand Kit",
        "Agents",
        "Settings",
      ],
      labels: [null, "Communications", "Operations", "Sales & Finance", "Records", "Company", "System"],
    },
    {
      name: "a demo Owner sees all but the four hidden items",
      user: { role: "Owner", isDemo: 1 },
      titles: except("Email", "WAN Dashboard", "VPN", "Integrations"),
    },
    {
      name: "a demo Technician gains Finance and the admin console",
      user: { role: "Technician", isDemo: true },
      titles: [
        "Field Operations",
        "Chat",
        "Posted Schedule",
        "Issues",
        "Forms & Reports",
        "Notes",
        "Route history",
        "Inventory",
        "Finance",
        "Admin console",
        "Quillmoor",
        "Brand Kit",
        "Agents",
        "Settings",
      ],
      labels: [null, "Communications", "Operations", "Sales & Finance", "Company", "System"],
    },
    { name: "nobody signed in sees nothing", user: null, titles: [], labels: [] },
    { name: "an unknown role sees nothing", user: { role: "Guest", isDemo: 0 }, titles: [], labels: [] },
  ];

  it.each(cases)("$name", ({ user, titles, labels }) => {
    expect(titlesOf(user)).toEqual(titles);
    // An empty array is truthy, so the two cases that expect no labels are checked here too; only
    // an omitted list skips the comparison.
    if (labels) expect(labelsOf(user)).toEqual(labels);
  });

  // Sales Pipeline and Payroll sit in the same section, so this shows that items are filtered one
  // by one and that a section survives with a single item left.
  it("a demo Viewer's Sales & Finance section holds Finance alone", () => {
    const section = getVisibleNavSections({ role: "Viewer", isDemo: 1 }).find((s) => s.label === "Sales & Finance");
    // A missing section gives undefined here, which does not equal the list, so the test fails
    // rather than passing on nothing.
    expect(section?.items.map((item) => item.title)).toEqual(["Finance"]);
  });

  it("never draws a section without items", () => {
    // Runs ten combinations, five roles with and without demo, since either one can empty a
    // section.
    for (const role of ["Owner", "Admin", "Manager", "Technician", "Viewer"]) {
      for (const isDemo of [0, 1]) {
        for (const section of getVisibleNavSections({ role, isDemo })) expect(section.items.length).toBeGreaterThan(0);
      }
    }
  });
});

describe("the navigation and the route table agree", () => {
  // Maps path to policy name. Route entries without an allows field are left out, so an item
  // pointing at one finds undefined below and fails. The inner const keeps the pair a tuple, which
  // the Map constructor needs.
  const pages = new Map(ROUTE_TABLE.flatMap((entry) => ("allows" in entry ? [[entry.path, entry.allows] as const] : [])));
  const items = NAV_SECTIONS.flatMap((section) => section.items);

  // The title comes first in the pair only to fill the %s of the test name.
  it.each(items.map((item) => [item.title, item] as const))("%s admits the roles the route admits", (_title, item) => {
    expect(pages.get(item.url)).toEqual(item.allows);
  });

  // Children are shown on their parent's check alone, so a child page with a different policy
  // could be listed for someone its route turns away. Here /proposals must carry the same policy
  // as /sales.
  it("every child of Sales Pipeline leads to a page its parent's roles may open", () => {
    const sales = items.find((item) => item.title === "Sales Pipeline");
    for (const child of sales?.children ?? []) expect(pages.get(child.url)).toEqual(sales?.allows);
  });
});

describe("isNavItemActive", () => {
  // The real item is used, since its children decide the results: /proposals lies outside /sales
  // and counts only because it is listed as a child.
  const sales = NAV_SECTIONS.flatMap((s) => s.items).find((item) => item.url === "/sales")!;
  const projects = { url: "/projects" };
  // The false rows guard against prefix matching: "/" would otherwise be active on /projects, and
  // /proposals/4 would light up the sales item.
  it.each([
    [projects, "/projects", true],
    [projects, "/projects/12", false],
    [projects, "/", false],
    [{ url: "/" }, "/", true],
    [{ url: "/" }, "/projects", false],
    [sales, "/sales", true],
    [sales, "/sales/accounts", true],
    [sales, "/proposals", true],
    [sales, "/proposals/4", false],
    [sales, "/sales/documents/7", false],
  ] as const)("%o at %s: %s", (item, location, active) => {
    expect(isNavItemActive(item, location)).toBe(active);
  });
});

describe("test ids", () => {
  // The first row shows that " & " shrinks to one hyphen: "Forms & Reports" ends in forms-reports.
  it.each([
    ["Forms & Reports", "link-nav-forms-reports"],
    ["TRS Database", "link-nav-trs-database"],
    ["Sales Pipeline", "link-nav-sales-pipeline"],
  ])("%s → %s", (title, id) => expect(navItemTestId(title)).toBe(id));

  it("names the sales flyout by its path and any other by its title", () => {
    expect(navFlyoutTestId({ title: "Sales Pipeline", url: "/sales" })).toBe("nav-sales-flyout");
    expect(navFlyoutTestId({ title: "Field Kit", url: "/kit" })).toBe("nav-flyout-field-kit");
  });
});
