import { OBJECT_BODY_SENTENCE, isPlainObject } from "../../http/body";
import { refuse } from "../../http/refusal";

// What a new project's request brings beyond the project's own columns. The
// create-project dialog sends the whole form: `street` (kept in `address` and
// `site`, which it composes), `assignMode` (always "crew") and the ids of the
// chosen technicians. The projects table keeps the crew as the technicians'
// names, the way the roster and the schedule show it, so the ids are read
// against the roster here and become that text; an id that names nobody is
// refused rather than leaving a job with a crew member who does not exist.
// The dialog names the client only; the link (`clientId`) is filled in when
// exactly one client bears that name, and left at 0 when none or several do.

type Body = Record<string, unknown>;

/** The parameters of the request that are not columns; the records layer would drop them anyway. */
const PARAMETERS = ["street", "assignMode", "technicianIds"] as const;

const COORDINATES = ["latitude", "longitude"] as const;

function readTechnicianIds(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return refuse(400, "technicianIds must be a list of technician ids.");
  const ids: number[] = [];
  for (const id of value) {
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return refuse(400, "technicianIds must be a list of technician ids.");
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The new project's row as the records layer takes it: the parameters taken
 * out, the crew named from the chosen technicians (unless the request names a
 * crew itself), the client linked by its name, and a picked place's coordinates as text, since the place
 * search answers them as numbers and the columns hold text.
 */
export type ProjectCreationLookups = {
  technicianName: (id: number) => string | undefined;
  clientIdsNamed: (name: string) => number[];
  /** Whether a record of the table has this id. */
  exists: (table: ReferencedTable, id: number) => boolean;
};

type ReferencedTable = "projects" | "task_templates";

// The list a project starts with and the project it was cloned from are kept
// as ids; one that names nothing would send the builder's later requests
// after a record that is not there.
const REFERENCES: readonly { key: string; table: ReferencedTable; noun: string }[] = [
  { key: "defaultTaskTemplateId", table: "task_templates", noun: "task list" },
  { key: "sourceProjectId", table: "projects", noun: "project" },
];

function checkReferences(body: Body, exists: ProjectCreationLookups["exists"]): void {
  for (const { key, table, noun } of REFERENCES) {
    const id = body[key];
    if (id === undefined || id === 0) continue;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 0) refuse(400, `${key} must be a positive whole number, or 0 for none.`);
    if (!exists(table, id)) refuse(400, `${key}: there is no ${noun} ${id}.`);
  }
}

export function readProjectCreation(body: unknown, { technicianName, clientIdsNamed, exists }: ProjectCreationLookups): Body {
  if (!isPlainObject(body)) return refuse(400, OBJECT_BODY_SENTENCE);
  if (typeof body.name !== "string" || body.name.trim() === "") return refuse(400, "name: Enter a name for the project.");
  checkReferences(body, exists);
  const names = readTechnicianIds(body.technicianIds).map((id) => technicianName(id) ?? refuse(400, `technicianIds: there is no technician ${id}.`));
  const values: Body = { ...body };
  for (const key of PARAMETERS) delete values[key];
  for (const key of COORDINATES) {
    const coordinate = values[key];
    if (typeof coordinate === "number" && Number.isFinite(coordinate)) values[key] = String(coordinate);
  }
  const blankCrew = values.crew === undefined || (typeof values.crew === "string" && values.crew.trim() === "");
  if (blankCrew) values.crew = names.join(", ");
  const unlinked = values.clientId === undefined || values.clientId === 0;
  if (unlinked && typeof values.client === "string" && values.client.trim() !== "") {
    const matches = clientIdsNamed(values.client);
    if (matches.length === 1) values.clientId = matches[0];
  }
  return values;
}
