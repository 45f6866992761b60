/*
 * Registers the HTTP routes for saved deliverable lists and for a client's report routing default.
 * The handlers that name a record in the URL follow one order: read the id, check the role, look
 * up the record, and only then read the body or write. A caller without the right role is thus
 * refused before learning whether the record exists. Parsing list items, checking addresses and
 * deciding which stages are active is left to the deliverable rules, while the routes load the
 * rows and store the results. Writes that touch several rows run in one transaction.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { projects } from "../../../src/core/schema/core-tables";
import { clientFileShareDefaults, projectDeliverables } from "../../../src/core/schema/field-tables";
import type { ApplyTemplateReply } from "../../../src/projects/deliverables/api/deliverables-contract";
import type { BulkApplyReply } from "../../../src/projects/settings-cards/api/report-routing-contract";
import { eq } from "drizzle-orm";
import { changeRecord, createRecord, findRow, requireDefinition, requireRecord, type RequestActor } from "../../db/resources";
import type { AppDatabase } from "../../db/open";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields, recordId, recordIdOrZero } from "../../http/fields";
import { checkGenericWrite, requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { applyTemplateItems, isActiveStage, routingDefaultChanges } from "./deliverable-rules";

// Saved deliverable lists applied to a project, and each client's report
// routing default: who receives its closeout reports, the file share and
// folder of its photos, and the report template; pushed on request onto the
// client's active projects.

const APPLY = z.object({ templateId: recordId });

/**
 * Checks types and sizes only. Whether a recipient is an e-mail address is decided later by
 * routingDefaultChanges, and whether an id points to a row by saveRoutingDefault.
 */
const ROUTING = z.object({
  fileShareProviderId: recordIdOrZero,
  destinationPathTemplate: z.string().max(500),
  recipients: z.array(z.string().max(320)).max(50),
  reportTemplateId: recordIdOrZero,
});

/**
 * Keyed by the field names of ROUTING, so a new or renamed field there needs its entry here too.
 */
const ROUTING_SENTENCES = {
  fileShareProviderId: "fileShareProviderId must be a connection's id, or 0 for none.",
  destinationPathTemplate: "destinationPathTemplate must be a folder path of at most 500 characters.",
  recipients: "recipients must be a list of at most 50 e-mail addresses.",
  reportTemplateId: "reportTemplateId must be a saved deliverable list's id, or 0 for the default.",
};

const ROUTING_WHO = "Only Owners, Admins and Managers set where a client's closeout reports go.";

/**
 * Gives null when nothing is saved, which the callers use to choose between create and change, an
 * empty answer or a 409. It reads a single row, so it counts on one default for each client;
 * saveRoutingDefault keeps to that by changing a row it finds.
 */
function storedDefault(database: AppDatabase, clientId: number) {
  return database.db.select().from(clientFileShareDefaults).where(eq(clientFileShareDefaults.clientId, clientId)).get() ?? null;
}

/**
 * Does every check before the write, so a refused save leaves the stored default as it was. The
 * role and the client itself are not checked here: the caller has to do that first, as the PUT
 * route does.
 */
export function saveRoutingDefault(database: AppDatabase, clientId: number, body: z.infer<typeof ROUTING>, actor: RequestActor) {
  if (body.fileShareProviderId > 0 && !findRow(database, "file_share_connections", body.fileShareProviderId)) {
    refuse(404, `File-share connection ${body.fileShareProviderId} does not exist.`);
  }
  // 0 stands for the default template and has no row, so only ids above it are looked up.
  if (body.reportTemplateId > 0) requireRecord(database, "deliverable_templates", body.reportTemplateId);
  const changes = routingDefaultChanges(body, actor.userName);
  // The rules answer with either a refusal sentence or the values to store; past this line only
  // the values remain.
  if ("refusal" in changes) return refuse(400, changes.refusal);
  const definition = requireDefinition("client_file_share_defaults");
  const before = storedDefault(database, clientId);
  // clientId is given only on create, as an existing row already carries it. This is what makes a
  // second save change the same row.
  return before ? changeRecord(database, definition, before.id, changes.values, actor) : createRecord(database, definition, { clientId, ...changes.values }, actor);
}

