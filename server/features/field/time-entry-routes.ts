import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { isOpenTimeEntry } from "@/core/lib/time-entries";
import { changeRecord, requireDefinition, requireRecord, type Row } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { closeTimeEntry } from "./time-entry-close";
import { reachableEntry, readInstant, requireAfter, requireOwnCheckOut } from "./time-entry-rules";

// an empty or absent time leaves the stored one; readInstant reads the rest
const TIME = z.string().nullish();
const TIME_SENTENCES = { checkIn: "checkIn must be an ISO time", checkOut: "checkOut must be an ISO time" };
const CHECK_OUT_BODY = z.object({ checkOut: TIME });
// the other columns go on to the records layer, which checks them as it stores them
const CHANGE_BODY = z.looseObject({ checkIn: TIME, checkOut: TIME });

// Time entries after the fact: a technician closes a forgotten shift with the
// time they really left; the office changes entries directly. Entries are
// opened and closed on the clock (clock-routes.ts) and read through the
// records layer.

export async function registerTimeEntryRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const entries = requireDefinition("time_entries");

  app.post("/api/time-entries/:id/check-out", async (request) => {
    const entry = reachableEntry(database, request, readId(request, "time entry"));
    if (!isOpenTimeEntry(entry)) refuse(409, "This shift is already closed.");
    const checkOut = readInstant(readBody(request, CHECK_OUT_BODY, TIME_SENTENCES).checkOut, "checkOut");
    if (!checkOut) refuse(400, "checkOut is required");
    requireAfter(entry.checkIn, checkOut);
    const user = requireUser(request);
    if (!POLICIES.canManageTime(user)) requireOwnCheckOut(entry.checkIn, checkOut);
    return clientRow("time_entries", closeTimeEntry(database, entry, checkOut, requestActor(request)), user);
  });

  // An empty side leaves that time as stored: clearing a field in the
  // dialog never erases a check-in or reopens a closed shift.
  app.patch("/api/time-entries/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTime, "Only Owners, Admins and Managers can edit time entries directly.");
    const entry = requireRecord(database, "time_entries", readId(request, "time entry"));
    const { checkIn: rawCheckIn, checkOut: rawCheckOut, ...rest } = readBody(request, CHANGE_BODY, TIME_SENTENCES);
    const checkIn = readInstant(rawCheckIn, "checkIn") || entry.checkIn;
    const checkOut = readInstant(rawCheckOut, "checkOut");
    requireAfter(checkIn, checkOut || entry.checkOut);
    const actor = requestActor(request);
    const changes: Row = { ...rest, checkIn };
    if (checkOut && isOpenTimeEntry(entry)) return clientRow("time_entries", closeTimeEntry(database, entry, checkOut, actor, changes), user);
    if (checkOut) changes.checkOut = checkOut;
    return clientRow("time_entries", changeRecord(database, entries, entry.id, changes, actor), user);
  });
}
