import { useEffect } from "react";
import { useLocation } from "wouter";
import { useWorkspaceSnapshot } from "@/core/api/use-workspace-snapshot";
import { useAuth } from "@/core/session/auth-provider";
import { PageLoadingSkeleton } from "@/core/ui/page-loading-skeleton";
import { WorkspaceUnavailable } from "./app-routes";
import { lazyPage } from "@/core/routing/lazy-page";

const MobileTechView = lazyPage(() => import("@/field/mobile/mobile-tech-view"), "MobileTechView");

/** The phone view at "/mobile": the technician's day, full window, without the frame. */
export function MobileEntry() {
  const snapshot = useWorkspaceSnapshot();
  const { auth } = useAuth();
  const [, navigate] = useLocation();
  const isViewer = auth?.user.role === "Viewer";

  useEffect(() => {
    if (isViewer) navigate("/", { replace: true });
  }, [isViewer, navigate]);

  if (snapshot.isPending && !snapshot.isError) return <PageLoadingSkeleton />;
  if (snapshot.isError || !snapshot.data) return <WorkspaceUnavailable line="Refresh the app or contact operations." fullHeight />;
  if (isViewer) return null;
  return <MobileTechView data={snapshot.data} />;
}
