// GET "/api/dashboard" under load, as a working morning puts it: 50 clients
// polling the snapshot for 10 seconds, alone and while 10 more keep editing
// the roster (each edit changes what the snapshot holds). Run on the demo
// workspace and on one ten times its size, each served from a database file
// as `npm start` serves it. Figures only; nothing here fails on a time.
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describeLargeWorkspace, loadLargeWorkspace, managerToken, post } from "./support/large-workspace";

const READERS = 50;
const WRITERS = 10;
const SECONDS = 10;
const PAIRS = 3;
const PASSWORD = "bench-password-1";
// what a browser sends, so that a compressed reply is measured as people get it
const BROWSER_HEADERS = { "accept-encoding": "gzip, deflate, br", accept: "application/json" };

const root = path.resolve(import.meta.dirname, "..", "..");

type Server = { url: string; stop: () => Promise<void> };

async function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", NODE_ENV: "production", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
  child.on("exit", (code, signal) => {
    if (code !== 0 && signal !== "SIGTERM") console.error(`The server stopped (${code ?? signal}):\n${output.slice(-4000)}`);
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

async function signIn(url: string, email: string): Promise<string> {
  const { token } = await post<{ token: string }>(url, "/api/auth/login", { email, password: PASSWORD });
  return token;
}

type Figures = { perSecond: number; p50: number; p99: number; errors: number };

function figuresOf(result: autocannon.Result): Figures {
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function readLoad(url: string, token: string): Promise<autocannon.Result> {
  return autocannon({
    url: `${url}/api/dashboard`,
    connections: READERS,
    duration: SECONDS,
    headers: { ...BROWSER_HEADERS, authorization: `Bearer ${token}` },
  });
}

/**
 * Edits of the roster's skill lists, round the technicians: each is a real
 * change of a snapshot member, and one the activity feed does not record, so
 * the snapshot keeps its size while it is measured.
 */
function writeLoad(url: string, token: string, technicianIds: number[]): Promise<autocannon.Result> {
  let sent = 0;
  return autocannon({
    url,
    connections: WRITERS,
    duration: SECONDS,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    requests: [
      {
        method: "PATCH",
        setupRequest: (request) => {
          sent += 1;
          const id = technicianIds[sent % technicianIds.length];
          return { ...request, path: `/api/technicians/${id}`, body: JSON.stringify({ skills: `Fiber, splicing, round ${sent}` }) };
        },
      },
    ],
  });
}

const line = (label: string, figures: Figures, unit: string) =>
  `  ${label.padEnd(34)} ${figures.perSecond.toFixed(0).padStart(6)} ${unit}/s   p50 ${String(figures.p50).padStart(5)} ms   p99 ${String(figures.p99).padStart(5)} ms${figures.errors > 0 ? `   (${figures.errors} failed)` : ""}`;

/** Characters of the snapshot as JSON, before any compression. */
async function snapshotSize(server: Server, token: string): Promise<number> {
  const reply = await fetch(`${server.url}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`The snapshot failed: ${reply.status} ${await reply.text()}`);
  return (await reply.text()).length;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(name: string, server: Server, token: string) {
  const before = await snapshotSize(server, token);
  const snapshot = await fetch(`${server.url}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  const technicianIds = ((await snapshot.json()) as { technicians: { id: number }[] }).technicians.map((technician) => technician.id).slice(0, 50);

  const reads = figuresOf(await readLoad(server.url, token));
  // the machine is shared, so writes alone and beside the readers are taken in
  // pairs, one right after the other, and the pair in the middle is reported
  const pairs: { alone: Figures; together: Figures; reads: Figures }[] = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    await snapshotSize(server, token);
    const alone = figuresOf(await writeLoad(server.url, token, technicianIds));
    const [readsBeside, together] = (await Promise.all([readLoad(server.url, token), writeLoad(server.url, token, technicianIds)])).map(figuresOf);
    pairs.push({ alone, together, reads: readsBeside });
  }
  const slowdown = (pair: (typeof pairs)[number]) => (pair.alone.perSecond > 0 ? 1 - pair.together.perSecond / pair.alone.perSecond : 0);
  const middle = [...pairs].sort((a, b) => slowdown(a) - slowdown(b))[Math.floor(pairs.length / 2)]!;
  const after = await snapshotSize(server, token);

  console.log(`${name}: snapshot ${(before / 1024).toFixed(0)} KB (${(after / 1024).toFixed(0)} KB after the edits); ${READERS} readers, ${WRITERS} writers, ${SECONDS} s each`);
  console.log(line("dashboard alone", reads, "req"));
  console.log(line("dashboard while records change", middle.reads, "req"));
  console.log(line("writes alone", middle.alone, "writes"));
  console.log(line("writes while the dashboard runs", middle.together, "writes"));
  console.log(`  writes slower while the dashboard runs: ${(slowdown(middle) * 100).toFixed(1)} % (pairs: ${pairs.map((pair) => `${(slowdown(pair) * 100).toFixed(0)} %`).join(", ")}; median ${(median(pairs.map(slowdown)) * 100).toFixed(1)} %)`);
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-bench-"));
  try {
    const seeded = await startServer({ ROOKWELL_DATA_DIR: path.join(dataDir, "seeded"), ROOKWELL_MANAGER_PASSWORD: PASSWORD });
    try {
      await measure("seeded workspace", seeded, await signIn(seeded.url, "nadia.brooks@tamberreach.example"));
    } finally {
      await seeded.stop();
    }

    const large = await startServer({ ROOKWELL_TEST_MODE: "1", ROOKWELL_DATA_DIR: path.join(dataDir, "large"), DATABASE_FILE: path.join(dataDir, "large", "rookwell.db") });
    try {
      await loadLargeWorkspace(large.url);
      await measure(`ten-times workspace (${describeLargeWorkspace()})`, large, await managerToken(large.url));
    } finally {
      await large.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
