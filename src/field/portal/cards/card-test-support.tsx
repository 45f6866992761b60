/*
 * Supplies card tests with default records, a scripted fetch and a rendering frame that holds the
 * session, router, query client and toaster. A test builds its records, calls fakeServer before
 * rendering if the card sends requests, and then passes the card to renderWithSession. The fake
 * fetch, the auth token and the toasts live outside the React tree, so they outlast a single
 * render; the token and the toasts are set afresh on each renderWithSession call.
 */
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { Router } from "wouter";
import { vi } from "vitest";
import { createApiQueryFn, setAuthToken } from "@/core/api/api-client";
import { hashHref, useHashPathLocation } from "@/core/routing/use-hash-path-location";
import type { Client, Project, TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import type { FormResponse, JobPhoto, PaperworkItem } from "@/core/schema/field-tables";
import { AuthContext, type AuthContextValue, type SessionUser } from "@/core/session/auth-provider";
import { Toaster } from "@/core/ui/toaster";
import { TooltipProvider } from "@/core/ui/tooltip";
import { resetToasts } from "@/core/ui/use-toast";
import { buildSessionUser } from "@/test/builders";

// Small records, a signed-in frame and a scripted server for the card tests.

export function buildProject(overrides: Partial<Project> = {}): Project {
  // The default clientId is 0 and the project shares just the client's name with buildClient,
  // whose id is 5, so a test that joins the two by id has to pass clientId: 5.
  return {
    id: 3,
    name: "Harbor fiber backbone",
    client: "Harbor Freight Lines",
    clientId: 0,
    site: "Pier 9",
    service: "Fiber optics",
    status: "In progress",
    manager: "",
    requiredPhotoCategories: "",
    pocName: "",
    pocPhone: "",
    pocEmail: "",
    customerTicketNumber: "",
    lifecycleStage: "In Progress",
    projectNumber: "",
    ...overrides,
  } as Project;
}

export function buildTechnician(overrides: Partial<TechnicianRecord> = {}): TechnicianRecord {
  return {
    id: 7,
    name: "Rosa Vance",
    role: "Field technician",
    rank: "Technician",
    phone: "",
    locationSharing: "Off",
    address: "",
    hireDate: "",
    homeBase: "",
    payRateCents: 0,
    nextRaiseDate: "",
    training: "",
    certifications: "",
    ...overrides,
  } as TechnicianRecord;
}

export function buildClient(overrides: Partial<Client> = {}): Client {
  return { id: 5, name: "Harbor Freight Lines", contactName: "", phone: "", email: "", ...overrides } as Client;
}

export function buildTimeEntry(overrides: Partial<TimeEntry> = {}): TimeEntry {
  // Belongs to technician 7 but to no job, as projectId is 0 and the project name is empty; a test
  // about a job's hours has to set one of them.
  return { id: 1, technicianId: 7, technician: "Rosa Vance", project: "", projectId: 0, checkIn: "", checkOut: "", status: "Open", ...overrides } as TimeEntry;
}

export function buildFormResponse(overrides: Partial<FormResponse> = {}): FormResponse {
  // Status Draft and the empty submittedAt go together, so a test that wants a submitted response
  // overrides both.
  return { id: 1, templateId: 1, templateName: "Site survey", technicianId: 7, projectId: 3, project: "", status: "Draft", passFailSummary: "", submittedAt: "", ...overrides } as FormResponse;
}

export function buildJobPhoto(overrides: Partial<JobPhoto> = {}): JobPhoto {
  return { id: 1, technicianId: 7, projectId: 3, label: "panel.jpg", fileName: "panel.jpg", category: "Before", imageData: "[stored]", uploadedAt: "", ...overrides } as JobPhoto;
}

export function buildPaperwork(overrides: Partial<PaperworkItem> = {}): PaperworkItem {
  return { id: 1, technicianId: 7, projectId: 3, formType: "Daily report", status: "Submitted", submittedAt: "", summary: "", ...overrides } as PaperworkItem;
}


export { buildSessionUser, buildSnapshot } from "@/test/builders";

export type FakeReply = { status?: number; body?: unknown };
export type LoggedCall = { method: string; path: string; body: unknown };

/**
 * Replaces fetch with a server that answers by "METHOD /path" (query string
 * included in the path), logs every call with its JSON body, and answers 404
 * for anything it was not told about.
 */
export function fakeServer(routes: Record<string, FakeReply | ((call: LoggedCall) => FakeReply | Promise<FakeReply>)>) {
  const calls: LoggedCall[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Route keys must match this text exactly: a relative string stays as it is, while a URL
    // object turns into its full address with the origin.
    const path = String(input);
    const method = (init?.method ?? "GET").toUpperCase();
    // Bodies that are not strings, such as FormData, are logged as undefined. A string that is not
    // JSON makes the fake fetch reject.
    const body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
    const call = { method, path, body };
    // Logged before the route is run, so calls that are refused or still waiting for their reply
    // show up too.
    calls.push(call);
    const route = routes[`${method} ${path}`];
    // A route function is awaited, so a test can return a promise and hold the reply back to look
    // at the loading state.
    const reply = typeof route === "function" ? await route(call) : (route ?? { status: 404, body: { message: `No such endpoint: ${method} ${path}` } });
    // a text body goes as the plain sentence a refusal is; anything else as JSON
    if (typeof reply.body === "string") return new Response(reply.body, { status: reply.status ?? 200, headers: { "content-type": "text/plain" } });
    // An undefined body becomes empty text, whereas null is sent as the JSON text "null".
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200, headers: { "content-type": "application/json" } });
  });
  // The stub stays in place until globals are unstubbed or another fakeServer call replaces it.
  vi.stubGlobal("fetch", fetchMock);
  // The calls array is the live log and keeps growing, while callsTo returns a filtered copy as of
  // that moment and expects the method in capitals.
  return { calls, fetchMock, callsTo: (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path) };
}

/**
 * Every call gives an empty cache, so tests that use their own client don't see each other's data.
 * Retries are off so that a refused request shows its error at once.
 */
export function createCardQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { queryFn: createApiQueryFn(), retry: false, refetchInterval: false, refetchOnWindowFocus: false }, mutations: { retry: false } },
  });
}

export function renderWithSession(ui: ReactNode, options: { user?: SessionUser | null; queryClient?: QueryClient } = {}) {
  // An explicit null means signed out and must survive, which is why this compares with undefined;
  // with ?? a null would turn into the default user.
  const user = options.user === undefined ? buildSessionUser() : options.user;
  const queryClient = options.queryClient ?? createCardQueryClient();
  const auth: AuthContextValue = {
    auth: user ? { token: "ab".repeat(20), user } : null,
    realRole: user?.role ?? null,
    viewAsRole: null,
    sessionSerial: 1,
    setViewAsRole: () => {},
    login: () => {},
    updateUser: () => {},
    logout: () => {},
  };
  // Set before rendering so that requests fired on mount already find the token, the same 40
  // characters as in the context. Null clears one left by an earlier test.
  setAuthToken(user ? "ab".repeat(20) : null);
  resetToasts();
  const result = render(
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={auth}>
        <TooltipProvider>
          <Router hook={useHashPathLocation} hrefs={hashHref}>
            {ui}
          </Router>
        </TooltipProvider>
        <Toaster />
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
  // The client is handed back so that a test can seed or inspect the cache the card used.
  return { ...result, queryClient };
}
