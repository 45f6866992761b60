/*
 * Draws what stands in for a page: a spinner while it loads, a titled card, and a fallback once a
 * page has thrown. CenteredCard is the shared layout that WorkspaceUnavailable and the error
 * boundary both fill. The boundary holds the only state here, a flag that render errors switch on.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Loader2 } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";

export function RouteLoadingSpinner() {
  return (
    <div className="flex min-h-[40vh] items-center justify-center" role="status" aria-label="Loading" data-testid="state-route-loading">
      <Loader2 className="size-8 animate-spin text-muted-foreground" aria-hidden="true" />
    </div>
  );
}

/**
 * Without children the content block is left out entirely, so no empty padded area is drawn.
 * `fullHeight` makes the wrapper at least as tall as the viewport instead of 60% of it.
 */
export function CenteredCard({ title, line, testId, children, fullHeight = false }: {
  title: string;
  line: string;
  testId?: string;
  children?: ReactNode;
  fullHeight?: boolean;
}) {
  return (
    <div className={`flex items-center justify-center p-6 ${fullHeight ? "min-h-svh" : "min-h-[60vh]"}`}>
      <Card className="w-full max-w-md" data-testid={testId}>
        <CardHeader>
          <CardTitle>{title}</CardTitle>
          <CardDescription>{line}</CardDescription>
        </CardHeader>
        {children ? <CardContent>{children}</CardContent> : null}
      </Card>
    </div>
  );
}

export function WorkspaceUnavailable({ line, fullHeight = false }: { line: string; fullHeight?: boolean }) {
  return <CenteredCard testId="state-workspace-unavailable" title="Workspace unavailable" line={line} fullHeight={fullHeight} />;
}

type BoundaryState = { failed: boolean };

/** Keeps the frame usable when one page throws or its module cannot be loaded. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  /**
   * React calls this when something below throws while rendering, and the returned state makes the
   * next render draw the card. Nothing here sets the flag back, so the card stays until the
   * boundary is mounted anew or the document reloads.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  /**
   * Logging is a side effect, so it belongs here and not in getDerivedStateFromError, which React
   * may call during rendering. Errors thrown in event handlers reach neither method.
   */
  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("Route error boundary caught an error:", error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <CenteredCard
        testId="state-route-error"
        title="Something went wrong on this page"
        line="An unexpected error occurred while loading this section. Reloading usually fixes it."
      >
        <Button data-testid="button-route-error-reload" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </CenteredCard>
    );
  }
}
