import Fastify, { type FastifyInstance } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import fastifyWebsocket from "@fastify/websocket";
import fs from "node:fs";
import path from "node:path";
import { pageMapsOrigin, type ServerConfig } from "./config";
import { TestControl, registerTestControl } from "./test-control";
import { clearAllTables, openDatabase, type AppDatabase } from "./db/open";
import { recordRequestFault } from "./http/error-log";
import { answerClientError, answerFrameworkError, refuse, registerRefusalAnswer, sendRefusal } from "./http/refusal";
import { registerRoutes } from "./routes";
import { prepareDataFolder, seedNewWorkspace } from "./db/data-folder";
import { checkFormTemplates } from "./db/form-template-check";
import { seedCliCourseWhenMissing } from "./features/learning/learning-seed";
import { registerDatabaseFileCheck } from "./http/database-file-check";
import { REQUEST_LIMIT_OPTIONS, registerRequestLimits } from "./http/request-limits";
import { registerSecurityHeaders } from "./http/security-headers";
import { registerThrottles } from "./http/throttle";
import { registerTestWorkspace } from "./test-workspace";
import { registerClientFiles } from "./http/client-files";
import { registerReplyCompression } from "./http/reply-compression";
import { registerReplyEntityTags } from "./http/reply-etag";
import { openIntegrationKeyStore, type IntegrationKeyStore } from "./features/system/integration-key-store";

export type AppContext = {
  config: ServerConfig;
  database: AppDatabase;
  /** Present only in test mode. */
  testControl: TestControl | null;
  /** The outside services' keys in force: stored on the integrations page, else the environment's. */
  integrationKeys: IntegrationKeyStore;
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
  const app = Fastify({ logger: false, ...REQUEST_LIMIT_OPTIONS, frameworkErrors: answerFrameworkError, clientErrorHandler: answerClientError });
  const testControl = config.testMode ? new TestControl() : null;
  prepareDataFolder(config);
  const database = openDatabase(config.databaseFile);
  let integrationKeys: IntegrationKeyStore;
  try {
    integrationKeys = openIntegrationKeyStore(database, config);
  } catch (error) {
    database.close();
    throw error;
  }
  app.decorate("rookwell", { config, database, testControl, integrationKeys });
  registerRefusalAnswer(app, recordRequestFault);
  registerRequestLimits(app);
  await registerThrottles(app);
  app.addHook("onClose", async () => database.close());
  await seedNewWorkspace(database, config)
    .then(() => checkFormTemplates(database))
    // test workspaces hold only what each test loads
    .then(() => config.testMode || seedCliCourseWhenMissing(database))
    .catch((error: unknown) => {
      database.close();
      throw error;
    });
  registerDatabaseFileCheck(app);
  registerSecurityHeaders(app, {
    distDir: config.distDir,
    // asked per page, so a browser key saved on the integrations page lets the map script in at once
    mapsOrigin: () => pageMapsOrigin(config, integrationKeys.isSet("GOOGLE_MAPS_BROWSER_KEY")),
    voiceOrigin: config.voiceClientOrigin,
  });
  // tagged on the plain body first, then compressed
  registerReplyEntityTags(app);
  registerReplyCompression(app);

  if (testControl) {
    registerTestControl(app, testControl);
    registerTestWorkspace(app);
    testControl.onReset(() => clearAllTables(database));
    testControl.onReset(() => integrationKeys.clear());
  }

  // the chat socket, and the multipart forms that chat files travel in; each route sets its own limits
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  await app.register(fastifyMultipart);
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
    await registerClientFiles(app, config.distDir);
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
