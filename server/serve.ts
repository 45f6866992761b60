import { buildApp } from "./app";
import type { ServerConfig } from "./config";
import { StartupError } from "./db/start-checks";
import { recordProcessFaults } from "./http/error-log";

/** Builds the app, listens, and stops on a signal; a refusal to start prints its one sentence and exits 1. */
export async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp(config).catch((error: unknown) => {
    // a refusal to start is one sentence for the person starting it, not a stack
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  });

  recordProcessFaults(app);

  const shutdown = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);

  const address = await app.listen({ host: config.host, port: config.port });
  // The browser-test harness reads this line to find the port it was given.
  console.log(`Rookwell local API listening on ${address}${config.testMode ? " (test mode)" : ""}`);
}
