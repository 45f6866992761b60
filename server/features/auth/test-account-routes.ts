/*
 * Test-control routes that list the outbox and create accounts directly in the user table. A
 * posted account passes through the schema's defaults, has its secrets hashed, is checked for a
 * duplicate email and is then inserted. The outbox is the one the app holds, looked up once at
 * registration.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { appUsers } from "../../../src/core/schema/core-tables";
import { USER_ROLES } from "../../../src/core/lib/value-lists";
import { readBody } from "../../http/body";
import { recordIdOrZero } from "../../http/fields";
import { refuse } from "../../http/refusal";
import { hashPassword } from "../../passwords";
import { TEST_CONTROL_PREFIX } from "../../test-control";
import { findUserByEmail, hashSecurityAnswer, toClientUser } from "./accounts";
import { getOutbox } from "./outbox";

// Test mode only: accounts with known passwords, and what the server would have sent.

const REQUIRED_SENTENCE = "name, email and password are required";

/**
 * Only name, email and password are required. The password needs just one character, so
 * MIN_PASSWORD_LENGTH does not apply here, and status accepts any string.
 */
const TEST_USER = z.object({
  name: z.string().min(1),
  email: z.string().min(1),
  password: z.string().min(1),
  role: z.enum(USER_ROLES).default("Manager"),
  technicianId: recordIdOrZero.nullable().default(null),
  isDemo: z.union([z.number(), z.boolean()]).default(0),
  status: z.string().default("Active"),
  phone: z.string().default(""),
  securityQuestion: z.string().default(""),
  securityAnswer: z.string().default(""),
});

export function registerTestAccountRoutes(app: FastifyInstance): void {
  const { database } = app.rookwell;
  const outbox = getOutbox(app);

  app.get(`${TEST_CONTROL_PREFIX}/outbox`, async () => outbox.list());

  app.post(`${TEST_CONTROL_PREFIX}/users`, async (request) => {
    const input = readBody(request, TEST_USER, { name: REQUIRED_SENTENCE, email: REQUIRED_SENTENCE, password: REQUIRED_SENTENCE });
    const { role } = input;
    // An empty answer is stored as an empty string instead of a hash, and smsRecoverable then
    // treats the account as having no text recovery.
    const [passwordHash, securityAnswerHash] = await Promise.all([
      hashPassword(input.password),
      input.securityAnswer ? hashSecurityAnswer(input.securityAnswer) : Promise.resolve(""),
    ]);
    // Runs after the hashing on purpose: with no await between lookup and insert, the second of
    // two simultaneous posts for one email finds the first one's row and gets 409.
    if (findUserByEmail(database, input.email)) return refuse(409, "that email has an account");
    const row = database.db
      .insert(appUsers)
      .values({
        name: input.name,
        email: input.email,
        role,
        status: input.status,
        technicianId: input.technicianId,
        profileImage: "",
        passwordHash,
        createdAt: new Date().toISOString(),
        isDemo: input.isDemo ? 1 : 0,
        phone: input.phone,
        securityQuestion: input.securityQuestion,
        securityAnswerHash,
      })
      .returning()
      .get();
    // Passes through toClientUser rather than returning the raw row, which holds both hashes.
    return toClientUser(row);
  });
}
