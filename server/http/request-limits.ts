import type { FastifyInstance, RouteOptions } from "fastify";

// How much a request may bring and how long it may take to bring it. Bodies
// are JSON and small, except where a file travels inside one as a data URL:
// the upload screens send pictures up to 12 MB and documents up to 10 MB,
// which base64 makes a third larger. A body past its route's limit is refused
// with 413 from its stated length, before any of it is read.

export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;
// the test control loads whole fixture workspaces in one request
const TEST_CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

/** The routes whose records carry a file. */
export const UPLOAD_ROUTES: ReadonlySet<string> = new Set([
  "POST /api/job-photos",
  "PATCH /api/job-photos/:id",
  "POST /api/project-documents",
  "PATCH /api/project-documents/:id",
  "POST /api/folder-documents",
  "PATCH /api/folder-documents/:id",
  // multipart: chat files and bug-report attachments
  "POST /api/chat/uploads",
  // photo answers travel inside the answers text
  "POST /api/form-responses",
  // a client's work order, read by the work-order reader
  "POST /api/workorder-imports/scan",
]);

// A proctored exam's webcam recording travels once, as multipart form data,
// at the end of the exam: the exam's longest time at the recorder's rate
// (600 kbit/s of video and a little sound), with room to spare.
export const RECORDING_BODY_LIMIT = 64 * 1024 * 1024;

/** The routes that take an exam recording. */
export const RECORDING_ROUTES: ReadonlySet<string> = new Set(["POST /api/learning/exam/:id/recording"]);

// A client that sends its headers or body a trickle at a time is cut off, so
// trickling connections cannot pile up. Node looks for overdue requests every
// few seconds, not the 30 it waits by default. Streams the server sends (the
// event stream) are not requests being received, and are not cut off.
export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 30_000;

export const REQUEST_LIMIT_OPTIONS = {
  bodyLimit: DEFAULT_BODY_LIMIT,
  requestTimeout: REQUEST_TIMEOUT_MS,
  http: { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 5_000 },
};

function listedIn(routes: ReadonlySet<string>, route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.some((method) => routes.has(`${method} ${route.url}`));
}

/** Gives the upload routes registered after it their larger limit; call before the routes. */
export function registerRequestLimits(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    if (route.bodyLimit !== undefined) return;
    if (listedIn(UPLOAD_ROUTES, route)) route.bodyLimit = UPLOAD_BODY_LIMIT;
    else if (listedIn(RECORDING_ROUTES, route)) route.bodyLimit = RECORDING_BODY_LIMIT;
    else if (route.url.startsWith("/__test/")) route.bodyLimit = TEST_CONTROL_BODY_LIMIT;
  });
}
