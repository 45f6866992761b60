import { Suspense, useState } from "react";
import { lazyPage, moduleLoader } from "@/core/routing/lazy-page";
import { useToast } from "./use-toast";
import { withAppStyles } from "./with-app-styles";

// The toaster's primitives (portal, swipe, focus handling) are not needed to
// draw the sign-in screen; they load on the first toast, or ahead of it once
// the user starts to type.
const loadToaster = moduleLoader(withAppStyles(() => import("./toaster")));
const ToasterView = lazyPage(loadToaster, "Toaster");

export function preloadToaster(): void {
  loadToaster().catch(() => {
    // loaded again with the first toast
  });
}

/** The app's toaster, drawn from its own chunk from the first toast on. */
export function DeferredToaster() {
  const { toasts } = useToast();
  const [needed, setNeeded] = useState(false);
  if (!needed && toasts.length > 0) setNeeded(true);
  if (!needed && toasts.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <ToasterView />
    </Suspense>
  );
}
