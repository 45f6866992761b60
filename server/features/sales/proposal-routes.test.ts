/*
 * Drives the proposal routes through HTTP requests injected into a test app, and reads the
 * resulting PDFs back as pages of text. Most tests sign in a manager, create proposals through the
 * API and then compare replies with what a later GET shows, so storage is checked from outside.
 * Expected numbers such as TRS-PR-0001 and lists of one rely on each test starting with no
 * proposals.
 */
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { readPdf } from "../../pdf/pdf-read";
import { injectAs, rolesOutside, signInAs, useTestApp } from "../../test-helpers";

/**
 * A function, called inside the tests, because the app is not there yet while the file is being
 * loaded.
 */
const app = useTestApp();
const manager = () => signInAs(app(), "Manager");
const send = (token: string, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });

/**
 * Chosen for the awkward cases: a fractional quantity whose amount needs rounding, a negative
 * quantity as a credit, and a line with no description. Together they come to 999 cents before
 * tax, which the total and PDF tests both use.
 */
const LINES = [
  { name: "Fiber drop", description: "per run", qty: 1.5, unitCents: 1999 },
  { name: "Credit", qty: -2, unitCents: 1000 },
];

async function create(token: string, body: object = {}) {
  const reply = await send(token, "POST", "/api/proposals", body);
  // The reply body is the failure message, so a create that fails during setup shows the server's
  // own sentence.
  expect(reply.statusCode, reply.body).toBe(201);
  return reply.json();
}

describe("proposal numbers and totals", () => {
  it("numbers each proposal and works out its total, whatever the body says of either", async () => {
    const { token } = manager();
    const first = await create(token, { title: "Backbone", number: "MINE-1", totalCents: 5, lineItems: LINES, taxCents: 150 });
    // 1.5 × 1999 = 2998.5 → 2999; −2 × 1000 = −2000; plus the tax
    expect(first).toMatchObject({ number: "TRS-PR-0001", title: "Backbone", totalCents: 2999 - 2000 + 150, status: "draft", validDays: 30, includeCapabilities: true, scope: [] });
    // The lines come back in the order sent, with the fraction and the negative quantity intact
    // after being stored as JSON.
    expect(first.lineItems).toEqual(LINES);
    const second = await create(token);
    expect(second).toMatchObject({ number: "TRS-PR-0002", totalCents: 0 });

    // Only the tax changes what the total is made of. The lines are not in the body, so the stored
    // ones are used: 1149 − 150 = 999, not the 1 that was sent.
    const changed = await send(token, "PATCH", `/api/proposals/${first.id}`, { number: "TRS-PR-9999", totalCents: 1, taxCents: 0, siteAddress: "9 Dock Rd" });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ number: "TRS-PR-0001", totalCents: 999, siteAddress: "9 Dock Rd", title: "Backbone" });

    const list = await send(token, "GET", "/api/proposals");
    // Newest first.
    expect(list.json().proposals.map((proposal: { number: string }) => proposal.number)).toEqual(["TRS-PR-0002", "TRS-PR-0001"]);

    // a deleted proposal's number is never given again
    expect((await send(token, "DELETE", `/api/proposals/${second.id}`, {})).statusCode).toBe(204);
    // The deleted proposal held the highest number, so taking the highest remaining number plus
    // one would give 0002 again.
    expect((await create(token)).number).toBe("TRS-PR-0003");
    expect((await send(token, "GET", `/api/proposals/${second.id}`)).statusCode).toBe(404);
  });

  it.each([
    ["GET", "/api/proposals/77"],
    ["PATCH", "/api/proposals/77"],
    ["DELETE", "/api/proposals/77"],
    ["GET", "/api/proposals/77/pdf"],
  ] as const)("%s %s of an unknown id is a 404", async (method, url) => {
    // The empty object is a valid body, so PATCH gets past body checking and reaches the lookup
    // that answers 404.
    const reply = await send(manager().token, method, url, method === "GET" ? undefined : {});
    expect([reply.statusCode, reply.body]).toEqual([404, "No such proposal: 77"]);
  });
});

