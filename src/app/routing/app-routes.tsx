import { Suspense, useDeferredValue, useEffect } from "react";
import { Redirect, Route, Switch, useLocation } from "wouter";
import { useWorkspaceSnapshot } from "@/core/api/use-workspace-snapshot";
import { PageLoadingSkeleton } from "@/core/ui/page-loading-skeleton";
import { afterNextPaint } from "@/core/routing/after-next-paint";
import { lazyPage } from "@/core/routing/lazy-page";
import { usePolicy } from "@/core/session/use-policy";
import { RoleRoute } from "./role-route";
import { NotFoundPage } from "./not-found-page";
import { RouteErrorBoundary, RouteLoadingSpinner, WorkspaceUnavailable } from "./route-states";
import { ROUTE_TABLE } from "./route-table";
import { loadCheckedInBanner } from "./page-loaders";
import { preloadPagesWhenIdle } from "./route-preload";

// fetched while the splash plays, so the first page never waits for it
const CheckedInBanner = lazyPage(loadCheckedInBanner, "CheckedInBanner");

/** The route table inside the frame: every page gets the current snapshot. */
export function AppRoutes() {
  const [location] = useLocation();
  const snapshot = useWorkspaceSnapshot();
  // A snapshot that arrives (the first, or a changed one from a poll) is drawn
  // in the background, in slices the browser can interrupt, so a large
  // workspace's page never blocks the main thread in one piece; until then
  // the placeholder, or the page as it was, stays.
  const data = useDeferredValue(snapshot.data);
  const may = usePolicy();
  const drawn = Boolean(data);

  // once the first page is on the screen, the pages this account may open next are fetched in idle moments
  useEffect(() => {
    if (!drawn) return;
    let stop = () => {};
    const cancel = afterNextPaint(() => (stop = preloadPagesWhenIdle((allows) => may(allows))));
    return () => {
      cancel();
      stop();
    };
  }, [drawn, may]);

  if (snapshot.isPending && !snapshot.isError) return <PageLoadingSkeleton />;
  if (snapshot.isError || !snapshot.data) {
    return <WorkspaceUnavailable line="Refresh the app or contact operations if this keeps happening." />;
  }
  // the first snapshot is in hand and its page is being drawn behind the placeholder
  if (!data) return <PageLoadingSkeleton />;

  return (
    // a new boundary per location, so a page that failed does not take the next one with it
    <RouteErrorBoundary key={location}>
      <Suspense fallback={<RouteLoadingSpinner />}>
        <CheckedInBanner data={data} />
        <Switch>
          {ROUTE_TABLE.map((entry) =>
            "redirect" in entry ? (
              <Route key={entry.path} path={entry.path}>
                <Redirect to={entry.redirect} replace />
              </Route>
            ) : (
              <Route key={entry.path} path={entry.path}>
                <RoleRoute entry={entry} data={data} />
              </Route>
            ),
          )}
          <Route>
            <NotFoundPage />
          </Route>
        </Switch>
      </Suspense>
    </RouteErrorBoundary>
  );
}
