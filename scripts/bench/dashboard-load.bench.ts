// GET "/api/dashboard" under load, as a working morning puts it: 50 clients
// polling the snapshot for 10 seconds, alone and while 10 more keep editing
// records (each edit changes what the snapshot holds). Run on the demo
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

/** Edits of project notes, round the projects, each one a real change. */
function writeLoad(url: string, token: string, projectIds: number[]): Promise<autocannon.Result> {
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
          const id = projectIds[sent % projectIds.length];
          return { ...request, path: `/api/projects/${id}`, body: JSON.stringify({ notes: `Site walk ${sent}` }) };
        },
      },
    ],
  });
}

const line = (label: string, figures: Figures, unit: string) =>
  `  ${label.padEnd(34)} ${figures.perSecond.toFixed(0).padStart(6)} ${unit}/s   p50 ${String(figures.p50).padStart(5)} ms   p99 ${String(figures.p99).padStart(5)} ms${figures.errors > 0 ? `   (${figures.errors} failed)` : ""}`;

async function measure(name: string, server: Server, token: string) {
  const snapshot = await fetch(`${server.url}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  if (!snapshot.ok) throw new Error(`The snapshot failed: ${snapshot.status} ${await snapshot.text()}`);
  const body = (await snapshot.json()) as { projects: { id: number }[] };
  const bytes = Number(snapshot.headers.get("content-length") ?? 0) || JSON.stringify(body).length;
  const projectIds = body.projects.map((project) => project.id).slice(0, 50);

  // a phase starts once the server has answered what the one before left queued
  const settled = async () => void (await fetch(`${server.url}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } })).arrayBuffer();
  const reads = figuresOf(await readLoad(server.url, token));
  await settled();
  const writes = figuresOf(await writeLoad(server.url, token, projectIds));
  await settled();
  const [readsUnderWrites, writesUnderReads] = (await Promise.all([readLoad(server.url, token), writeLoad(server.url, token, projectIds)])).map(figuresOf);
  await settled();

  console.log(`${name}: snapshot ${(bytes / 1024).toFixed(0)} KB; ${READERS} readers, ${WRITERS} writers, ${SECONDS} s each`);
  console.log(line("dashboard alone", reads, "req"));
  console.log(line("dashboard while records change", readsUnderWrites, "req"));
  console.log(line("writes alone", writes, "writes"));
  console.log(line("writes while the dashboard runs", writesUnderReads, "writes"));
  const slower = writes.perSecond > 0 ? (1 - writesUnderReads.perSecond / writes.perSecond) * 100 : 0;
  console.log(`  writes slower while the dashboard runs: ${slower.toFixed(1)} %`);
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
