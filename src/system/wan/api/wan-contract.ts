// The server console's reply shapes: what the client reads of each
// "/api/wan/" reply. Every figure may be missing from a reply, so screens
// read them with a fallback.

export type WanStats = {
  tableCount?: number;
  totalRows?: number;
  activityCount?: number;
  auditCount?: number;
  actorCount?: number;
  lastActivityTime?: string;
};

export type FleetServer = {
  id: string;
  name: string;
  provider: string;
  region?: string;
  location?: string;
  city?: string;
  ip: string;
  probe: string;
  roles: string[];
  health: string;
  registered: boolean;
};

export type ServerFleet = { servers: FleetServer[]; distanceMiles?: number | null };

export type HostMetrics = {
  hostname: string;
  uptimeSec: number;
  cpu: { cores: number; usagePct: number | null; loadAvg: number[] };
  memory: { usagePct: number | null; usedBytes: number; freeBytes: number; totalBytes: number };
  disk: { mount: string; usagePct: number | null; usedBytes: number | null; freeBytes: number | null; totalBytes: number | null };
  services: Array<{ name: string; active: boolean }>;
  cloud2?: { location: string; note: string; health: string; ip: string; probe: string; latencyMs?: number | null };
};

export type ActivityEventRow = { id: number; type: string; message: string; actor?: string; time?: string };
export type ActivityEventsReply = { events: ActivityEventRow[]; total: number };

export type AuditEntry = {
  id: number;
  action: string;
  label: string;
  resourceType: string;
  resourceId: number;
  createdAt: string;
  userName: string;
  before?: unknown;
  after?: unknown;
};
export type AuditTrailReply = { entries: AuditEntry[]; total: number };

/** The page size of both logs. */
export const WAN_LOG_PAGE = 100;
