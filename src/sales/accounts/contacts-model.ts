import { mailtoHref } from "@/core/lib/safe-links";
import type { SalesAccount, SalesContact } from "@/core/schema/money-tables";
import { contactLinkedin } from "./account-drawer/drawer-model";
import { isNonBlank } from "./account-drawer/touch-types";

// The contacts page's list and its panel's form, as pure functions of the
// replies: who is shown in which order, how each can be reached, and the body
// a save sends.

/** Account id → name, archived accounts included. */
export function accountNames(accounts: readonly Pick<SalesAccount, "id" | "name">[]): ReadonlyMap<number, string> {
  return new Map(accounts.map((account) => [account.id, account.name]));
}

/** The account's name, or "#" and its id when the accounts reply does not hold it. */
export function contactAccountLabel(contact: Pick<SalesContact, "accountId">, names: ReadonlyMap<number, string>): string {
  return names.get(contact.accountId) ?? `#${contact.accountId}`;
}

/**
 * The contacts to show: those whose name, title, e-mail, phone or account
 * name hold the search, ordered by account name (a contact of an unknown
 * account first), primary contacts first within one account; other ties keep
 * the reply's order.
 */
export function shownContacts(contacts: readonly SalesContact[], names: ReadonlyMap<number, string>, search: string): SalesContact[] {
  const needle = search.trim().toLowerCase();
  const accountName = (contact: SalesContact) => names.get(contact.accountId) ?? "";
  const matching = needle
    ? contacts.filter((contact) => [contact.name, contact.title, contact.email, contact.phone, accountName(contact)].join(" ").toLowerCase().includes(needle))
    : [...contacts];
  return matching.sort((a, b) => accountName(a).localeCompare(accountName(b)) || Number(Boolean(b.isPrimary)) - Number(Boolean(a.isPrimary)));
}

export type ContactReach = { mail?: string; phone?: string; linkedin?: string };

/** "tel:" and the number as stored, made a valid address; a number that cannot be one gets no link. */
export function phoneHref(phone: string): string | undefined {
  if (!isNonBlank(phone)) return undefined;
  try {
    return `tel:${encodeURI(phone)}`;
  } catch {
    return undefined;
  }
}

/**
 * The links of the "Reach" cell, each only for a field that is set and
 * safe to open: an address `mailtoHref` takes, the phone, and a LinkedIn
 * address that is http or https (a stored "javascript:" gets no link).
 */
export function contactReach(contact: Pick<SalesContact, "email" | "phone" | "linkedin">): ContactReach {
  const reach: ContactReach = {};
  const mail = isNonBlank(contact.email) ? mailtoHref(contact.email) : undefined;
  const phone = phoneHref(contact.phone);
  const linkedin = contactLinkedin(contact);
  if (mail) reach.mail = mail;
  if (phone) reach.phone = phone;
  if (linkedin) reach.linkedin = linkedin;
  return reach;
}

// ---- The panel ----

export type ContactForm = {
  /** The chosen account's id as text; empty for none. */
  accountId: string;
  name: string;
  title: string;
  email: string;
  phone: string;
  linkedin: string;
  isPrimary: boolean;
  notes: string;
};

export type ContactBody = Omit<ContactForm, "accountId" | "isPrimary"> & { accountId: number; isPrimary: 0 | 1 };

/** The panel's starting values: the contact's own, or for a new one empty and not primary, under the reply's first account. */
export function contactFormFrom(contact: SalesContact | null, accounts: readonly Pick<SalesAccount, "id">[]): ContactForm {
  if (!contact) return { accountId: accounts.length > 0 ? String(accounts[0].id) : "", name: "", title: "", email: "", phone: "", linkedin: "", isPrimary: false, notes: "" };
  return {
    accountId: String(contact.accountId),
    name: contact.name ?? "",
    title: contact.title ?? "",
    email: contact.email ?? "",
    phone: contact.phone ?? "",
    linkedin: contact.linkedin ?? "",
    isPrimary: Boolean(contact.isPrimary),
    notes: contact.notes ?? "",
  };
}

/** Whether "Save" may send: a name beyond blanks, and an account chosen. */
export function canSaveContact(form: ContactForm): boolean {
  return isNonBlank(form.name) && /^[1-9]\d*$/.test(form.accountId);
}

/** The body of a create or an edit: every text as typed, the account as a number, the mark as 1 or 0. */
export function contactBody(form: ContactForm): ContactBody {
  return {
    accountId: Number(form.accountId),
    name: form.name,
    title: form.title,
    email: form.email,
    phone: form.phone,
    linkedin: form.linkedin,
    isPrimary: form.isPrimary ? 1 : 0,
    notes: form.notes,
  };
}
