/*
 * Compares the commit this client was built from with the deployed one on mount, at a fixed
 * interval and when the tab becomes visible. A difference found on mount or by the timer raises
 * the banner, while one found on return from the background reloads the page. Every check goes
 * through one function inside a single effect, and hiddenSinceCheck carries the hidden state from
 * one visibility event to the next.
 */
import { useEffect, useState } from "react";
import { RefreshCw, X } from "lucide-react";
import { BUILD_COMMIT } from "@/core/api/build-info";
import { VERSION_CHECK_INTERVAL_MS, fetchDeployedCommit } from "@/core/api/build-version";

// One reload per page life, even if the banner is mounted again.
let reloadStarted = false;

/**
 * The Reload button calls this directly, so reloadStarted limits only the automatic reload.
 */
function reloadPage() {
  window.location.reload();
}

/**
 * Tells an open tab that a newer client has been deployed. A tab coming back
 * from the background reloads itself instead, since nobody is mid-task there.
 */
export function UpdateBanner() {
  // Dismissing lasts only until the next timed check that still finds a different commit, which
  // sets this to true again.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a fetch that answers late neither sets state nor reloads.
    let active = true;
    let hiddenSinceCheck = false;

    const check = async (returning: boolean) => {
      const commit = await fetchDeployedCommit();
      // A null commit counts as no news, and neither it nor a matching commit takes down a banner
      // already shown.
      if (!active || commit === null || commit === BUILD_COMMIT) return;
      if (returning) {
        if (!reloadStarted) {
          reloadStarted = true;
          reloadPage();
        }
        return;
      }
      setShown(true);
    };

    const onVisibility = () => {
      if (document.visibilityState === "hidden") {
        hiddenSinceCheck = true;
        return;
      }
      // Read and cleared before the fetch starts, so one trip to the background gives one
      // returning check.
      const returning = hiddenSinceCheck;
      hiddenSinceCheck = false;
      void check(returning);
    };

    void check(false);
    // The timer passes false even while the tab is hidden, so it can raise the banner there but
    // not reload.
    const timer = window.setInterval(() => void check(false), VERSION_CHECK_INTERVAL_MS);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      active = false;
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);

  if (!shown) return null;

  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="banner-update-available"
      className="fixed bottom-4 left-1/2 z-[2147483000] flex w-[min(32rem,calc(100vw-2rem))] -translate-x-1/2 items-center gap-3 rounded-xl border border-border bg-card px-4 py-3 text-card-foreground shadow-lg"
    >
      <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary" aria-hidden="true">
        <RefreshCw className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold">A new version is ready</p>
        <p className="text-xs text-muted-foreground">Reload to get the latest Rookwell.</p>
      </div>
      <button
        type="button"
        data-testid="button-update-reload"
        onClick={reloadPage}
        className="inline-flex h-8 items-center rounded-md bg-primary px-3 text-sm font-medium text-primary-foreground hover:bg-primary-hover focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        Reload
      </button>
      <button
        type="button"
        aria-label="Dismiss"
        data-testid="button-update-dismiss"
        onClick={() => setShown(false)}
        className="inline-flex size-8 items-center justify-center rounded-md text-muted-foreground hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <X className="size-4" />
      </button>
    </div>
  );
}
