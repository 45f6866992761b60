/*
 * Fills an empty SQLite database with a complete demo company whose dates are worked out from one
 * moment. The seeding checks that the database is empty, settles and hashes the passwords, and
 * then inserts all rows in a single synchronous transaction. Inside it, parents come before
 * children: clients, technicians and projects are stored first, and the rows they return supply
 * the ids for schedule, clock, billing and field records. The constant lists refer to each other
 * by position, so changing their order changes what is linked. Training and sales content goes in
 * last through the same insert helper, so it is kept or rolled back with the rest.
 */
import fs from "node:fs";
import path from "node:path";
import { addLocalDays, getWeekStartMonday, toLocalDateKey } from "../../src/core/lib/dates";
import type { SchemaTableName } from "../../src/core/schema/registry";
import type { ServerConfig } from "../config";
import { generatePassword, hashPassword } from "../passwords";
import { seedInstitute } from "../features/learning/learning-seed";
import { seedSalesLibrary } from "../features/sales/sales-library-seed";
import { completeRow } from "./complete-row";
import type { AppDatabase } from "./open";
import { tableOf, type Row } from "./resources";

// The demo workspace of Tamber Reach Systems, laid out around the day the
// database is first opened: the same day always gives the same workspace.
// Sign-in passwords are never built in: each comes from its setting or is
// generated once and written to the data folder for the owner of the machine.

export const DEMO_ACCOUNTS = [
  { role: "Owner", name: "Renata Vance", email: "renata.vance@tamberreach.example", setting: "ROOKWELL_OWNER_PASSWORD" },
  { role: "Admin", name: "Caleb Osei", email: "caleb.osei@tamberreach.example", setting: "ROOKWELL_ADMIN_PASSWORD" },
  { role: "Manager", name: "Nadia Brooks", email: "nadia.brooks@tamberreach.example", setting: "ROOKWELL_MANAGER_PASSWORD" },
  { role: "Technician", name: "Hannah Cole", email: "hannah.cole@tamberreach.example", setting: "ROOKWELL_TECHNICIAN_PASSWORD" },
  { role: "Viewer", name: "Elliot Park", email: "elliot.park@tamberreach.example", setting: "ROOKWELL_VIEWER_PASSWORD" },
  { role: "Manager", name: "Demo Visitor", email: "demo@tamberreach.example", setting: "ROOKWELL_DEMO_PASSWORD", isDemo: true },
] as const;

/**
 * The name is joined to the data folder, not to the database's own path, so databases that share a
 * data folder also share these passwords.
 */
export const CREDENTIALS_FILE = "credentials.txt";

/**
 * Tells the caller where each password came from, without carrying the password itself.
 */
export type SeedResult = { accounts: { email: string; role: string; passwordFrom: "setting" | "file" | "generated" }[] };

/** Whether the database holds no workspace yet: no accounts and no company records. */
export function isWorkspaceEmpty(database: AppDatabase): boolean {
  // A table name cannot be bound as a SQL parameter, so it is put into the text; the names come
  // from the fixed list below.
  const count = (table: string) => database.sqlite.prepare(`SELECT count(*) FROM "${table}"`).pluck().get() as number;
  // One row in any of these four tables makes the workspace count as used. Rows in other tables
  // are not looked at.
  return ["app_users", "projects", "clients", "technicians"].every((table) => count(table) === 0);
}

// ---- Passwords ----

function readCredentialsFile(file: string): Map<string, string> {
  // Keyed by e-mail because a role is not unique: two of the demo accounts are Managers.
  const known = new Map<string, string>();
  let text = "";
  try {
    text = fs.readFileSync(file, "utf8");
  } catch {
    // Any failure to read, a missing file included, ends as an empty map, so the caller goes on to
    // generate what no setting supplies.
    return known;
  }
  for (const line of text.split("\n")) {
    if (line.startsWith("#") || line.trim() === "") continue;
    // The role in front is dropped, as the e-mail identifies the account. A line with fewer than
    // three fields leaves the password undefined and is skipped; if an e-mail occurs twice, the
    // later line wins.
    const [, email, password] = line.split("\t");
    if (email && password) known.set(email, password);
  }
  return known;
}

/**
 * Replaces the whole file, so `lines` must hold every password that is to survive, older ones
 * included. readCredentialsFile parses this layout: the field order, the tabs and the leading #
 * can only change in both places together.
 */
function writeCredentialsFile(file: string, lines: { role: string; email: string; password: string }[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const text = [
    "# Rookwell demo accounts: role, e-mail and password, separated by tabs.",
    "# Generated on the first start of this database. Keep this file private,",
    "# or set ROOKWELL_<ROLE>_PASSWORD before the first start instead.",
    ...lines.map((line) => `${line.role}\t${line.email}\t${line.password}`),
    "",
  ].join("\n");
  // The temporary file lies beside the target, which keeps the rename within one file system. The
  // process id keeps two processes from writing to the same temporary name.
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text, { mode: 0o600 });
  // The mode given to writeFileSync takes effect when the file is created. If a temporary file of
  // this name was left behind, it would keep its old permissions without this call.
  fs.chmodSync(temporary, 0o600);
  // The finished file takes the old one's place in one step, so a crash while writing leaves the
  // previous passwords readable. The permissions set above move along with it.
  fs.renameSync(temporary, file);
}

/**
 * Holds the password in plain text for hashing and for the credentials file. The result of the
 * seeding copies just the e-mail, the role and the source from it.
 */
type AccountPassword = { role: string; email: string; password: string; from: "setting" | "file" | "generated" };

/**
 * Looks for each password in its setting first, then in the file, and generates one as the last
 * resort. This runs before any row is stored and may already write the file, so if the inserts
 * fail, the next start finds the same passwords there and uses them again.
 */
function choosePasswords(config: ServerConfig, env: NodeJS.ProcessEnv): AccountPassword[] {
  const file = path.join(config.dataDir, CREDENTIALS_FILE);
  // The file is read for an in-memory database as well, so saved passwords keep working there even
  // though none are written.
  const inFile = readCredentialsFile(file);
  const chosen: AccountPassword[] = DEMO_ACCOUNTS.map((account) => {
    const fromSetting = env[account.setting];
    // An empty setting is falsy and counts as not set.
    if (fromSetting) return { role: account.role, email: account.email, password: fromSetting, from: "setting" };
    const fromFile = inFile.get(account.email);
    if (fromFile) return { role: account.role, email: account.email, password: fromFile, from: "file" };
    return { role: account.role, email: account.email, password: generatePassword(), from: "generated" };
  });
  // A database that lives only in memory gets no file: its accounts vanish with it.
  if (config.databaseFile !== ":memory:" && chosen.some((c) => c.from === "generated")) {
    // Passwords that came from the file are written again with the new ones, since the write
    // replaces everything. With the owner's setting given and no file yet, five lines are written.
    // When the file already supplies all that the settings do not, nothing is generated and the
    // file stays untouched.
    writeCredentialsFile(file, chosen.filter((c) => c.from !== "setting"));
  }
  return chosen;
}

// ---- Dates around today ----

