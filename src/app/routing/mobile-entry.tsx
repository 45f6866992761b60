import { useEffect } from "react";
import { useLocation } from "wouter";
import { SignedInProviders } from "@/app/signed-in-providers";
import { useWorkspaceSnapshot } from "@/core/api/use-workspace-snapshot";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { PageLoadingSkeleton } from "@/core/ui/page-loading-skeleton";
import { WorkspaceUnavailable } from "./route-states";
import { lazyPage } from "@/core/routing/lazy-page";

const MobileTechView = lazyPage(() => import("@/field/mobile/mobile-tech-view"), "MobileTechView");

/** The phone view at "/mobile": the technician's day, full window, without the frame. */
export function MobileEntry() {
  const snapshot = useWorkspaceSnapshot();
  const { auth } = useAuth();
  const may = usePolicy();
  const [, navigate] = useLocation();
  // the phone view is the field's day: a role without field screens goes to its home
  const isViewer = !!auth && !may("canUseFieldScreens");

  useEffect(() => {
    if (isViewer) navigate("/", { replace: true });
  }, [isViewer, navigate]);

  if (snapshot.isPending && !snapshot.isError) return <PageLoadingSkeleton />;
  if (snapshot.isError || !snapshot.data) return <WorkspaceUnavailable line="Refresh the app or contact operations." fullHeight />;
  if (isViewer) return null;
  return <MobileTechView data={snapshot.data} />;
}

/** The phone view with the providers of the signed-in screens, as the gate draws it. */
export function MobileScreen() {
  return (
    <SignedInProviders>
      <MobileEntry />
    </SignedInProviders>
  );
}
