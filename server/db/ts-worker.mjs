// Starts a worker thread on a TypeScript module: the loader that runs the
// server's TypeScript does not carry over into worker threads by itself.
import { workerData } from "node:worker_threads";
import { tsImport } from "tsx/esm/api";

await tsImport(workerData.module, import.meta.url);
