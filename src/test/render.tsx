import { useCallback, type ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, type RenderHookOptions, type RenderOptions } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Router } from "wouter";
import { afterEach, vi, type Mock } from "vitest";
import { createApiQueryFn, setAuthToken } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { hashHref, useHashPathLocation } from "@/core/routing/use-hash-path-location";
import { AuthContext, type AuthContextValue } from "@/core/session/auth-provider";
import { effectiveSession, previewInForce, type SessionUser } from "@/core/session/session-model";
import { ThemeProvider } from "@/core/ui/theme-provider";
import { Toaster } from "@/core/ui/toaster";
import { TooltipProvider } from "@/core/ui/tooltip";
import { resetToasts } from "@/core/ui/use-toast";
import { installFakeApi, type FakeApi, type FakeScript } from "./fake-api";
import { buildSessionUser, buildSnapshot } from "./records";

// A component as the app shows it: inside the providers the app's root puts
// around every page, on a hash route, signed in without a session restore,
// with its own cache and a scripted server. Everything it sets up is undone
// after each test.

/** The bearer token of the session a rendered component holds. */
export const TEST_SESSION_TOKEN = "ab".repeat(20);

export type AppRenderOptions = {
  /** The signed-in account; null renders signed out. */
  user?: SessionUser | null;
  /** The role an Owner or Admin previews, as the session applies it. */
  viewAsRole?: string | null;
  /** Members of the workspace snapshot, put in the cache before the first render. */
  snapshot?: Partial<WorkspaceSnapshot>;
  /** The address hash's path, "/" unless given. */
  route?: string;
  /** The server's replies; more can be scripted through the returned `api`. */
  replies?: readonly FakeScript[];
  token?: string;
  /** Options for the user-event instance, such as `advanceTimers` under fake timers. */
  userEvent?: Parameters<typeof userEvent.setup>[0];
};

type SessionAction = "setViewAsRole" | "login" | "updateUser" | "logout";
export type AppSession = Omit<AuthContextValue, SessionAction> & { [K in SessionAction]: Mock<AuthContextValue[K]> };

const clients: QueryClient[] = [];

/** A cache like the app's, minus what makes tests wait or flake: retries, timed and focus refetches. */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { queryFn: createApiQueryFn(), retry: false, staleTime: Infinity, refetchInterval: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
  clients.push(client);
  return client;
}

/** The session context for a user, with its actions as spies: a test asserts that sign-out was asked for. */
function createSession(user: SessionUser | null, viewAsRole: string | null, token: string): AppSession {
  const session = user ? { token, user } : null;
  return {
    auth: effectiveSession(session, viewAsRole),
    realRole: user?.role ?? null,
    viewAsRole: previewInForce(session, viewAsRole),
    sessionSerial: user ? 1 : 0,
    setViewAsRole: vi.fn(),
    login: vi.fn(),
    updateUser: vi.fn(),
    logout: vi.fn(),
  };
}

function setUp(options: AppRenderOptions) {
  const user = options.user === undefined ? buildSessionUser() : options.user;
  const token = options.token ?? TEST_SESSION_TOKEN;
  const session = createSession(user, options.viewAsRole ?? null, token);
  const queryClient = createTestQueryClient();
  if (options.snapshot) queryClient.setQueryData(queryKeys.workspace(), buildSnapshot(options.snapshot));
  const api = installFakeApi(options.replies);
  setAuthToken(user ? token : null);
  resetToasts();
  const { pathname, search } = window.location;
  window.history.replaceState(null, "", `${pathname}${search}#${options.route ?? "/"}`);
  const navigations = [options.route ?? "/"];

  // the app's own hash location, noting every move the component asks for
  function useRecordedLocation(): ReturnType<typeof useHashPathLocation> {
    const [location, go] = useHashPathLocation();
    const recordedGo = useCallback<typeof go>((to, moveOptions) => {
      navigations.push(to);
      go(to, moveOptions);
    }, [go]);
    return [location, recordedGo];
  }

  function AppProviders({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <TooltipProvider>
          <ThemeProvider>
            <AuthContext.Provider value={session}>
              <Router hook={useRecordedLocation} hrefs={hashHref}>
                {children}
              </Router>
            </AuthContext.Provider>
          </ThemeProvider>
          <Toaster />
        </TooltipProvider>
      </QueryClientProvider>
    );
  }

  return { wrapper: AppProviders, queryClient, api, session, navigate, navigations, user: userEvent.setup(options.userEvent) };
}

/**
 * Moves to another route at once, as a link would. Setting the hash itself
 * announces the change only in a later task, after the test has looked.
 */
function navigate(to: string): void {
  act(() => {
    window.history.pushState(null, "", `#${to}`);
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  });
}

export type AppRenderResult = ReturnType<typeof render> & {
  /** The user-event instance to drive the component with. */
  user: ReturnType<typeof userEvent.setup>;
  queryClient: QueryClient;
  api: FakeApi;
  session: AppSession;
  navigate: (to: string) => void;
  /** The route rendered first, then every route the component moved to, repeats included. */
  navigations: readonly string[];
};

/** The kit's own options apart from Testing Library's. */
function splitOptions<O extends AppRenderOptions>({ user, viewAsRole, snapshot, route, replies, token, userEvent: events, ...rest }: O) {
  return [{ user, viewAsRole, snapshot, route, replies, token, userEvent: events }, rest] as const;
}

/** Renders a component as the app shows it; `rerender` keeps the same providers, cache and server. */
export function renderWithApp(ui: ReactNode, options: AppRenderOptions & Omit<RenderOptions, "wrapper"> = {}): AppRenderResult {
  const [kitOptions, renderOptions] = splitOptions(options);
  const { wrapper, ...kit } = setUp(kitOptions);
  return { ...render(ui, { ...renderOptions, wrapper }), ...kit };
}

/** Runs a hook inside the same providers as `renderWithApp`. */
export function renderHookWithApp<Result, Props>(
  hook: (props: Props) => Result,
  options: AppRenderOptions & Omit<RenderHookOptions<Props>, "wrapper"> = {},
) {
  const [kitOptions, hookOptions] = splitOptions(options);
  const { wrapper, ...kit } = setUp(kitOptions);
  return { ...renderHook(hook, { ...hookOptions, wrapper }), ...kit };
}

afterEach(() => {
  // unmount first, so no component reacts to its cache being emptied
  cleanup();
  for (const client of clients.splice(0)) client.clear();
  setAuthToken(null);
  resetToasts();
});
