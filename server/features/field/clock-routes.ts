import { asc, eq } from "drizzle-orm";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { projects, scheduleItems, technicians, timeEntries, timeOffBlackouts } from "../../../src/core/schema/core-tables";
import { getSessionUser } from "../auth/auth-routes";
import type { AppDatabase } from "../../db/open";
import { ResourceError, createRecord, definitionForTable, nowIso, type Row, answerResourceErrors } from "../../db/resources";
import { getRequestActor } from "../../request-actor";
import { closeTimeEntry, endBreakChanges, isOpenEntry } from "./time-entry-close";
import { satisfyAutoTasks } from "../projects/task-routes";

// The field clock of the local API: check-in against the job-site geofence,
// check-out, lunch breaks, live location pings and time-off requests. Each acts
// for one technician, which a Technician may only be for the record linked to
// the account; Owners, Admins and Managers act for anyone.

const MANAGER_ROLES = new Set(["Owner", "Admin", "Manager"]);
const EARTH_RADIUS_M = 6_371_000;
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;
const TIME_OFF_LEAD_DAYS = 14;

type TechnicianRow = typeof technicians.$inferSelect;
type ProjectRow = typeof projects.$inferSelect;
type TimeEntryRow = typeof timeEntries.$inferSelect;

function body(request: FastifyRequest): Row {
  const value = request.body;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ResourceError(400, "The request body must be a JSON object");
  }
  return value as Row;
}

