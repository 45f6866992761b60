// The proposals' reply shapes and value list, shared with the local API that
// answers them. No imports: the server loads this module too.

/** A proposal's status, in the order the builder offers them; a new one is a "draft". */
export const PROPOSAL_STATUSES = ["draft", "sent", "accepted", "declined"] as const;
export type ProposalStatus = (typeof PROPOSAL_STATUSES)[number];

export type ProposalScopeSection = { heading: string; items: string[] };

/** One priced line: `qty` may be a fraction or negative (a credit), `unitCents` is whole cents. */
export type ProposalLineItem = { name: string; description?: string; qty: number; unitCents: number };

/** What a create or an update sends; the number and the total are the server's. */
export type ProposalPayload = {
  title: string;
  status: string;
  clientName: string;
  clientCompany: string;
  clientEmail: string;
  clientPhone: string;
  clientAddress: string;
  siteAddress: string;
  preparedBy: string;
  proposalDate: string;
  validDays: number;
  overview: string;
  includeCapabilities: boolean;
  taxCents: number;
  scope: ProposalScopeSection[];
  lineItems: ProposalLineItem[];
};

/** GET "/api/proposals/<id>", and the reply of a create and an update. */
export type Proposal = ProposalPayload & { id: number; number: string; totalCents: number };

/** GET "/api/proposals". */
export type ProposalList = { proposals: Proposal[] };

export const PROPOSALS_PATH = "/api/proposals";

/** "TRS-PR-" and four digits. */
export const PROPOSAL_NUMBER_PREFIX = "TRS-PR-";

export const proposalPath = (id: number) => `${PROPOSALS_PATH}/${id}`;

/** The PDF: inline for a new tab, or as a download named after the number. */
export const proposalPdfPath = (id: number, download = false) => `${proposalPath(id)}/pdf${download ? "?download=1" : ""}`;

export const proposalFileName = (number: string) => `${number}.pdf`;
