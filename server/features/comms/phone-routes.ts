import type { FastifyInstance, FastifyRequest } from "fastify";
import { and, asc, desc, eq, ne } from "drizzle-orm";
import { z } from "zod/v4";
import { toPhoneMatchKey } from "@/comms/calls/calls-model";
import { phoneRecordingPath, type PhoneCall, type PhoneDirectoryEntry, type PhoneFavorite } from "@/comms/calls/api/phone-contract";
import { POLICIES } from "@/core/policies/policies";
import { clients, contacts, technicians } from "../../../src/core/schema/core-tables";
import { phoneCalls, phoneFavorites, type PhoneCallRow } from "../../../src/core/schema/phone-tables";
import { readRowFile } from "../../db/file-store";
import { nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { sendStoredFile } from "../../http/stored-file";
import { VOICE_STUB_SCRIPT } from "./voice-stub";

// The company line. This server has no account with the telephony provider:
// it issues no voice token and rings nobody, and says so (503) once a request
// is otherwise sound. It keeps the line's call log, voicemail with its heard
// mark and recordings, and each user's starred numbers, and builds the
// directory from the roster, the clients and the company's contacts.
//
// Every route is for the roles whose screens hold the phone.

export const TELEPHONY_NOT_CONFIGURED = "Telephony is not configured on this server.";

const NUMBER_LIMIT = 40;
const hasDigit = (text: string) => /\d/.test(text);

const TO_SENTENCE = "to: must be a phone number with digits in it.";
const FROM_SENTENCE = "from: must be one of the company line's numbers, and this server has none.";
const CALL_BODY = z.object({
  to: z.string().trim().max(NUMBER_LIMIT).refine(hasDigit),
  from: z.string().max(NUMBER_LIMIT).optional(),
});

const HEARD_SENTENCE = "heard: must be true or false.";
const HEARD_BODY = z.object({ heard: z.boolean() });

const FAVORITE_NUMBER_SENTENCE = "number: must be a phone number with digits in it.";
const FAVORITE_BODY = z.object({
  number: z.string().trim().max(NUMBER_LIMIT).refine(hasDigit),
  name: z.string().trim().max(255).optional(),
});

function phoneUser(request: FastifyRequest) {
  return requirePolicy(request, POLICIES.canUsePhone);
}

function toPhoneCall(row: PhoneCallRow): PhoneCall {
  return {
    id: row.id,
    direction: row.direction === "outbound" ? "outbound" : "inbound",
    from: row.fromNumber,
    to: row.toNumber,
    status: row.status,
    isVoicemail: row.isVoicemail === 1,
    heard: row.heard === 1,
    recordingUrl: row.recording ? phoneRecordingPath(row.id) : "",
    transcript: row.transcript,
    durationSec: row.durationSec,
    createdAt: row.createdAt,
  };
}

export async function registerPhoneRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const { db } = database;

  app.get("/api/phone/token", async (request) => {
    phoneUser(request);
    return refuse(503, TELEPHONY_NOT_CONFIGURED);
  });

  // Rings the caller's own account number first, then bridges it to `to`; a
  // caller line (`from`) would have to be one of the company's, and none is set up here.
  app.post("/api/phone/call", async (request) => {
    phoneUser(request);
    const { from } = readBody(request, CALL_BODY, { to: TO_SENTENCE, from: FROM_SENTENCE });
    if (from !== undefined && from.trim() !== "") refuse(400, FROM_SENTENCE);
    return refuse(503, TELEPHONY_NOT_CONFIGURED);
  });

  app.get("/api/phone/calls", async (request): Promise<PhoneCall[]> => {
    phoneUser(request);
    return db.select().from(phoneCalls).orderBy(desc(phoneCalls.createdAt), desc(phoneCalls.id)).all().map(toPhoneCall);
  });

  const requireCall = (request: FastifyRequest): PhoneCallRow => {
    const id = readId(request, "call");
    return db.select().from(phoneCalls).where(eq(phoneCalls.id, id)).get() ?? refuse(404, `No such call: ${id}`);
  };

  app.post("/api/phone/calls/:id/heard", async (request, reply) => {
    phoneUser(request);
    const { heard } = readBody(request, HEARD_BODY, { heard: HEARD_SENTENCE });
    const call = requireCall(request);
    db.update(phoneCalls).set({ heard: heard ? 1 : 0 }).where(eq(phoneCalls.id, call.id)).run();
    return reply.code(204).send();
  });

  app.get("/api/phone/calls/:id/recording", async (request, reply) => {
    phoneUser(request);
    const call = requireCall(request);
    const file = call.recording ? readRowFile(database, call.recording) : null;
    if (!file) return refuse(404, `Call ${call.id} has no recording.`);
    return sendStoredFile(reply, file, `call-${call.id}-recording`);
  });

  // The accounts' own numbers stay out: they are where recovery codes go.
  app.get("/api/phone/directory", async (request): Promise<PhoneDirectoryEntry[]> => {
    phoneUser(request);
    const roster = db
      .select({ name: technicians.name, phone: technicians.phone, role: technicians.role })
      .from(technicians)
      .where(and(eq(technicians.archived, 0), ne(technicians.phone, "")))
      .orderBy(asc(technicians.name), asc(technicians.id))
      .all()
      .map((row) => ({ number: row.phone, name: row.name, subtitle: row.role || "Technician" }));
    const clientRows = db
      .select({ name: clients.name, phone: clients.phone, contactName: clients.contactName })
      .from(clients)
      .where(ne(clients.phone, ""))
      .orderBy(asc(clients.name), asc(clients.id))
      .all()
      .map((row) => ({ number: row.phone, name: row.name, subtitle: row.contactName ? `Client · ${row.contactName}` : "Client" }));
    const contactRows = db
      .select({ name: contacts.name, phone: contacts.phone, company: contacts.company, role: contacts.role })
      .from(contacts)
      .where(ne(contacts.phone, ""))
      .orderBy(asc(contacts.name), asc(contacts.id))
      .all()
      .map((row) => ({ number: row.phone, name: row.name, subtitle: [row.role, row.company].filter(Boolean).join(" · ") }));
    return [...roster, ...clientRows, ...contactRows].filter((entry) => hasDigit(entry.number) && entry.name.trim() !== "");
  });

  const ownFavorites = (userId: number) =>
    db.select().from(phoneFavorites).where(eq(phoneFavorites.userId, userId)).orderBy(asc(phoneFavorites.id)).all();

  app.get("/api/phone/favorites", async (request): Promise<PhoneFavorite[]> => {
    const user = phoneUser(request);
    return ownFavorites(user.id).map((row) => ({ number: row.number, name: row.name }));
  });

  app.post("/api/phone/favorites", async (request, reply) => {
    const user = phoneUser(request);
    const { number, name = "" } = readBody(request, FAVORITE_BODY, { number: FAVORITE_NUMBER_SENTENCE, name: "name: must be a text of at most 255 characters." });
    const key = toPhoneMatchKey(number);
    // starring a number already starred (in any writing) leaves the one row
    if (ownFavorites(user.id).some((row) => toPhoneMatchKey(row.number) === key)) return reply.code(204).send();
    db.insert(phoneFavorites).values({ userId: user.id, number, name, createdAt: nowIso() }).run();
    return reply.code(201).send({ number, name });
  });

  app.delete<{ Params: { number: string } }>("/api/phone/favorites/:number", async (request, reply) => {
    const user = phoneUser(request);
    const key = toPhoneMatchKey(request.params.number);
    const matching = key ? ownFavorites(user.id).filter((row) => toPhoneMatchKey(row.number) === key) : [];
    if (matching.length === 0) return refuse(404, "That number is not among your favorites.");
    database.sqlite.transaction(() => {
      for (const row of matching) db.delete(phoneFavorites).where(eq(phoneFavorites.id, row.id)).run();
    })();
    return reply.code(204).send();
  });

  if (app.rookwell?.testControl) {
    // A stand-in for the provider's voice client, for test builds whose voice
    // client address points here: it records what the softphone asks and fires
    // a call's events when a test says so.
    app.get("/__test/voice-stub.js", async (_request, reply) => {
      reply.header("cache-control", "no-store");
      return reply.type("text/javascript; charset=utf-8").send(VOICE_STUB_SCRIPT);
    });
  }
}
