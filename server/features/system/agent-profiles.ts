/*
 * Joins a fixed catalog of tools with a fixed list of personas into complete agent profiles. Each
 * catalog entry lists the ids of the agents that hold the tool, and the personas carry no tools of
 * their own, so the id string is the one link between the two lists. builtInAgents goes through
 * the personas in order, has toolsOf collect the matching tools, and works out both counts from
 * the lists. The ids are compared as plain strings: after a persona's id is changed in one place
 * alone, its tools drop out without an error. No database or network is read, so the result
 * depends on these constants alone.
 */
import type { AgentProfile, AgentTool } from "../../../src/system/agents/api/agents-contract";

// The crew as this server knows it without the live gateway: who each agent
// is, what they run on, their skills, and which of the catalog's tools each
// holds. An agent's own tool list is read off the catalog, so the two never
// disagree.

type CatalogTool = Required<AgentTool>;

/**
 * Keeps the catalog to one line a tool. An entry counts as read-only unless it passes true as the
 * fourth argument, so a new tool that changes something has to say so. The flag is plain data
 * here: it is handed on in the profile, and nothing in this module acts on it.
 */
const tool = (name: string, description: string, agents: string[], writes = false): CatalogTool => ({ name, description, writes, agents });

/**
 * The order matters, since an agent's tools come out in the order they stand here: pyxa gets
 * read_course, then draft_quiz. To give an agent a tool, add its id to that entry; there is no
 * second list to update. An entry with an empty agents list stays in the catalog but appears in no
 * profile, as with send_fax. The readonly type guards the outer array at compile time, while the
 * entries and their agents arrays can still be changed by whoever imports them.
 */
export const BUILT_IN_TOOLS: readonly CatalogTool[] = [
  tool("search_projects", "Find projects by name, client, stage or site.", ["wisp", "trs-engineering", "trs-ops"]),
  tool("read_project", "Read one project with its crew, schedule and closeout state.", ["wisp", "trs-engineering", "trs-ops"]),
  tool("search_tickets", "Find service tickets by client, status or severity.", ["wisp", "trs-ops"]),
  tool("create_ticket", "Open a service ticket for a client site.", ["wisp", "trs-ops"], true),
  tool("update_ticket_status", "Move a ticket along its statuses with a note.", ["trs-ops"], true),
  tool("read_schedule", "Read the posted schedule for a day, a crew or a technician.", ["wisp", "trs-ops"]),
  tool("propose_schedule_change", "Draft a shift move for a manager to accept.", ["trs-ops"], true),
  tool("read_timesheets", "Read time entries and open shifts for a pay period.", ["trs-ops"]),
  tool("draft_time_off_reply", "Draft the answer to a time-off request for its decider.", ["trs-ops"], true),
  tool("lookup_stock", "Stock on hand by material and location.", ["trs-engineering", "trs-ops"]),
  tool("reserve_materials", "Set materials aside for a project's next visit.", ["trs-ops"], true),
  tool("draft_email", "Draft a client or vendor email for a person to send.", ["wisp", "trs-ops"], true),
  tool("read_site_survey", "Read a site survey's rooms, pathways and photos.", ["trs-engineering"]),
  tool("fiber_loss_budget", "Work out a fiber link's loss budget from its length, splices and connectors.", ["trs-engineering"]),
  tool("cable_run_estimate", "Estimate cable lengths and pathway fill for a floor plan.", ["trs-engineering"]),
  tool("camera_coverage_plan", "Suggest camera positions and lenses for an area to cover.", ["trs-engineering"]),
  tool("draft_closeout_report", "Draft a project's closeout report from its tasks and photos.", ["wisp", "trs-engineering"], true),
  tool("read_datasheet", "Read the figures of a product's datasheet.", ["trs-engineering", "trs-research"]),
  tool("read_repository", "Read files and history of the workspace's code.", ["trs-software"]),
  tool("run_test_suite", "Run the workspace's tests on a branch and report the failures.", ["trs-software"]),
  tool("read_error_log", "Read the server faults the admin console lists.", ["trs-software"]),
  tool("open_pull_request", "Propose a code change for review.", ["trs-software"], true),
  tool("triage_bug_report", "Sort a bug report and draft its fix proposal.", ["wisp", "trs-software"], true),
  tool("web_search", "Search the public web and cite what it finds.", ["wisp", "trs-research"]),
  tool("compare_products", "Compare products side by side on price, lead time and specifications.", ["trs-research"]),
  tool("summarise_standard", "Summarise a clause of a cabling, fire or security standard.", ["trs-research"]),
  tool("post_chat_message", "Post a message in a conversation the agent is part of.", ["wisp"], true),
  tool("request_approval", "Ask an Owner or Admin to approve an action before it runs.", ["wisp"], true),
  tool("read_course", "Read an institute course with its modules.", ["pyxa"]),
  tool("draft_quiz", "Draft quiz questions for a course module.", ["pyxa"]),
  tool("send_fax", "Send a fax through the old line; no agent holds it since the line was retired.", [], true),
];

