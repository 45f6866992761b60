import type { Client, TechnicianRecord } from "@/core/schema/core-tables";
import type { ProjectFormValues } from "@/core/lib/form-defaults";
import type { SelectedAddress } from "@/core/maps/address-autocomplete-input";
import type { ToastInput } from "@/core/ui/use-toast";
import { ASCENDING_PRIORITY_LEVELS } from "@/records/tickets/ticket-model";

// What the create-project dialog derives from the snapshot and its own state:
// the clients and technicians it offers, how a picked client or place fills
// the form, the checks the browser cannot make, and the bodies it sends.

export const PROJECT_PRIORITY_CHOICES = ASCENDING_PRIORITY_LEVELS;

export const DOCUMENT_CATEGORIES = ["Plan", "Permit", "Submittal", "Photo", "Other"] as const;

/** The most one attached file may weigh: the "5 MB" the dialog names, with a little slack. */
export const MAX_ATTACHMENT_BYTES = 5_500_000;

/** A requirement row as the dialog holds it; `key` stays on this side. */
export type DeliverableRow = { key: string; name: string; description: string; requiredPhotoCount: number; required: 0 | 1 };

/** A read file as the dialog holds it; `key` stays on this side. */
export type AttachedDocument = { key: string; title: string; fileName: string; mimeType: string; dataUrl: string; category: string };

let serial = 0;
/** A key that keeps a row's identity while rows before it are removed. */
export function newRowKey(kind: string): string {
  serial += 1;
  return `${kind}-${serial}`;
}

export function newDeliverableRow(): DeliverableRow {
  return { key: newRowKey("deliverable"), name: "", description: "", requiredPhotoCount: 1, required: 1 };
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

/** Clients that are not archived (a blank status counts as active), by name. */
export function offeredClients<T extends Pick<Client, "name" | "status">>(clients: readonly T[]): T[] {
  return clients.filter((client) => client.status !== "Archived").sort(byName);
}

/** Picking a client names it; its address fills the street only while no street was typed. */
export function pickClient(form: ProjectFormValues, client: Pick<Client, "name" | "address"> | undefined, name: string): ProjectFormValues {
  const next = { ...form, client: name };
  if (client?.address && form.street === "") return { ...next, street: client.address, address: client.address };
  return next;
}

/** A picked place fills the whole address together, its position as text as the columns hold it. */
export function applySelectedAddress(form: ProjectFormValues, place: SelectedAddress): ProjectFormValues {
  return {
    ...form,
    street: place.street,
    city: place.city,
    state: place.state,
    zip: place.zip,
    address: place.address,
    latitude: String(place.latitude),
    longitude: String(place.longitude),
  };
}

/** Every technician, whatever their status, by name; the search keeps names that contain it. */
export function listTechnicians<T extends Pick<TechnicianRecord, "name">>(technicians: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  return [...technicians].sort(byName).filter((technician) => needle === "" || technician.name.toLowerCase().includes(needle));
}

/** The chosen technicians, by name, hidden by the search or not. */
export function chosenTechnicians<T extends Pick<TechnicianRecord, "id" | "name">>(technicians: readonly T[], ids: readonly number[]): T[] {
  return [...technicians].sort(byName).filter((technician) => ids.includes(technician.id));
}

export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id];
}

/** The address sent: a picked one as it came, else street, "city, state" and ZIP joined by blanks. */
export function composeAddress(form: Pick<ProjectFormValues, "address" | "street" | "city" | "state" | "zip">): string {
  if (form.address) return form.address;
  const place = [form.city, form.state].filter(Boolean).join(", ");
  return [form.street, place, form.zip].filter(Boolean).join(" ").trim();
}

/** The site sent: street, city and state, the ones given, joined by ", ". */
export function composeSite(form: Pick<ProjectFormValues, "street" | "city" | "state">): string {
  return [form.street, form.city, form.state].filter(Boolean).join(", ");
}

/** What the form still lacks that the browser's own check cannot see, first one first; null when nothing. */
export function missingChoice(form: Pick<ProjectFormValues, "service" | "technicianIds" | "client">): ToastInput | null {
  if (!form.service) return { title: "Select a service", description: "Choose the service this project is for." };
  if (form.technicianIds.length === 0) return { title: "Select technicians", description: "Pick at least one technician for this project." };
  if (!form.client) return { title: "Select a client", description: "Choose the client this project is for." };
  return null;
}

export function projectBody(form: ProjectFormValues): ProjectFormValues {
  return { ...form, crew: "", site: composeSite(form), address: composeAddress(form) };
}

export type CreatedProject = { id: number; name: string };

/** The rows that become deliverables, each with its body: a name that is not blank, trimmed; its place in the whole list. */
export function deliverablePosts(rows: readonly DeliverableRow[], project: CreatedProject) {
  return rows.flatMap((row, index) =>
    row.name.trim() === ""
      ? []
      : [
          {
            key: row.key,
            body: {
              projectId: project.id,
              name: row.name.trim(),
              description: row.description,
              requiredPhotoCount: row.requiredPhotoCount,
              required: row.required,
              sortOrder: index,
              status: "Pending",
            },
          },
        ],
  );
}

/** The documents that were read, each with its body; a document is filed under its title, else its file name. */
export function documentPosts(documents: readonly AttachedDocument[], project: CreatedProject) {
  return documents
    .filter((document) => document.dataUrl !== "")
    .map((document) => ({
      key: document.key,
      body: {
        projectId: project.id,
        project: project.name,
        title: document.title || document.fileName || "Document",
        category: document.category || "Other",
        fileName: document.fileName,
        mimeType: document.mimeType,
        dataUrl: document.dataUrl,
        isCurrent: 0,
      },
    }));
}

/** A file's name less its last extension: "site.plan.pdf" is "site.plan", ".env" is "". */
export function titleFromFileName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot === -1 ? fileName : fileName.slice(0, dot);
}

/** A photo count as typed: an emptied field is 0, never less, whole numbers only. */
export function readPhotoCount(text: string): number {
  const count = Number.parseInt(text, 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}
