/*
 * Checks the plain functions behind the create-project dialog without rendering anything. The
 * cases follow a draft on its way out: what is offered, how picks fill the address, what stops a
 * submit, and which bodies are built for the project, its deliverables and its documents. Small
 * builders supply complete values, so a case spells out only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { PROJECT_FORM_DEFAULTS, type ProjectFormValues } from "@/core/lib/form-defaults";
import {
  applySelectedAddress,
  chosenTechnicians,
  composeAddress,
  composeSite,
  deliverablePosts,
  documentPosts,
  listTechnicians,
  missingChoice,
  offeredClients,
  pickClient,
  projectBody,
  readPhotoCount,
  titleFromFileName,
  toggleId,
  type AttachedDocument,
  type DeliverableRow,
} from "./create-project-model";

/**
 * Overrides are laid over the real defaults, so a change to those defaults reaches every case
 * here.
 */
const form = (values: Partial<ProjectFormValues> = {}): ProjectFormValues => ({ ...PROJECT_FORM_DEFAULTS, ...values });
/**
 * Plays the created project, whose id and name are copied into the attachment rows.
 */
const PROJECT = { id: 41, name: "Pier 9 fiber" };

describe("what the dialog offers", () => {
  it("offers clients that are not archived, a blank status counting as active, by name", () => {
    const clients = [
      { name: "Zephyr", status: "Active" },
      { name: "Archway", status: "Archived" },
      { name: "Beacon", status: "" },
      { name: "alder", status: "Prospect" },
    ];
    // Lowercase "alder" comes first, so the order ignores case; a plain code-unit sort would put
    // it after "Zephyr".
    expect(offeredClients(clients).map((c) => c.name)).toEqual(["alder", "Beacon", "Zephyr"]);
  });

  const ROSTER = [
    { id: 1, name: "Rosa Vance" },
    { id: 2, name: "Dana Ortiz" },
    { id: 3, name: "Ravi Shah" },
  ];

  // The search is trimmed, ignores case and matches inside a name: "  RA " becomes "ra", which is
  // found in "Ravi Shah" but not in "Rosa Vance". A blank search lists the whole roster.
  it.each([
    ["", ["Dana Ortiz", "Ravi Shah", "Rosa Vance"]],
    ["  RA ", ["Ravi Shah"]],
    ["a", ["Dana Ortiz", "Ravi Shah", "Rosa Vance"]],
    ["zz", []],
  ])("lists the technicians matching %j by name", (search, names) => {
    expect(listTechnicians(ROSTER, search).map((t) => t.name)).toEqual(names);
  });

  // The choice is a list of ids kept apart from the search. toggleId appends an absent id and
  // removes a present one, so [1, 2] toggled with 1 leaves [2]. The chips are sorted by name,
  // which puts Dana (2) before Rosa (1).
  it("keeps a technician the search hides among the chosen, chips by name", () => {
    let ids = toggleId([], 1);
    ids = toggleId(ids, 2);
    expect(ids).toEqual([1, 2]);
    expect(listTechnicians(ROSTER, "ravi").map((t) => t.id)).toEqual([3]);
    expect(chosenTechnicians(ROSTER, ids).map((t) => t.name)).toEqual(["Dana Ortiz", "Rosa Vance"]);
    expect(toggleId(ids, 1)).toEqual([2]);
  });
});

describe("filling the address", () => {
  const HARBOR = { name: "Harbor", address: "1 Pier Rd, Denver, CO 80202" };

  // A client record has a single address line, so all of it goes into the street as well as the
  // address.
  it("a picked client's address fills an empty street and the address", () => {
    expect(pickClient(form(), HARBOR, "Harbor")).toMatchObject({ client: "Harbor", street: HARBOR.address, address: HARBOR.address });
  });

  // The whole form is compared, so no other field may move. A client with a blank address behaves
  // the same way even when the street is still empty.
  it("a street already typed stays, and only the client changes", () => {
    const before = form({ street: "9 Dock St" });
    expect(pickClient(before, HARBOR, "Harbor")).toEqual({ ...before, client: "Harbor" });
    expect(pickClient(form(), { name: "Beacon", address: "" }, "Beacon")).toEqual(form({ client: "Beacon" }));
  });

  // The place carries its coordinates as numbers while the form keeps strings, so 39.7402 must
  // arrive as "39.7402". Fields that have nothing to do with the address, such as notes, survive.
  it("a picked place fills every address field, its position as text", () => {
    const place = { street: "4410 E Colfax Ave", city: "Denver", state: "CO", zip: "80220", address: "4410 E Colfax Ave, Denver, CO 80220, USA", latitude: 39.7402, longitude: -104.9381 };
    expect(applySelectedAddress(form({ notes: "kept" }), place)).toMatchObject({ ...place, latitude: "39.7402", longitude: "-104.9381", notes: "kept" });
  });

  // Each row gives the form values, then the expected address, then the expected site. A stored
  // address wins over the parts, even when street and city were typed over later, while the site
  // follows the typed parts. Without a stored address, the street is joined to the city by a space
  // and the ZIP closes the line; the site uses commas throughout and leaves the ZIP out.
  it.each([
    ["a picked or client address, as it came", { address: "1 Pier Rd, Denver, CO 80202", street: "typed over", city: "Boulder" }, "1 Pier Rd, Denver, CO 80202", "typed over, Boulder"],
    ["every part typed", { street: "9 Dock St", city: "Denver", state: "CO", zip: "80202" }, "9 Dock St Denver, CO 80202", "9 Dock St, Denver, CO"],
    ["a city alone", { city: "Denver" }, "Denver", "Denver"],
    ["a street and a ZIP", { street: "9 Dock St", zip: "80202" }, "9 Dock St 80202", "9 Dock St"],
    ["nothing", {}, "", ""],
  ])("composes %s", (_label, values, address, site) => {
    expect(composeAddress(form(values))).toBe(address);
    expect(composeSite(form(values))).toBe(site);
    // The body must reuse both composed strings, and it sends crew empty whatever the form still
    // holds.
    expect(projectBody(form({ ...values, crew: "left over" }))).toMatchObject({ address, site, crew: "" });
  });
});

