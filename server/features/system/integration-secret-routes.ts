import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import {
  INTEGRATION_SECRETS_PATH,
  MAX_INTEGRATION_KEY_BYTES,
  type IntegrationSecretsReply,
  type IntegrationSecretsSaveReply,
} from "../../../src/system/integrations/api/integrations-contract";
import { isPlainObject, readBody } from "../../http/body";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { publishQuickBooksChange } from "./quickbooks-events-routes";
import { isIntegrationKeyName, type IntegrationKeyName } from "./integration-key-store";

// The integrations page's key list and its one write. A stored secret never
// leaves here: the rows carry a masked preview of it only, and a refused body
// names the key but never repeats the value.

const WHO_MANAGES = "Only Owners and Admins can manage integration keys.";
const UPDATES_SENTENCE = "updates must be an object from key names to text.";
/** Control characters (line breaks and tabs among them) have no place in a key, and a value is one line. */
function holdsControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}
/** A name of the sentence is cut short: an unknown one came from the request. */
const shownName = (name: string) => (name.length > 64 ? `${name.slice(0, 64)}…` : name);

/** The refusal of one update, or null when it may be stored. */
export function updateFault(name: string, text: unknown): string | null {
  const field = `updates.${shownName(name)}`;
  if (!isIntegrationKeyName(name)) return `${field}: no such integration key.`;
  if (typeof text !== "string") return `${field} must be text.`;
  if (Buffer.byteLength(text, "utf8") > MAX_INTEGRATION_KEY_BYTES) return `${field} must be at most ${MAX_INTEGRATION_KEY_BYTES.toLocaleString("en-US")} bytes.`;
  if (holdsControlCharacter(text)) return `${field} must be one line of text without control characters.`;
  return null;
}

/** The body's updates once every one of them may be stored, or a 400 naming the first that may not. */
export function readUpdates(body: Record<string, unknown>): Partial<Record<IntegrationKeyName, string>> {
  const updates = body.updates;
  if (!isPlainObject(updates)) return refuse(400, UPDATES_SENTENCE);
  for (const [name, text] of Object.entries(updates)) {
    const fault = updateFault(name, text);
    if (fault) return refuse(400, fault);
  }
  return updates as Partial<Record<IntegrationKeyName, string>>;
}

export async function registerIntegrationSecretRoutes(app: FastifyInstance): Promise<void> {
  const keys = app.rookwell.integrationKeys;

  app.get(INTEGRATION_SECRETS_PATH, async (request): Promise<IntegrationSecretsReply> => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_MANAGES);
    return { keys: keys.rows() };
  });

  app.post(INTEGRATION_SECRETS_PATH, async (request): Promise<IntegrationSecretsSaveReply> => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_MANAGES);
    const changed = keys.save(readUpdates(readBody(request)));
    // the accounting screens follow whether QuickBooks is configured
    if (changed.some((name) => name.startsWith("QUICKBOOKS_"))) publishQuickBooksChange(app);
    return { changed: changed.length, keys: keys.rows() };
  });
}
