/*
 * Gives tests complete task, photo and approval records from an id and a few overrides, and
 * replaces the global fetch with a recorder that answers from a handler. The records share the
 * same project, technician and, for tasks and approvals, day, so they belong together unless a
 * test says otherwise.
 */
import { vi } from "vitest";
import type { JobPhoto, ProjectTask, ReportApproval } from "@/core/schema/field-tables";

// Small builders and a fetch stand-in for the task cards' tests.

export function buildTask(id: number, fields: Partial<ProjectTask> = {}): ProjectTask {
  // The overrides are spread last and win over every default, the id included. buildTask(3) is
  // named "Task 3" and has sort order 3, so tasks built with rising ids are also in rising order.
  return {
    id,
    projectId: 1,
    scheduleItemId: 0,
    technicianId: 7,
    technician: "Dana Reyes",
    dayKey: "2025-03-04",
    branch: "",
    name: `Task ${id}`,
    description: "",
    kind: "text",
    config: "",
    sortOrder: id,
    status: "Pending",
    responseJson: "",
    completedAt: "",
    completedBy: "",
    createdAt: "",
    scope: "",
    groupKey: "",
    unitIndex: 0,
    sourceTaskId: 0,
    ...fields,
  };
}

export function buildPhoto(id: number, fields: Partial<JobPhoto> = {}): JobPhoto {
  // Starts out tied to no task (taskId 0); a test that needs a task's photo passes the task's id.
  return {
    id,
    technicianId: 7,
    projectId: 1,
    technician: "Dana Reyes",
    project: "Fiber backbone",
    label: `Photo ${id}`,
    fileName: `photo-${id}.jpg`,
    imageData: "[stored]",
    mimeType: "image/jpeg",
    category: "",
    uploadedAt: "",
    notes: "",
    deliverableId: 0,
    latitude: "",
    longitude: "",
    takenAt: "",
    fileShareUploadStatus: "",
    fileShareUploadedAt: "",
    fileShareRemotePath: "",
    taskId: 0,
    source: "",
    ...fields,
  };
}

export function buildApproval(id: number, fields: Partial<ReportApproval> = {}): ReportApproval {
  // Starts as a pending final approval on the same day key that buildTask uses.
  return {
    id,
    projectId: 1,
    documentId: 0,
    branch: "final",
    dayKey: "2025-03-04",
    technicianId: 7,
    technician: "Dana Reyes",
    status: "Pending",
    proposedInvoiceAmount: "",
    confirmedInvoiceAmount: "",
    recipientsJson: "[]",
    fileShareProviderId: 0,
    fileShareDestinationPath: "",
    emailStatus: "",
    emailSentAt: "",
    fileShareStatus: "",
    fileShareUploadedCount: 0,
    fileSharePhotoTotal: 0,
    invoiceId: 0,
    requestedAt: "",
    reviewedBy: "",
    reviewedAt: "",
    reviewNote: "",
    ...fields,
  };
}

/**
 * One logged request, with its body already parsed, so tests can compare plain objects.
 */
export type SentRequest = { method: string; path: string; body: unknown };
type Reply = { status?: number; body?: unknown };
type Handler = (request: SentRequest) => Reply | undefined;

/**
 * A fetch that logs every request and answers through the handler (200 with
 * "{}" when it returns nothing). Text bodies are sent as they are.
 */
export function stubFetch(handler: Handler = () => undefined): SentRequest[] {
  // Returned at once and filled later: the caller holds the same array that the stub pushes to.
  const sent: SentRequest[] = [];
  // Stays in place until the test run unstubs its globals.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // A body that is not text, such as form data, is logged as undefined. Without a method the
      // request counts as GET, as with the real fetch.
      const request = { method: init.method ?? "GET", path: String(url), body: typeof init.body === "string" ? JSON.parse(init.body) : undefined };
      // Logged before the handler runs, so a request shows up even when the handler throws.
      sent.push(request);
      const reply = handler(request) ?? {};
      // A string goes out unquoted, which lets a test send text that is not JSON; anything else is
      // turned into JSON.
      const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? {});
      return new Response(text, { status: reply.status ?? 200 });
    }),
  );
  return sent;
}
