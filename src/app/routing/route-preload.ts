import type { ActorPolicyName } from "@/core/policies/policies";
import { whenIdle } from "@/core/lib/when-idle";
import { preloadOf } from "@/core/routing/lazy-page";
import { ROUTE_TABLE, type RouteEntry } from "./route-table";

// Pages open without waiting: once the home page is drawn, the modules of the
// pages the role may open are fetched one by one while the browser is idle,
// and a navigation link's page is fetched as soon as it is pointed at or
// focused. A page whose module has arrived is drawn in its first render.

const ignore = () => {
  // a fetch ahead that fails is tried again when the page is opened, which shows the error
};

function matches(pattern: string, path: string): boolean {
  const want = pattern.split("/");
  const have = path.split("/");
  return want.length === have.length && want.every((part, index) => part.startsWith(":") ? have[index] !== "" : part === have[index]);
}

/** The route table's entry for a path, following redirects, as the router picks it (the first match wins). */
export function routeEntryFor(path: string, table: readonly RouteEntry[] = ROUTE_TABLE): RouteEntry | undefined {
  let entry = table.find((candidate) => matches(candidate.path, path));
  for (let hops = 0; entry && "redirect" in entry && hops < 5; hops += 1) {
    const target = entry.redirect;
    entry = table.find((candidate) => matches(candidate.path, target));
  }
  return entry;
}

/** Starts fetching the module of the page at `path` (an address as a link holds it: "#/admin", "/admin?x"). */
export function preloadRoute(path: string, table: readonly RouteEntry[] = ROUTE_TABLE): void {
  const clean = path.replace(/^#/, "").split(/[?#]/)[0] || "/";
  const entry = routeEntryFor(clean.startsWith("/") ? clean : `/${clean}`, table);
  if (entry && !("redirect" in entry)) preloadOf(entry.page)?.().catch(ignore);
}

/** For a navigation: fetches the page of the link under the pointer or in focus. */
export function preloadLinkTarget(event: { target: EventTarget | null }, table: readonly RouteEntry[] = ROUTE_TABLE): void {
  const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
  const href = link?.getAttribute("href");
  if (href) preloadRoute(href, table);
}

/** Fetches, one at a time in idle moments, the module of every page whose check `mayOpen` lets through. Returns the way to stop. */
export function preloadPagesWhenIdle(mayOpen: (allows: ActorPolicyName) => boolean, table: readonly RouteEntry[] = ROUTE_TABLE): () => void {
  const preloads = table.flatMap((entry) => ("redirect" in entry || !mayOpen(entry.allows) ? [] : [preloadOf(entry.page)]));
  const queue = [...new Set(preloads.filter((preload) => preload !== undefined))];
  let stopped = false;
  let cancel = () => {};
  const next = () => {
    const preload = queue.shift();
    if (stopped || !preload) return;
    preload().catch(ignore).finally(() => {
      if (!stopped) cancel = whenIdle(next);
    });
  };
  cancel = whenIdle(next);
  return () => {
    stopped = true;
    cancel();
  };
}
