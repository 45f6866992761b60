import { NEW_TICKET_STATUS, type UserRole } from "@/core/lib/value-lists";
import { addDays, toLocalDateTimeKey, toUtcDateKey } from "@/core/lib/dates";

// The values create and edit screens start from. Forms spread these objects,
// so anything that must be fresh for each form (a new list, the time the form
// opened) is a getter and is taken at the moment of the spread.

export type ProjectFormValues = {
  name: string;
  client: string;
  site: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  address: string;
  latitude: string;
  longitude: string;
  service: string;
  status: string;
  priority: string;
  manager: string;
  crew: string;
  assignMode: string;
  technicianIds: number[];
  dueDate: string;
  progress: number;
  nextStep: string;
  notes: string;
  customerTicketNumber: string;
  pocName: string;
  pocPhone: string;
  pocEmail: string;
};

export const PROJECT_FORM_DEFAULTS: Readonly<ProjectFormValues> = Object.freeze({
  name: "",
  client: "",
  site: "",
  street: "",
  city: "",
  state: "",
  zip: "",
  address: "",
  latitude: "",
  longitude: "",
  service: "",
  status: "Scheduled",
  priority: "Medium",
  manager: "",
  crew: "",
  assignMode: "crew",
  get technicianIds(): number[] {
    return [];
  },
  dueDate: "",
  progress: 0,
  nextStep: "",
  notes: "",
  customerTicketNumber: "",
  pocName: "",
  pocPhone: "",
  pocEmail: "",
});

export type ScheduleFormValues = {
  technicianId: string;
  project: string;
  client: string;
  site: string;
  date: string;
  start: string;
  end: string;
  service: string;
  status: string;
  notes: string;
  startType: string;
};

export const SCHEDULE_FORM_DEFAULTS: Readonly<ScheduleFormValues> = Object.freeze({
  technicianId: "",
  project: "",
  client: "",
  site: "",
  date: "",
  start: "08:00",
  end: "16:30",
  service: "",
  status: "Draft",
  notes: "",
  startType: "hard",
});

export type TicketFormValues = {
  title: string;
  client: string;
  location: string;
  category: string;
  status: string;
  severity: string;
  owner: string;
  openedAt: string;
  eta: string;
  summary: string;
};

const TICKET_ETA_LEAD_MS = 4 * 60 * 60 * 1000;

export const TICKET_FORM_DEFAULTS: Readonly<TicketFormValues> = Object.freeze({
  title: "",
  client: "",
  location: "",
  category: "Low voltage",
  status: NEW_TICKET_STATUS,
  severity: "Medium",
  owner: "",
  // read when the form opens or resets, never when the page loaded
  get openedAt(): string {
    return new Date().toISOString();
  },
  get eta(): string {
    return toLocalDateTimeKey(new Date(Date.now() + TICKET_ETA_LEAD_MS));
  },
  summary: "",
});

/** A new-ticket form as of now; call it again when the form is reset after a submit. */
export function makeTicketFormDefaults(): TicketFormValues {
  const now = Date.now();
  return {
    ...TICKET_FORM_DEFAULTS,
    openedAt: new Date(now).toISOString(),
    eta: toLocalDateTimeKey(new Date(now + TICKET_ETA_LEAD_MS)),
  };
}

/**
 * A new quote's valid-until day: thirty local calendar days from now, read as
 * a UTC calendar day. Near local midnight this differs by one from the local
 * day thirty days ahead; that is the day the quote records have always carried.
 */
export function getDefaultValidUntil(now: Date = new Date()): string {
  return toUtcDateKey(addDays(now, 30));
}

export type UserFormValues = {
  name: string;
  email: string;
  role: UserRole;
  /** "none" is the picker's value for no linked technician. */
  technicianId: string;
  password: string;
};

export const USER_FORM_DEFAULTS: Readonly<UserFormValues> = Object.freeze({
  name: "",
  email: "",
  role: "Technician" as const,
  technicianId: "none",
  password: "",
});

export type SignInFormValues = { email: string; password: string };

export const SIGN_IN_FORM_DEFAULTS: Readonly<SignInFormValues> = Object.freeze({ email: "", password: "" });

export const ROLE_DESCRIPTIONS: Readonly<Record<UserRole, string>> = Object.freeze({
  Owner: "God access. Can see everything, publish schedules, add users, and control settings.",
  Admin: "Full operations and settings access, including user management.",
  Manager: "Can manage jobs, crews, technicians, schedules, maps, paperwork, and reports.",
  Technician: "Can use the technician portal, upload photos, submit paperwork, check in/out, and request time off.",
  Viewer: "Can view operational dashboards and reference information without changing records.",
});
