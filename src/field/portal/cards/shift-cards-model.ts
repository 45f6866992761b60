import type { Client, Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { FormResponse, JobPhoto, PaperworkItem } from "@/core/schema/field-tables";
import { mailtoHref, telHref } from "@/core/lib/safe-links";
import { formatRelativeTime } from "@/core/lib/dates";
import { splitCommaList } from "./rank-model";

// What the job cards under the focused job derive from the snapshot: the
// photo categories, who to call on site, and what the technician has turned
// in for the job.

export const DEFAULT_REQUIRED_PHOTO_CATEGORIES = ["Before", "Progress", "Install proof", "Closeout"] as const;

export function listPhotoCategories(project: Pick<Project, "requiredPhotoCategories"> | null | undefined): string[] {
  const own = splitCommaList(project?.requiredPhotoCategories);
  return own.length > 0 ? own : [...DEFAULT_REQUIRED_PHOTO_CATEGORIES];
}

// ---- Contact ----

export function findProjectClient(
  clients: readonly Client[] | null | undefined,
  project: Pick<Project, "clientId" | "client">,
): Client | undefined {
  const list = clients ?? [];
  const byId = project.clientId ? list.find((client) => client.id === project.clientId) : undefined;
  if (byId) return byId;
  return project.client ? list.find((client) => client.name === project.client) : undefined;
}

export type ShiftContact = {
  heading: "Project manager" | "Point of contact";
  /** False when name, phone and email are all empty. */
  onFile: boolean;
  name: string;
  clientLine: string;
  phone: string;
  email: string;
  /** Built from stored text only through the safe-link helpers; undefined when nothing dialable or addressable is left. */
  phoneHref?: string;
  emailHref?: string;
  /** A named project contact without a phone or an email. */
  missingInfo: boolean;
  ticketNumber: string;
};

export function buildShiftContact(
  project: Pick<Project, "pocName" | "pocPhone" | "pocEmail" | "client" | "customerTicketNumber">,
  client: Pick<Client, "name" | "contactName" | "phone" | "email"> | undefined,
): ShiftContact {
  const fromProject = !!project.pocName;
  const name = (fromProject ? project.pocName : client?.contactName) ?? "";
  const phone = (fromProject ? project.pocPhone : client?.phone) ?? "";
  const email = (fromProject ? project.pocEmail : client?.email) ?? "";
  return {
    heading: fromProject ? "Project manager" : "Point of contact",
    onFile: !!(name || phone || email),
    name,
    clientLine: project.client || client?.name || "",
    phone,
    email,
    phoneHref: phone ? telHref(phone) : undefined,
    emailHref: email ? mailtoHref(email) : undefined,
    missingInfo: fromProject && !phone && !email,
    ticketNumber: project.customerTicketNumber ?? "",
  };
}

// ---- What the technician turned in ----

type ProjectRef = Pick<Project, "id" | "name">;
type TechnicianRef = Pick<TechnicianRecord, "id"> | null | undefined;

/** The technician's form responses for the job: by project id, or by the copied project name. */
export function listTechnicianFormResponses(
  responses: readonly FormResponse[] | null | undefined,
  project: ProjectRef,
  technician: TechnicianRef,
): FormResponse[] {
  if (!technician) return [];
  return (responses ?? []).filter(
    (response) =>
      response.technicianId === technician.id && (response.projectId === project.id || response.project === project.name),
  );
}

export const SUBMISSION_PHOTO_LIMIT = 12;

/** The technician's latest photos of the job, newest first (the snapshot lists the newest last). */
export function listSubmissionPhotos(photos: readonly JobPhoto[] | null | undefined, project: ProjectRef, technician: TechnicianRef): JobPhoto[] {
  if (!technician) return [];
  return (photos ?? [])
    .filter((photo) => photo.technicianId === technician.id && photo.projectId === project.id)
    .slice(-SUBMISSION_PHOTO_LIMIT)
    .reverse();
}

export function listTechnicianPaperwork(
  paperwork: readonly PaperworkItem[] | null | undefined,
  project: ProjectRef,
  technician: TechnicianRef,
): PaperworkItem[] {
  if (!technician) return [];
  return (paperwork ?? []).filter((item) => item.technicianId === technician.id && item.projectId === project.id);
}

export function formatPhotoCaption(photo: Pick<JobPhoto, "category" | "label" | "fileName" | "uploadedAt">): string {
  const parts = [photo.category];
  if (photo.label !== photo.fileName) parts.push(photo.label);
  parts.push(formatRelativeTime(photo.uploadedAt));
  return parts.join(" · ");
}

export type StatusBadgeVariant = "default" | "secondary" | "outline";

export function formResponseBadgeVariant(status: string, withSubmitted: boolean): StatusBadgeVariant {
  if (status === "Approved") return "default";
  if (withSubmitted && status === "Submitted") return "secondary";
  return "outline";
}
