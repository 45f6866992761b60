import { createHash } from "node:crypto";
import type { FastifyReply } from "fastify";

// The page a connect address answers while the provider's sign-in cannot be
// reached from this server. The browser comes here by itself with the session
// token in the address, so the page is never kept, never names where it came
// from, runs no script and loads nothing: it says that nothing was connected
// and links back to the integrations page.

const STYLE = "body{font-family:system-ui,sans-serif;max-width:36rem;margin:4rem auto;padding:0 1rem;line-height:1.5;color:#1f2937}a{color:#1d4ed8}";
const STYLE_HASH = `'sha256-${createHash("sha256").update(STYLE, "utf8").digest("base64")}'`;
const PAGE_POLICY = `default-src 'none'; style-src ${STYLE_HASH}; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

export const INTEGRATIONS_PAGE_ADDRESS = "/#/integrations";

/** The sentence the page leads with, for the provider's display name (a fixed text of this server, never the request's). */
export const unreachableSentence = (provider: string) => `${provider} cannot be reached from this server, so nothing was connected.`;

export function unreachableProviderPage(provider: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${provider} cannot be reached</title><style>${STYLE}</style></head>`,
    `<body><main><h1>${provider} cannot be reached</h1><p>${unreachableSentence(provider)}</p>`,
    `<p><a href="${INTEGRATIONS_PAGE_ADDRESS}">Back to Integrations</a></p></main></body></html>`,
  ].join("");
}

/** Answers 503 with the page: the sign-in did not start, and nothing claims it did. */
export function sendUnreachableProviderPage(reply: FastifyReply, provider: string): FastifyReply {
  return reply
    .code(503)
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("content-security-policy", PAGE_POLICY)
    .type("text/html; charset=utf-8")
    .send(unreachableProviderPage(provider));
}
