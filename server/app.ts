import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import fs from "node:fs";
import path from "node:path";
import type { ServerConfig } from "./config";
import { TestControl, registerTestControl } from "./test-control";
import { clearAllTables, openDatabase, type AppDatabase } from "./db/open";
import { refuse, registerRefusalAnswer, sendRefusal } from "./http/refusal";
import { registerRoutes } from "./routes";
import { seedDemoWorkspace } from "./db/seed";
import { registerTestWorkspace } from "./test-workspace";

export type AppContext = {
  config: ServerConfig;
  database: AppDatabase;
  /** Present only in test mode. */
  testControl: TestControl | null;
};

declare module "fastify" {
  interface FastifyInstance {
    rookwell: AppContext;
  }
}

const NO_STORE = "no-store, max-age=0";

function readManifest(distDir: string): { commit: string; time: string } | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, "version.json"), "utf8"));
  } catch {
    return null;
  }
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 40 * 1024 * 1024, // record files travel as data URLs inside JSON
  });
  const testControl = config.testMode ? new TestControl() : null;
  const database = openDatabase(config.databaseFile);
  app.decorate("rookwell", { config, database, testControl });
  registerRefusalAnswer(app);
  app.addHook("onClose", async () => database.close());
  if (!config.testMode) seedDemoWorkspace(database, config);

  if (testControl) {
    registerTestControl(app, testControl);
    registerTestWorkspace(app);
    testControl.onReset(() => clearAllTables(database));
  }

  await registerRoutes(app);

  app.get("/version.json", async (_request, reply) => {
    reply.header("cache-control", NO_STORE);
    if (testControl?.deployedCommit) {
      return { commit: testControl.deployedCommit, time: new Date().toISOString() };
    }
    const manifest = readManifest(config.distDir);
    if (!manifest) return refuse(404, "No build manifest: run npm run build.");
    return manifest;
  });

  const hasDist = fs.existsSync(path.join(config.distDir, "index.html"));
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      index: ["index.html"],
      cacheControl: false,
      setHeaders(reply, filePath) {
        // hashed assets never change; everything else is checked on each load
        reply.header("cache-control", filePath.includes(`${path.sep}assets${path.sep}`) ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split("?")[0];
    if (pathname.startsWith("/api/") || pathname === "/api") {
      return sendRefusal(reply, 404, `No such endpoint: ${request.method} ${pathname}`);
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      return sendRefusal(reply, 404, "Not found");
    }
    if (!hasDist) {
      return sendRefusal(reply, 503, "The client has not been built yet: run npm run build.");
    }
    // the app routes inside the hash, so every page address loads the one index page
    const looksLikeFile = /\.[a-z0-9]+$/i.test(pathname);
    if (looksLikeFile) return sendRefusal(reply, 404, "Not found");
    reply.header("cache-control", "no-cache");
    return reply.sendFile("index.html");
  });

  return app;
}
