// An attacker guessing one account's password: 100 wrong sign-ins in a row
// from one machine, against a local API as `npm run serve` runs it. Prints how
// long the server takes to answer the first try (a real password check), the
// first throttled try, and the 100th, and what the 100th answers. Figures
// only; nothing here fails on a time.
import { killChild, startChildServer } from "../../server/test-child-server";

const TRIES = 100;
const EMAIL = "guessed@rookwell.test";

type Try = { status: number; ms: number; retryAfter: string | null };

async function post(url: string, pathName: string, body: unknown): Promise<Response> {
  return fetch(`${url}${pathName}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}

async function timedTry(url: string, guess: number): Promise<Try> {
  const started = performance.now();
  const reply = await post(url, "/api/auth/login", { email: EMAIL, password: `guess number ${guess}` });
  await reply.arrayBuffer();
  return { status: reply.status, ms: performance.now() - started, retryAfter: reply.headers.get("retry-after") };
}

const start = await startChildServer({ env: { ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:", NODE_ENV: "production" } });
if (start.kind !== "listening") throw new Error(`The server did not start:\n${start.stderr}`);
try {
  const created = await post(start.url, "/__test/users", { name: "Guessed Account", email: EMAIL, role: "Manager", password: "the real password 7" });
  if (!created.ok) throw new Error(`making the account failed: ${created.status}`);
  // a sign-in to another address first, so that the first guess is not also the server's first sign-in
  await (await post(start.url, "/api/auth/login", { email: "warm-up@rookwell.test", password: "not an account" })).arrayBuffer();

  const tries: Try[] = [];
  for (let guess = 1; guess <= TRIES; guess += 1) tries.push(await timedTry(start.url, guess));
  const firstThrottled = tries.findIndex((t) => t.status === 429);
  const row = (label: string, t: Try | undefined) =>
    t ? `${label.padEnd(30)} ${String(t.status).padEnd(4)} ${t.ms.toFixed(2).padStart(8)} ms${t.retryAfter ? `  Retry-After ${t.retryAfter} s` : ""}` : `${label}: none`;
  console.log(row("try 1 (password checked)", tries[0]));
  console.log(row(`try ${firstThrottled + 1} (first throttled)`, tries[firstThrottled]));
  console.log(row(`try ${TRIES} (the attacker's 100th)`, tries[TRIES - 1]));
  const throttled = tries.filter((t) => t.status === 429).map((t) => t.ms).sort((a, b) => a - b);
  if (throttled.length > 0) console.log(`throttled tries: ${throttled.length}, median ${throttled[Math.floor(throttled.length / 2)].toFixed(2)} ms`);
} finally {
  await killChild(start.child, "SIGTERM");
}