function makeCalendar(now: Date) {
  // Local midnight, without the time of day, so that weekday() can subtract one midnight from
  // another.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const monday = getWeekStartMonday(today);
  const day = (offset: number) => toLocalDateKey(addLocalDays(today, offset));
  // Sets the time on the Date that addLocalDays returns. This needs a new object on each call,
  // offset 0 included, or `today` itself would move.
  const at = (offset: number, hours: number, minutes = 0) => {
    const date = addLocalDays(today, offset);
    date.setHours(hours, minutes, 0, 0);
    return date;
  };
  // Schedule times are stored as local wall time without a zone, such as 2026-03-11T07:30, so
  // their first ten characters are the local day and can be matched with LIKE. Clock records go
  // through toISOString and are in UTC: in Tokyo the same start is 22:30 on 10 March, and its
  // prefix would name the wrong day.
  const wall = (date: Date) => `${toLocalDateKey(date)}T${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
  const iso = (offset: number, hours: number, minutes = 0) => at(offset, hours, minutes).toISOString();
  /** Offset in days from today of weekday `index` (0 = this Monday, 5 = next Monday, -5 = last Monday). */
  const weekday = (index: number) => {
    // Five working days make a week, and floor rounds down for negative numbers too: index -1
    // gives week -1, where truncation would give 0.
    const week = Math.floor(index / 5);
    // The remainder in JavaScript keeps the sign, so 5 is added before the second one. Index -1
    // becomes 4, and with week -1 that is -7 + 4 = 3 days before this Monday: last Friday.
    const date = addLocalDays(monday, week * 7 + (((index % 5) + 5) % 5));
    // Days on which the clocks change have 23 or 25 hours, so the quotient may not be whole. From
    // 11 March 2026 back to 2 March in Denver is 215 hours, or 8.96 days, which rounds to 9.
    return Math.round((date.getTime() - today.getTime()) / 86_400_000);
  };
  return { today, day, at, wall, iso, weekday };
}

// ---- The company ----

const CLIENTS = [
  { name: "Halvorsen Medical Group", contactName: "Dr. Ingrid Halvorsen", industry: "Healthcare", address: "4410 E Colfax Ave, Denver, CO 80220", tags: "hospital, security" },
  { name: "Cedar Point Logistics", contactName: "Marco Bianchi", industry: "Warehousing", address: "12800 E 40th Ave, Denver, CO 80239", tags: "warehouse, wifi" },
  { name: "Brightwater School District", contactName: "Angela Ruiz", industry: "Education", address: "1855 S Wadsworth Blvd, Lakewood, CO 80232", tags: "k-12, fiber" },
  { name: "Marlow & Finch Properties", contactName: "Simon Marlow", industry: "Commercial real estate", address: "1600 Glenarm Pl, Denver, CO 80202", tags: "multi-tenant" },
  { name: "Summit Ridge Credit Union", contactName: "Felicia Grant", industry: "Finance", address: "8200 W Bowles Ave, Littleton, CO 80123", tags: "branches, cameras" },
  { name: "Northgate Retail Partners", contactName: "Derek Tamm", industry: "Retail", address: "14500 W Colfax Ave, Golden, CO 80401", tags: "retail, managed" },
  { name: "Copperline Manufacturing", contactName: "Yolanda Pierce", industry: "Manufacturing", address: "5600 Tennyson St, Arvada, CO 80002", tags: "plant floor" },
  { name: "City of Easton Public Works", contactName: "Raymond Kühn", industry: "Government", address: "301 Civic Center Dr, Easton, CO 80260", tags: "municipal, fiber", status: "Prospect" },
] as const;

/**
 * The position in this list serves as a reference: project crews, issue assignees and the
 * on-the-clock technicians use it, and entry 3 is linked to the Technician account. Reordering the
 * list would change all of these without an error.
 */
const TECHNICIANS = [
  { name: "Marcus Bell", role: "Field Supervisor", rank: "General", homeBase: "Easton yard", skills: "Fiber, Cabling, Safety lead" },
  { name: "Priya Raman", role: "Fiber Splicer", rank: "Captain", homeBase: "Easton yard", skills: "Fusion splicing, OTDR" },
  { name: "Diego Alvarez", role: "Security Technician", rank: "Lead Technician", homeBase: "Northfield depot", skills: "CCTV, Access control" },
  { name: "Hannah Cole", role: "Network Technician", rank: "Lead Technician", homeBase: "Easton yard", skills: "Switching, Wi-Fi surveys" },
  { name: "Tyrell Simmons", role: "Cabling Technician", rank: "Technician", homeBase: "Northfield depot", skills: "Cat6A, Terminations" },
  { name: "Mei Tanaka", role: "Low Voltage Technician", rank: "Technician", homeBase: "Riverside shop", skills: "Paging, Structured cabling" },
  { name: "Owen Fitzgerald", role: "Fiber Technician", rank: "Technician", homeBase: "Riverside shop", skills: "Fiber pulls, Testing" },
  { name: "Grace Okafor", role: "Access Control Technician", rank: "Lead Technician", homeBase: "Northfield depot", skills: "Door hardware, Badge systems" },
  { name: "Luis Moreno", role: "Cabling Apprentice", rank: "Technician", homeBase: "Easton yard", skills: "Cable pulls" },
  { name: "Jordan Pike", role: "Managed Services Engineer", rank: "Captain", homeBase: "Remote", skills: "Firewalls, Monitoring" },
] as const;

/**
 * Start coordinates as latitude and longitude. Each homeBase in TECHNICIANS needs a key here,
 * because destructuring a missing entry throws and undoes the seeding.
 */
const BASES: Record<string, [number, number]> = {
  "Easton yard": [39.7392, -104.9903],
  "Northfield depot": [39.8561, -104.9872],
  "Riverside shop": [39.6133, -105.0166],
  Remote: [39.7047, -105.0814],
};

type ProjectPlan = {
  name: string;
  /**
   * Index into CLIENTS, not a database id.
   */
  client: number;
  service: string;
  stage: string;
  status: string;
  priority: string;
  progress: number;
  /**
   * Days from today; a negative value lies in the past. Completion, invoice and payment dates are
   * derived from it too.
   */
  due: number;
  /**
   * Indexes into TECHNICIANS. The first one is named as the person who completed a finished
   * project, so the crew of such a project must not be empty.
   */
  crew: number[];
  nextStep: string;
  /**
   * A decimal amount kept as text. It is passed unchanged to the contract and the invoice, so no
   * floating point rounding touches it.
   */
  amount: string;
};

/**
 * Issues, quotes, approvals and other records below pick projects by position here, and the
 * project number is the position plus one. A new plan belongs at the end, since one inserted in
 * the middle would shift those links and numbers.
 */
const PROJECTS: ProjectPlan[] = [
  { name: "East wing nurse-call cabling", client: 0, service: "Low voltage cabling", stage: "In Progress", status: "In progress", priority: "High", progress: 55, due: 12, crew: [4, 5], nextStep: "Finish third-floor terminations", amount: "48500.00" },
  { name: "Campus camera refresh", client: 0, service: "Security systems", stage: "Scheduled", status: "Scheduled", priority: "Medium", progress: 0, due: 30, crew: [2], nextStep: "Site walk with facilities", amount: "62000.00" },
  { name: "Dock door Wi-Fi coverage", client: 1, service: "Managed services", stage: "In Progress", status: "Waiting on parts", priority: "High", progress: 35, due: 9, crew: [3, 9], nextStep: "Access points arrive Thursday", amount: "27800.00" },
  { name: "Warehouse B fiber backbone", client: 1, service: "Fiber optics", stage: "Awaiting Closeout", status: "QA review", priority: "Medium", progress: 95, due: -2, crew: [1, 6], nextStep: "Upload OTDR traces", amount: "39900.00" },
  { name: "District fiber ring phase 2", client: 2, service: "Fiber optics", stage: "In Progress", status: "In progress", priority: "Critical", progress: 60, due: 21, crew: [0, 1, 6], nextStep: "Splice cabinets at Lincoln Elementary", amount: "184000.00" },
  { name: "Lincoln Elementary classroom drops", client: 2, service: "Low voltage cabling", stage: "Pending Approval", status: "Complete", priority: "Medium", progress: 100, due: -5, crew: [4, 8], nextStep: "Closeout report waiting on review", amount: "22400.00" },
  { name: "High school access control", client: 2, service: "Security systems", stage: "Scheduled", status: "Scheduled", priority: "High", progress: 5, due: 40, crew: [7], nextStep: "Confirm door schedule", amount: "71250.00" },
  { name: "Glenarm tower riser cleanup", client: 3, service: "Low voltage cabling", stage: "Closed", status: "Complete", priority: "Low", progress: 100, due: -20, crew: [4], nextStep: "None", amount: "9800.00" },
  { name: "Lobby intercom upgrade", client: 3, service: "Security systems", stage: "In Progress", status: "On hold", priority: "Low", progress: 20, due: 18, crew: [2], nextStep: "Waiting on tenant approval", amount: "14600.00" },
  { name: "Suite 1200 tenant fit-out", client: 3, service: "Low voltage cabling", stage: "Invoiced", status: "Complete", priority: "Medium", progress: 100, due: -14, crew: [5, 8], nextStep: "Follow up on invoice", amount: "31200.00" },
  { name: "Branch camera replacement — Bowles", client: 4, service: "Security systems", stage: "Paid", status: "Complete", priority: "Medium", progress: 100, due: -35, crew: [2, 7], nextStep: "None", amount: "18900.00" },
  { name: "Branch network refresh — Ken Caryl", client: 4, service: "Managed services", stage: "In Progress", status: "In progress", priority: "High", progress: 45, due: 7, crew: [9, 3], nextStep: "Cut over core switch Saturday", amount: "24750.00" },
  { name: "Vault alarm integration", client: 4, service: "Security systems", stage: "Awaiting Closeout", status: "QA review", priority: "Critical", progress: 90, due: 1, crew: [7], nextStep: "Alarm company sign-off", amount: "12300.00" },
  { name: "Golden store managed Wi-Fi", client: 5, service: "Managed services", stage: "Paid", status: "Complete", priority: "Low", progress: 100, due: -28, crew: [9], nextStep: "None", amount: "8600.00" },
  { name: "Point-of-sale rewiring", client: 5, service: "Low voltage cabling", stage: "Scheduled", status: "Scheduled", priority: "Medium", progress: 0, due: 14, crew: [5], nextStep: "Order Cat6 plenum", amount: "11750.00" },
  { name: "Distribution center camera expansion", client: 5, service: "Security systems", stage: "In Progress", status: "In progress", priority: "Medium", progress: 30, due: 25, crew: [2, 8], nextStep: "Mount PTZ cameras on north wall", amount: "36400.00" },
  { name: "Plant floor industrial Ethernet", client: 6, service: "Low voltage cabling", stage: "In Progress", status: "In progress", priority: "High", progress: 70, due: 5, crew: [4, 5, 8], nextStep: "Label and test line 3 drops", amount: "52900.00" },
  { name: "Copperline fiber to shipping office", client: 6, service: "Fiber optics", stage: "Pending Approval", status: "Complete", priority: "Medium", progress: 100, due: -3, crew: [6], nextStep: "Closeout report waiting on review", amount: "16800.00" },
  { name: "SCADA network segmentation", client: 6, service: "Managed services", stage: "Scheduled", status: "Scheduled", priority: "Critical", progress: 0, due: 45, crew: [9], nextStep: "Kick-off with plant IT", amount: "43000.00" },
  { name: "Civic center fiber survey", client: 7, service: "Fiber optics", stage: "Scheduled", status: "Scheduled", priority: "Medium", progress: 0, due: 20, crew: [1], nextStep: "Survey conduit routes", amount: "7500.00" },
  { name: "Traffic cabinet connectivity pilot", client: 7, service: "Managed services", stage: "Closed", status: "Complete", priority: "Low", progress: 100, due: -40, crew: [3], nextStep: "None", amount: "5200.00" },
  { name: "Emergency department badge readers", client: 0, service: "Security systems", stage: "Invoiced", status: "Complete", priority: "High", progress: 100, due: -10, crew: [7, 2], nextStep: "Invoice sent", amount: "28700.00" },
  { name: "Cold storage temperature sensors", client: 1, service: "Managed services", stage: "In Progress", status: "In progress", priority: "Medium", progress: 15, due: 33, crew: [3], nextStep: "Place gateways in freezer aisle", amount: "13900.00" },
  { name: "Administration building paging", client: 2, service: "Low voltage cabling", stage: "Awaiting Closeout", status: "QA review", priority: "Low", progress: 98, due: 0, crew: [5], nextStep: "Zone test with principal", amount: "10400.00" },
];

/**
 * Handed out in turn by index % 3, for projects and for issue reporters.
 */
const MANAGERS = ["Nadia Brooks", "Marcus Bell", "Caleb Osei"];
/**
 * Stages in which the project is over. Pending Approval is not among them, but it is added below
 * where completion details are filled in.
 */
const CLOSED = new Set(["Closed", "Invoiced", "Paid"]);

/**
 * Fills an empty database with the demo workspace. Returns null when the
 * database already holds records, so a restart never writes over real work.
 */
export async function seedDemoWorkspace(database: AppDatabase, config: ServerConfig, env: NodeJS.ProcessEnv = process.env, now = new Date()): Promise<SeedResult | null> {
  if (!isWorkspaceEmpty(database)) return null;
  const passwords = choosePasswords(config, env);
  // Hashing is asynchronous and cannot be awaited inside the transaction, so it is finished before
  // that starts. Promise.all keeps the order, which lets the account rows pick up hashes[index] by
  // their position in DEMO_ACCOUNTS.
  const hashes = await Promise.all(passwords.map((p) => hashPassword(p.password)));
  const { day, at, wall, iso, weekday } = makeCalendar(now);
  const nowIso = now.toISOString();

  // Inserts one row and returns it as stored, with its id, so later sections can link to it.
  // completeRow turns the partial values into a row for the table, so callers name just the fields
  // that matter to them. Returned rows use camelCase names, unlike the raw SQL further down.
  const put = (table: SchemaTableName, partial: Row): Row =>
    database.db.insert(tableOf(table)).values(completeRow(database, table, partial) as never).returning().get() as Row;

  // Everything up to the closing call is one transaction. If any insert throws, all of them are
  // rolled back and the database is still empty, so the next start can try again; a half-filled
  // workspace would count as used and never be completed. The callback has to stay synchronous.
  database.sqlite.transaction(() => {
    // clients
    const clients = CLIENTS.map((client, index) =>
      put("clients", {
        ...client,
        clientNumber: `TRS-C-${String(index + 1).padStart(4, "0")}`,
        email: `${client.contactName.split(" ").pop()!.toLowerCase().replace(/[^a-z]/g, "")}@${client.name.split(" ")[0].toLowerCase().replace(/[^a-z]/g, "")}.example`,
        phone: `(303) 555-01${String(10 + index)}`,
        billingAddress: client.address,
        siteNotes: index % 2 === 0 ? "Check in at the security desk; badge required." : "",
        createdAt: iso(-120 + index, 9),
        updatedAt: iso(-30 + index, 9),
      }),
    );
    // Copies e-mail and phone from the stored client, so both records agree. The client's e-mail
    // is built from the last word of the contact name and the first word of the company,
    // lower-cased and stripped to a-z, which means that a letter such as ü is dropped.
    CLIENTS.forEach((client, index) =>
      put("contacts", { name: client.contactName, company: client.name, role: "Facilities lead", clientId: clients[index].id, contactNumber: `TRS-CT-${String(index + 1).padStart(4, "0")}`, email: String(clients[index].email), phone: String(clients[index].phone), createdAt: iso(-100 + index, 10) }),
    );

    // technicians
    const technicians = TECHNICIANS.map((tech, index) => {
      // The base gives the starting point, and a small step per index keeps technicians of the
      // same yard from sharing one spot. Index 3 gets 39.7392 + 0.012 = 39.7512 as its latitude
      // and -104.9903 - 0.009 = -104.9993 as its longitude.
      const [lat, lng] = BASES[tech.homeBase];
      // Pay is in whole cents and rises by 175 per index, so index 3 gets 2600 + 525 = 3125. The
      // e-mail replaces one space with a dot, which is enough while each name has two words; for
      // index 3 it gives the same address as the Technician account.
      return put("technicians", {
        ...tech,
        phone: `(720) 555-02${String(10 + index)}`,
        email: `${tech.name.toLowerCase().replace(" ", ".")}@tamberreach.example`,
        status: "Available",
        currentJob: "",
        shift: index % 3 === 2 ? "10:00–18:30" : "07:30–16:00",
        locationSharing: "Active",
        latitude: (lat + index * 0.004).toFixed(6),
        longitude: (lng - index * 0.003).toFixed(6),
        lastPing: iso(0, 7, 15 + index),
        hireDate: day(-400 - index * 90),
        payRateCents: 2600 + index * 175,
        certifications: index % 2 === 0 ? "OSHA 10, BICSI Installer 2" : "OSHA 10",
      });
    });

    // projects
    const projects = PROJECTS.map((plan, index) => {
      const client = clients[plan.client];
      // Relies on each client address having exactly the form "street, city, ST zip". Without the
      // third part stateZip would be undefined, and the next line would throw.
      const [street, city, stateZip] = String(client.address).split(", ");
      const [state, zip] = stateZip.split(" ");
      // Work that waits for approval is finished too, so it gets a completion time and name. The
      // plans in these stages have negative due offsets, which puts completedAt, 16:00 on the due
      // day, in the past.
      const closed = CLOSED.has(plan.stage) || plan.stage === "Pending Approval";
      // Math.min keeps the last stage change from lying in the future: a project due in 12 days
      // changed stage 3 days ago, one that was due 20 days ago changed 23 days ago.
      return put("projects", {
        name: plan.name,
        client: client.name,
        clientId: client.id,
        site: String(client.address),
        address: street,
        city,
        state,
        zip,
        service: plan.service,
        status: plan.status,
        priority: plan.priority,
        manager: MANAGERS[index % MANAGERS.length],
        crew: plan.crew.map((t) => TECHNICIANS[t].name).join(", "),
        dueDate: day(plan.due),
        progress: plan.progress,
        nextStep: plan.nextStep,
        notes: "",
        projectNumber: `TRS-P-${String(index + 1).padStart(4, "0")}`,
        lifecycleStage: plan.stage,
        lifecycleChangedAt: iso(Math.min(plan.due, 0) - 3, 15),
        lifecycleChangedBy: MANAGERS[index % MANAGERS.length],
        latitude: (39.65 + index * 0.011).toFixed(6),
        longitude: (-105.05 + index * 0.008).toFixed(6),
        contractAmount: plan.amount,
        completedAt: closed ? iso(plan.due, 16) : "",
        completedBy: closed ? TECHNICIANS[plan.crew[0]].name : "",
        pocName: client.contactName,
        pocPhone: String(client.phone),
        pocEmail: String(client.email),
      });
    });
    // The returned row is not kept, so this overhead project is not in `projects` and no shift is
    // assigned to it. It takes the number after the planned ones, TRS-P-0025.
    put("projects", {
      name: "Shop and travel time",
      client: "Tamber Reach Systems",
      site: "Easton yard",
      service: "Low voltage cabling",
      status: "In progress",
      priority: "Low",
      manager: "Marcus Bell",
      crew: "",
      dueDate: day(365),
      progress: 0,
      nextStep: "",
      notes: "Internal tracker for prep, stocking and drive time.",
      kind: "overhead",
      lifecycleStage: "In Progress",
      projectNumber: `TRS-P-${String(PROJECTS.length + 1).padStart(4, "0")}`,
    });

    // last week's finished shifts, this week's and next week's schedule, with the clock records they produced
    const working = projects.filter((_project, i) => ["In Progress", "Awaiting Closeout", "Scheduled"].includes(PROJECTS[i].stage));
    // The filter above looks up stages by index, which works because `projects` has one row per
    // plan in the same order. It leaves 16 of the 24 projects to schedule.
    const todayKey = day(0);
    // Counts working days from last Monday (-5) to next Friday (9); weekday() turns each one into
    // an offset that skips weekends.
    for (let index = -5; index < 10; index += 1) {
      const offset = weekday(index);
      // Last week and this week are published. Of next week just the even indexes 6 and 8 are, so
      // Tuesday and Thursday show as published and the other three days as drafts.
      const published = index < 5 || index % 2 === 0;
      technicians.forEach((tech, t) => {
        // Gives each technician one weekday off per week, and two of the ten are off on any of
        // these days. On Monday, index 0, these are technicians 4 and 9. The added 5 keeps the
        // remainder from being negative for last week.
        if ((((t + index) % 5) + 5) % 5 === 4) return;
        // Rotates through the 16 projects without consulting their crew lists. Technician 3 on
        // Wednesday, index 2, gets 9 + 2 = 11, and technician 0 last Monday gets -5 + 16 = 11. The
        // factor 3 puts the ten technicians on ten different projects on any one day.
        const project = working[(((t * 3 + index) % working.length) + working.length) % working.length];
        // Technicians 2, 5 and 8 work from 10:30 to 18:30, the others from 7:30 to 16:00.
        const late = t % 3 === 2;
        const start = at(offset, late ? 10 : 7, 30);
        const end = at(offset, late ? 18 : 16, late ? 30 : 0);
        // Day keys sort as text in date order. Today is not past, whatever the hour, so its shifts
        // stay Scheduled and get no finished clock record here.
        const past = day(offset) < todayKey;
        const item = put("schedule_items", {
          technicianId: tech.id,
          projectId: project.id,
          client: project.client,
          site: project.site,
          startTime: wall(start),
          endTime: wall(end),
          service: project.service,
          status: past ? "Complete" : "Scheduled",
          publishStatus: published ? "Published" : "Draft",
          notes: "",
          priority: project.priority,
          requiredSkills: "",
        });
        // The record starts 6 minutes after the shift does and stops 12 minutes before its end, so
        // a shift from 7:30 to 16:00 is clocked from 7:36 to 15:48. It is placed at the project's
        // own coordinates and linked to the shift by item.id.
        if (past) {
          put("time_entries", {
            technicianId: tech.id,
            projectId: project.id,
            scheduleItemId: item.id,
            checkIn: new Date(start.getTime() + 6 * 60_000).toISOString(),
            checkOut: new Date(end.getTime() - 12 * 60_000).toISOString(),
            status: "Closed",
            latitude: String(project.latitude),
            longitude: String(project.longitude),
            notes: "",
            gpsDistanceMeters: 20 + t * 7,
            breakMinutes: 30,
          });
        }
      });
    }
    // three technicians are on the clock now, on a weekend too (an on-call shift then)
    for (const t of [0, 1, 3]) {
      const tech = technicians[t];
      // Looks for a shift that the loop above has stored for today, so it has to run after that
      // loop. Taking the lowest id makes the choice repeatable.
      let item = database.sqlite
        .prepare("SELECT id, project_id, start_time FROM schedule_items WHERE technician_id = ? AND start_time LIKE ? ORDER BY id LIMIT 1")
        .get(tech.id, `${todayKey}%`) as { id: number; project_id: number; start_time: string } | undefined;
      // A weekday can lead here as well: technician 0 is off on Fridays, technician 1 on Thursdays
      // and technician 3 on Tuesdays. The extra shift gives the open clock record something to
      // point to.
      if (!item) {
        const project = working[t];
        const created = put("schedule_items", {
          technicianId: tech.id,
          projectId: project.id,
          client: project.client,
          site: project.site,
          startTime: wall(at(0, 8)),
          endTime: wall(at(0, 14)),
          service: project.service,
          status: "Scheduled",
          publishStatus: "Published",
          notes: "On-call",
          priority: project.priority,
        });
        // Brings the new row into the snake_case shape of the raw query, so the code below need
        // not know which way the shift was found.
        item = { id: Number(created.id), project_id: Number(project.id), start_time: String(created.startTime) };
      }
      // The lookup succeeds because both ways of getting a shift take the project from `working`,
      // which is a part of `projects`.
      const project = projects.find((p) => p.id === item.project_id)!;
      // Characters 11 to 15 of the stored wall time are the hour and minute: "2026-03-11T07:30"
      // gives 7 and 30.
      const [hours, minutes] = item.start_time.slice(11, 16).split(":").map(Number);
      // Normally the check-in is 4 minutes after the start, but it is always at least 45 minutes
      // before now. At 10:30 a 7:30 shift gives 7:34; at 6:00 it gives 5:15, since nobody can have
      // checked in at a time still to come.
      const checkIn = new Date(Math.min(at(0, hours, minutes + 4).getTime(), now.getTime() - 45 * 60_000));
      put("time_entries", {
        technicianId: tech.id,
        projectId: project.id,
        scheduleItemId: item.id,
        checkIn: checkIn.toISOString(),
        checkOut: "",
        status: "Open",
        latitude: String(project.latitude),
        longitude: String(project.longitude),
        notes: "",
        gpsDistanceMeters: 15 + t * 9,
      });
      // Changes the stored row only. The objects in `technicians` still say Available, which does
      // no harm here because the code below reads their ids and names.
      database.sqlite.prepare("UPDATE technicians SET status = 'Checked in', current_job = ? WHERE id = ?").run(String(project.name), tech.id);
    }
    // A shift that nobody holds yet, for next Tuesday. Its technicianId is 0, and the task query
    // further down leaves such rows out with technician_id > 0.
    put("schedule_items", {
      technicianId: 0,
      technician: "",
      projectId: working[0].id,
      client: working[0].client,
      site: working[0].site,
      startTime: wall(at(weekday(6), 7, 30)),
      endTime: wall(at(weekday(6), 15, 30)),
      service: working[0].service,
      status: "Scheduled",
      publishStatus: "Published",
      notes: "Extra hands for the pull",
      isOpenShift: 1,
      openSpots: 2,
    });

    // corrections and time off
    const entries = database.sqlite.prepare("SELECT id, technician_id, check_in, check_out FROM time_entries WHERE status = 'Closed' ORDER BY id LIMIT 2").all() as { id: number; technician_id: number; check_in: string; check_out: string }[];
    // These are the two oldest finished records, technicians 0 and 1 last Monday, both clocked out
    // at 15:48. The requests move that by 25 and 50 minutes, to 16:13 and 16:38, and leave the
    // check-in as it was. The clock records themselves are not changed.
    entries.forEach((entry, index) =>
      put("time_entry_edits", {
        timeEntryId: entry.id,
        technicianId: entry.technician_id,
        proposedCheckIn: entry.check_in,
        proposedCheckOut: new Date(Date.parse(entry.check_out) + (index + 1) * 25 * 60_000).toISOString(),
        reason: index === 0 ? "Stayed late to finish terminations" : "Forgot to clock out at the shop",
        requestedAt: iso(-1, 18),
      }),
    );
    // A pending request names nobody who decided it; the approved and denied ones below carry both
    // decidedBy and decidedAt.
    put("time_off_requests", { technicianId: technicians[4].id, startDate: day(21), endDate: day(23), reason: "Family trip", status: "Pending", submittedAt: iso(-2, 12) });
    put("time_off_requests", { technicianId: technicians[6].id, startDate: day(16), endDate: day(16), reason: "Medical appointment", status: "Approved", submittedAt: iso(-9, 8), decidedBy: "Nadia Brooks", decidedAt: iso(-8, 9) });
    put("time_off_requests", { technicianId: technicians[1].id, startDate: day(9), endDate: day(12), reason: "Vacation", status: "Denied", submittedAt: iso(-6, 14), decidedBy: "Marcus Bell", decidedAt: iso(-5, 10) });
    put("time_off_blackouts", { startDate: day(28), endDate: day(34), reason: "District summer install window", createdBy: "Nadia Brooks", createdAt: iso(-20, 9) });

    // tickets and issues
    const tickets = [
      ["Cameras offline in parking garage", 0, "Security", "Open", "High"],
      ["Slow Wi-Fi at dock doors 4–9", 1, "Wi-Fi", "Triaged", "Medium"],
      ["Fiber link down to portable classrooms", 2, "Fiber", "In progress", "Critical"],
      ["Add two drops in suite 1410", 3, "Cabling", "Quoted", "Low"],
      ["Badge reader rejecting valid cards", 4, "Security", "On hold", "High"],
      ["Replace damaged patch panel", 6, "Network", "Resolved", "Medium"],
      ["Lobby display has no signal", 5, "Audio/Visual", "Closed", "Low"],
      ["Intermittent PoE power loss", 6, "Power", "New", "Medium"],
    ] as const;
    // The second tuple field is an index into CLIENTS. Stepping through the ten technicians by 3
    // gives owners 0, 3, 6, 9, 2, 5, 8 and 1, so no two of the eight tickets share one.
    tickets.forEach(([title, client, category, status, severity], index) =>
      put("service_tickets", {
        title,
        client: CLIENTS[client].name,
        location: String(clients[client].address),
        category,
        status,
        severity,
        owner: TECHNICIANS[(index * 3) % TECHNICIANS.length].name,
        openedAt: iso(-index - 1, 9 + index),
        eta: wall(at(index % 3, 13)),
        summary: `${title}. Reported by ${CLIENTS[client].contactName}.`,
        ticketNumber: `TRS-T-${String(index + 1).padStart(4, "0")}`,
      }),
    );
    const issues = [
      ["Missing label on patch panel B", 0, "Medium", "Open", 4],
      ["Ceiling tile cracked in room 214", 4, "Low", "In progress", 8],
      ["Core drill blocked by duct", 16, "High", "Blocked", 5],
      ["Camera 12 focus soft at night", 15, "Medium", "Resolved", 2],
      ["Splice tray lid missing", 3, "Low", "Closed", 6],
      ["Door 3 strike misaligned", 12, "Critical", "Open", 7],
      ["AP-7 mounted off grid", 2, "Low", "Open", null],
      ["Firestop needed at riser", 23, "High", "In progress", 5],
    ] as const;
    // The second tuple field is an index into PROJECTS and the last one into TECHNICIANS. An
    // unassigned issue has null there, and the code compares with null because 0 would be a valid
    // technician.
    issues.forEach(([title, project, priority, status, assignee], index) => {
      // Both final states get a resolvedAt; for the others it stays empty, so status and date
      // agree.
      const resolved = status === "Resolved" || status === "Closed";
      put("issues", {
        title,
        projectId: projects[project].id,
        priority,
        status,
        assigneeId: assignee === null ? null : technicians[assignee].id,
        assignee: assignee === null ? "" : TECHNICIANS[assignee].name,
        reporter: MANAGERS[index % MANAGERS.length],
        category: "Punch",
        createdAt: iso(-index - 2, 11),
        updatedAt: iso(-index, 11),
        resolvedAt: resolved ? iso(-index, 15) : "",
        issueNumber: `TRS-I-${String(index + 1).padStart(4, "0")}`,
      });
    });

    // quotes, change orders, invoices and payments
    const quotePlans = [
      [1, "Campus camera refresh", "Approved", "62000.00"],
      [6, "High school access control", "Sent", "71250.00"],
      [18, "SCADA network segmentation", "Draft", "43000.00"],
      [19, "Civic center fiber survey", "Sent", "7500.00"],
      [14, "Point-of-sale rewiring", "Rejected", "12900.00"],
    ] as const;
    // The number in front is the project's index, and the client is taken from that project, so
    // the quote cannot name a different one. Validity shrinks by 5 days per quote, from 30 days
    // down to 10.
    quotePlans.forEach(([project, title, status, amount], index) =>
      put("quotes", {
        quoteNumber: `TRS-Q-${String(index + 1).padStart(4, "0")}`,
        clientId: projects[project].clientId,
        projectId: projects[project].id,
        title,
        status,
        amount,
        validUntil: day(30 - index * 5),
        scope: `Labor and materials for ${title.toLowerCase()}.`,
        createdBy: "Nadia Brooks",
        createdAt: iso(-25 + index, 10),
        updatedAt: iso(-10 + index, 10),
      }),
    );
    // The literal quoteId relies on the camera quote being the first row in the quotes table, with
    // id 1. Putting another plan before it in quotePlans would tie this change order to the wrong
    // quote.
    put("change_orders", { coNumber: "TRS-CO-0001", quoteId: 1, clientId: projects[1].clientId, projectId: projects[1].id, title: "Add four exterior cameras", status: "Approved", amount: "6400.00", createdBy: "Nadia Brooks", createdAt: iso(-6, 10), updatedAt: iso(-5, 10) });
    put("change_orders", { coNumber: "TRS-CO-0002", clientId: projects[4].clientId, projectId: projects[4].id, title: "Reroute around new parking lot", status: "Sent", amount: "11800.00", createdBy: "Caleb Osei", createdAt: iso(-3, 14), updatedAt: iso(-3, 14) });
    // Plan and project are paired before filtering, because afterwards the index counts billed
    // projects and no longer matches PROJECTS. Four pairs remain.
    const billed = PROJECTS.map((plan, index) => ({ plan, project: projects[index] })).filter(({ plan }) => plan.stage === "Invoiced" || plan.stage === "Paid");
    billed.forEach(({ plan, project }, index) => {
      const paid = plan.stage === "Paid";
      // The issue date is 2 days after the project's due date and payment is expected 30 days
      // later. One line item carries the full contract amount, so unit price, subtotal and total
      // are the same text.
      const invoice = put("invoices", {
        invoiceNumber: `TRS-INV-${String(index + 1).padStart(4, "0")}`,
        clientId: project.clientId,
        projectId: project.id,
        status: paid ? "Paid" : index % 2 === 0 ? "Sent" : "Overdue",
        issueDate: day(plan.due + 2),
        dueDate: day(plan.due + 32),
        lineItems: JSON.stringify([{ description: plan.name, quantity: 1, unitPrice: plan.amount }]),
        subtotal: plan.amount,
        tax: "0",
        total: plan.amount,
        amountPaid: paid ? plan.amount : "0",
        createdBy: "Caleb Osei",
        createdAt: iso(plan.due + 2, 10),
        updatedAt: iso(plan.due + 2, 10),
      });
      // The payment equals the invoice's amountPaid, so the two records balance. It arrives 20
      // days after the due date: a project that was due 35 days ago was paid 15 days ago.
      if (paid) put("payments", { invoiceId: invoice.id, amount: plan.amount, method: "ACH", reference: `ACH-${7301 + index}`, receivedAt: iso(plan.due + 20, 11), createdBy: "Caleb Osei", createdAt: iso(plan.due + 20, 11) });
    });
    // Bills half of the 184000.00 contract of project 4, and half of that bill is paid.
    // billed.length + 1 continues the numbering after the four invoices above, giving
    // TRS-INV-0005.
    const partial = put("invoices", {
      invoiceNumber: `TRS-INV-${String(billed.length + 1).padStart(4, "0")}`,
      clientId: projects[4].clientId,
      projectId: projects[4].id,
      status: "Partial",
      issueDate: day(-12),
      dueDate: day(18),
      lineItems: JSON.stringify([{ description: "Phase 2 progress billing (50%)", quantity: 1, unitPrice: "92000.00" }]),
      subtotal: "92000.00",
      total: "92000.00",
      amountPaid: "46000.00",
      createdBy: "Caleb Osei",
      createdAt: iso(-12, 10),
      updatedAt: iso(-4, 10),
    });
    // Must stay equal to the amountPaid of the partial invoice, as nothing here derives one from
    // the other.
    put("payments", { invoiceId: partial.id, amount: "46000.00", method: "Check", reference: "CHK 20418", receivedAt: iso(-4, 13), createdBy: "Caleb Osei", createdAt: iso(-4, 13) });

    // field records
    const template = put("form_templates", {
      name: "Site safety checklist",
      category: "Safety",
      sections: JSON.stringify([
        {
          id: "before-work",
          title: "Before work",
          questions: [
            { id: "ppe-on", type: "passfail", prompt: "PPE on", required: true },
            { id: "ladders-inspected", type: "passfail", prompt: "Ladders inspected", required: true },
            { id: "hazards", type: "longtext", prompt: "Hazards noted on site", required: false, helperText: "Leave empty when there are none." },
          ],
        },
      ]),
      createdBy: "Marcus Bell",
      createdAt: iso(-60, 9),
    });
    // Choices of a dropdown are given as one comma-separated string, not as an array.
    put("form_templates", {
      name: "Fiber test report",
      category: "Testing",
      sections: JSON.stringify([
        {
          id: "results",
          title: "Results",
          questions: [
            { id: "loss-db", type: "number", prompt: "Loss (dB)", required: true },
            { id: "meter", type: "dropdown", prompt: "Meter used", required: true, options: "OTDR, Light source and power meter" },
            { id: "trace", type: "photo", prompt: "Trace screenshot", required: false },
          ],
        },
      ]),
      createdBy: "Priya Raman",
      createdAt: iso(-45, 9),
    });
    // The keys in `answers` are question ids of the checklist above, so renaming a question there
    // means renaming it here. The optional hazards question is left out, and the summary counts
    // the two passes by hand.
    put("form_responses", {
      templateId: template.id,
      technicianId: technicians[3].id,
      projectId: projects[0].id,
      status: "Submitted",
      answers: JSON.stringify({ "ppe-on": { passFail: "pass" }, "ladders-inspected": { passFail: "pass" } }),
      passFailSummary: "2 pass \u00b7 0 fail",
      submittedAt: iso(-1, 8),
    });
    put("paperwork", { technicianId: technicians[4].id, projectId: projects[5].id, formType: "Closeout report", status: "Submitted", submittedAt: iso(-4, 16), summary: "All 64 drops certified." });
    // The arrays mix numbers and text, so the project index needs a cast. The logs are for
    // yesterday and the two days before, each written at 17:00 on its own day.
    [[4, "Pulled 18 drops on level 2; terminated patch panel A."], [0, "Spliced 96 fibers at Lincoln cabinet."], [16, "Tested line 3; two drops failed and were re-terminated."]].forEach(([project, work], index) =>
      put("daily_logs", { projectId: projects[project as number].id, logDate: day(-index - 1), crew: String(projects[project as number].crew), workPerformed: work, weather: "Clear", createdBy: "Marcus Bell", status: "Submitted", createdAt: iso(-index - 1, 17) }),
    );
    // One list feeds both the saved template and the tasks on the jobs, so the two cannot drift
    // apart.
    const closeoutTasks = [
      { name: "Photo of labeled patch panel", description: "", kind: "photos", config: { photoCount: 1 } },
      { name: "Photo of the certification results", description: "The tester's summary screen.", kind: "photos", config: { photoCount: 1 } },
      { name: "What was completed on site today", description: "A few sentences for the daily log.", kind: "text", config: { minChars: 20 } },
    ];
    // Here `config` stays a nested object inside the JSON of the whole list, whereas a project
    // task below stores its own config as separate JSON text. sortOrder is the position in the
    // list.
    put("task_templates", {
      name: "Cabling closeout",
      description: "Standard checks before a cabling job is closed",
      tasksJson: JSON.stringify(closeoutTasks.map((task, sortOrder) => ({ ...task, branch: "", scope: "", sortOrder }))),
      createdBy: "Marcus Bell",
      createdAt: iso(-50, 9),
    });
    // today's and tomorrow's jobs carry the list, so a technician has tasks to answer
    const soonJobs = database.sqlite
      .prepare("SELECT id, project_id AS projectId, technician_id AS technicianId, substr(start_time, 1, 10) AS dayKey FROM schedule_items WHERE technician_id > 0 AND (start_time LIKE ? OR start_time LIKE ?) ORDER BY id")
      .all(`${day(0)}%`, `${day(1)}%`) as { id: number; projectId: number; technicianId: number; dayKey: string }[];
    // The query runs after the on-call shifts are in, so those get tasks too. On a Wednesday there
    // are 16 jobs, eight for each day, which makes 48 tasks; on a Saturday there are just the
    // three on-call jobs, which makes 9.
    for (const job of soonJobs) {
      const technician = technicians.find((tech) => tech.id === job.technicianId);
      closeoutTasks.forEach((task, sortOrder) =>
        put("project_tasks", {
          projectId: job.projectId,
          scheduleItemId: job.id,
          technicianId: job.technicianId,
          technician: String(technician?.name ?? ""),
          dayKey: job.dayKey,
          name: task.name,
          description: task.description,
          kind: task.kind,
          config: JSON.stringify(task.config),
          sortOrder,
          createdAt: iso(-1, 16),
        }),
      );
    }
    put("deliverable_templates", { name: "Standard cabling deliverables", category: "Cabling", items: JSON.stringify([{ name: "Patch panel photos", requiredPhotoCount: 2 }, { name: "Test results", requiredPhotoCount: 1 }]), createdBy: "Nadia Brooks", createdAt: iso(-40, 9), updatedAt: iso(-40, 9) });
    put("project_deliverables", { projectId: projects[0].id, name: "Patch panel photos", requiredPhotoCount: 2, sortOrder: 0, createdAt: iso(-10, 9) });
    put("project_deliverables", { projectId: projects[0].id, name: "Test results", sortOrder: 1, createdAt: iso(-10, 9) });
    // This project and the one in the next line are the two in Pending Approval, at positions 5
    // and 17. The proposed amounts repeat their contract amounts by hand.
    put("report_approvals", { projectId: projects[5].id, technicianId: technicians[4].id, proposedInvoiceAmount: "22400.00", requestedAt: iso(-4, 17) });
    put("report_approvals", { projectId: projects[17].id, technicianId: technicians[6].id, proposedInvoiceAmount: "16800.00", requestedAt: iso(-2, 16) });
    // weekday(0) + 7 is next week's Monday. Seen from a Wednesday that is -2 + 7 = 5 days ahead.
    put("calendar_events", { title: "Weekly ops meeting", eventType: "Meeting", startTime: wall(at(weekday(0) + 7, 8)), endTime: wall(at(weekday(0) + 7, 9)), location: "Easton yard", attendees: "Managers", createdBy: "Nadia Brooks", createdAt: iso(-14, 9), updatedAt: iso(-14, 9) });
    put("calendar_events", { title: "District ring splice deadline", eventType: "Deadline", startTime: wall(at(21, 17)), endTime: wall(at(21, 17)), allDay: 1, projectId: projects[4].id, createdBy: "Marcus Bell", createdAt: iso(-7, 9), updatedAt: iso(-7, 9) });
    put("workorder_imports", { externalRef: "WO-55812", client: CLIENTS[5].name, site: "Golden store #2", service: "Low voltage cabling", requestedDate: day(10), summary: "Relocate two registers and add drops", createdBy: "Nadia Brooks", createdAt: iso(-1, 15), updatedAt: iso(-1, 15) });

    // stock and equipment
    const truck = put("stock_locations", { name: "Truck 3", type: "Truck", assignedTo: TECHNICIANS[4].name });
    const warehouse = put("stock_locations", { name: "Easton warehouse", type: "Warehouse" });
    const materials = [
      ["Cat6A plenum cable (1000 ft)", "CBL-6A-P", "Cable", "box", "412.00", 4],
      ["Single-mode fiber, 24 strand (per ft)", "FBR-SM24", "Fiber", "ft", "1.85", 2000],
      ["Keystone jack, Cat6A", "JCK-6A", "Connectivity", "each", "6.40", 200],
      ["Dome camera, 4 MP", "CAM-D4", "Security", "each", "289.00", 6],
    ] as const;
    materials.forEach(([name, sku, category, unit, unitCost, reorderPoint], index) => {
      const material = put("materials", { name, sku, category, unit, unitCost, reorderPoint, createdAt: iso(-90, 9) });
      // Starts with three times the reorder point, so nothing needs reordering at first: 12 boxes
      // of cable, 6000 feet of fiber.
      put("stock_movements", { materialId: material.id, locationId: warehouse.id, movementType: "Received", quantity: reorderPoint * 3, performedBy: "Marcus Bell", createdAt: iso(-30, 10) });
      // Quantities are signed, and use is negative. The cable gives round(4 / 2) = 2 and is stored
      // as -2; Math.max would keep a reorder point of 0 from producing an empty movement.
      if (index % 2 === 0) put("stock_movements", { materialId: material.id, locationId: truck.id, movementType: "Used", quantity: -Math.max(1, Math.round(reorderPoint / 2)), projectId: projects[0].id, performedBy: TECHNICIANS[4].name, createdAt: iso(-2, 14) });
    });
    [["Fluke DSX-8000 tester", "TST-001", "Testing", "Easton warehouse", 2, 4], ["Fusion splicer", "TST-002", "Fiber", "Truck 7", 1, 1], ["Cable toner kit", "TLS-014", "Tools", "Truck 3", 6, 3]].forEach(([item, sku, category, location, quantity, reorderPoint]) =>
      put("inventory_items", { item, sku, category, location, quantity, reorderPoint, assignedTo: "" }),
    );
    const group = put("asset_groups", { name: "Halvorsen east wing", kind: "Site", ownerName: CLIENTS[0].name, createdAt: iso(-30, 9), updatedAt: iso(-30, 9) });
    [["Core switch IDF-2", "Network", "TRS-RK-0001", "Aruba", "CX 6300"], ["NVR east wing", "Security", "TRS-RK-0002", "Hanwha", "XRN-1620"]].forEach(([name, category, tag, manufacturer, model], index) => {
      // The tag is stored as the QR code too, so scanning the code and typing the tag lead to the
      // same asset.
      const asset = put("assets", { name, category, assetTag: tag, qrCode: tag, client: CLIENTS[0].name, site: String(clients[0].address), projectId: projects[0].id, manufacturer, model, serialNumber: `SN${48210 + index}`, installDate: day(-20), warrantyEnd: day(3 * 365), createdAt: iso(-20, 12), groupId: group.id });
      put("asset_service_logs", { assetId: asset.id, action: "Installed", result: "OK", performedBy: TECHNICIANS[3].name, projectId: projects[0].id, createdAt: iso(-20, 12) });
    });
    [["Subnet calculator", "Network", "https://www.calculator.net/ip-subnet-calculator.html"], ["Fiber loss budget", "Fiber", ""], ["Camera lens calculator", "Security", ""]].forEach(([name, category, url]) =>
      put("tools", { name, category, url, description: `${name} for the field`, createdAt: iso(-60, 9) }),
    );
    put("folders", { ownerType: "client", ownerId: clients[0].id, name: "Site plans", createdBy: "Nadia Brooks", createdAt: iso(-30, 9) });

    // activity, newest last so the feed (newest first) reads naturally
    const activity: [string, string, string, number, number][] = [
      ["Project", "Created project TRS-P-0005 District fiber ring phase 2", "Nadia Brooks", -12, 9],
      ["Billing", `Paid TRS-INV-0001 for TRS-P-0011`, "Caleb Osei", -9, 11],
      ["Ticket", "Opened TRS-T-0003 Fiber link down to portable classrooms", "Nadia Brooks", -4, 9],
      ["Issue", "Reported TRS-I-0003 Core drill blocked by duct on TRS-P-0017", "Tyrell Simmons", -4, 14],
      ["Schedule", "Published this week's schedule", "Marcus Bell", -3, 16],
      ["Quote", "Sent TRS-Q-0002 High school access control", "Nadia Brooks", -3, 11],
      ["Project", "TRS-P-0006 moved to Pending Approval", "Tyrell Simmons", -2, 16],
      ["Photo", "Hannah Cole uploaded 6 photos to TRS-P-0001", "Hannah Cole", -1, 15],
      ["Inventory", "Used 2 boxes of Cat6A plenum cable on TRS-P-0001", "Tyrell Simmons", -1, 16],
      ["Ticket", "TRS-T-0006 resolved: patch panel replaced", "Mei Tanaka", -1, 17],
      ["Time", "Hannah Cole checked in at TRS-P-0001", "Hannah Cole", 0, 7],
      ["Issue", "Opened TRS-I-0006 Door 3 strike misaligned", "Grace Okafor", 0, 8],
    ];
    // The record numbers in these messages are plain text. Nothing updates them when the lists
    // above change.
    for (const [type, message, actor, offset, hour] of activity) {
      // An event planned for later today is moved back to now, so the feed shows nothing from the
      // future. At 7:30 the event of 8:05 is stored as 7:30, while the one of 7:05 keeps its time.
      const time = at(offset, hour, 5);
      put("activity_events", { type, message, actor, time: (time > now ? now : time).toISOString() });
    }

    // accounts: one per role, the technician linked to the roster, and the demo account
    const users = DEMO_ACCOUNTS.map((account, index) =>
      put("app_users", {
        name: account.name,
        email: account.email,
        role: account.role,
        status: "Active",
        technicianId: account.role === "Technician" ? technicians[3].id : null,
        profileImage: "",
        passwordHash: hashes[index],
        isDemo: "isDemo" in account && account.isDemo ? 1 : 0,
        createdAt: nowIso,
      }),
    );

    // the institute's courses, and the demo technician's assigned training
    seedInstitute(put, now, Number(users[DEMO_ACCOUNTS.findIndex((account) => account.role === "Technician")].id));

    // the sales team's reference shelf
    seedSalesLibrary(put, now);
  })();

  // The return value is built after the transaction has been committed, so a result that is not
  // null means the rows are stored. Passwords and hashes are left out.
  return { accounts: passwords.map((p) => ({ email: p.email, role: p.role, passwordFrom: p.from })) };
}
