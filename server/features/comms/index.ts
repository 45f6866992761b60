import type { FastifyInstance } from "fastify";
import { registerAgentRoutes } from "./agent-routes";
import { registerBugReportRoutes } from "./bug-report-routes";
import { registerChatRoutes } from "./chat-routes";
import { registerChatSocket } from "./chat-socket";
import { registerChatUploadRoutes } from "./chat-upload-routes";
import { registerMailRoutes } from "./mail-routes";
import { registerPhoneRoutes } from "./phone-routes";
import { registerProjectThreadRoutes } from "./project-thread-routes";

/** The comms area's routes: project threads, chat (with its uploads and socket), bug reports, the agent, the phone and mail. */
export async function registerCommsArea(app: FastifyInstance): Promise<void> {
  await registerProjectThreadRoutes(app);
  await registerChatRoutes(app);
  await registerChatUploadRoutes(app);
  await registerChatSocket(app);
  await registerBugReportRoutes(app);
  await registerAgentRoutes(app);
  await registerPhoneRoutes(app);
  await registerMailRoutes(app);
}