/**
 * Leaves out the fields that builtInAgents fills in, so a persona cannot state a count that
 * differs from its lists. A required field added to AgentProfile becomes required of each persona
 * too, and the compiler points at the entries without it.
 */
type Persona = Omit<AgentProfile, "present" | "skillCount" | "tools" | "toolCount">;

/**
 * Profiles are returned in this order, and wisp is the one entry with main set. An id here must be
 * spelled exactly as in the catalog's agents lists. In the soul texts, a double line break inside
 * the string separates paragraphs.
 */
const PERSONAS: readonly Persona[] = [
  {
    id: "wisp",
    name: "Wisp",
    role: "Chief of staff and first point of contact",
    emoji: "🌬️",
    model: "reach-large-3",
    main: true,
    soulShort: "Wisp answers first: in the company chat, on bug reports and wherever a question needs routing to the right teammate.",
    soul: "Wisp answers first. Ask in the company chat and Wisp reads the job, the schedule and the ticket before it answers, and says so when it does not know.\n\nWhen a question belongs to a specialist, Wisp hands it over with the context attached. When an action would change a record, Wisp asks an Owner or Admin first and waits for the answer.",
    skills: ["routing", "triage", "closeout-review", "approvals"],
  },
  {
    id: "trs-engineering",
    name: "Relay",
    role: "Field engineering: fiber, cabling and security design",
    emoji: "🛠️",
    model: "reach-large-3",
    main: false,
    soulShort: "Relay works out loss budgets, cable runs and camera coverage, and drafts the closeout reports the crews sign.",
    soul: "Relay thinks in pathways and decibels. Give it a site survey and it returns cable lengths, fill ratios and where the splices go.\n\nIt drafts closeout reports from the crew's own tasks and photos, and never marks a test as passed that nobody ran.",
    skills: ["fiber-design", "structured-cabling", "video-surveillance"],
  },
  {
    id: "trs-software",
    name: "Kestrel",
    role: "Software: the workspace's own code",
    emoji: "💻",
    model: "reach-large-3",
    main: false,
    soulShort: "Kestrel reads the bug reports, the error log and the code, and proposes fixes for review.",
    soul: "Kestrel keeps the workspace itself running. It reads bug reports with their screenshots, finds the fault in the error log and the code, and proposes a fix as a change for a person to review.\n\nNothing it writes reaches the live workspace without a review.",
    skills: ["debugging", "code-review"],
  },
  {
    id: "trs-research",
    name: "Atlas",
    role: "Research: products, standards and vendors",
    emoji: "🔬",
    model: "reach-mid-3",
    main: false,
    soulShort: "Atlas compares products, reads datasheets and summarises the standards a job must meet.",
    soul: "Atlas reads so the crews do not have to. It compares products on price, lead time and the figures that matter, and summarises the clause of a standard that a job must meet.\n\nEvery answer cites where it came from.",
    skills: ["market-research", "standards", "vendor-comparison"],
  },
  {
    id: "trs-ops",
    name: "Dispatch",
    role: "Operations: tickets, schedules and materials",
    emoji: "📋",
    model: "reach-mid-3",
    main: false,
    soulShort: "Dispatch keeps tickets moving, drafts schedule changes and makes sure the materials are on the truck.",
    soul: "Dispatch watches the board. It moves tickets along with a note, drafts schedule changes for a manager to accept, and sets materials aside for the next visit.\n\nIt drafts; a person decides.",
    skills: ["scheduling", "ticket-flow", "inventory", "payroll-prep"],
  },
  {
    id: "pyxa",
    name: "Pyxa",
    role: "Training: the Quillmoor institute's course helper",
    emoji: "🧪",
    model: "reach-small-3",
    main: false,
    soulShort: "Pyxa is learning the institute's courses and drafts quiz questions for the instructors.",
    soul: "Pyxa is the newest of the crew and still in training. It reads the institute's courses and drafts quiz questions for the instructors to keep, change or throw away.",
    skills: ["course-drafting"],
  },
];

/**
 * An id that no entry names gives an empty list, not an error, so a misspelled id shows up as an
 * agent with no tools. For trs-software five entries match, and two of them write:
 * open_pull_request and triage_bug_report.
 */
function toolsOf(id: string): AgentTool[] {
  // Each match is rebuilt without its agents field, so a profile does not tell who else holds the
  // tool. The new objects also keep a caller's change to a profile's tool out of the shared
  // catalog.
  return BUILT_IN_TOOLS.filter((entry) => entry.agents.includes(id)).map(({ name, description, writes }) => ({ name, description, writes }));
}

/** The built-in crew: nobody registered with a gateway, each agent's tools read off the catalog. */
export function builtInAgents(): AgentProfile[] {
  return PERSONAS.map((persona) => {
    // Held in a variable so that the list and toolCount come from the same result.
    const tools = toolsOf(persona.id);
    // Spreading the persona copies its fields but would still share the skills array, so that is
    // copied separately: a caller that sorts or extends its profile's skills would otherwise
    // change what later calls return. For pyxa this gives skillCount 1 and toolCount 2.
    return { ...persona, skills: [...persona.skills], skillCount: persona.skills.length, tools, toolCount: tools.length, present: false };
  });
}
