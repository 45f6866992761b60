// The integrations page's reply shapes and addresses, shared with the local
// API that answers them. No imports: the server loads this module too.

/** GET and POST "/api/admin/integration-secrets". */
export const INTEGRATION_SECRETS_PATH = "/api/admin/integration-secrets";

/** The file share's addresses; `connect` is loaded by the browser itself, so it carries the token in its query. */
export const DROPBOX_PATHS = {
  status: "/api/admin/file-share/dropbox/status",
  connect: "/api/admin/file-share/dropbox/connect",
  disconnect: "/api/admin/file-share/dropbox/disconnect",
} as const;

/** The providers whose groups carry connect buttons, and the keys each needs before its sign-in can start. */
export const CONNECT_KEYS = {
  quickbooks: ["QUICKBOOKS_CLIENT_ID", "QUICKBOOKS_CLIENT_SECRET", "QUICKBOOKS_REDIRECT_URI"],
  dropbox: ["DROPBOX_CLIENT_ID", "DROPBOX_CLIENT_SECRET", "DROPBOX_REDIRECT_URI"],
} as const;

export type ConnectProvider = keyof typeof CONNECT_KEYS;

/** The longest value a key may hold, in bytes of UTF-8. */
export const MAX_INTEGRATION_KEY_BYTES = 4096;

/** One row of the key list, in the server's order. */
export type IntegrationSecretKey = {
  /** The variable's name, such as "QUICKBOOKS_CLIENT_ID". */
  key: string;
  /** Heading of the group the row belongs to. */
  group: string;
  /** Provider id of the group: "quickbooks" and "dropbox" have connect buttons. */
  provider: string;
  label: string;
  /** The key has a value, stored here or in the server's environment. */
  configured: boolean;
  /** "env" when the value comes from the server's environment; any other value reads as set here. */
  source: string;
  secret: boolean;
  /** A secret's masked preview; a plain key's current value. */
  preview: string;
  placeholder: string;
  help: string;
};

export type IntegrationSecretsReply = { keys: IntegrationSecretKey[] };

/** POST: key name to text; empty text clears the stored value. */
export type IntegrationSecretsUpdate = { updates: Record<string, string> };

export type IntegrationSecretsSaveReply = { changed: number; keys: IntegrationSecretKey[] };

/** GET "/api/admin/file-share/dropbox/status". */
export type DropboxStatus = {
  configured: boolean;
  connected: boolean;
  /** The connected account's address; may be empty. */
  accountEmail: string;
};