describe("the checks before sending", () => {
  // With nothing chosen, only the service is reported, so the user sees one message at a time. The
  // next two rows each leave out a single choice.
  it.each([
    ["nothing chosen", {}, "Select a service"],
    ["no technician", { service: "Fiber optics", client: "Harbor" }, "Select technicians"],
    ["no client", { service: "Fiber optics", technicianIds: [2] }, "Select a client"],
    ["everything chosen", { service: "Fiber optics", technicianIds: [2], client: "Harbor" }, null],
  ])("%s", (_label, values, title) => {
    // A complete form yields null, and optional chaining turns that into undefined, so it is
    // brought back to null for the comparison.
    expect(missingChoice(form(values))?.title ?? null).toBe(title);
  });
});

describe("the rows that are posted", () => {
  // The spaces around the description are deliberate: only the name is trimmed, and the
  // description must come through as typed.
  const row = (key: string, name: string, values: Partial<DeliverableRow> = {}): DeliverableRow => ({ key, name, description: " as typed ", requiredPhotoCount: 1, required: 1, ...values });

  it("skips blank names, trims the rest and keeps each row's place in the whole list", () => {
    // sortOrder is the index in the full list, so "d" gets 3 although it is the second row posted.
    // If "b" were named later it would take 1 without clashing. The key travels beside the body,
    // not in it.
    const posts = deliverablePosts([row("a", " Rack "), row("b", ""), row("c", "   "), row("d", "Phones", { requiredPhotoCount: 0, required: 0 })], PROJECT);
    expect(posts).toEqual([
      { key: "a", body: { projectId: 41, name: "Rack", description: " as typed ", requiredPhotoCount: 1, required: 1, sortOrder: 0, status: "Pending" } },
      { key: "d", body: { projectId: 41, name: "Phones", description: " as typed ", requiredPhotoCount: 0, required: 0, sortOrder: 3, status: "Pending" } },
    ]);
  });

  // The default has a data URL, so a document counts as read unless a case blanks it.
  const document = (key: string, values: Partial<AttachedDocument>): AttachedDocument => ({ key, title: "", fileName: "", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBE", category: "Other", ...values });

  // The file name is needed as a fallback because a name like ".env" yields an empty title in the
  // first place.
  it.each([
    ["its title", { title: "Riser plan", fileName: "riser.pdf" }, "Riser plan"],
    ["its file name when the title was cleared", { title: "", fileName: ".env" }, ".env"],
    ["\"Document\" when neither is left", { title: "", fileName: "" }, "Document"],
  ])("files a document under %s", (_label, values, title) => {
    expect(documentPosts([document("k", values)], PROJECT)[0].body).toMatchObject({ title, projectId: 41, project: "Pier 9 fiber", isCurrent: 0 });
  });

  it("posts only documents that were read, under \"Other\" when no category is left", () => {
    const posts = documentPosts([document("a", { dataUrl: "" }), document("b", { category: "" }), document("c", { category: "Permit" })], PROJECT);
    // Pairing key with category shows in one comparison which documents remained, in what order,
    // and that a category already set is kept.
    expect(posts.map((post) => [post.key, post.body.category])).toEqual([
      ["b", "Other"],
      ["c", "Permit"],
    ]);
  });
});

describe("typed values", () => {
  // Only the part from the last dot on is cut, so "site.plan.pdf" keeps its inner dot. In ".env"
  // the last dot is the first character, which leaves nothing.
  it.each([
    ["site.plan.pdf", "site.plan"],
    [".env", ""],
    ["README", "README"],
    ["photo.JPG", "photo"],
  ])("the title of %j is %j", (fileName, title) => {
    expect(titleFromFileName(fileName)).toBe(title);
  });

  // The result is a whole number of at least 0: fractions are cut down, so 2.7 gives 2, negatives
  // stop at 0, and blank or unreadable text counts as 0 rather than NaN.
  it.each([
    ["", 0],
    ["3", 3],
    ["-2", 0],
    ["2.7", 2],
    ["x", 0],
  ])("a photo count typed as %j is %j", (text, count) => {
    expect(readPhotoCount(text)).toBe(count);
  });
});
