// The agent gateway's secrets: the variables the card offers and the shell
// command that sets one on the gateway's host. The value never travels in a
// request; it exists only in the page's memory and in the command the person
// copies and runs in their own terminal.

export const GATEWAY_SECRETS = [
  { name: "GATEWAY_GITHUB_TOKEN", label: "GitHub token", hint: "PAT for the github tool (repo + workflow scopes)." },
  { name: "GATEWAY_STRIPE_SECRET_KEY", label: "Stripe secret key", hint: "sk_live_… or rk_live_… for the stripe tool." },
  { name: "GATEWAY_BRAVE_API_KEY", label: "Brave Search key", hint: "Data-for-Search key (web_search)." },
  { name: "GATEWAY_BRAVE_ANSWERS_KEY", label: "Brave Answers key", hint: "Answers key (web_answer)." },
  { name: "GATEWAY_EXEC_TOKEN", label: "Exec relay token", hint: "Bearer token for the SSH/PowerShell exec relay." },
  { name: "OCR_SPACE_API_KEY", label: "OCR.space key (legacy)", hint: "No longer needed, vision reads images now." },
] as const;

export type GatewaySecretName = (typeof GATEWAY_SECRETS)[number]["name"];

/** The field's text with every carriage return and line feed taken out: a value is one line. */
export const oneLine = (text: string) => text.replace(/[\r\n]/g, "");

/** What the command writes: the value trimmed of surrounding blanks, otherwise as typed. */
export const commandValue = (text: string) => oneLine(text).trim();

const MASK_CHARACTER = "•";

/**
 * The command that sets NAME=VALUE in the gateway's environment file and
 * restarts it; "" while the value is blank. Both here-documents are quoted,
 * so nothing is expanded on either side and quotes, "$" and backslashes reach
 * the file as typed. The value's line begins with the name and holds no line
 * break, so it can never end either here-document. `umask 077` comes before
 * the temporary file is made, so the secret is never readable by others, even
 * before the `chmod`. `masked` shows one "•" per character of the value in
 * its place, for the screen.
 */
export function buildGatewayCommand(name: GatewaySecretName, text: string, host: string, masked = false): string {
  const value = commandValue(text);
  if (value === "") return "";
  const shown = masked ? MASK_CHARACTER.repeat([...value].length) : value;
  return [
    `ssh ${host} 'sudo bash -s' <<'GATEWAY_ENV'`,
    "set -e",
    "umask 077",
    "f=/etc/openclaw/gateway.env",
    `grep -v '^${name}=' "$f" 2>/dev/null > "$f.tmp" || true`,
    `cat >> "$f.tmp" <<'TRS_SECRET_VALUE'`,
    `${name}=${shown}`,
    "TRS_SECRET_VALUE",
    'mv "$f.tmp" "$f"',
    'chmod 600 "$f"',
    "systemctl restart openclaw-gateway",
    `echo "Updated ${name} and restarted openclaw-gateway."`,
    "GATEWAY_ENV",
  ].join("\n");
}
