/*
 * Renders what is known about one sales account as a stack of cards, with no state and no
 * requests. The contact facts, live intel and people blocks return null when they have nothing to
 * show, so a sparse account leaves no empty cards there. The dossier sections come ready-made from
 * the drawer model; this code lays them out and adds extra blocks to two of them, picked by title.
 * Link targets are computed by helpers, and a missing target means plain text or no icon.
 */
import type { ReactNode } from "react";
import { Briefcase, Globe, Link2, Mail, MapPin, Phone, Store } from "lucide-react";
import type { SalesAccount, SalesContact } from "@/core/schema/money-tables";
import { NEW_TAB_LINK_PROPS, mailtoHref, telHref } from "@/core/lib/safe-links";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import {
  contactLinkedin,
  dossierSections,
  dossierTestId,
  keyFactLines,
  sourceChips,
  webAddress,
  withoutWebScheme,
  type DossierSection,
} from "./drawer-model";
import { isNonBlank } from "./touch-types";

// The drawer's reading part: how to reach the company, what is known about it
// and who the people are. Every link made from account data is a plain web
// address; anything else is shown as the text it is.

const LABEL = "text-[11px] font-semibold uppercase tracking-wide text-muted-foreground";

/**
 * The new-tab attributes come from one shared constant, so the web links here behave alike.
 */
function OutsideLink({ href, children, className }: { href: string; children: ReactNode; className?: string }) {
  return (
    <a href={href} {...NEW_TAB_LINK_PROPS} className={cn("text-primary underline-offset-2 hover:underline", className)}>
      {children}
    </a>
  );
}

/**
 * The icon is hidden from screen readers, so the text has to make sense without it.
 */
function FactLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <li className="flex items-start gap-2 text-sm">
      <span aria-hidden="true" className="mt-0.5 text-muted-foreground [&_svg]:size-4">
        {icon}
      </span>
      <span className="min-w-0 break-words">{children}</span>
    </li>
  );
}

/**
 * Up to five lines, each there only if its own field is filled. The states are shown only beside
 * hq and the pay range only beside the work types, so either one alone gives no line.
 */
export function ContactFacts({ account }: { account: SalesAccount }) {
  const website = webAddress(account.website);
  const portal = webAddress(account.portalUrl);
  // An empty field makes its entry a falsy value instead of an element, and filter(Boolean)
  // removes it. Without that the array would have five entries even for a blank account, and the
  // length check below would let an empty card through.
  const lines = [
    account.website && (
      <FactLine key="website" icon={<Globe />}>
        {website ? <OutsideLink href={website}>{withoutWebScheme(account.website.trim())}</OutsideLink> : account.website}
      </FactLine>
    ),
    account.phone && (
      <FactLine key="phone" icon={<Phone />}>
        {account.phone}
      </FactLine>
    ),
    account.hq && (
      <FactLine key="hq" icon={<MapPin />}>
        {account.states ? `${account.hq} · active in ${account.states}` : account.hq}
      </FactLine>
    ),
    account.workTypes && (
      <FactLine key="work" icon={<Briefcase />}>
        {account.payRange ? `${account.workTypes} · ${account.payRange}` : account.workTypes}
      </FactLine>
    ),
    account.portalUrl && (
      <FactLine key="portal" icon={<Store />}>
        {portal ? <OutsideLink href={portal}>Vendor portal</OutsideLink> : account.portalUrl}
      </FactLine>
    ),
  ].filter(Boolean);
  if (lines.length === 0) return null;
  return (
    <Card data-testid="card-drawer-contact-facts" className="p-4">
      <ul className="space-y-2">{lines}</ul>
    </Card>
  );
}

export function LiveIntel({ intel }: { intel: string }) {
  if (!intel) return null;
  return (
    <div data-testid="card-drawer-live-intel" className="rounded-lg border border-amber-500/30 bg-amber-500/10 p-4 text-sm">
      <h3 className="mb-1 font-semibold text-amber-800 dark:text-amber-300">Live intel</h3>
      <p className="whitespace-pre-line">{intel}</p>
    </div>
  );
}

/**
 * whitespace-pre-line keeps the line breaks stored in the text, which HTML would otherwise fold
 * into blanks.
 */
function TextBlock({ label, text }: { label: string; text: string }) {
  return (
    <div>
      <div className={LABEL}>{label}</div>
      <p className="mt-0.5 whitespace-pre-line text-sm">{text}</p>
    </div>
  );
}

/**
 * The two titles are compared as literal text, so they have to match what dossierSections gives; a
 * renamed section would lose its extras with no error. Other sections get null, and so does
 * Opportunity when its active signals are blank.
 */
