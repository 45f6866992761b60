/*
 * Checks the fetch-ahead helpers against a small table whose loaders are mocks, so call counts
 * show which modules were asked for. The cases cover picking an entry for a path, fetching in idle
 * time under a permission check, and fetching for a link under the pointer. Each test builds its
 * own table, so no count carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyPage, moduleLoader } from "@/core/routing/lazy-page";
import { page, type RouteEntry } from "./route-table";
import { preloadLinkTarget, preloadPagesWhenIdle, routeEntryFor } from "./route-preload";

/**
 * Two pages share the `database` loader and `admin` has its own, so a test can tell one shared
 * fetch from two, and an allowed module from a refused one.
 */
function fakeTable() {
  const loads = { admin: vi.fn(async () => ({ Admin: () => null })), database: vi.fn(async () => ({ Database: () => null, Detail: () => null })) };
  const database = moduleLoader(loads.database);
  const table: RouteEntry[] = [
    page("/admin", "canOpenAdminConsole", lazyPage(loads.admin, "Admin")),
    page("/database", "canSeeOfficeRecords", lazyPage(database, "Database")),
    page("/projects/:id", "canSeeOfficeRecords", lazyPage(database, "Detail")),
    { path: "/documents", redirect: "/database" },
  ];
  return { loads, table };
}

describe("fetching pages ahead", () => {
  it.each([
    ["/admin", "/admin"],
    ["/projects/12", "/projects/:id"],
    ["/documents", "/database"],
    ["/projects", undefined],
    ["/projects/", undefined],
  ])("finds the entry the router would pick for %s", (path, expected) => {
    // "/projects/" splits into "", "projects" and "", and an empty last part does not satisfy
    // ":id"; "/projects" is one part short.
    expect(routeEntryFor(path, fakeTable().table)?.path).toBe(expected);
  });

  it("fetches, one by one in idle moments, each module of the pages the account may open, a shared module once", async () => {
    const { loads, table } = fakeTable();
    // The fake clock must be in place before the preload starts, or the idle work would be
    // scheduled outside its control.
    vi.useFakeTimers();
    try {
      const stop = preloadPagesWhenIdle((allows) => allows === "canSeeOfficeRecords", table);
      expect(loads.database).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(loads.database).toHaveBeenCalledTimes(1);
      expect(loads.admin).not.toHaveBeenCalled();
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("fetches the page of the link under the pointer, and nothing for other targets", () => {
    const { loads, table } = fakeTable();
    const link = document.createElement("a");
    link.setAttribute("href", "#/projects/4?tab=files");
    // The pointer usually hits something inside a link, so the target here is a child and the link
    // is found by walking up from it.
    const icon = link.appendChild(document.createElement("span"));
    preloadLinkTarget({ target: document.body }, table);
    preloadLinkTarget({ target: null }, table);
    expect(loads.database).not.toHaveBeenCalled();
    preloadLinkTarget({ target: icon }, table);
    expect(loads.database).toHaveBeenCalledTimes(1);
    expect(loads.admin).not.toHaveBeenCalled();
  });
});
