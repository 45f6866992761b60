// How long the local API takes to answer GET "/api/dashboard" for a workspace ten
// times the demo's size: from sending the request to the last byte of the reply,
// over loopback, once as plain JSON and once for each encoding a browser accepts.
import http from "node:http";
import { startTestServer } from "../../e2e/support/server";
import { describeLargeWorkspace, loadLargeWorkspace, managerToken, median } from "./support/large-workspace";

const RUNS = 7;
const ENCODINGS = ["identity", "gzip", "br"] as const;

function timeRequest(base: string, token: string, encoding: string): Promise<{ ms: number; bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const request = http.get(`${base}/api/dashboard`, { headers: { authorization: `Bearer ${token}`, "accept-encoding": encoding } }, (reply) => {
      let bytes = 0;
      reply.on("data", (chunk: Buffer) => (bytes += chunk.length));
      reply.on("end", () => {
        if (reply.statusCode !== 200) return reject(new Error(`GET /api/dashboard answered ${reply.statusCode}`));
        resolve({ ms: performance.now() - start, bytes, encoding: String(reply.headers["content-encoding"] ?? "identity") });
      });
      reply.on("error", reject);
    });
    request.on("error", reject);
  });
}

async function main() {
  const server = await startTestServer();
  try {
    await loadLargeWorkspace(server.url);
    const token = await managerToken(server.url);
    console.log(`workspace: ${describeLargeWorkspace()}`);
    for (const encoding of ENCODINGS) {
      await timeRequest(server.url, token, encoding); // warms the statement cache and the JIT
      const samples = [];
      for (let run = 0; run < RUNS; run += 1) samples.push(await timeRequest(server.url, token, encoding));
      const ms = median(samples.map((s) => s.ms));
      const sent = samples[0]!;
      console.log(
        `GET /api/dashboard, accepting ${encoding.padEnd(8)}: ${ms.toFixed(1)} ms (median of ${RUNS}: ${samples.map((s) => s.ms.toFixed(0)).join(", ")}); ` +
          `${(sent.bytes / 1_048_576).toFixed(2)} MB sent as ${sent.encoding}`,
      );
    }
  } finally {
    await server.stop();
  }
}

await main();
