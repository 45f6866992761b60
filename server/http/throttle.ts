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
  "POST /api/auth/demo-login": { what: "demo sign-ins", perClient: { max: 20, windowMs: 15 * MINUTE } },
  "POST /api/auth/forgot-password": { what: "reset requests", perClient: { max: 20, windowMs: 15 * MINUTE }, perAddress: { max: 5, windowMs: 60 * MINUTE } },
  "POST /api/auth/reset-password": { what: "reset attempts", perClient: { max: 20, windowMs: 15 * MINUTE } },
  "POST /api/auth/recovery/sms-start": { what: "code requests", perClient: { max: 20, windowMs: 15 * MINUTE }, perAddress: { max: 5, windowMs: 60 * MINUTE } },
  "POST /api/auth/recovery/sms-reset": { what: "reset attempts", perClient: { max: 30, windowMs: 15 * MINUTE }, perAddress: { max: 10, windowMs: 15 * MINUTE } },
  // a stolen session must not become a way to try passwords until one fits
  "PATCH /api/users/me/password": { what: "password changes", perClient: { max: 10, windowMs: 15 * MINUTE } },
  "DELETE /api/users/me": { what: "account removals", perClient: { max: 10, windowMs: 15 * MINUTE } },
};

/**
 * Sign-in counts failed passwords only, so nobody can lock another person out
 * by trying theirs: an e-mail address is held per client, and a client that
 * has failed with no address is held as a whole. A right password clears its
 * client's failures for that address; the client's own count stays, so one
 * known account cannot be used to keep spraying others.
 */
export const SIGN_IN_FAILURES = { what: "sign-in attempts", perClient: { max: 50, windowMs: 15 * MINUTE }, perAddress: { max: 10, windowMs: 15 * MINUTE } } as const;

/** Keys this many counts at most; the oldest go first, so a flood of new clients cannot grow it without end. */
const MAX_FAILURE_KEYS = 20_000;

type Count = { failures: number; resetAt: number };

/** Failed tries per key within a window; `now` is the clock, so tests need no waiting. */
export class FailureCounter {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly limit: Limit, private readonly now: () => number = Date.now) {}

  /** Seconds until the key may try again, or 0 while it may. */
  waitSeconds(key: string): number {
    const count = this.current(key);
    return count && count.failures >= this.limit.max ? Math.max(1, Math.ceil((count.resetAt - this.now()) / 1000)) : 0;
  }

  fail(key: string): void {
    const count = this.current(key);
    if (count) count.failures += 1;
    else {
      if (this.counts.size >= MAX_FAILURE_KEYS) this.counts.delete(this.counts.keys().next().value as string);
      this.counts.set(key, { failures: 1, resetAt: this.now() + this.limit.windowMs });
    }
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  reset(): void {
    this.counts.clear();
  }

  private current(key: string): Count | undefined {
    const count = this.counts.get(key);
    if (count && count.resetAt <= this.now()) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }
}

export type SignInGuard = {
  /** Refuses with a 429 a client or an address of this client that failed too often. */
  check(request: FastifyRequest, reply: FastifyReply, email: string): void;
  failed(request: FastifyRequest, email: string): void;
  succeeded(request: FastifyRequest, email: string): void;
};

function tooMany(reply: FastifyReply, seconds: number, sentence: string): never {
  reply.header("retry-after", String(seconds));
  return refuse(429, `${sentence} Try again in ${waitText(seconds)}.`);
}

/** The sign-in guard of one app; the test control's reset starts it afresh. */
export function signInGuard(app: FastifyInstance): SignInGuard {
  const clients = new FailureCounter(SIGN_IN_FAILURES.perClient);
  const addresses = new FailureCounter(SIGN_IN_FAILURES.perAddress);
  app.rookwell.testControl?.onReset(() => {
    clients.reset();
    addresses.reset();
  });
  const addressKey = (request: FastifyRequest, email: string) => `${email.trim().toLowerCase()}|${request.ip}`;
  const clientRefusal = (request: FastifyRequest, reply: FastifyReply) => {
    const seconds = clients.waitSeconds(request.ip);
    if (seconds > 0) tooMany(reply, seconds, `Too many ${SIGN_IN_FAILURES.what} from this device.`);
  };
  // a client held as a whole is answered before its body is read
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "POST" && request.routeOptions.url === "/api/auth/login") clientRefusal(request, reply);
  });
  return {
    check(request, reply, email) {
      clientRefusal(request, reply);
      const address = addresses.waitSeconds(addressKey(request, email));
      if (address > 0) tooMany(reply, address, `Too many ${SIGN_IN_FAILURES.what} for this e-mail address.`);
    },
    failed(request, email) {
      clients.fail(request.ip);
      addresses.fail(addressKey(request, email));
    },
    succeeded(request, email) {
      addresses.clear(addressKey(request, email));
    },
  };
}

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