export async function registerDeliverableRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/projects/:id/deliverables/apply-template", async (request): Promise<ApplyTemplateReply> => {
    const id = readId(request, "project");
    requirePolicy(request, POLICIES.canManageRecords, "Only Owners, Admins and Managers can change a project's deliverables.");
    const project = requireRecord(database, "projects", id);
    const { templateId } = readBody(request, APPLY, { templateId: "templateId must be a saved deliverable list's id." });
    const template = requireRecord(database, "deliverable_templates", templateId);
    const actor = requestActor(request);
    const definition = requireDefinition("project_deliverables");
    // Loaded for their sort orders: the new rows continue after the highest one, so with an
    // existing row at 4 the first new one gets 5. Nothing is awaited between this read and the
    // inserts; an await in between would let another request add rows with the same numbers.
    const existing = database.db.select().from(projectDeliverables).where(eq(projectDeliverables.projectId, project.id)).all();
    const rows = applyTemplateItems(template.items, project.id, existing);
    // All rows are added or none, so a failed insert does not leave half a list on the project.
    database.sqlite.transaction(() => {
      for (const row of rows) createRecord(database, definition, row, actor);
    })();
    // Counts the rows made, not the entries in the list: a list of three with one nameless entry
    // answers 2.
    return { count: rows.length };
  });

  // a saved list records who made it; the body cannot name someone else
  app.post("/api/deliverable-templates", async (request, reply) => {
    const user = requireUser(request);
    checkGenericWrite({ definition: { table: "deliverable_templates" }, operation: "create", user });
    // createdBy stands after the spread so that it overrides one sent in the body; the other way
    // round the sender could choose the name.
    const body = { ...readBody(request, recordFields), createdBy: user.name };
    const created = createRecord(database, requireDefinition("deliverable_templates"), body, requestActor(request));
    return reply.code(201).send(clientRow("deliverable_templates", created, user));
  });

  app.get("/api/clients/:id/file-share-default", async (request) => {
    const clientId = readId(request, "client");
    // Reading is held to the same policy as saving, so a Technician gets a 403 here as well.
    const reader = requireReadPolicy(request, POLICIES.canReviewReports, ROUTING_WHO);
    requireRecord(database, "clients", clientId);
    const stored = storedDefault(database, clientId);
    // no default saved yet: the screen starts from its own empty form
    return stored ? clientRow("client_file_share_defaults", stored, reader) : {};
  });

  app.put("/api/clients/:id/file-share-default", async (request) => {
    const clientId = readId(request, "client");
    const user = requirePolicy(request, POLICIES.canReviewReports, ROUTING_WHO);
    requireRecord(database, "clients", clientId);
    // Read only after the role and client checks, so a wrong body for an unknown client answers
    // 404 and not 400.
    const body = readBody(request, ROUTING, ROUTING_SENTENCES);
    const saved = saveRoutingDefault(database, clientId, body, requestActor(request));
    return clientRow("client_file_share_defaults", saved, user);
  });

  app.post("/api/clients/:id/file-share-default/bulk-apply", async (request): Promise<BulkApplyReply> => {
    const clientId = readId(request, "client");
    requirePolicy(request, POLICIES.canReviewReports, ROUTING_WHO);
    requireRecord(database, "clients", clientId);
    const stored = storedDefault(database, clientId);
    // refuse does not return, so stored is known to be present from here on. The values pushed
    // come from this saved row; the request body is not read.
    if (!stored) refuse(409, "This client has no saved default yet. Save the default first.");
    const actor = requestActor(request);
    const definition = requireDefinition("projects");
    // The query narrows to the client, and the stage is then tested in code because isActiveStage
    // is a plain function that SQL cannot call. A project with an empty stage passes; a Closed,
    // Invoiced or Paid one does not.
    const active = database.db
      .select()
      .from(projects)
      .where(eq(projects.clientId, clientId))
      .all()
      .filter((project) => isActiveStage(project.lifecycleStage));
    // the project's own routing is cleared so that reports follow the client's default from now on
    const changes = { reportRoutingSource: "client_default", reportRecipientsJson: "", fileShareProviderId: 0, fileShareDestinationPath: "", reportTemplateId: stored.reportTemplateId };
    // Every project gets the same changes, all or none. The template id is copied from the default
    // as it stands now, while recipients, share and folder are blanked.
    database.sqlite.transaction(() => {
      for (const project of active) changeRecord(database, definition, project.id, changes, actor);
    })();
    // Counts every active project, including one that already followed the default, since no
    // comparison is made before the write.
    return { affected: active.length };
  });
}