function positiveInteger(value: unknown): number {
  const number = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A coordinate from a request or a record: decimal text or a number, in range; else null. */
export function readCoordinate(value: unknown, limit: number): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

type Point = { lat: number; lng: number };

function readPoint(lat: unknown, lng: unknown): Point | null {
  const latitude = readCoordinate(lat, 90);
  const longitude = readCoordinate(lng, 180);
  if (latitude === null || longitude === null) return null;
  // 0,0 is how an unset position is stored, not a place anyone works
  if (latitude === 0 && longitude === 0) return null;
  return { lat: latitude, lng: longitude };
}

/** Great-circle distance in metres. */
export function distanceMeters(from: Point, to: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The site a check-in is measured against: the project's coordinates from its
 * address, else the geofence set on the project page; the radius is the
 * check-in radius, which the time-entry flags use too.
 */
export function projectGeofence(project: ProjectRow): { centre: Point; radius: number } | null {
  const centre = readPoint(project.latitude, project.longitude) ?? readPoint(project.geofenceLat, project.geofenceLng);
  if (!centre) return null;
  return { centre, radius: project.geofenceRadiusMeters > 0 ? project.geofenceRadiusMeters : project.geofenceRadiusM };
}

export type GeofenceCheck = { distance: number | null; outside: boolean; radius: number };

/** Without a position, a site or a radius nothing is measured against, so nothing is outside. */
export function checkGeofence(position: Point | null, project: ProjectRow | null): GeofenceCheck {
  const fence = project ? projectGeofence(project) : null;
  if (!position || !fence) return { distance: null, outside: false, radius: fence?.radius ?? 0 };
  const distance = distanceMeters(position, fence.centre);
  return { distance, outside: fence.radius > 0 && distance > fence.radius, radius: fence.radius };
}

function findTechnician(database: AppDatabase, id: number): TechnicianRow {
  const row = id > 0 ? database.db.select().from(technicians).where(eq(technicians.id, id)).get() : undefined;
  if (!row) throw new ResourceError(404, id > 0 ? `No such technician: ${id}` : "technicianId is required");
  return row;
}

/** The technician a request acts for, once the account may act for it. */
function actingTechnician(app: FastifyInstance, request: FastifyRequest, technicianId: unknown): TechnicianRow {
  const user = getSessionUser(request);
  if (!user) throw new ResourceError(401, "Sign in to continue.");
  const id = positiveInteger(technicianId);
  const ownId = user.technicianId ?? 0;
  if (!MANAGER_ROLES.has(user.role) && (id === 0 || id !== ownId)) {
    throw new ResourceError(403, "You can only do this for your own technician profile.");
  }
  return findTechnician(app.rookwell.database, id);
}

function findOpenEntry(database: AppDatabase, technicianId: number): TimeEntryRow | undefined {
  return database.db
    .select()
    .from(timeEntries)
    .where(eq(timeEntries.technicianId, technicianId))
    .orderBy(asc(timeEntries.id))
    .all()
    .find(isOpenEntry);
}

function findProject(database: AppDatabase, projectId: number, scheduleItemId: number): ProjectRow | null {
  let id = projectId;
  if (id === 0 && scheduleItemId > 0) {
    id = database.db.select().from(scheduleItems).where(eq(scheduleItems.id, scheduleItemId)).get()?.projectId ?? 0;
  }
  return id > 0 ? (database.db.select().from(projects).where(eq(projects.id, id)).get() ?? null) : null;
}

/**
 * The day a clock event belongs to: the schedule item's day when the entry names
 * one, else the server's local calendar day.
 */
function clockDayKey(database: AppDatabase, scheduleItemId: number, at: string): string {
  const item = scheduleItemId > 0 ? database.db.select().from(scheduleItems).where(eq(scheduleItems.id, scheduleItemId)).get() : undefined;
  const day = item?.startTime.slice(0, 10) ?? "";
  if (DAY_PATTERN.test(day)) return day;
  const local = new Date(at);
  return `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(local.getDate()).padStart(2, "0")}`;
}

/** Clocking in or out for a job answers that job's check-in or check-out task for the day. */
function satisfyClockTask(database: AppDatabase, entry: TimeEntryRow, kind: "check_in" | "check_out", at: string): void {
  if (entry.projectId <= 0) return;
  satisfyAutoTasks(database, {
    projectId: entry.projectId,
    technicianId: entry.technicianId,
    dayKey: clockDayKey(database, entry.scheduleItemId, entry.checkIn || at),
    kind,
    at,
    by: entry.technician,
  });
}

function updateEntry(database: AppDatabase, id: number, changes: Partial<TimeEntryRow>): TimeEntryRow {
  return database.db.update(timeEntries).set(changes).where(eq(timeEntries.id, id)).returning().get();
}

function updateTechnician(database: AppDatabase, id: number, changes: Partial<TechnicianRow>): void {
  database.db.update(technicians).set(changes).where(eq(technicians.id, id)).run();
}

/** The client's "today" when it is within a day of the server's; a far-off one is not believed. */
function resolveToday(clientToday: unknown): string {
  const serverToday = new Date().toISOString().slice(0, 10);
  if (typeof clientToday !== "string" || !DAY_PATTERN.test(clientToday)) return serverToday;
  const gap = Math.abs(Date.parse(`${clientToday}T00:00:00Z`) - Date.parse(`${serverToday}T00:00:00Z`));
  return Number.isFinite(gap) && gap <= DAY_MS ? clientToday : serverToday;
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

function isRealDay(day: string): boolean {
  return DAY_PATTERN.test(day) && new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;
}

const handle = answerResourceErrors;

export async function registerFieldClockRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/technician/check-in", (request, reply) =>
    handle(reply, () => {
      const input = body(request);
      const technician = actingTechnician(app, request, input.technicianId);
      if (findOpenEntry(database, technician.id)) {
        // a second open entry would leave one that no check-out ever closes
        throw new ResourceError(409, `${technician.name} is already clocked in. Clock out first.`);
      }
      const projectId = positiveInteger(input.projectId);
      const scheduleItemId = positiveInteger(input.scheduleItemId);
      const project = findProject(database, projectId, scheduleItemId);
      const position = readPoint(input.latitude, input.longitude);
      const fence = checkGeofence(position, project);
      const acknowledged = input.gpsWarningAcknowledged === true;
      const reason = text(input.gpsOverrideReason).trim();
      const projectName = project?.name ?? text(input.project);

      if (fence.outside && !acknowledged) {
        const distance = Math.round(fence.distance ?? 0);
        return {
          gpsWarning: true,
          distance_meters: distance,
          geofence_radius_meters: fence.radius,
          project_name: projectName,
          message: `You are ${distance} m from ${projectName || "the job site"}, outside the ${fence.radius} m geofence. Confirm and give a reason to check in off-site.`,
        };
      }
      if (fence.outside && !reason) throw new ResourceError(400, "A reason is required to check in off-site.");

      const now = nowIso();
      const entry = database.db
        .insert(timeEntries)
        .values({
          technicianId: technician.id,
          technician: technician.name,
          project: projectName,
          projectId: project?.id ?? projectId,
          scheduleItemId,
          checkIn: now,
          checkOut: "",
          status: "Open",
          latitude: position ? text(input.latitude) || String(position.lat) : "",
          longitude: position ? text(input.longitude) || String(position.lng) : "",
          notes: text(input.notes),
          gpsDistanceMeters: fence.distance === null ? -1 : Math.round(fence.distance),
          gpsWarningAcknowledged: fence.outside ? 1 : 0,
          gpsOverrideReason: fence.outside ? reason : "",
        })
        .returning()
        .get();
      satisfyClockTask(database, entry, "check_in", now);
      updateTechnician(database, technician.id, {
        status: "Checked in",
        currentJob: projectName,
        locationSharing: "On",
        ...(position ? { latitude: entry.latitude, longitude: entry.longitude, lastPing: now } : {}),
      });
      return reply.code(201).send({ success: true, timeEntry: entry });
    }),
  );

  app.post("/api/technician/check-out", (request, reply) =>
    handle(reply, () => {
      const input = body(request);
      const technician = actingTechnician(app, request, input.technicianId);
      const open = findOpenEntry(database, technician.id);
      if (!open) {
        updateTechnician(database, technician.id, { status: "Active", locationSharing: "Off" });
        return { success: true, timeEntry: null };
      }
      const now = nowIso();
      const notes = text(input.notes);
      const closed = closeTimeEntry(database, open, now, getRequestActor(request), {
        notes: notes && open.notes ? `${open.notes}\n${notes}` : notes || open.notes,
      });
      satisfyClockTask(database, open, "check_out", now);
      return { success: true, timeEntry: closed };
    }),
  );

  app.post("/api/technician/break-start", (request, reply) =>
    handle(reply, () => {
      const technician = actingTechnician(app, request, body(request).technicianId);
      const open = findOpenEntry(database, technician.id);
      if (!open) throw new ResourceError(409, "No open time entry to start a break on.");
      // a second press keeps the break that is already running
      if (open.onBreak) return { success: true, timeEntry: open };
      return { success: true, timeEntry: updateEntry(database, open.id, { onBreak: 1, breakStartedAt: nowIso() }) };
    }),
  );

  app.post("/api/technician/break-end", (request, reply) =>
    handle(reply, () => {
      const technician = actingTechnician(app, request, body(request).technicianId);
      const open = findOpenEntry(database, technician.id);
      if (!open) throw new ResourceError(409, "No open time entry to end a break on.");
      if (!open.onBreak) return { success: true, timeEntry: open };
      return { success: true, timeEntry: updateEntry(database, open.id, endBreakChanges(open, nowIso())) };
    }),
  );

  app.post("/api/location-pings", (request, reply) =>
    handle(reply, () => {
      const input = body(request);
      const technician = actingTechnician(app, request, input.technicianId);
      const position = readPoint(input.latitude, input.longitude);
      if (!position) throw new ResourceError(400, "latitude and longitude must be decimal degrees");
      const latitude = typeof input.latitude === "string" ? input.latitude.trim() : String(position.lat);
      const longitude = typeof input.longitude === "string" ? input.longitude.trim() : String(position.lng);
      const definition = definitionForTable("location_pings");
      if (!definition) throw new Error("location pings are not a registered resource");
      const now = nowIso();
      const ping = createRecord(
        database,
        definition,
        { technicianId: technician.id, technician: technician.name, latitude, longitude, source: "live", recordedAt: now },
        getRequestActor(request),
      );
      updateTechnician(database, technician.id, { latitude, longitude, lastPing: now, locationSharing: "On" });
      return reply.code(201).send(ping);
    }),
  );

  app.post("/api/time-off", (request, reply) =>
    handle(reply, () => {
      const input = body(request);
      const technician = actingTechnician(app, request, input.technicianId);
      const startDate = text(input.startDate);
      const endDate = text(input.endDate);
      const reason = text(input.reason);
      if (!isRealDay(startDate) || !isRealDay(endDate)) throw new ResourceError(400, "Start and end must be dates (YYYY-MM-DD).");
      if (endDate < startDate) throw new ResourceError(400, "End date must be on or after start date.");
      if (!reason.trim()) throw new ResourceError(400, "A reason is required.");
      const earliest = addDays(resolveToday(input.clientToday), TIME_OFF_LEAD_DAYS);
      if (startDate < earliest) {
        throw new ResourceError(400, `Requests need at least ${TIME_OFF_LEAD_DAYS} days of lead time. Earliest start is ${earliest}.`);
      }
      const blackout = database.db
        .select()
        .from(timeOffBlackouts)
        .orderBy(asc(timeOffBlackouts.id))
        .all()
        .find((row) => startDate <= row.endDate && endDate >= row.startDate);
      if (blackout) {
        const why = blackout.reason ? `: ${blackout.reason}` : "";
        throw new ResourceError(409, `That range overlaps a blocked period (${blackout.startDate} – ${blackout.endDate}${why}).`);
      }
      const definition = definitionForTable("time_off_requests");
      if (!definition) throw new Error("time-off requests are not a registered resource");
      const created = createRecord(
        database,
        definition,
        { technicianId: technician.id, technician: technician.name, startDate, endDate, reason, status: "Pending", submittedAt: nowIso() },
        getRequestActor(request),
      );
      return reply.code(201).send(created);
    }),
  );
}
