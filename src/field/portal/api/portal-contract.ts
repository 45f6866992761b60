// The replies of the portal cards' own reads, shared with the local API that
// answers them. Only types live here, so the server can import them.

/** GET "/api/technicians/<id>/stats": the track record on closed jobs, computed by the server. */
export type TechnicianStats = {
  /** Percent of closed jobs with neither a reopen nor a warranty revisit; null before the first closed job. */
  accuracyScore: number | null;
  reopenEvents: number;
  warrantyRevisits: number;
  closedProjects: number;
};

/** One element of GET "/api/technicians/<id>/recent-projects", in the server's order. */
export type RecentProjectSummary = {
  id: number;
  projectNumber: string;
  name: string;
  clientName: string;
  site: string;
  lifecycleStage: string;
  status: string;
  lastWorkedAt: string;
};

/** GET "/api/projects/<id>/team": only the names are read. */
export type ProjectTeam = { team: { name: string }[] };

/** POST "/api/chat/project-thread": the job's crew conversation. */
export type CrewConversation = { id: number };
