import { SERVER_ONLY_COLUMNS } from "../../../src/core/schema/server-only";
import { REDACTED_CELL_MARKER } from "../../../src/system/wan/api/wan-browser-contract";

// The audit trail shows rows as they were, and a row may carry a secret: an
// entry written before the history dropped server-only columns, or a JSON
// column holding a provider's token. Nothing secret-shaped leaves here.

export const REDACTED = REDACTED_CELL_MARKER;

/** Key names that always hold a secret, whatever table or depth they sit at. */
const SECRET_KEY = /password|secret|token|hash/i;

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(inner);
    return out;
  }
  if (typeof value === "string") return redactJsonText(value);
  return value;
}

/** A text column that holds a JSON object or list is redacted inside and kept as text. */
function redactJsonText(text: string): string {
  const start = text.trimStart()[0];
  if (start !== "{" && start !== "[") return text;
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    return text;
  }
}

/**
 * A stored row of `table` as the audit trail may show it: secret-named keys at
 * any depth, the table's server-only columns and the columns `withheld` names
 * (what the reader's read rule keeps from them) become the redaction mark.
 */
export function redactAuditValue(table: string, value: unknown, withheld: (keys: string[]) => readonly string[] = () => []): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return redactValue(value);
  const serverOnly: readonly string[] = (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[table] ?? [];
  const hidden = new Set([...serverOnly, ...withheld(Object.keys(value))]);
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = hidden.has(key) || SECRET_KEY.test(key) ? REDACTED : redactValue(inner);
  return out;
}
