import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isPlainObject } from "./body";
import { refuse } from "./refusal";

// The open sign-in and recovery routes answer anybody, so each is throttled
// twice: per client (its address on the network), checked before the body is
// read, and per e-mail address asked about, checked once the body is, so that
// neither one machine trying many accounts nor many machines trying one
// account get far. A throttled try is answered at once, without a hash being
// computed, with a sentence and the seconds to wait in Retry-After.

type Limit = { max: number; windowMs: number };
type Throttle = { what: string; perClient: Limit; perAddress?: Limit };

const MINUTE = 60_000;

export const THROTTLES: Readonly<Record<string, Throttle>> = {
  "POST /api/auth/login": { what: "sign-in attempts", perClient: { max: 50, windowMs: 15 * MINUTE }, perAddress: { max: 10, windowMs: 15 * MINUTE } },
  "POST /api/auth/demo-login": { what: "demo sign-ins", perClient: { max: 20, windowMs: 15 * MINUTE } },
  "POST /api/auth/forgot-password": { what: "reset requests", perClient: { max: 20, windowMs: 15 * MINUTE }, perAddress: { max: 5, windowMs: 60 * MINUTE } },
  "POST /api/auth/reset-password": { what: "reset attempts", perClient: { max: 20, windowMs: 15 * MINUTE } },
  "POST /api/auth/recovery/sms-start": { what: "code requests", perClient: { max: 20, windowMs: 15 * MINUTE }, perAddress: { max: 5, windowMs: 60 * MINUTE } },
  "POST /api/auth/recovery/sms-reset": { what: "reset attempts", perClient: { max: 30, windowMs: 15 * MINUTE }, perAddress: { max: 10, windowMs: 15 * MINUTE } },
};

type Check = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? "1 second" : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}

/** The e-mail address a request asks about, as accounts are found by it; null when it names none. */
function addressOf(request: FastifyRequest): string | null {
  const email = isPlainObject(request.body) ? request.body.email : undefined;
  return typeof email === "string" && email.trim() ? email.trim().toLowerCase() : null;
}

export async function registerThrottles(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, cache: 20_000 });
  // the browser tests start each test afresh: a reset begins new counts
  let epoch = 0;
  app.rookwell.testControl?.onReset(() => {
    epoch += 1;
  });

  const limiter = (route: string, scope: "client" | "address", limit: Limit, keyOf: (request: FastifyRequest) => string): Check =>
    app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: (request) => `${epoch}|${route}|${scope}|${keyOf(request)}` });

  const checks = new Map(
    Object.entries(THROTTLES).map(([route, throttle]) => [
      route,
      {
        throttle,
        client: limiter(route, "client", throttle.perClient, (request) => request.ip),
        address: throttle.perAddress ? limiter(route, "address", throttle.perAddress, (request) => addressOf(request) ?? "") : null,
      },
    ]),
  );

  const apply = async (check: Check, request: FastifyRequest, reply: FastifyReply, sentence: string) => {
    const state = await check(request);
    if (state.isAllowed || !state.isExceeded) return;
    const seconds = Math.max(1, state.ttlInSeconds ?? 1);
    reply.header("retry-after", String(seconds));
    refuse(429, `${sentence} Try again in ${waitText(seconds)}.`);
  };
  const checksOf = (request: FastifyRequest) => checks.get(`${request.method} ${request.routeOptions.url}`);

  app.addHook("onRequest", async (request, reply) => {
    const found = checksOf(request);
    if (found) await apply(found.client, request, reply, `Too many ${found.throttle.what} from this device.`);
  });
  app.addHook("preHandler", async (request, reply) => {
    const found = checksOf(request);
    if (found?.address && addressOf(request) !== null) await apply(found.address, request, reply, `Too many ${found.throttle.what} for this e-mail address.`);
  });
}
