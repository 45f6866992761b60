import type { SessionUser } from "@/core/session/session-model";

/** The own-account writes answer with the account as the session holds it. */
export type OwnAccountReply = { user: SessionUser };

export type IntegrationConfigRow = {
  id?: number;
  provider: string;
  status: string;
  label?: string;
  connectedAt?: string;
  lastSyncAt?: string;
  updatedAt?: string;
};

/** GET "/api/integration-config": what the server finds set, and the stored connection metadata (never a key). */
export type IntegrationConfigReply = {
  env?: { quickbooks?: boolean; googleMaps?: boolean };
  configs?: IntegrationConfigRow[];
};
