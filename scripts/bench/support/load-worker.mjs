// One load thread of the load benchmarks: sends its share of the requests and
// hands back every latency, so the main thread can merge the threads'
// figures exactly. Plain JavaScript: a worker thread does not inherit the
// TypeScript loader the benchmarks run under.
//
// Kinds of load (workerData.kind):
// - "read":  `connections` clients, each asking GET `path` again as soon as it is answered;
// - "write": `connections` clients, each editing a technician's skills in turn (PATCH);
// - "poll":  one client per entry of `pollers`, each asking GET `path` every
//            `everyMs`, first at a random moment of the first period, naming the tag it holds.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { kind, origin, seconds, headers = {}, path = "/api/dashboard", connections = 1, technicianIds = [], pollers = [], everyMs = 30_000, offset = 0, timeoutMs = 30_000 } = workerData;
const url = new URL(origin);
const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(connections, pollers.length, 1) });
const latencies = [];
const statuses = {};
let failures = 0;
let sent = 0;
const deadline = performance.now() + seconds * 1000;

function send(method, target, extraHeaders, body) {
  return new Promise((resolve) => {
    const start = performance.now();
    sent += 1;
    const request = http.request(
      { host: url.hostname, port: url.port, method, path: target, agent, headers: { ...headers, ...extraHeaders, ...(body ? { "content-length": Buffer.byteLength(body) } : {}) } },
      (reply) => {
        reply.on("data", () => {});
        reply.on("end", () => {
          latencies.push(performance.now() - start);
          statuses[reply.statusCode] = (statuses[reply.statusCode] ?? 0) + 1;
          resolve(reply);
        });
        reply.on("error", () => {
          failures += 1;
          resolve(null);
        });
      },
    );
    // a reply later than this counts as never answered
    request.setTimeout(timeoutMs, () => request.destroy(new Error("timed out")));
    request.on("error", () => {
      failures += 1;
      resolve(null);
    });
    if (body) request.write(body);
    request.end();
  });
}

async function closedLoop(next) {
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) await next();
    }),
  );
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function pollLoop() {
  await Promise.all(
    pollers.map(async ({ token }) => {
      let tag = "";
      await sleep(Math.random() * everyMs);
      while (performance.now() < deadline) {
        const due = performance.now() + everyMs;
        const reply = await send("GET", path, { authorization: `Bearer ${token}`, ...(tag ? { "if-none-match": tag } : {}) });
        if (reply?.headers.etag) tag = reply.headers.etag;
        await sleep(Math.max(0, due - performance.now()));
      }
    }),
  );
}

let round = offset;
if (kind === "read") await closedLoop(() => send("GET", path, {}));
else if (kind === "write") {
  await closedLoop(() => {
    round += 1;
    const id = technicianIds[round % technicianIds.length];
    return send("PATCH", `/api/technicians/${id}`, { "content-type": "application/json" }, JSON.stringify({ skills: `Fiber, splicing, round ${round}` }));
  });
} else if (kind === "poll") await pollLoop();
else throw new Error(`Unknown load: ${kind}`);

agent.destroy();
parentPort.postMessage({ latencies, statuses, failures, sent });
