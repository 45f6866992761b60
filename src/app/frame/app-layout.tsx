import { useCallback, type CSSProperties, type ReactNode } from "react";
import { useLocation } from "wouter";
import { FloatingChatPanel } from "@/comms/chat/floating-chat-panel";
import { FloatingDialPad } from "@/comms/phone/floating-dial-pad";
import { SoftphoneProvider } from "@/comms/phone/softphone-provider";
import { appQueryClient } from "@/core/api/query-client";
import { SceneDirector } from "@/core/scenes/scene-director";
import { SidebarProvider } from "@/core/ui/sidebar";
import { AppHeader } from "./app-header";
import { AppSidebar } from "./app-sidebar";
import { PullToRefreshMain } from "./pull-to-refresh-main";
import { MAIN_CONTENT_ID, ScrollReset } from "./scroll-reset";
import "./app-frame.css";

/** The frame's sidebar widths. Floating widgets (the dial pad) read them from the same CSS variables. */
export const SIDEBAR_FULL_WIDTH = "13rem";
export const SIDEBAR_RAIL_WIDTH = "4rem";

const FRAME_WIDTHS = {
  "--sidebar-width": SIDEBAR_FULL_WIDTH,
  "--sidebar-width-icon": SIDEBAR_RAIL_WIDTH,
} as CSSProperties;

/** Refetches what the mounted screens show; settles when every one of them has, failed or not. */
export function refreshActiveQueries(): Promise<void> {
  return appQueryClient.refetchQueries({ type: "active" });
}

/** The frame around every signed-in page: sidebar, header and the scrolling main area. */
export function AppLayout({ children }: { children: ReactNode }) {
  const [location] = useLocation();
  const onRefresh = useCallback(() => refreshActiveQueries(), []);

  return (
    <SoftphoneProvider>
      <SidebarProvider style={FRAME_WIDTHS} className="frame-fade-in h-dvh overflow-hidden bg-background text-foreground">
        <AppSidebar />
        <div className="flex h-dvh min-w-0 flex-1 flex-col">
          <AppHeader />
          <ScrollReset />
          <PullToRefreshMain
            id={MAIN_CONTENT_ID}
            onRefresh={onRefresh}
            className="min-h-0 flex-1 pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)]"
          >
            {children}
          </PullToRefreshMain>
        </div>
        <FloatingDialPad />
        {/* on the chat page the conversation itself is open */}
        {location === "/chat" ? null : <FloatingChatPanel />}
        <SceneDirector />
      </SidebarProvider>
    </SoftphoneProvider>
  );
}
