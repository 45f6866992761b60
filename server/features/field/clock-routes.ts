/*
 * Handles the field clock over HTTP, moving a technician's time entry from open, through breaks,
 * to closed, and recording position pings. The handlers keep nothing in memory between requests:
 * each resolves the technician first, and the clock and break routes then read the open entry from
 * the database, so the stored rows decide which step is possible. Check-in inserts the entry that
 * breaks and check-out later look up. Check-in and check-out also answer the job's tasks, and a
 * check-out that answers one goes on to the day's report.
 */
import type { FastifyInstance } from "fastify";
import { asc, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { projects, scheduleItems, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import { isOpenTimeEntry } from "@/core/lib/time-entries";
import type { AppDatabase } from "../../db/open";
import { createRecord, nowIso, requireDefinition } from "../../db/resources";
import { readBody } from "../../http/body";
import { recordIdOrZero, recordIdText } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { generateReportWhenDayIsDone } from "../projects/reports";
import { satisfyAutoTasks } from "../projects/tasks";
import { actingTechnician } from "./acting-technician";
import { checkGeofence, readPoint } from "./geofence";
import { clockDayKey, closeTimeEntry, endBreakChanges } from "./time-entry-close";

// The field clock: check-in against the job-site geofence, check-out, lunch
// breaks and live location pings. Each acts for one technician record
// (acting-technician.ts). The geofence warning is a JSON answer the check-in
// flow reads, not a refusal.

// an id the check-in may leave out: a phone without a job sends none, or 0
const OPTIONAL_ID = z.union([recordIdOrZero, recordIdText]).optional();
// decimal degrees as text (as the phone sends them) or a number; readPoint reads both
const COORDINATE = z.union([z.string(), z.number()]).optional();

/** Every clock request names the technician it acts for. */
const CLOCK_BODY = z.object({ technicianId: recordIdText.optional() });
/**
 * Coordinates are optional because a check-in without a position is still accepted. The
 * acknowledgement defaults to false, so a request that leaves it out gets the warning first when
 * it is outside the fence.
 */
const CHECK_IN_BODY = CLOCK_BODY.extend({
  projectId: OPTIONAL_ID,
  scheduleItemId: OPTIONAL_ID,
  project: z.string().default(""),
  notes: z.string().default(""),
  latitude: COORDINATE,
  longitude: COORDINATE,
  gpsWarningAcknowledged: z.boolean().default(false),
  gpsOverrideReason: z.string().default(""),
});
const CHECK_OUT_BODY = CLOCK_BODY.extend({ notes: z.string().default("") });
const PING_BODY = CLOCK_BODY.extend({ latitude: COORDINATE, longitude: COORDINATE });

/**
 * A number or a missing value gives an empty string, which lets the check-in fall back with || to
 * the parsed position.
 */
const coordinateText = (value: string | number | undefined): string => (typeof value === "string" ? value : "");

type TechnicianRow = typeof technicians.$inferSelect;
type ProjectRow = typeof projects.$inferSelect;
type TimeEntryRow = typeof timeEntries.$inferSelect;

/**
 * Reads the technician's entries in id order and applies isOpenTimeEntry in code, so the oldest
 * open entry wins if there are several. Gives undefined when none is open.
 */
function findOpenEntry(database: AppDatabase, technicianId: number): TimeEntryRow | undefined {
  return database.db
    .select()
    .from(timeEntries)
    .where(eq(timeEntries.technicianId, technicianId))
    .orderBy(asc(timeEntries.id))
    .all()
    .find(isOpenTimeEntry);
}

/**
 * An explicit project id wins; the schedule item is consulted only when that id is 0. Gives null
 * when neither leads to a stored project, so callers must cope with a check-in that has no project
 * row.
 */
function findProject(database: AppDatabase, projectId: number, scheduleItemId: number): ProjectRow | null {
  let id = projectId;
  if (id === 0 && scheduleItemId > 0) {
    id = database.db.select().from(scheduleItems).where(eq(scheduleItems.id, scheduleItemId)).get()?.projectId ?? 0;
  }
  return id > 0 ? (database.db.select().from(projects).where(eq(projects.id, id)).get() ?? null) : null;
}

/** Clocking in or out for a job answers that job's check-in or check-out task for the day. */
async function satisfyClockTask(database: AppDatabase, entry: TimeEntryRow, kind: "check_in" | "check_out", at: string): Promise<void> {
  // An entry without a project has no job tasks to answer.
  if (entry.projectId <= 0) return;
  // The day is worked out from the check-in time, with the current time used only if that is
  // empty. A shift begun at 22:00 and closed at 01:00 therefore passes 22:00 for both clock tasks.
  const day = { projectId: entry.projectId, technicianId: entry.technicianId, dayKey: clockDayKey(database, entry.scheduleItemId, entry.checkIn || at) };
  const answered = satisfyAutoTasks(database, { ...day, kind, at, by: entry.technician });
  // a check-out task can be the last of the day's final closeout list
  if (answered > 0 && kind === "check_out") await generateReportWhenDayIsDone({ database, actor: { userId: 0, userName: entry.technician } }, day, entry.technician);
}

/**
 * Returns the row as it stands after the update, so handlers can answer with it without reading
 * again.
 */
function updateEntry(database: AppDatabase, id: number, changes: Partial<TimeEntryRow>): TimeEntryRow {
  return database.db.update(timeEntries).set(changes).where(eq(timeEntries.id, id)).returning().get();
}

function updateTechnician(database: AppDatabase, id: number, changes: Partial<TechnicianRow>): void {
  database.db.update(technicians).set(changes).where(eq(technicians.id, id)).run();
}

export async function registerClockRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/technician/check-in", async (request, reply) => {
    const input = readBody(request, CHECK_IN_BODY);
    const technician = actingTechnician(database, request, input.technicianId);
    // This check has to come before the insert, since the other handlers find the entry through
    // the technician alone.
    if (findOpenEntry(database, technician.id)) {
      // a second open entry would leave one that no check-out ever closes
      refuse(409, `${technician.name} is already clocked in. Clock out first.`);
    }
    // A missing id becomes 0, the value findProject and satisfyClockTask treat as none.
    const projectId = input.projectId ?? 0;
    const scheduleItemId = input.scheduleItemId ?? 0;
    const project = findProject(database, projectId, scheduleItemId);
    const position = readPoint(input.latitude, input.longitude);
    const fence = checkGeofence(position, project);
    const acknowledged = input.gpsWarningAcknowledged;
    const reason = input.gpsOverrideReason.trim();
    // The stored project's name replaces whatever name the phone sent; the sent text counts only
    // when no project was found.
    const projectName = project?.name ?? input.project;

    // Nothing has been written yet, so the phone can send the whole check-in again with the
    // acknowledgement and a reason. At 312.4 m from a job with a 150 m radius, the answer says 312
    // m and 150 m.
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
    // The reason was trimmed above, so one made only of spaces is refused too.
    if (fence.outside && !reason) refuse(400, "A reason is required to check in off-site.");

    // One timestamp serves the entry, its task and the technician's last ping, so the three agree
    // exactly.
    const now = nowIso();
    // The project id falls back to the one sent when no row was found, and takes the found row's
    // id when the schedule item led to it. An unknown distance is stored as -1, because 0 would
    // read as standing on the spot. Acknowledgement and reason are kept only for a check-in
    // outside the fence; sent from inside, they are stored as 0 and an empty string.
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
        latitude: position ? coordinateText(input.latitude) || String(position.lat) : "",
        longitude: position ? coordinateText(input.longitude) || String(position.lng) : "",
        notes: input.notes,
        gpsDistanceMeters: fence.distance === null ? -1 : Math.round(fence.distance),
        gpsWarningAcknowledged: fence.outside ? 1 : 0,
        gpsOverrideReason: fence.outside ? reason : "",
      })
      .returning()
      .get();
    await satisfyClockTask(database, entry, "check_in", now);
    // Without a position the coordinate fields are left out of the update, so the technician's
    // earlier coordinates and ping time stay.
    updateTechnician(database, technician.id, {
      status: "Checked in",
      currentJob: projectName,
      locationSharing: "On",
      ...(position ? { latitude: entry.latitude, longitude: entry.longitude, lastPing: now } : {}),
    });
    return reply.code(201).send({ success: true, timeEntry: clientRow("time_entries", entry, requireUser(request)) });
  });

  app.post("/api/technician/check-out", async (request) => {
    const input = readBody(request, CHECK_OUT_BODY);
    const technician = actingTechnician(database, request, input.technicianId);
    const open = findOpenEntry(database, technician.id);
    // Checking out with nothing open is a success with a null entry, and it still resets the
    // technician's status and location sharing.
    if (!open) {
      updateTechnician(database, technician.id, { status: "Active", locationSharing: "Off" });
      return { success: true, timeEntry: null };
    }
    const now = nowIso();
    const { notes } = input;
    // Notes from both ends of the shift are kept, the check-out's on a new line. If either is
    // empty the other stands alone, without a stray line break.
    const closed = closeTimeEntry(database, open, now, requestActor(request), {
      notes: notes && open.notes ? `${open.notes}\n${notes}` : notes || open.notes,
    });
    // Passing the row read before closing is enough, as the task needs only its project,
    // technician, schedule item and check-in time.
    await satisfyClockTask(database, open, "check_out", now);
    return { success: true, timeEntry: clientRow("time_entries", closed, requireUser(request)) };
  });

  app.post("/api/technician/break-start", async (request) => {
    const technician = actingTechnician(database, request, readBody(request, CLOCK_BODY).technicianId);
    const open = findOpenEntry(database, technician.id);
    // refuse never returns, which is what lets the lines below use the entry without another
    // check.
    if (!open) refuse(409, "No open time entry to start a break on.");
    // a second press keeps the break that is already running
    if (open.onBreak) return { success: true, timeEntry: clientRow("time_entries", open, requireUser(request)) };
    const started = updateEntry(database, open.id, { onBreak: 1, breakStartedAt: nowIso() });
    return { success: true, timeEntry: clientRow("time_entries", started, requireUser(request)) };
  });

  app.post("/api/technician/break-end", async (request) => {
    const technician = actingTechnician(database, request, readBody(request, CLOCK_BODY).technicianId);
    const open = findOpenEntry(database, technician.id);
    if (!open) refuse(409, "No open time entry to end a break on.");
    // Ending a break that is not running answers with the entry unchanged and writes nothing.
    if (!open.onBreak) return { success: true, timeEntry: clientRow("time_entries", open, requireUser(request)) };
    // The changes are computed from the row as read, which still carries the break's start.
    const ended = updateEntry(database, open.id, endBreakChanges(open, nowIso()));
    return { success: true, timeEntry: clientRow("time_entries", ended, requireUser(request)) };
  });

  // Unlike check-in, a ping must have a readable position, but it needs no open time entry.
  app.post("/api/location-pings", async (request, reply) => {
    const input = readBody(request, PING_BODY);
    const technician = actingTechnician(database, request, input.technicianId);
    const position = readPoint(input.latitude, input.longitude);
    if (!position) refuse(400, "latitude and longitude must be decimal degrees");
    // Text is stored as the phone wrote it, apart from outer spaces: "41.50" keeps its final zero,
    // which the parsed number would lose.
    const latitude = typeof input.latitude === "string" ? input.latitude.trim() : String(position.lat);
    const longitude = typeof input.longitude === "string" ? input.longitude.trim() : String(position.lng);
    const definition = requireDefinition("location_pings");
    const now = nowIso();
    const ping = createRecord(
      database,
      definition,
      { technicianId: technician.id, technician: technician.name, latitude, longitude, source: "live", recordedAt: now },
      requestActor(request),
    );
    // The technician's row repeats the ping's coordinates and time, so the latest position can be
    // read without searching the pings.
    updateTechnician(database, technician.id, { latitude, longitude, lastPing: now, locationSharing: "On" });
    return reply.code(201).send(clientRow("location_pings", ping, requireUser(request)));
  });
}
