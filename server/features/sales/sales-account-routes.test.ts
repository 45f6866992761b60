/*
 * Drives the sales account and touch routes with injected requests, then checks the reply and, for
 * writes, the raw SQLite rows as well. Starting rows go in through `insertRow`, past the routes'
 * own rules, so a test can begin from a state the routes would refuse, such as a tier of 0.
 * Requests carry the token of a user signed in under a chosen role, and the refusal tables pair a
 * status with words of the expected sentence. Several tests compare a whole table or expect the
 * first account number, so they count on sales tables that start out empty.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

/**
 * `useTestApp` hands back a function, so the helpers below ask for the app at the moment of use
 * and hold no instance from load time.
 */
const app = useTestApp();
const NOW = "2026-12-20T10:00:00.000Z";

/**
 * `values` is spread last and so wins over the defaults. The refusal tests compare stored rows
 * with this default name and stage, so changing either here means changing them there.
 */
const addAccount = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "sales_accounts", { name: "Northwind Facilities", stage: "Test Job", createdAt: NOW, updatedAt: NOW, ...values });
const addContact = (accountId: number, name: string) => insertRow(app(), "sales_contacts", { accountId, name, createdAt: NOW, updatedAt: NOW });
/**
 * Touches seeded here share one `at`, so two touches of an account tie on time and only their
 * insertion tells them apart.
 */
const addTouch = (accountId: number, note: string) => insertRow(app(), "sales_touches", { accountId, type: "call", note, at: NOW, createdAt: NOW });

/**
 * The name matters only where a test reads `by`, which the server fills from the signed-in user.
 */
