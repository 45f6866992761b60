import fastifyStatic from "@fastify/static";
import path from "node:path";
import type { FastifyInstance } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// The brand kit's Office templates, named here so they never go out as a
// document type (or none) whatever the type table of the day says.
export const TEMPLATE_TYPES: Readonly<Record<string, string>> = {
  ".dotx": "application/vnd.openxmlformats-officedocument.wordprocessingml.template",
  ".potx": "application/vnd.openxmlformats-officedocument.presentationml.template",
};

/** Hashed build assets never change under their name; everything else is checked on each load. */
export function clientFileCacheControl(filePath: string): string {
  return filePath.includes(`${path.sep}assets${path.sep}`) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built client. Text files go out as the brotli or gzip copy the
 * build wrote beside them when the browser accepts one (the plain file
 * otherwise), with Vary: accept-encoding either way.
 */
export async function registerClientFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    index: ["index.html"],
    cacheControl: false,
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header("cache-control", clientFileCacheControl(filePath));
      const templateType = TEMPLATE_TYPES[path.extname(filePath).toLowerCase()];
      if (templateType) reply.header("content-type", templateType);
    },
  });
}
