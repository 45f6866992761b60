import { SALES_UNSET } from "@/core/lib/value-lists";
import type { SalesAccount } from "@/core/schema/money-tables";

// What the two account forms hold and send. Both keep every value as the text
// typed (the archived tick as a yes/no) and convert only when they build the
// body: numbers from their digits, the tier with a fallback, the rest as typed,
// blanks included, so a name is stored exactly as the person wrote it.

/** The fields a person keeps on an account, in the order the editor sends them. */
export const ACCOUNT_EDIT_KEYS = [
  "name", "icp", "tier", "source", "sourceDetail", "owner", "stage", "leadScore", "estAnnualValue", "nextAction", "nextActionDate", "summary",
  "fnCompanyId", "fnOpenWos", "fnTotalJobs", "states", "workTypes", "payRange", "intel", "portalUrl", "portalStatus", "website", "phone", "hq",
  "notes", "archived", "legalName", "parentCompany", "industry", "subVertical", "naicsCode", "yearFounded", "ownership", "tickerSymbol",
  "employeesEst", "revenueEst", "locationsCount", "linkedinUrl", "procurementRoute", "facilitiesPlatform", "paymentTerms",
  "onboardingRequirements", "insuranceRequirements", "licensesRequired", "msaStatus", "servicesFit", "estDealSize", "jobFrequency",
  "geoOverlap", "travelRequired", "activeSignals", "fitReason", "incumbentVendor", "competitorNotes", "winStrategy", "relationshipStrength",
  "referralPath", "champion", "riskNotes", "researchStatus", "lastResearchedAt", "researchSources", "keyFacts",
] as const satisfies readonly (keyof SalesAccount)[];
export type AccountEditKey = (typeof ACCOUNT_EDIT_KEYS)[number];

/** Whole numbers typed as digits; an empty or unreadable one is sent as 0. */
export const ACCOUNT_NUMBER_KEYS = ["leadScore", "estAnnualValue", "fnOpenWos", "fnTotalJobs", "yearFounded", "locationsCount"] as const;
type NumberKey = (typeof ACCOUNT_NUMBER_KEYS)[number];
const DATE_KEYS = ["nextActionDate", "lastResearchedAt"] as const;

export type AccountEditForm = { [K in Exclude<AccountEditKey, "archived">]: string } & { archived: boolean };
export type AccountBody = Partial<Record<AccountEditKey, string | number>>;

const isNumberKey = (key: string): key is NumberKey => (ACCOUNT_NUMBER_KEYS as readonly string[]).includes(key);
const isDateKey = (key: string) => (DATE_KEYS as readonly string[]).includes(key);

/** The number a typed text stands for; 0 when empty or not a number. */
export function typedNumber(text: string): number {
  const value = text.trim() === "" ? 0 : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The tier a chosen text stands for; 0 or no number takes the form's fallback. */
export function typedTier(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** The editor's form as it opens on an account: numbers as digits, dates cut to the day, the keyed lists' empty members filled. */
export function editFormFrom(account: SalesAccount): AccountEditForm {
  const form = {} as Record<string, string | boolean>;
  for (const key of ACCOUNT_EDIT_KEYS) {
    const value = account[key];
    if (key === "archived") form[key] = Boolean(value);
    else if (key === "tier") form[key] = String(value ?? "");
    else if (isNumberKey(key)) form[key] = String(value ?? 0);
    else if (isDateKey(key)) form[key] = String(value ?? "").slice(0, 10);
    else form[key] = String(value ?? "");
  }
  form.source = account.source || "other";
  form.msaStatus = account.msaStatus || "none";
  form.researchStatus = account.researchStatus || "none";
  return form as AccountEditForm;
}

/** One field of the editor's form as it is sent. */
function editValue(form: AccountEditForm, key: AccountEditKey): string | number {
  if (key === "archived") return form.archived ? 1 : 0;
  if (key === "tier") return typedTier(form.tier, 3);
  if (isNumberKey(key)) return typedNumber(form[key]);
  return form[key];
}

/**
 * The editor's PATCH: the fields whose sent value differs from the account as
 * loaded, in the editor's order. Leaving the rest out keeps a colleague's
 * change to another field since the sheet opened; the conversions still count
 * as changes (a stored tier 0 goes back as 3, a long date as its day).
 */
export function editBody(account: SalesAccount, form: AccountEditForm): AccountBody {
  const body: AccountBody = {};
  for (const key of ACCOUNT_EDIT_KEYS) {
    const value = editValue(form, key);
    if (value !== account[key]) body[key] = value;
  }
  return body;
}

// ---- Lists with an unset member ----

/** The select's value for a stored text: the empty text shows as the unset member. */
export const unsetSelectValue = (stored: string): string => (stored === "" ? SALES_UNSET : stored);

/** The stored text for a chosen member: the unset member stores the empty text. */
export const storedFromSelect = (chosen: string): string => (chosen === SALES_UNSET ? "" : chosen);

/** How a member reads in its select: "—" for unset, every "_" as a blank. */
export const memberLabel = (member: string): string => (member === SALES_UNSET ? "—" : member.replaceAll("_", " "));

// ---- The new-lead dialog ----

export const NEW_LEAD_KEYS = [
  "name", "icp", "stage", "tier", "source", "sourceDetail", "owner", "summary", "notes", "website", "phone", "estAnnualValue", "nextAction", "nextActionDate",
] as const satisfies readonly AccountEditKey[];
export type NewLeadForm = Record<(typeof NEW_LEAD_KEYS)[number], string>;

export const NEW_LEAD_DEFAULTS: Readonly<NewLeadForm> = {
  name: "",
  icp: "Local Direct",
  stage: "Lead",
  tier: "2",
  source: "web",
  sourceDetail: "",
  owner: "",
  summary: "",
  notes: "",
  website: "",
  phone: "",
  estAnnualValue: "",
  nextAction: "",
  nextActionDate: "",
};

/** The POST of a new lead: all fourteen fields, in order; the server fills the rest. */
export function newLeadBody(form: NewLeadForm): AccountBody {
  const body: AccountBody = {};
  for (const key of NEW_LEAD_KEYS) {
    if (key === "tier") body.tier = typedTier(form.tier, 2);
    else if (key === "estAnnualValue") body.estAnnualValue = typedNumber(form.estAnnualValue);
    else if (key === "source") body.source = form.source || "web";
    else body[key] = form[key];
  }
  return body;
}

/** Both forms refuse only a blank name; every other check is the server's. */
export const hasName = (name: string): boolean => name.trim() !== "";