function SectionExtras({ account, section }: { account: SalesAccount; section: DossierSection }) {
  if (section.title === "Opportunity" && isNonBlank(account.activeSignals)) {
    return (
      <div className="rounded-md border border-emerald-500/30 bg-emerald-500/10 p-3">
        <TextBlock label="Active signals" text={account.activeSignals} />
      </div>
    );
  }
  if (section.title !== "Risk & research") return null;
  // The parsers run only on a filled field. The blocks below test the field again, not the parsed
  // list, so a heading does not depend on how many entries came out.
  const facts = account.keyFacts ? keyFactLines(account.keyFacts) : [];
  const chips = account.researchSources ? sourceChips(account.researchSources) : [];
  // The first ten characters of an ISO timestamp are its YYYY-MM-DD part. The text sits in the
  // Sources heading, so it appears only when there are research sources.
  const researched = account.lastResearchedAt ? ` · researched ${account.lastResearchedAt.slice(0, 10)}` : "";
  return (
    <>
      {account.keyFacts && (
        <div>
          <div className={LABEL}>Key facts</div>
          <ul className="mt-1 list-disc space-y-0.5 pl-5 text-sm">
            {facts.map((fact, index) => (
              <li key={index}>{fact}</li>
            ))}
          </ul>
        </div>
      )}
      {account.researchSources && (
        <div>
          <div className={LABEL}>Sources{researched}</div>
          <div className="mt-1 flex flex-wrap gap-1.5">
            {chips.map((chip, index) =>
              chip.href ? (
                <OutsideLink key={index} href={chip.href} className="rounded-full border px-2 py-0.5 text-xs">
                  {chip.label}
                </OutsideLink>
              ) : (
                <span key={index} className="rounded-full border px-2 py-0.5 text-xs">
                  {chip.label}
                </span>
              ),
            )}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The title is both the React key and the source of the test id, so two sections must not share
 * one. A section without fields skips its dl, but its blocks and extras still follow.
 */
export function Dossier({ account }: { account: SalesAccount }) {
  return (
    <>
      {dossierSections(account).map((section) => (
        <Card key={section.title} data-testid={dossierTestId(section.title)} className="space-y-3 p-4">
          <h3 className="font-semibold">{section.title}</h3>
          {section.fields.length > 0 && (
            <dl className="grid grid-cols-2 gap-x-4 gap-y-2">
              {section.fields.map((field) => (
                <div key={field.label} className="min-w-0">
                  <dt className={LABEL}>{field.label}</dt>
                  <dd className="break-words text-sm">{field.href ? <OutsideLink href={field.href}>{field.value}</OutsideLink> : field.value}</dd>
                </div>
              ))}
            </dl>
          )}
          {section.blocks.map((block) => (
            <TextBlock key={block.label} label={block.label} text={block.text} />
          ))}
          <SectionExtras account={account} section={section} />
        </Card>
      ))}
    </>
  );
}

const ROUND_LINK = "inline-flex size-8 items-center justify-center rounded-full border text-muted-foreground hover:text-foreground [&_svg]:size-4";

/**
 * One row per contact, in the order given, with up to three icon links. The icons carry no text,
 * so the aria-label gives each link its spoken name. isPrimary goes through a ternary because a 0
 * on the left of && would be printed.
 */
export function People({ contacts }: { contacts: readonly SalesContact[] }) {
  if (contacts.length === 0) return null;
  return (
    <Card data-testid="card-drawer-people" className="p-4">
      <h3 className="mb-2 font-semibold">People</h3>
      <ul className="divide-y">
        {contacts.map((contact) => {
          // An icon is drawn only if a target comes back: a contact with a phone but no e-mail
          // shows the phone icon, with no gap for the other.
          const mail = contact.email ? mailtoHref(contact.email) : undefined;
          const tel = contact.phone ? telHref(contact.phone) : undefined;
          const linkedin = contactLinkedin(contact);
          return (
            <li key={contact.id} data-testid={`row-drawer-contact-${contact.id}`} className="flex items-center justify-between gap-3 py-2">
              <div className="min-w-0">
                <div className="flex items-center gap-2 text-sm font-medium">
                  {contact.name}
                  {contact.isPrimary ? <span className="rounded bg-teal-500/15 px-1.5 text-[10px] font-semibold text-teal-700 dark:text-teal-300">PRIMARY</span> : null}
                </div>
                {contact.title && <div className="text-xs text-muted-foreground">{contact.title}</div>}
              </div>
              <div className="flex shrink-0 gap-1.5">
                {mail && (
                  <a href={mail} title={contact.email} aria-label={`E-mail ${contact.email}`} className={ROUND_LINK}>
                    <Mail aria-hidden="true" />
                  </a>
                )}
                {tel && (
                  <a href={tel} title={contact.phone} aria-label={`Call ${contact.phone}`} className={ROUND_LINK}>
                    <Phone aria-hidden="true" />
                  </a>
                )}
                {linkedin && (
                  <a href={linkedin} {...NEW_TAB_LINK_PROPS} aria-label={`${contact.name} on LinkedIn`} className={ROUND_LINK}>
                    <Link2 aria-hidden="true" />
                  </a>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
