/*
 * Pins down the route table's behaviour: which entry a location lands on, which roles its check
 * admits, where redirects point and how many entries there are. Lookups go through wouter's own
 * matcher, so patterns are read by the routing library and not by a copy of its rules. The last
 * block is mainly for the type checker, where an expected error that does not occur is itself an
 * error.
 */
import { parse } from "regexparam";
import { describe, expect, it } from "vitest";
import { matchRoute } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/session-model";
import { askPolicy } from "@/core/policies/policies";
import { ROUTE_TABLE, page } from "./route-table";

const O = "Owner", A = "Admin", M = "Manager", T = "Technician", V = "Viewer";
/**
 * Filtering this list keeps its order, and toEqual compares order, so the expected roles below
 * must be written in the same sequence.
 */
const ALL = [O, A, M, T, V];

// The entry the router picks for a location: the first whose pattern matches the whole path.
function entryFor(location: string) {
  // The first element of the match result says whether the pattern fits. Since find keeps table
  // order, "/training/admin" gives its own entry and not the later "/training/:slug".
  return ROUTE_TABLE.find((entry) => matchRoute(parse, entry.path, location)[0]);
}

describe("route table", () => {
  it.each([
    ["/", "/", [O, A, M, V]],
    ["/activity", "/activity", ALL],
    ["/phone", "/phone", [O, A, M]],
    ["/finance", "/finance", [O, A, M]],
    ["/field-operations", "/field-operations", [O, A, M, T]],
    ["/wan", "/wan", [O, A]],
    ["/sales/documents/7", "/sales/documents/:idOrSlug", [O, A, M]],
    ["/sales/documents", "/sales/documents", [O, A, M]],
    ["/proposals/new", "/proposals/new", [O, A, M]],
    ["/proposals/4", "/proposals/:id", [O, A, M]],
    ["/projects", "/projects", [O, A, M, V]],
    ["/projects/12", "/projects/:id", ALL],
    ["/tickets", "/tickets", [O, A, M, V]],
    ["/tickets/3", "/tickets/:id", ALL],
    ["/issues/8", "/issues/:id", ALL],
    ["/clients/2", "/clients/:id", ALL],
    ["/database", "/database", [O, A, M, V]],
    ["/assets", "/assets", [O, A, M, V]],
    ["/route-history", "/route-history", [O, A, M, T]],
    ["/tools", "/tools", [O, A, M]],
    ["/training/admin", "/training/admin", [O, A, M]],
    ["/training/transcript", "/training/transcript", ALL],
    ["/training/certificate/AB12", "/training/certificate/:code", ALL],
    ["/training/fiber-basics", "/training/:slug", ALL],
    ["/integrations", "/integrations", [O, A]],
    ["/settings", "/settings", ALL],
  ])("%s matches %s for %j", (location, pattern, roles) => {
    const entry = entryFor(location);
    expect(entry?.path).toBe(pattern);
    // the roles the entry's check lets through, asked as accounts of each role
    expect(entry && "allows" in entry ? ALL.filter((role) => askPolicy({ role }, entry.allows)) : null).toEqual(roles);
  });

  it.each([
    ["/technician", "/field-operations"],
    ["/dispatch", "/scheduling"],
    ["/closeout", "/database"],
    ["/materials", "/inventory"],
    ["/documents", "/database"],
    ["/team", "/admin"],
    ["/knowledge", "/training"],
  ])("%s redirects to %s", (location, target) => {
    const entry = entryFor(location);
    // A page entry or no entry gives null, which equals none of the targets. The redirect is
    // compared as written and not followed further.
    expect(entry && "redirect" in entry ? entry.redirect : null).toBe(target);
  });

  // "/projects/5/extra" has one part more than "/projects/:id", so this also shows that a pattern
  // must cover the whole path and not just its beginning.
  it.each(["/projects/5/extra", "/nowhere", "/sales/documents/7/edit"])("%s matches nothing", (location) => {
    expect(entryFor(location)).toBeUndefined();
  });

  // The cases above are a sample of the table, so an entry lost by accident may show up only in
  // these counts. Adding or removing a route means changing them.
  it("has 50 page entries and 7 redirects", () => {
    expect(ROUTE_TABLE.filter((entry) => "allows" in entry)).toHaveLength(50);
    expect(ROUTE_TABLE.filter((entry) => "redirect" in entry)).toHaveLength(7);
  });
});

// Checked by the type check rather than at run time: each line below must fail to compile.
describe("page entries and their props", () => {
  // These components are never rendered; only their parameter types matter.
  const NeedsBoth = (_props: { data: WorkspaceSnapshot; user: SessionUser }) => null;
  const NeedsData = (_props: { data: WorkspaceSnapshot }) => null;
  const WantsOther = (_props: { data: WorkspaceSnapshot; filter: string }) => null;

  it("refuses a page that asks for what its entry does not hand it", () => {
    const entries = [
      // @ts-expect-error the page needs the user as well
      page("/both", "canUseWorkspace", NeedsBoth, "data"),
      // @ts-expect-error an entry without props hands the page nothing
      page("/data", "canUseWorkspace", NeedsData),
      // @ts-expect-error no entry hands a page a filter
      page("/other", "canUseWorkspace", WantsOther, "data,user"),
      page("/fine", "canUseWorkspace", NeedsData, "data,user"),
    ];
    // The expected errors exist at compile time only, so all four calls still run, and the one
    // without a kind stores "none".
    expect(entries.map((entry) => entry.props)).toEqual(["data", "none", "data,user", "data,user"]);
  });
});
