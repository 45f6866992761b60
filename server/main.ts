import { buildApp } from "./app";
import { readServerConfig } from "./config";

const config = readServerConfig();
const app = await buildApp(config);

const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);

const address = await app.listen({ host: config.host, port: config.port });
// The browser-test harness reads this line to find the port it was given.
console.log(`Rookwell local API listening on ${address}${config.testMode ? " (test mode)" : ""}`);