describe("a refused body names its field and stores nothing", () => {
  // The first value only names the test. Some sentences cover a whole field, as for scope even
  // when the fault is inside a section; those for lines give the path to the value, as in
  // lineItems.0.qty. The null quantity matters because JSON writes NaN and Infinity as null.
  it.each([
    ["status", { status: "won" }, "status must be one of draft, sent, accepted, declined."],
    ["proposalDate", { proposalDate: "12/01/2026" }, "proposalDate must be a day written YYYY-MM-DD, or empty."],
    ["validDays", { validDays: 2.5 }, "validDays must be a whole number of days."],
    ["taxCents", { taxCents: 10.5 }, "taxCents: must be a whole number of cents."],
    ["a line's unitCents", { lineItems: [{ name: "A", qty: 1, unitCents: 19.99 }] }, "lineItems.0.unitCents: must be a whole number of cents."],
    ["a line's qty", { lineItems: [{ name: "A", qty: null, unitCents: 100 }] }, "lineItems.0.qty: must be a finite number."],
    ["includeCapabilities", { includeCapabilities: "yes" }, "includeCapabilities must be true or false."],
    ["scope", { scope: "Survey" }, "scope must be a list of at most 100 sections, each a heading and a list of bullet texts."],
    ["a section's items", { scope: [{ heading: "Survey", items: "walk the site" }] }, "scope must be a list of at most 100 sections, each a heading and a list of bullet texts."],
    ["lineItems", { lineItems: { name: "A" } }, "lineItems: must be a list of at most 500 lines, each with a name, a quantity and a unit price in cents."],
  ])("%s", async (_field, body, sentence) => {
    const { token } = manager();
    const stored = await create(token, { title: "Kept" });
    // Create and update share one body schema, so each bad body is sent to both.
    for (const [method, url] of [["POST", "/api/proposals"], ["PATCH", `/api/proposals/${stored.id}`]] as const) {
      const reply = await send(token, method, url, body);
      expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
      expect(reply.headers["content-type"]).toContain("text/plain");
    }
    const list = (await send(token, "GET", "/api/proposals")).json().proposals;
    // One entry shows that the refused POST added nothing; the title and status below show that
    // the refused PATCH left the record alone.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ title: "Kept", status: "draft" });
  });

  it("takes an empty proposal date", async () => {
    // The empty text has to pass the day check, since it stands for no date.
    expect((await create(manager().token, { proposalDate: "" })).proposalDate).toBe("");
  });
});

describe("who may", () => {
  it.each(rolesOutside(ROLE_SETS.managers))("a %s reaches no proposal route and changes nothing", async (role) => {
    // Made by a manager first, so the refusals below concern a record that exists and cannot be
    // mistaken for a 404.
    const stored = await create(manager().token);
    const { token } = signInAs(app(), role);
    // The PDF appears twice, with the token in the header and in the address, because the role has
    // to be refused whichever way the session arrives.
    for (const [method, url] of [
      ["GET", "/api/proposals"],
      ["POST", "/api/proposals"],
      ["GET", `/api/proposals/${stored.id}`],
      ["PATCH", `/api/proposals/${stored.id}`],
      ["DELETE", `/api/proposals/${stored.id}`],
      ["GET", `/api/proposals/${stored.id}/pdf`],
      ["GET", `/api/proposals/${stored.id}/pdf?token=${token}`],
    ] as const) {
      // Injected directly rather than through send, so that the address carrying a token can go
      // without an authorization header.
      const reply = await app().inject({ method, url, payload: method === "GET" ? undefined : { title: "Taken" }, headers: url.includes("token=") ? {} : { authorization: `Bearer ${token}` } });
      expect([reply.statusCode, reply.body], `${method} ${url}`).toEqual([403, "Only Owners, Admins and Managers can use the sales pipeline."]);
    }
    const list = (await send(manager().token, "GET", "/api/proposals")).json().proposals;
    // A single entry rules out both the POST and the DELETE, and the empty title rules out the
    // PATCH, which sent "Taken".
    expect(list).toEqual([expect.objectContaining({ id: stored.id, title: "" })]);
  });
});

