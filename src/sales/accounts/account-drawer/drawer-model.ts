import type { SalesAccount, SalesContact } from "@/core/schema/money-tables";
import { safeExternalHref } from "@/core/lib/safe-links";
import { isNonBlank } from "./touch-types";

// What the account drawer derives from one account: which dossier sections
// and fields it draws, the key facts, the research chips and the contact
// facts' links. Pure functions, so the drawer only draws.

/**
 * A web address a link may be made of: plainly http or https, nothing else.
 * Account data is typed by people and pasted from other systems, so a
 * "javascript:" or "data:" address stays text.
 */
export function webAddress(value: string | null | undefined): string | null {
  return safeExternalHref(value) ?? null;
}

/** A website as people read it: without "http://" or "https://". */
export function withoutWebScheme(address: string): string {
  return address.replace(/^https?:\/\//i, "");
}

/** Facts one per line; a leading dash and the blanks around it dropped, empty lines left out. */
export function keyFactLines(keyFacts: string): string[] {
  return keyFacts
    .split("\n")
    .map((line) => line.replace(/^\s*-\s*/, "").trim())
    .filter((line) => line !== "");
}

export type SourceChip = { href: string | null; label: string };

/**
 * The research sources that begin like web addresses, each read by its host
 * without a leading "www."; one that is not a well-formed address keeps its
 * text and gets no link.
 */
export function sourceChips(researchSources: string): SourceChip[] {
  return researchSources
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => /^http/i.test(entry))
    .map((entry) => {
      const href = webAddress(entry);
      return href ? { href, label: new URL(href).hostname.replace(/^www\./i, "") } : { href: null, label: entry };
    });
}

/** "Company profile" becomes "dossier-company-profile"; "Risk & research" "dossier-risk-research". */
export function dossierTestId(title: string): string {
  return `dossier-${title.toLowerCase().replace(/[^a-z]+/g, "-")}`;
}

export type DossierField = { label: string; value: string; href?: string | null };
export type DossierBlock = { label: string; text: string };
export type DossierSection = { title: string; fields: DossierField[]; blocks: DossierBlock[] };

type Account = SalesAccount;

const grouped = (value: number) => value.toLocaleString();
const field = (label: string, value: string, href?: string | null): DossierField => ({ label, value, href });

function profileSection(account: Account): DossierSection | null {
  const texts = [account.industry, account.subVertical, account.ownership, account.employeesEst, account.revenueEst, account.parentCompany, account.legalName, account.naicsCode, account.linkedinUrl];
  if (!texts.some(isNonBlank) && !(account.yearFounded > 0) && !(account.locationsCount > 0)) return null;
  const linkedin = isNonBlank(account.linkedinUrl) ? webAddress(account.linkedinUrl) : null;
  return {
    title: "Company profile",
    fields: [
      field("Industry", account.subVertical ? `${account.industry} · ${account.subVertical}` : account.industry),
      field("Ownership", account.tickerSymbol ? `${account.ownership} (${account.tickerSymbol})` : account.ownership),
      field("Founded", account.yearFounded > 0 ? String(account.yearFounded) : ""),
      field("Employees", account.employeesEst),
      field("Revenue", account.revenueEst),
      field("Locations", account.locationsCount > 0 ? grouped(account.locationsCount) : ""),
      field("Parent co.", account.parentCompany),
      field("Legal name", account.legalName),
      field("NAICS", account.naicsCode),
      // an address that is no web page stays readable as text, never a link
      field("LinkedIn", linkedin ? "Company page" : account.linkedinUrl, linkedin),
    ].filter((entry) => isNonBlank(entry.value)),
    blocks: [],
  };
}

function blocks(entries: [string, string][]): DossierBlock[] {
  return entries.filter(([, text]) => isNonBlank(text)).map(([label, text]) => ({ label, text }));
}

function fields(entries: [string, string][]): DossierField[] {
  return entries.filter(([, value]) => isNonBlank(value)).map(([label, value]) => field(label, value));
}

function howWeGetInSection(account: Account): DossierSection | null {
  const texts = [account.procurementRoute, account.facilitiesPlatform, account.paymentTerms, account.onboardingRequirements, account.insuranceRequirements, account.licensesRequired];
  const msa = account.msaStatus !== "none" ? account.msaStatus : "";
  if (!texts.some(isNonBlank) && !msa) return null;
  return {
    title: "How we get in",
    fields: fields([
      ["Route", account.procurementRoute.replace(/_/g, " ")],
      ["FM platform", account.facilitiesPlatform],
      ["Payment terms", account.paymentTerms],
      ["MSA", msa],
    ]),
    blocks: blocks([
      ["Onboarding", account.onboardingRequirements],
      ["Insurance", account.insuranceRequirements],
      ["Licenses", account.licensesRequired],
    ]),
  };
}

function opportunitySection(account: Account): DossierSection | null {
  const texts = [account.servicesFit, account.estDealSize, account.jobFrequency, account.geoOverlap, account.travelRequired, account.fitReason, account.activeSignals];
  if (!texts.some(isNonBlank)) return null;
  return {
    title: "Opportunity",
    fields: fields([
      ["Deal size", account.estDealSize],
      ["Frequency", account.jobFrequency],
      ["Geo overlap", account.geoOverlap],
      ["Travel", account.travelRequired],
    ]),
    // the active signals are drawn in a box of their own below these
    blocks: blocks([
      ["Services fit", account.servicesFit],
      ["Why they fit", account.fitReason],
    ]),
  };
}

function battlePlanSection(account: Account): DossierSection | null {
  const texts = [account.winStrategy, account.incumbentVendor, account.competitorNotes, account.relationshipStrength, account.referralPath, account.champion];
  if (!texts.some(isNonBlank)) return null;
  return {
    title: "Battle plan",
    fields: fields([
      ["Incumbent", account.incumbentVendor],
      ["Relationship", account.relationshipStrength],
      ["Referral path", account.referralPath],
      ["Champion", account.champion],
    ]),
    blocks: blocks([
      ["Win strategy", account.winStrategy],
      ["Competition", account.competitorNotes],
    ]),
  };
}

function riskSection(account: Account): DossierSection | null {
  const texts = [account.riskNotes, account.keyFacts, account.researchSources];
  if (!texts.some(isNonBlank) && account.researchStatus === "none") return null;
  // key facts and sources are drawn below the notes, as a list and as chips
  return { title: "Risk & research", fields: [], blocks: blocks([["Risk notes", account.riskNotes]]) };
}

/** The dossier sections that have something to show, in the drawer's order. */
export function dossierSections(account: Account): DossierSection[] {
  return [profileSection(account), howWeGetInSection(account), opportunitySection(account), battlePlanSection(account), riskSection(account)].filter(
    (section): section is DossierSection => section !== null,
  );
}

/** The contact's web link, or null when it is none or no web address. */
export function contactLinkedin(contact: Pick<SalesContact, "linkedin">): string | null {
  return webAddress(contact.linkedin);
}

/** The update sent after a touch: only the next-action fields the person edited. */
export function nextActionUpdate(overrides: { nextAction?: string; nextActionDate?: string }): Partial<Pick<SalesAccount, "nextAction" | "nextActionDate">> | null {
  const update: Partial<Pick<SalesAccount, "nextAction" | "nextActionDate">> = {};
  if (overrides.nextAction !== undefined) update.nextAction = overrides.nextAction;
  if (overrides.nextActionDate !== undefined) update.nextActionDate = overrides.nextActionDate;
  return Object.keys(update).length > 0 ? update : null;
}
