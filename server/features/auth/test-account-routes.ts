import type { FastifyInstance } from "fastify";
import { appUsers } from "../../../src/core/schema/core-tables";
import { USER_ROLES } from "../../../src/core/lib/value-lists";
import { refuse } from "../../http/refusal";
import { hashPassword } from "../../passwords";
import { TEST_CONTROL_PREFIX } from "../../test-control";
import { findUserByEmail, hashSecurityAnswer, toClientUser } from "./accounts";
import { getOutbox } from "./outbox";

// Test mode only: accounts with known passwords, and what the server would have sent.

type TestUserInput = {
  name?: string;
  email?: string;
  role?: string;
  password?: string;
  technicianId?: number | null;
  isDemo?: number | boolean;
  status?: string;
  phone?: string;
  securityQuestion?: string;
  securityAnswer?: string;
};

export function registerTestAccountRoutes(app: FastifyInstance): void {
  const { database } = app.rookwell;
  const outbox = getOutbox(app);

  app.get(`${TEST_CONTROL_PREFIX}/outbox`, async () => outbox.list());

  app.post<{ Body: TestUserInput }>(`${TEST_CONTROL_PREFIX}/users`, async (request) => {
    const input = request.body ?? {};
    if (!input.email || !input.password || !input.name) return refuse(400, "name, email and password are required");
    const role = input.role ?? "Manager";
    if (!(USER_ROLES as readonly string[]).includes(role)) return refuse(400, `unknown role ${role}`);
    if (findUserByEmail(database, input.email)) return refuse(409, "that email has an account");
    const row = database.db
      .insert(appUsers)
      .values({
        name: input.name,
        email: input.email,
        role,
        status: input.status ?? "Active",
        technicianId: input.technicianId ?? null,
        profileImage: "",
        passwordHash: hashPassword(input.password),
        createdAt: new Date().toISOString(),
        isDemo: input.isDemo ? 1 : 0,
        phone: input.phone ?? "",
        securityQuestion: input.securityQuestion ?? "",
        securityAnswerHash: input.securityAnswer ? hashSecurityAnswer(input.securityAnswer) : "",
      })
      .returning()
      .get();
    return toClientUser(row);
  });
}