describe("the PDF", () => {
  // Sends no authorization header, as when a browser opens the address itself; the token has to be
  // in the URL. The raw payload is read because a PDF is binary and decoding it as text would
  // damage it.
  const pdfOf = async (url: string) => {
    const reply = await app().inject({ method: "GET", url });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/pdf");
    return { reply, pdf: await readPdf(reply.rawPayload) };
  };

  it("answers no one without a session: no token, or a token outside the address's query", async () => {
    const { token } = manager();
    const { id } = await create(token);
    // A missing or unknown session is 401, while a known one with the wrong role is 403 in the
    // tests above.
    expect((await app().inject({ method: "GET", url: `/api/proposals/${id}/pdf` })).statusCode).toBe(401);
    expect((await app().inject({ method: "GET", url: `/api/proposals/${id}/pdf?token=nonsense` })).statusCode).toBe(401);
    // the token in the address opens only the PDF, not the record it is drawn from
    expect((await app().inject({ method: "GET", url: `/api/proposals/${id}?token=${token}` })).statusCode).toBe(401);
  });

  it("draws the offer and the terms inline, and adds the capabilities cover when asked", async () => {
    const { token } = manager();
    const body = { title: "Fiber Optic Installation", clientCompany: "Harbor Health", scope: [{ heading: "Site Survey", items: ["Walk every floor"] }], lineItems: LINES, taxCents: 150 };
    const without = await create(token, { ...body, includeCapabilities: false });
    const withCover = await create(token, { ...body, includeCapabilities: true });

    const plain = await pdfOf(`/api/proposals/${without.id}/pdf?token=${token}`);
    expect(plain.reply.headers["content-disposition"]).toBe('inline; filename="TRS-PR-0001.pdf"');
    // Texts of all pages are pooled, so the test does not depend on where the page breaks fall.
    const texts = plain.pdf.pages.flatMap((page) => page.texts);
    // The figures follow from LINES and the tax: 2999 − 2000 + 150 = 1149 cents, split into 575
    // and 574 with the odd cent due first.
    for (const shown of ["Fiber Optic Installation", "Harbor Health", "Site Survey", "$29.99", "$-20.00", "$11.49", "50/50 split: $5.75 on acceptance, $5.74 on completion"]) {
      expect(texts.some((text) => text.includes(shown)), shown).toBe(true);
    }
    expect(plain.pdf.pages.at(-1)!.texts).toContain("Terms and conditions");

    const covered = await pdfOf(`/api/proposals/${withCover.id}/pdf?token=${token}`);
    // The two proposals differ only in the cover and their number, so the one extra page is the
    // cover.
    expect(covered.pdf.pages).toHaveLength(plain.pdf.pages.length + 1);
    expect(covered.pdf.pages.at(-1)!.texts).toContain("Terms and conditions");
    // the cover sits between the offer and the terms, and is not one of this server's drawn pages
    expect(covered.pdf.pages.at(-2)!.texts).not.toContain("Terms and conditions");

    const download = await pdfOf(`/api/proposals/${withCover.id}/pdf?download=1&token=${token}`);
    expect(download.reply.headers["content-disposition"]).toBe('attachment; filename="TRS-PR-0002.pdf"');
  });

  it("runs a long list of lines onto further pages", async () => {
    const { token } = manager();
    const lineItems = Array.from({ length: 120 }, (_, index) => ({ name: `Drop ${index + 1}`, qty: 1, unitCents: 100 }));
    const { id } = await create(token, { lineItems, includeCapabilities: false });
    const { pdf } = await pdfOf(`/api/proposals/${id}/pdf?token=${token}`);
    // 120 rows of 13.3 points need about 1596 points, and a page has 8.75 inches, or 630 points,
    // between its margins. More than two pages means the offer itself ran on, since the terms take
    // a page of their own.
    expect(pdf.pages.length).toBeGreaterThan(2);
    const texts = pdf.pages.flatMap((page) => page.texts);
    // The last line and the total of 120 × 100 cents both have to appear, so nothing is dropped at
    // a page break.
    expect(texts).toContain("Drop 120");
    expect(texts).toContain("$120.00");
  });
});