const tokenOf = (role: string, name?: string) => signInAs(app(), role, { name }).token;
const send = (token: string, method: "GET" | "PATCH" | "POST", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
/**
 * Reads the stored columns, so keys are in snake case (`account_id`), while replies use camel case
 * (`accountId`). The table name is spliced in because SQL cannot bind one as a parameter. Ordering
 * by id makes `[0]` the row inserted first.
 */
const rowsOf = (table: string) => app().rookwell.database.sqlite.prepare(`select * from ${table} order by id`).all() as Record<string, unknown>[];

describe("GET /api/sales/accounts/:id", () => {
  it("answers the account with its own contacts and its history, newest first", async () => {
    const account = addAccount();
    // The second account gets a contact and a touch of its own, so a lookup that forgot to filter
    // by account would show "Not theirs" in the reply.
    const other = addAccount({ name: "Elsewhere Co" });
    addContact(account.id, "Rita Pham");
    addContact(other.id, "Not theirs");
    addTouch(account.id, "first call");
    addTouch(account.id, "second call");
    addTouch(other.id, "not theirs");
    const reply = await send(tokenOf("Manager"), "GET", `/api/sales/accounts/${account.id}`);
    expect(reply.statusCode).toBe(200);
    const detail = reply.json();
    expect(detail.account).toMatchObject({ id: account.id, name: "Northwind Facilities" });
    expect(detail.contacts.map((c: { name: string }) => c.name)).toEqual(["Rita Pham"]);
    // Both touches carry the same time, so this holds the route to reverse insertion order and not
    // merely to sorting by `at`.
    expect(detail.touches.map((t: { note: string }) => t.note)).toEqual(["second call", "first call"]);
  });

  it.each([
    ["a Technician", "Technician", 403, "Only Owners, Admins and Managers can use the sales pipeline."],
    ["a Viewer", "Viewer", 403, "Only Owners, Admins and Managers"],
  ])("refuses %s", async (_label, role, status, words) => {
    // The account exists, so the 403 can come only from the role and not from a failed lookup.
    const reply = await send(tokenOf(role), "GET", `/api/sales/accounts/${addAccount().id}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
  });

  it("answers 404 for an account that is not there", async () => {
    const reply = await send(tokenOf("Owner"), "GET", "/api/sales/accounts/999");
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe("No such sales account: 999");
  });
});

describe("PATCH /api/sales/accounts/:id", () => {
  it("moves the stage and writes the move into the history in the same write", async () => {
    const account = addAccount();
    const reply = await send(tokenOf("Admin", "Ada Admin"), "PATCH", `/api/sales/accounts/${account.id}`, { stage: "MSA" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: account.id, stage: "MSA" });
    // `toMatchObject` on an array also checks its length, so this means exactly one history line.
    // Its note joins the stage before and the stage after, and `by` is the name given at sign-in.
    expect(rowsOf("sales_touches")).toMatchObject([{ account_id: account.id, type: "stage_change", note: "Test Job → MSA", by: "Ada Admin" }]);
  });

  it("undoes a stage move together with its history line", async () => {
    const account = addAccount();
    const token = tokenOf("Manager");
    // The route changes the account and writes the touch inside one undo group, so the last undo
    // entry covers both. Were they grouped apart, applying that one entry would leave either the
    // new stage or the history line behind.
    await send(token, "PATCH", `/api/sales/accounts/${account.id}`, { stage: "MSA" });
    const { entry } = (await send(token, "GET", "/api/undo/last")).json();
    expect(entry).toMatchObject({ action: "update", label: "Sales account Northwind Facilities" });
    expect((await send(token, "POST", `/api/undo/${entry.id}/apply`, {})).statusCode).toBe(200);
    expect(rowsOf("sales_accounts")).toMatchObject([{ id: account.id, stage: "Test Job" }]);
    // The history line was created by the move, so undoing it removes the row altogether.
    expect(rowsOf("sales_touches")).toEqual([]);
  });

  it("keeps the next action without a history line when the stage stays", async () => {
    const account = addAccount({ nextAction: "Call back", nextActionDate: "2026-12-29" });
    // The body names no stage, so the stage before and after are equal and no touch is written. An
    // empty `nextActionDate` passes the date rule and clears the stored 2026-12-29.
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { nextAction: "Send MSA", nextActionDate: "" });
    expect(reply.json()).toMatchObject({ nextAction: "Send MSA", nextActionDate: "" });
    expect(rowsOf("sales_touches")).toEqual([]);
  });

  it("ignores what the server keeps: the client link, the account number and the last touch", async () => {
    const account = addAccount({ accountNumber: "TRS-SA-0007" });
    // The server's own fields are dropped from the body, not refused. The new name is sent beside
    // them to show that the rest of the request still takes effect. `clientId` and `lastTouchAt`
    // stay at the values of an account that was seeded without them.
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { clientId: 42, accountNumber: "X", lastTouchAt: NOW, name: "Northwind FM" });
    expect(reply.json()).toMatchObject({ name: "Northwind FM", clientId: 0, accountNumber: "TRS-SA-0007", lastTouchAt: "" });
  });

  // 2026-02-30 has the right shape but is no real day, so a check of the pattern alone would let
  // it through. The last row sends a good stage beside a bad name: the rules run before the write,
  // so the stage must not be stored either.
  it.each([
    ["a Technician", "Technician", { stage: "Lost" }, 403, "Only Owners, Admins and Managers"],
    ["a Viewer", "Viewer", { stage: "Lost" }, 403, "Only Owners, Admins and Managers"],
    ["a stage on no list", "Manager", { stage: "Won" }, 400, "stage must be one of Lead, Qualified"],
    ["a date that is not one", "Manager", { nextActionDate: "2026-02-30" }, 400, "nextActionDate must be a date"],
    ["a blank name", "Manager", { stage: "Lost", name: 7 }, 400, "name"],
  ])("refuses %s and stores nothing", async (_label, role, payload, status, words) => {
    const account = addAccount();
    const reply = await send(tokenOf(role), "PATCH", `/api/sales/accounts/${account.id}`, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    expect(rowsOf("sales_accounts")[0]).toMatchObject({ stage: "Test Job", name: "Northwind Facilities" });
    expect(rowsOf("sales_touches")).toEqual([]);
  });
});

describe("POST /api/sales/accounts", () => {
  const post = (token: string, payload: object) => send(token, "POST", "/api/sales/accounts", payload);

  it("stores the lead with the server's number and answers it whole", async () => {
    // The new number follows on from the stored one: with TRS-SA-0004 on file, the lead created
    // next gets TRS-SA-0005.
    insertRow(app(), "sales_accounts", { name: "Older", accountNumber: "TRS-SA-0004", createdAt: NOW, updatedAt: NOW });
    // The blanks around the name are meant to survive, since the rule trims only to test for
    // emptiness. The 0 and the empty date are valid values and must not be taken for missing ones.
    const reply = await post(tokenOf("Manager"), { name: " Harbor Logistics ", icp: "Local Direct", stage: "Lead", tier: 2, source: "web", estAnnualValue: 0, nextActionDate: "" });
    // The second argument is the failure message, so a refused request prints the server's
    // sentence beside the wrong status.
    expect(reply.statusCode, reply.body).toBe(201);
    const created = reply.json();
    expect(created).toMatchObject({ name: " Harbor Logistics ", icp: "Local Direct", tier: 2, source: "web", accountNumber: "TRS-SA-0005", clientId: 0, lastTouchAt: "", archived: 0 });
    // Looked up by id because the older account is in the table too. The body never sent an MSA
    // status, so "none" is the value a new account starts with.
    expect(rowsOf("sales_accounts").find((row) => row.id === created.id)).toMatchObject({ account_number: "TRS-SA-0005", msa_status: "none" });
  });

  it("ignores a body's client link, last touch and account number", async () => {
    const reply = await post(tokenOf("Owner"), { name: "Faked Co", clientId: 42, lastTouchAt: NOW, accountNumber: "TRS-SA-9999", createdAt: "2001-01-01" });
    expect(reply.statusCode).toBe(201);
    // With no account on file the numbering starts at 0001, whatever number the body claims.
    expect(reply.json()).toMatchObject({ clientId: 0, lastTouchAt: "", accountNumber: "TRS-SA-0001" });
    // The creation time is the server's clock, so the test can only say what it is not.
    expect(reply.json().createdAt).not.toBe("2001-01-01");
  });

  // A missing name needs its own row because the field rules skip what the body does not hold, so
  // the route checks for it separately. The tier "2" is refused for its type: it would match the
  // list once turned into text, but it is not an integer.
  it.each([
    ["a Technician", "Technician", { name: "Tech Co" }, 403, "Only Owners, Admins and Managers can use the sales pipeline."],
    ["a Viewer", "Viewer", { name: "View Co" }, 403, "Only Owners, Admins and Managers can use the sales pipeline."],
    ["no name", "Manager", { icp: "Other" }, 400, "name must not be blank."],
    ["a name of blanks", "Manager", { name: "   " }, 400, "name must not be blank."],
    ["a tier outside the list", "Manager", { name: "A", tier: 0 }, 400, "tier must be one of 1, 2, 3."],
    ["a tier as text", "Manager", { name: "A", tier: "2" }, 400, "tier must be one of 1, 2, 3."],
    ["a stage on no list", "Manager", { name: "A", stage: "Won" }, 400, "stage must be one of Lead"],
    ["a research date that is not one", "Manager", { name: "A", lastResearchedAt: "last week" }, 400, "lastResearchedAt must be a date (YYYY-MM-DD) or empty."],
    ["a next date the calendar lacks", "Manager", { name: "A", nextActionDate: "2026-02-31" }, 400, "nextActionDate must be a date (YYYY-MM-DD) or empty."],
    ["a thirteenth month", "Manager", { name: "A", nextActionDate: "2026-13-01" }, 400, "nextActionDate must be a date (YYYY-MM-DD) or empty."],
    ["a day zero of month zero", "Manager", { name: "A", nextActionDate: "0000-00-00" }, 400, "nextActionDate must be a date (YYYY-MM-DD) or empty."],
    ["an archived flag of 2", "Manager", { name: "A", archived: 2 }, 400, "archived must be 0 or 1."],
    ["a score that is not whole", "Manager", { name: "A", leadScore: 7.5 }, 400, "leadScore"],
  ])("refuses %s and stores nothing", async (_label, role, payload, status, words) => {
    const reply = await post(tokenOf(role), payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toContain(words);
    // Nothing is seeded in this test, so one stored row would mean that a refused lead got in.
    expect(rowsOf("sales_accounts")).toEqual([]);
  });
});

describe("the read-only demo workspace", () => {
  it("creates and changes no account", async () => {
    const account = addAccount();
    const demo = signInAs(app(), "Manager");
    // A plain Manager may write accounts, so the two refusals below rest on the demo flag alone.
    app().rookwell.database.sqlite.prepare("update app_users set is_demo = 1 where id = ?").run(demo.id);
    const created = await send(demo.token, "POST", "/api/sales/accounts", { name: "Demo Co" });
    const changed = await send(demo.token, "PATCH", `/api/sales/accounts/${account.id}`, { stage: "Lost" });
    expect([created.statusCode, changed.statusCode]).toEqual([403, 403]);
    // One untouched row covers both attempts: a stored "Demo Co" would change the length, and a
    // stored "Lost" the stage.
    expect(rowsOf("sales_accounts")).toMatchObject([{ name: "Northwind Facilities", stage: "Test Job" }]);
  });
});

describe("PATCH /api/sales/accounts/:id with the full editor's fields", () => {
  it("stores the edited fields and keeps the others", async () => {
    const account = addAccount({ tier: 1, owner: "Ann" });
    // `ownership` and `owner` are separate fields. Only the first is sent, so "Ann" has to remain,
    // as does the stage.
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { ownership: "PE-backed", lastResearchedAt: "2026-11-02", archived: 1, tier: 3 });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({ ownership: "PE-backed", lastResearchedAt: "2026-11-02", archived: 1, tier: 3, owner: "Ann", stage: "Test Job" });
  });

  it("moves the stage of a stored tier-0 account, which the body does not name", async () => {
    // Seeded directly, because the routes accept only tiers 1 to 3. The PATCH leaves `tier` out,
    // so its rule is not applied and the old 0 does not block the move.
    const account = addAccount({ tier: 0 });
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { stage: "MSA" });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(rowsOf("sales_accounts")[0]).toMatchObject({ tier: 0, stage: "MSA" });
  });

  // `archived: true` is refused because the rule compares strictly with 0 and 1.
  it.each([
    [{ name: "" }, "name must not be blank."],
    [{ tier: 4 }, "tier must be one of 1, 2, 3."],
    [{ lastResearchedAt: "2026-13-01" }, "lastResearchedAt must be a date (YYYY-MM-DD) or empty."],
    [{ nextActionDate: "2026-02-31" }, "nextActionDate must be a date (YYYY-MM-DD) or empty."],
    [{ nextActionDate: "2026-00-10" }, "nextActionDate must be a date (YYYY-MM-DD) or empty."],
    [{ archived: true }, "archived must be 0 or 1."],
  ])("refuses %j naming the field, changing nothing", async (payload, sentence) => {
    const account = addAccount();
    // A valid owner travels with each bad field, so an owner still empty afterwards shows that the
    // body is refused whole and not stored in part.
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { owner: "New owner", ...payload });
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    expect(rowsOf("sales_accounts")[0]).toMatchObject({ owner: "", tier: 3, archived: 0, name: "Northwind Facilities" });
  });

  it("answers 404 for an account that is not there", async () => {
    const reply = await send(tokenOf("Manager"), "PATCH", "/api/sales/accounts/999", { owner: "x" });
    expect([reply.statusCode, reply.body]).toEqual([404, "No such sales account: 999"]);
  });
});

describe("POST /api/sales/touches", () => {
  it("stores the touch under the signed-in name and marks the account touched", async () => {
    const account = addAccount();
    const contact = addContact(account.id, "Rita Pham");
    // The body's `by` is not part of the touch schema; the route writes the signed-in user's name
    // in its place. The note keeps its outer blanks.
    const reply = await send(tokenOf("Manager", "Mo Manager"), "POST", "/api/sales/touches", { accountId: account.id, contactId: contact.id, type: "email", note: " Sent the deck ", by: "me" });
    expect(reply.statusCode).toBe(201);
    const touch = reply.json();
    expect(touch).toMatchObject({ accountId: account.id, contactId: contact.id, type: "email", note: " Sent the deck ", by: "Mo Manager" });
    // The route reads the clock once and uses that value for both rows, so the two times must be
    // equal to the millisecond.
    expect(rowsOf("sales_accounts")[0].last_touch_at).toBe(touch.at);
  });

  // The table is built before any row exists, so -1 stands in for the other account's contact
  // until the test knows its id. An unknown account answers 404, but a contact of the wrong
  // account answers 400. The Technician's override is empty, which leaves a valid touch that only
  // the role can fail.
  it.each([
    ["a Technician", "Technician", {}, 403, "Only Owners, Admins and Managers"],
    ["a blank note", "Manager", { note: "  " }, 400, "note is required."],
    ["a kind the server writes itself", "Manager", { type: "stage_change" }, 400, "type must be one of call, email, linkedin, meeting, note."],
    ["no account", "Manager", { accountId: undefined }, 400, "accountId"],
    ["an account that is not there", "Manager", { accountId: 999 }, 404, "No such sales account: 999"],
    ["another account's contact", "Manager", { contactId: -1 }, 400, "contactId must be a contact of that account."],
  ])("refuses %s and stores nothing", async (_label, role, overrides, status, words) => {
    const account = addAccount();
    const stranger = addContact(addAccount({ name: "Elsewhere Co" }).id, "Not theirs");
    // The overrides come last, and an `accountId` of undefined disappears when the payload becomes
    // JSON, which is how the "no account" case is sent.
    const payload: Record<string, unknown> = { accountId: account.id, type: "call", note: "Left a message", ...overrides };
    if (payload.contactId === -1) payload.contactId = stranger.id;
    const reply = await send(tokenOf(role), "POST", "/api/sales/touches", payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    expect(rowsOf("sales_touches")).toEqual([]);
    // The account under test was inserted before the stranger's, so it is row 0. Its empty last
    // touch shows that the refusal came before either write.
    expect(rowsOf("sales_accounts")[0].last_touch_at).toBe("");
  });
});
