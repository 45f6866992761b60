// A query key is an API path and its segments: the default query function GETs
// them joined by "/", and invalidating a key refreshes every key that begins
// with it, so ["/api/projects", 5] also refreshes ["/api/projects", 5, "team"].
// Every key of the app is built here, so a write and the reads it must refresh
// always name the same path.
//
// A read with query parameters ends its key with them as an object,
// ["/api/chat/gifs/search", { q, pos }]: the default query function sends them
// as the query string, each parameter set is a cache entry of its own, and
// invalidating the path alone still refreshes them all.

import { sessionRestoreKey } from "./session-restore-key";

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

type ApiPath = `/api/${string}`;

export type ApiQueryKey = readonly [ApiPath, ...(string | number)[]] | readonly [ApiPath, ...(string | number)[], QueryParams];

export const queryKeys = {
  /** The workspace snapshot: nearly every record a page shows. */
  workspace: () => ["/api/dashboard"] as const,
  lastUndo: () => ["/api/undo/last"] as const,
  clients: () => ["/api/clients"] as const,
  client: (clientId: number) => ["/api/clients", clientId] as const,
  contacts: () => ["/api/contacts"] as const,
  salesAccounts: () => ["/api/sales/accounts"] as const,
  /** One key form only, the id as text, so the read and the save's invalidation always meet. */
  clientFileShareDefault: (clientId: number | string) => ["/api/clients", String(clientId), "file-share-default"] as const,
  ticket: (ticketId: number) => ["/api/tickets", ticketId] as const,
  issue: (issueId: number) => ["/api/issues", issueId] as const,
  chatConversations: () => ["/api/chat/conversations"] as const,
  /** A thread's newest page; the chat page adds the agent session as a fourth part. */
  chatThread: (conversationId: number) => ["/api/chat/conversations", conversationId, "messages"] as const,
  /** The chat page's thread: 0 as the session part outside agent sessions. */
  /** An agent conversation's sessions; under the list key, so refreshing the list refreshes them too. */
  chatSessions: (conversationId: number) => ["/api/chat/conversations", conversationId, "sessions"] as const,
  chatPageThread: (conversationId: number, sessionId: number) => ["/api/chat/conversations", conversationId, "messages", sessionId] as const,
  /** The address of one page of a thread; the threads cache their pages joined, under the two keys above. */
  chatMessagePage: (conversationId: number, page: { limit: number; before?: string | null; sessionId?: number }) =>
    [
      "/api/chat/conversations",
      conversationId,
      "messages",
      { limit: page.limit, before: page.before || undefined, sessionId: page.sessionId && page.sessionId > 0 ? page.sessionId : undefined },
    ] as const,
  /** Trending GIFs for a blank search, else the search's; `pos` is the provider's paging position. */
  gifPage: (search: string, position: string) =>
    search ? (["/api/chat/gifs/search", { q: search, pos: position }] as const) : (["/api/chat/gifs/trending", { pos: position }] as const),
  timeEntryEdits: () => ["/api/time-entry-edits"] as const,
  /** Every cached pay period; a time-edit decision makes them all stale. */
  payrollPeriods: () => ["/api/payroll"] as const,
  /** One pay period; its own query function sends the two days as start and end. */
  payroll: (from: string, to: string) => ["/api/payroll", from, to] as const,
  clockAnalysis: () => ["/api/clock-analysis"] as const,
  project: (projectId: number) => ["/api/projects", projectId] as const,
  projectTeam: (projectId: number) => ["/api/projects", projectId, "team"] as const,
  projectCloseoutReadiness: (projectId: number) => ["/api/projects", projectId, "closeout-readiness"] as const,
  technicianStats: (technicianId: number) => ["/api/technicians", technicianId, "stats"] as const,
  technicianRecentProjects: (technicianId: number) => ["/api/technicians", technicianId, "recent-projects"] as const,
  /** A technician's pings; one key form only, the id as text, so a read and its invalidation always meet. */
  locationPings: (technicianId: number | string) => ["/api/location-pings", String(technicianId)] as const,
  mapsConfig: () => ["/api/maps/config"] as const,
  mapPicture: (params: { center: string; zoom: number; size: string; markers: string }) => ["/api/maps/static", params] as const,
  placeSuggestions: (text: string) => ["/api/places/autocomplete", { q: text }] as const,
  placeDetails: (placeId: string) => ["/api/places/details", { placeId }] as const,
  recoveryQuestion: (email: string) => ["/api/auth/recovery/question", { email }] as const,
  sessionRestore: sessionRestoreKey,
  accountingSummary: () => ["/api/admin/quickbooks"] as const,
  accountingStatus: () => ["/api/admin/quickbooks/status"] as const,
  salesAccount: (accountId: number) => ["/api/sales/accounts", accountId] as const,
  salesSummary: () => ["/api/sales/summary"] as const,
  salesContacts: () => ["/api/sales/contacts"] as const,
  salesTouches: () => ["/api/sales/touches"] as const,
  salesDocs: () => ["/api/sales/docs"] as const,
  /** The whole path as one element; the id or slug is one encoded segment, so a slug holding "/" or "?" cannot reach another address. */
  salesDoc: (idOrSlug: string) => [`/api/sales/docs/${encodeURIComponent(idOrSlug)}`] as const,
  learningCatalog: () => ["/api/learning/catalog"] as const,
  myTrainingAssignments: () => ["/api/learning/assignments/mine"] as const,
  myCertificates: () => ["/api/learning/certificates/mine"] as const,
  gradebook: () => ["/api/learning/gradebook"] as const,
  trainingCompliance: () => ["/api/learning/admin/compliance"] as const,
  /** One key element, the code encoded into it, so any code stays one path segment. */
  certificate: (code: string) => [`/api/learning/certificate/${encodeURIComponent(code)}`] as const,
  /** The slug is a path segment of its own, whatever characters it holds. */
  course: (slug: string) => ["/api/learning/courses", encodeURIComponent(slug)] as const,
  moduleQuestions: (moduleId: number) => ["/api/learning/modules", moduleId, "questions"] as const,
  /** Every course, published or not, for the authoring list. */
  adminCourses: () => ["/api/learning/admin/courses"] as const,
  /** One course with its answer keys and revisions; loaded directly when the editor opens, never cached. */
  adminCourse: (courseId: number) => ["/api/learning/admin/courses", courseId] as const,
  /** The proctored attempts; the flagged ones are an entry of their own. */
  examAttempts: (flaggedOnly: boolean) => (flaggedOnly ? (["/api/learning/exam/attempts", { flagged: "1" }] as const) : (["/api/learning/exam/attempts"] as const)),
  users: () => ["/api/users"] as const,
  integrationConfig: () => ["/api/integration-config"] as const,
  /** The review list, all of it or one status; the bare path refreshes every filter. */
  bugReports: (status?: string): ApiQueryKey => (status ? ["/api/admin/bug-reports", { status }] : ["/api/admin/bug-reports"]),
  gmailStatus: () => ["/api/gmail/status"] as const,
  gmailLabels: () => ["/api/gmail/labels"] as const,
  /** A folder's list or a search's; its own query function sends label or q. */
  gmailMessages: (folderId: string, search: string) => ["/api/gmail/messages", folderId, search] as const,
  /** One opened message: not under a list's key, so a list's refresh leaves it alone. */
  gmailMessage: (messageId: string) => ["/api/gmail/messages", encodeURIComponent(messageId)] as const,
  integrationSecrets: () => ["/api/admin/integration-secrets"] as const,
  dropboxStatus: () => ["/api/admin/file-share/dropbox/status"] as const,
  wanStats: () => ["/api/wan/stats"] as const,
  wanServers: () => ["/api/wan/servers"] as const,
  wanMetrics: () => ["/api/wan/metrics"] as const,
  wanVpn: () => ["/api/wan/vpn"] as const,
  vpnInfo: () => ["/api/vpn/info"] as const,
  vpnLocations: () => ["/api/vpn/locations"] as const,
  vpnMyDevices: () => ["/api/vpn/me/devices"] as const,
  vpnAdminDevices: () => ["/api/vpn/admin/devices"] as const,
  /** Every filter is sent, empty ones as "type=", so each filter set is one cache entry. */
  wanActivity: (params: { limit: number; offset: number; type: string; actor: string; q: string }) => ["/api/wan/activity", params] as const,
  wanAudit: (params: { limit: number; offset: number; resourceType: string; action: string }) => ["/api/wan/audit", params] as const,
  wanTables: () => ["/api/wan/tables"] as const,
  /** One page of a table's rows: the name is one encoded segment, and every parameter is sent, empty ones as "q=". */
  wanTableRows: (table: string, params: { limit: number; offset: number; q: string; sort: string; dir: string }) => ["/api/wan/tables", encodeURIComponent(table), params] as const,
  wanSchema: () => ["/api/wan/schema"] as const,
  wanFiles: (path: string) => ["/api/wan/files", { path }] as const,
  wanFileRead: (path: string) => ["/api/wan/files/read", { path }] as const,
  wanFileSearch: (q: string, root: string) => ["/api/wan/files/search", { q, root }] as const,
  wanFileDownload: (path: string) => ["/api/wan/files/download", { path }] as const,
  /** The agent roster: one entry for the public page and the console's tab. */
  wanAgents: () => ["/api/wan/agents"] as const,
  /** The company line's call log, newest first. */
  phoneCalls: () => ["/api/phone/calls"] as const,
  phoneDirectory: () => ["/api/phone/directory"] as const,
  phoneFavorites: () => ["/api/phone/favorites"] as const,
  proposals: () => ["/api/proposals"] as const,
  /** One key element, the path with the id, apart from the list's key: a list refresh leaves an open builder alone. */
  proposal: (proposalId: number) => [`/api/proposals/${proposalId}`] as const,
} satisfies Record<string, (...args: never[]) => ApiQueryKey>;
