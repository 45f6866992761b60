import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { jsonTextTooDeep, tooDeepMessage } from "@/core/schema/text-limits";
import { FORM_TEMPLATE_STATUSES, newFormSectionsFault } from "@/field/forms/form-model";
import { createRecord, requireDefinition } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { checkGenericWrite } from "../../http/policy";

// A new field-form template from the office's builder. Who made it comes from
// the session; its sections must be the JSON text the fill-out reads, since a
// template is never edited afterwards and a broken one could not be answered.

const TEMPLATE = z.looseObject({
  name: z.string().refine((name) => name.trim() !== ""),
  status: z.enum(FORM_TEMPLATE_STATUSES).optional(),
  sections: z.string().optional(),
});

const SENTENCES = {
  name: "name must not be blank.",
  status: `status must be one of ${FORM_TEMPLATE_STATUSES.join(", ")}.`,
  sections: "sections must be JSON text of a list of sections.",
};

export async function registerFormTemplateRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const templates = requireDefinition("form_templates");

  app.post("/api/form-templates", async (request, reply) => {
    const user = requireUser(request);
    const template = readBody(request, TEMPLATE, SENTENCES);
    const body = { ...template, createdBy: user.name };
    checkGenericWrite({ definition: templates, operation: "create", user, body });
    const { sections } = template;
    // the depth bound first, as every stored JSON text is held to it
    if (sections !== undefined && jsonTextTooDeep(sections)) refuse(400, `sections: ${tooDeepMessage}`);
    const fault = sections === undefined ? null : newFormSectionsFault(sections);
    if (fault) refuse(400, `sections: ${fault}.`);
    const created = createRecord(database, templates, body, requestActor(request));
    return reply.code(201).send(clientRow("form_templates", created, user));
  });
}
