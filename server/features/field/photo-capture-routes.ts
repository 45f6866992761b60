/*
 * Answers the photo-capture launch address with a small HTML page and status 503. The handler
 * first requires a session, then tries to find the project named in the query, and passes its name
 * to the page builder. A missing, malformed or unknown project is not an error: the page is sent
 * without a name.
 */
import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { projects } from "../../../src/core/schema/core-tables";
import { requireUser } from "../../http/session";

// The photo-capture app's entry. The app is not connected here, so the
// address answers a page that says so instead of a made-up launch.

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again. Quotes
  // are covered as well, which keeps the result usable inside an attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function buildLensbayUnavailablePage(projectName: string): string {
  // The leading space belongs to the phrase, so the sentence ends "cannot open." without a name
  // and "cannot open for Pier 9." with one.
  const forProject = projectName ? ` for ${escapeHtml(projectName)}` : "";
  return [
    "<!doctype html><html lang=\"en\"><head><meta charset=\"utf-8\">",
    "<meta name=\"viewport\" content=\"width=device-width, initial-scale=1\">",
    "<title>Lensbay is not connected</title>",
    "<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#1b2b2d}a{color:#01696f}</style>",
    "</head><body>",
    "<h1>Lensbay is not connected</h1>",
    `<p>The photo-capture app is not configured on this workspace, so it cannot open${forProject}.</p>`,
    "<p>Upload your photos from the Photos card on the Field Operations page instead.</p>",
    "<p><a href=\"/#/field-operations\">Back to Field Operations</a></p>",
    "</body></html>",
  ].join("");
}

export async function registerPhotoCaptureRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/lensbay/launch", async (request, reply) => {
    // Called for its refusal alone; it must stay ahead of the lookup so that a request without a
    // session learns no project name.
    requireUser(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // Accepts plain digits: "12" gives 12, while "-1", "1.5" or a repeated parameter, which
    // arrives as an array, gives 0. Fifteen digits stay below 2^53, so the conversion is exact.
    const id = typeof query.projectId === "string" && /^\d{1,15}$/.test(query.projectId) ? Number(query.projectId) : 0;
    const project = id > 0 ? database.db.select().from(projects).where(eq(projects.id, id)).get() : undefined;
    // the address carries the session token: never pass it on, never keep it
    return reply
      .code(503)
      .header("referrer-policy", "no-referrer")
      .header("cache-control", "no-store")
      .type("text/html; charset=utf-8")
      .send(buildLensbayUnavailablePage(project?.name ?? ""));
  });
}
