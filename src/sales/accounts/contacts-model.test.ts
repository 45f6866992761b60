/*
 * Checks the contacts page's pure functions: the search and order of the list, the links each
 * contact gets, and the panel's path from starting values through the save check to the request
 * body. All cases build on records with empty fields, so each sets only the values it is about. No
 * rendering or fake API is needed.
 */
import { describe, expect, it } from "vitest";
import type { SalesContact } from "@/core/schema/money-tables";
import { buildSalesAccount, buildSalesContact } from "@/test/records";
import { accountNames, canSaveContact, contactAccountLabel, contactBody, contactFormFrom, contactReach, shownContacts } from "./contacts-model";

/**
 * Account 3 is archived and still gets a name; account 99, used below, is left out to act as the
 * unknown one.
 */
const names = accountNames([buildSalesAccount({ id: 1, name: "Northwind Facilities" }), buildSalesAccount({ id: 2, name: "Cascade Retail" }), buildSalesAccount({ id: 3, name: "Archived Co", archived: 1 })]);
/**
 * Every contact sits under account 1 and is not primary unless the case says otherwise.
 */
const c = (id: number, values: Partial<SalesContact> = {}) => buildSalesContact({ id, accountId: 1, name: `Person ${id}`, title: "", email: "", phone: "", linkedin: "", isPrimary: 0, ...values });
const ids = (rows: readonly SalesContact[]) => rows.map((row) => row.id);

describe("the shown contacts", () => {
  const contacts = [
    c(1, { accountId: 1, name: "Ann Ode" }),
    c(2, { accountId: 1, name: "Bo Primary", isPrimary: 1 }),
    c(3, { accountId: 2, name: "Cy Cascade", email: "cy@cascade.test" }),
    c(4, { accountId: 99, name: "Dee Gone" }),
    c(5, { accountId: 3, name: "Eli Archived", title: "Facilities director" }),
    c(6, { accountId: 2, name: "Fay Cascade", isPrimary: 1 }),
  ];

  it.each([
    ["every contact: a missing account first, then accounts by name, primary first, ties in reply order", "", [4, 5, 6, 3, 2, 1]],
    ["a word of an account's name finds all its people, whatever their own fields", "northwind", [2, 1]],
    ["an archived account's name is still a name", "archived co", [5]],
    ["a title, case ignored, with blanks around the search", "  FACILITIES  ", [5, 2, 1]],
    ["an e-mail", "cy@", [3]],
    ["nothing", "nobody at all", []],
  ])("%s", (_label, search, expected) => {
    // With no search, contact 4 leads because its unknown account sorts as an empty name. Then
    // come Archived Co (5), Cascade Retail with its primary first (6, 3) and Northwind Facilities
    // (2, 1). The search for "facilities" finds 5 by its title but 2 and 1 by their account's
    // name.
    expect(ids(shownContacts(contacts, names, search))).toEqual(expected);
  });

  it("leaves the reply as it was", () => {
    // Array sort works in place, and an empty search skips the filter that would make a new array.
    // This is therefore the case where a lost copy would reorder the caller's list.
    const reply = [...contacts];
    shownContacts(reply, names, "");
    expect(ids(reply)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("names a contact's account, or '#' and the id when the reply does not hold it", () => {
    expect([contactAccountLabel(contacts[0], names), contactAccountLabel(contacts[3], names)]).toEqual(["Northwind Facilities", "#99"]);
  });
});

describe("the reach links", () => {
  it.each([
    ["a number with a country code, blanks and a dash, as stored", { phone: "+1 (303) 555-0142" }, { phone: "tel:+1%20(303)%20555-0142" }],
    ["an e-mail", { email: "rita@northwind.test" }, { mail: "mailto:rita@northwind.test" }],
    ["an e-mail holding a blank: no link", { email: "rita @northwind.test" }, {}],
    ["an https LinkedIn", { linkedin: "https://www.linkedin.com/in/rita" }, { linkedin: "https://www.linkedin.com/in/rita" }],
    ["a javascript: LinkedIn: no link", { linkedin: "javascript:alert(document.cookie)" }, {}],
    ["a disguised javascript: LinkedIn: no link", { linkedin: " JavaScript:alert(1)" }, {}],
    ["a LinkedIn that is no address: no link", { linkedin: "rita-pham" }, {}],
    ["a phone of blanks: no link", { phone: "   " }, {}],
    ["an e-mail and a phone, no LinkedIn: two links", { email: "a@b.test", phone: "555" }, { mail: "mailto:a@b.test", phone: "tel:555" }],
    ["none of the three", {}, {}],
  ])("%s", (_label, values, expected) => {
    // toEqual ignores keys set to undefined, so these cases prove which links have a value, not
    // that the other keys are absent.
    expect(contactReach({ email: "", phone: "", linkedin: "", ...values })).toEqual(expected);
  });

  it("gives no phone link for a number that cannot be made an address", () => {
    // A lone surrogate makes encodeURI throw; the error is caught and the contact simply gets no
    // phone link.
    expect(contactReach({ email: "", phone: "555 \uD800", linkedin: "" })).toEqual({});
  });
});

describe("the contact panel", () => {
  // Id 7 stands before 3, so the default account is shown to be the first of the reply and not the
  // lowest id.
  const accounts = [buildSalesAccount({ id: 7 }), buildSalesAccount({ id: 3 })];

  it("starts a new contact empty, not primary, under the reply's first account, or none without accounts", () => {
    expect(contactFormFrom(null, accounts)).toEqual({ accountId: "7", name: "", title: "", email: "", phone: "", linkedin: "", isPrimary: false, notes: "" });
    expect(contactFormFrom(null, []).accountId).toBe("");
  });

  it("starts an existing contact from its fields", () => {
    // Account 3 is not the first in the list, which shows that the contact's own account wins over
    // the default for new contacts.
    const form = contactFormFrom(c(9, { accountId: 3, name: "Rita", isPrimary: 1, notes: "Met at expo" }), accounts);
    expect(form).toMatchObject({ accountId: "3", name: "Rita", isPrimary: true, notes: "Met at expo" });
  });

  it.each([
    ["a name and an account", { name: "Rita", accountId: "7" }, true],
    ["a name of blanks", { name: "   ", accountId: "7" }, false],
    ["no account", { name: "Rita", accountId: "" }, false],
  ])("saves with %s: %s", (_label, values, expected) => {
    // The account is checked as text: "7" passes the pattern of digits without a leading zero,
    // while an empty choice fails it.
    expect(canSaveContact({ ...contactFormFrom(null, accounts), ...values })).toBe(expected);
  });

  it("sends the texts as typed, the account as a number and the mark as 1 or 0", () => {
    // The blanks around the name and phone must survive: the save check trims nothing from what is
    // sent.
    const body = contactBody({ ...contactFormFrom(null, accounts), name: "  Rita Pham ", phone: " 555 ", isPrimary: true });
    expect(body).toEqual({ accountId: 7, name: "  Rita Pham ", title: "", email: "", phone: " 555 ", linkedin: "", isPrimary: 1, notes: "" });
  });
});
