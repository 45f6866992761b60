// GET "/api/dashboard" under load, as a working day puts it, each figure with
// the server's share of a core beside it (its process's CPU time over the
// wall time), so a figure the load tool limits shows as one where the server
// sat idle. The load runs on several threads.
//
// - The office: 50 clients polling the snapshot for 10 seconds, alone and
//   while 10 more keep editing the roster (each edit changes what the snapshot
//   holds), on the demo workspace and on one ten times its size; and at ten
//   times, the reply to the first poll after a write.
// - The field crew: at thirty times the demo's size, 300 technicians each
//   polling every 30 seconds with the tag they hold, while 10 office clients
//   keep editing the roster, for 90 seconds; every poll counted, its latency
//   and the server's memory reported.
//
// Each server reads a database file, as `npm start` serves it. Figures only;
// nothing here fails on a time.
import Database from "better-sqlite3";
import { execSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { drizzle } from "drizzle-orm/better-sqlite3";
import { appUsers } from "../../src/core/schema/core-tables";
import type { AppDatabase } from "../../server/db/open";
import { issueSession } from "../../server/features/auth/sessions";
import { startApiProcess, type ApiProcess } from "./support/api-process";
import { describeLargeWorkspace, loadLargeWorkspace, managerToken, post, workspaceSize } from "./support/large-workspace";

const READERS = 50;
const WRITERS = 10;
/**
 * Length of one phase. An office measurement has seven of them, readers alone and then three
 * pairs, so about 70 seconds a workspace.
 */
const SECONDS = 10;
/**
 * Keep this odd, so that sorting the pairs leaves one in the exact middle.
 */
const PAIRS = 3;
/**
 * 300 technicians at one poll every 30 seconds come to about ten polls a second, or some 900 over
 * the 90 seconds.
 */
const CREW = { units: 30, technicians: 300, everySeconds: 30, seconds: 90 };
/**
 * An unset, zero or non-numeric setting falls back to the default, which holds back two cores for
 * the server and this process, up to four threads: 8 cores give 4, 3 cores give 1. A negative
 * setting ends up as 1.
 */
const LOAD_THREADS = Math.max(1, Number(process.env.BENCH_LOAD_THREADS) || Math.min(4, Math.max(1, os.availableParallelism() - 2)));
/**
 * Handed to the seeded server at start and sent again by signIn, so both must read it from here.
 */
const PASSWORD = "bench-password-1";
// what a browser sends, so that a compressed reply is measured as people get it
const BROWSER_HEADERS = { "accept-encoding": "gzip, deflate, br", accept: "application/json" };

/**
 * Resolved against this module, so the bench can be started from any working directory.
 */
const LOAD_WORKER = new URL("./support/load-worker.mjs", import.meta.url);
/**
 * The kernel counts process CPU time in clock ticks. 100 stands in when getconf is absent or
 * prints something that is not a number.
 */
const TICKS_PER_SECOND = (() => {
  try {
    return Number(execSync("getconf CLK_TCK").toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/** CPU seconds the process has used, its threads included. */
function cpuSeconds(pid: number): number {
  // The second field is the command name in parentheses and may contain spaces, so counting starts
  // after its closing bracket. What remains begins at field 3, which puts user time (field 14) at
  // index 11 and system time (field 15) at index 12.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/**
 * The kernel reports kB, so 204800 becomes 200 MB. A status without a VmRSS line counts as 0. Like
 * cpuSeconds, this needs Linux's /proc.
 */
function residentMegabytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"));
  return match ? Number(match[1]) / 1024 : 0;
}

/**
 * This object is copied to the worker as its data, so it may hold only plain values, and a change
 * of shape must be made in load-worker.mjs too. Poll headers carry no authorization because each
 * poller has a token of its own.
 */
type LoadSpec =
  | { kind: "read"; connections: number; headers: Record<string, string> }
  | { kind: "write"; connections: number; headers: Record<string, string>; technicianIds: number[] }
  | { kind: "poll"; pollers: { token: string }[]; everyMs: number; headers: Record<string, string> };

/**
 * The one message a worker sends back. Failures are held apart from the status counts, and
 * runLoads adds the two together.
 */
type ThreadResult = { latencies: number[]; statuses: Record<string, number>; failures: number; sent: number };
type Figures = { perSecond: number; p50: number; p95: number; p99: number; failed: number; sent: number; answered: number; statuses: Record<string, number> };
/**
 * Figures stand in the order the specs were passed, and callers pick them by index. The CPU share
 * is of one core, so a server busy on several threads can go above 1.
 */
type Phase = { figures: Figures[]; cpuShare: number; peakMegabytes: number };

/**
 * Expects ascending values. With 200 samples, a share of 0.95 reads index 190; the upper bound
 * covers a share of 1, and an empty list gives 0.
 */
const percentile = (sorted: number[], share: number) => (sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!);

function runThread(server: ApiProcess, seconds: number, spec: LoadSpec, share: { connections?: number; pollers?: { token: string }[]; offset: number }): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    // `share` is spread after `spec`, so the thread's own part of the connections or pollers
    // replaces the full number.
    const worker = new Worker(LOAD_WORKER, { workerData: { ...spec, ...share, origin: server.url, seconds } });
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

/** Runs the loads side by side, each split over the load threads, and measures the server meanwhile. */
async function runLoads(server: ApiProcess, seconds: number, specs: LoadSpec[]): Promise<Phase> {
  const cpuBefore = cpuSeconds(server.pid);
  // The wall time covers starting the threads and waiting for their last replies, so it can exceed
  // `seconds`. CPU time is read over the same stretch, which keeps the share honest.
  const started = performance.now();
  let peakMegabytes = residentMegabytes(server.pid);
  // Sampled twice a second, so a peak that comes and goes between two samples is not seen.
  const sampler = setInterval(() => (peakMegabytes = Math.max(peakMegabytes, residentMegabytes(server.pid))), 500);
  const results = await Promise.all(
    specs.map((spec) => {
      // Never more threads than connections, so no reading or writing thread is started with
      // nothing to do.
      const threads = spec.kind === "poll" ? LOAD_THREADS : Math.min(LOAD_THREADS, spec.connections);
      return Promise.all(
        Array.from({ length: threads }, (_, thread) => {
          // Pollers are dealt out in turn: with four threads, thread 1 takes numbers 1, 5, 9 and
          // so on, and 300 pollers make 75 each.
          if (spec.kind === "poll") return runThread(server, seconds, spec, { pollers: spec.pollers.filter((_, i) => i % threads === thread), offset: thread });
          // The remainder goes to the first threads, so the parts add up to the whole: 50 over
          // four threads is 13, 13, 12 and 12.
          const connections = Math.floor(spec.connections / threads) + (thread < spec.connections % threads ? 1 : 0);
          return runThread(server, seconds, spec, { connections, offset: thread * 100_000 });
        }),
      );
    }),
  );
  const wall = (performance.now() - started) / 1000;
  // Must stop before the caller stops the server, since the sampler reads that process's /proc
  // entry. A live interval would also keep this process from ending.
  clearInterval(sampler);
  const cpuShare = (cpuSeconds(server.pid) - cpuBefore) / wall;
  const figures = results.map((threads): Figures => {
    // Latencies from all threads are pooled before any percentile is taken, because percentiles of
    // separate threads cannot be averaged into a correct one.
    const latencies = threads.flatMap((thread) => thread.latencies).sort((a, b) => a - b);
    const statuses: Record<string, number> = {};
    for (const thread of threads) for (const [code, count] of Object.entries(thread.statuses)) statuses[code] = (statuses[code] ?? 0) + count;
    // Failures the threads reported plus replies of 400 and above. A 304, the answer to a poll
    // whose tag still holds, is therefore not a failure.
    const failed = threads.reduce((sum, thread) => sum + thread.failures, 0) + Object.entries(statuses).filter(([code]) => Number(code) >= 400).reduce((sum, [, count]) => sum + count, 0);
    return {
      perSecond: latencies.length / seconds,
      p50: percentile(latencies, 0.5),
      p95: percentile(latencies, 0.95),
      p99: percentile(latencies, 0.99),
      failed,
      sent: threads.reduce((sum, thread) => sum + thread.sent, 0),
      answered: latencies.length,
      statuses,
    };
  });
  return { figures, cpuShare, peakMegabytes };
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const line = (label: string, figures: Figures, unit: string, cpuShare: number) =>
  `  ${label.padEnd(34)} ${figures.perSecond.toFixed(0).padStart(6)} ${unit}/s   p50 ${ms(figures.p50)}   p95 ${ms(figures.p95)}   p99 ${ms(figures.p99)}   server CPU ${(cpuShare * 100).toFixed(0).padStart(3)} % of a core${figures.failed > 0 ? `   (${figures.failed} failed)` : ""}`;

async function signIn(url: string, email: string): Promise<string> {
  const { token } = await post<{ token: string }>(url, "/api/auth/login", { email, password: PASSWORD });
  return token;
}

/** Characters of the snapshot as JSON, before any compression. */
async function snapshotSize(server: ApiProcess, token: string): Promise<number> {
  // fetch undoes any compression before the text is read, so the length is that of the plain JSON.
  const reply = await fetch(`${server.url}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`The snapshot failed: ${reply.status} ${await reply.text()}`);
  return (await reply.text()).length;
}

async function technicianIdsOf(server: ApiProcess, token: string): Promise<number[]> {
  const reply = await fetch(`${server.url}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { technicians: { id: number }[] }).technicians.map((technician) => technician.id);
}

/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values, and the list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measureOffice(name: string, server: ApiProcess, token: string, options: { afterWrite?: boolean } = {}) {
  const before = await snapshotSize(server, token);
  // Edits are spread over at most 50 technicians, in both workspaces.
  const technicianIds = (await technicianIdsOf(server, token)).slice(0, 50);
  const headers = { ...BROWSER_HEADERS, authorization: `Bearer ${token}` };
  const readers: LoadSpec = { kind: "read", connections: READERS, headers };
  const writers: LoadSpec = { kind: "write", connections: WRITERS, headers: { authorization: `Bearer ${token}` }, technicianIds };

  // Taken before any writer has run, so this is the only phase in which the snapshot stays
  // unchanged.
  const alone = await runLoads(server, SECONDS, [readers]);
  // the machine is shared, so writes alone and beside the readers are taken in
  // pairs, one right after the other, and the pair in the middle is reported
  const pairs: { alone: Phase; together: Phase }[] = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    // The size is ignored; the read itself matters. It makes the server bring the snapshot up to
    // date after the previous pair's edits, so that work does not fall into the next phase.
    await snapshotSize(server, token);
    // The two awaits run in the order written: writes alone finish before the combined load
    // begins.
    pairs.push({ alone: await runLoads(server, SECONDS, [writers]), together: await runLoads(server, SECONDS, [readers, writers]) });
  }
  // The share of write throughput lost: 200 a second alone and 150 beside the readers is 0.25. It
  // is negative if the writes got faster. Index 1 is the writers, as they come second in the
  // combined load.
  const slowdown = (pair: (typeof pairs)[number]) => {
    const writesAlone = pair.alone.figures[0]!.perSecond;
    return writesAlone > 0 ? 1 - pair.together.figures[1]!.perSecond / writesAlone : 0;
  };
  // Sorted on a copy, so the summary line below can still list the pairs in the order they ran.
  const middle = [...pairs].sort((a, b) => slowdown(a) - slowdown(b))[Math.floor(pairs.length / 2)]!;
  const after = await snapshotSize(server, token);

  console.log(`${name}: snapshot ${(before / 1024).toFixed(0)} KB (${(after / 1024).toFixed(0)} KB after the edits); ${READERS} readers, ${WRITERS} writers, ${SECONDS} s each, ${LOAD_THREADS} load threads`);
  console.log(line("dashboard alone", alone.figures[0]!, "req", alone.cpuShare));
  console.log(line("dashboard while records change", middle.together.figures[0]!, "req", middle.together.cpuShare));
  console.log(line("writes alone", middle.alone.figures[0]!, "writes", middle.alone.cpuShare));
  console.log(line("writes while the dashboard runs", middle.together.figures[1]!, "writes", middle.together.cpuShare));
  console.log(`  writes slower while the dashboard runs: ${(slowdown(middle) * 100).toFixed(1)} % (pairs: ${pairs.map((pair) => `${(slowdown(pair) * 100).toFixed(0)} %`).join(", ")}; median ${(median(pairs.map(slowdown)) * 100).toFixed(1)} %)`);
  if (options.afterWrite) await measurePollAfterWrite(server, token, technicianIds);
}

/** The office's poll right after one write: the reply waits for that write's members to be rebuilt. */
async function measurePollAfterWrite(server: ApiProcess, token: string, technicianIds: number[]) {
  const samples: number[] = [];
  for (let run = 0; run < 9; run += 1) {
    // The run number in the text makes each edit a real change, even when fewer than nine
    // technicians mean that one is edited twice.
    const edit = await fetch(`${server.url}/api/technicians/${technicianIds[run % technicianIds.length]}`, {
      method: "PATCH",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ skills: `Fiber, after-write ${run}` }),
    });
    if (!edit.ok) throw new Error(`The edit failed: ${edit.status}`);
    // The clock starts once the write has been answered, so only the poll is timed, down to the
    // last byte of its body.
    const start = performance.now();
    const reply = await fetch(`${server.url}/api/dashboard`, { headers: { ...BROWSER_HEADERS, authorization: `Bearer ${token}` } });
    await reply.arrayBuffer();
    samples.push(performance.now() - start);
  }
  console.log(`  the office's first poll after a roster edit: ${median(samples).toFixed(1)} ms (median of ${samples.length}: ${samples.map((s) => s.toFixed(0)).join(", ")})`);
}

/** Accounts and sessions for every technician, written straight into the database file: 300 sign-ins would meet the sign-in throttle. */
function crewSessions(databaseFile: string, technicianIds: number[]): { token: string }[] {
  // A second connection to the file the running server has open. It is closed before the load
  // begins, so it holds nothing while the crew polls.
  const sqlite = new Database(databaseFile);
  try {
    const db = drizzle(sqlite);
    return technicianIds.map((technicianId) => {
      const user = db
        .insert(appUsers)
        .values({ name: `Crew ${technicianId}`, email: `crew-${technicianId}@rookwell.test`, role: "Technician", status: "Active", technicianId, profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
        .returning()
        .get();
      // Only the sqlite handle is supplied and the cast hides the rest, so issueSession must not
      // come to use any other member of AppDatabase.
      return { token: issueSession({ sqlite } as AppDatabase, user.id) };
    });
  } finally {
    sqlite.close();
  }
}

async function measureCrew(dataDir: string) {
  const folder = path.join(dataDir, "crew");
  const databaseFile = path.join(folder, "rookwell.db");
  // The database path is fixed here because crewSessions has to open the very same file.
  const server = await startApiProcess({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: folder, DATABASE_FILE: databaseFile });
  try {
    await loadLargeWorkspace(server.url, CREW.units);
    const manager = await managerToken(server.url);
    const technicianIds = (await technicianIdsOf(server, manager)).slice(0, CREW.technicians);
    // The order matters: the server must have made its tables and the workspace must be loaded
    // before accounts can point at technician ids.
    const pollers = crewSessions(databaseFile, technicianIds);
    const size = workspaceSize(CREW.units);
    console.log(`field crew, ${CREW.units} times the demo (${describeLargeWorkspace(CREW.units)}): ${pollers.length} technicians polling every ${CREW.everySeconds} s, ${WRITERS} office clients editing the roster, ${CREW.seconds} s, ${LOAD_THREADS} load threads`);
    console.log(`  server memory before: ${residentMegabytes(server.pid).toFixed(0)} MB; ${size.timeEntries} time entries`);
    const phase = await runLoads(server, CREW.seconds, [
      { kind: "poll", pollers, everyMs: CREW.everySeconds * 1000, headers: BROWSER_HEADERS },
      { kind: "write", connections: WRITERS, headers: { authorization: `Bearer ${manager}` }, technicianIds },
    ]);
    // Same order as the specs above: polls first, then writes.
    const [polls, writes] = phase.figures as [Figures, Figures];
    const answered = Object.entries(polls.statuses).map(([code, count]) => `${count} × ${code}`).join(", ");
    console.log(`  polls: ${polls.sent} sent, ${polls.answered} answered (${answered})${polls.failed > 0 ? `, ${polls.failed} failed or unanswered in 30 s` : ""}`);
    console.log(`  poll latency: p50 ${polls.p50.toFixed(0)} ms, p95 ${polls.p95.toFixed(0)} ms, p99 ${polls.p99.toFixed(0)} ms`);
    console.log(line("writes beside the crew", writes, "writes", phase.cpuShare));
    console.log(`  server: ${(phase.cpuShare * 100).toFixed(0)} % of a core, memory at most ${phase.peakMegabytes.toFixed(0)} MB`);
  } finally {
    await server.stop();
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-bench-"));
  // Unset runs both parts, "office" or "crew" just that one. Any other value matches neither, and
  // the bench ends without figures.
  const only = process.env.BENCH_LOAD_ONLY ?? "";
  try {
    if (!only || only === "office") {
      // Each server is stopped before the next one starts, so no two share the machine during a
      // measurement.
      const seeded = await startApiProcess({ ROOKWELL_DATA_DIR: path.join(dataDir, "seeded"), ROOKWELL_MANAGER_PASSWORD: PASSWORD });
      try {
        await measureOffice("seeded workspace", seeded, await signIn(seeded.url, "nadia.brooks@tamberreach.example"));
      } finally {
        await seeded.stop();
      }

      // Test mode is set on this server and not on the seeded one, which is signed in to with a
      // password instead of through managerToken.
      const large = await startApiProcess({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: path.join(dataDir, "large"), DATABASE_FILE: path.join(dataDir, "large", "rookwell.db") });
      try {
        await loadLargeWorkspace(large.url);
        await measureOffice(`ten-times workspace (${describeLargeWorkspace()})`, large, await managerToken(large.url), { afterWrite: true });
      } finally {
        await large.stop();
      }
    }
    if (!only || only === "crew") await measureCrew(dataDir);
  } finally {
    // Runs after the inner blocks have stopped their servers, so no database file is still in use
    // when the folder goes.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
