/*
 * Shows the snapshot's form templates as cards, each with its question count, section titles and a
 * sheet for filling it out. Users who may manage records also get a remove button, which asks
 * first and then runs a delete mutation shared by all cards. The list is drawn straight from the
 * `data` prop, so a removed template's card goes away only when a snapshot without it arrives.
 */
import { Trash2 } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FormTemplate } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/core/ui/card";
import { formatLocaleDate } from "@/field/field-records";
import { useDeleteFormTemplate } from "./api/delete-form-template";
import { countQuestions, parseFormSections } from "./form-model";
import { FormFillOutSheet } from "./form-fill-out-sheet";

/**
 * Both are handed on to the fill-out sheet. The permission check does not read `user`; it comes
 * from `usePolicy`.
 */
type TabProps = { data: WorkspaceSnapshot; user: SessionUser };

/** Every template whatever its status: the office keeps drafts and archived ones in sight here. */
export function FormTemplatesTab({ data, user }: TabProps) {
  // A snapshot without the list is treated like an empty one and gives the "No templates yet."
  // text.
  const templates = data.formTemplates ?? [];
  const may = usePolicy();
  // Decides only whether the remove button is drawn; the fill-out sheet is offered either way.
  const manager = may("canManageRecords");
  // One mutation serves the whole list, so while a removal is pending the remove buttons on all
  // cards are disabled.
  const removal = useDeleteFormTemplate({ successToast: { title: "Template removed" }, failureToast: { title: "Could not remove template" } });

  // `confirm` halts the page until it is answered, and cancelling sends nothing.
  function remove(template: FormTemplate) {
    if (window.confirm("Remove this template?")) removal.mutate(template.id);
  }

  // This return has to stay below the hooks: React needs the same hooks called on each render,
  // whether or not the list is empty.
  if (templates.length === 0) return <p className="py-8 text-center text-sm text-muted-foreground">No templates yet.</p>;
  return (
    <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
      {templates.map((template) => {
        // Parsed once per card, then used for both the question count and the title badges, so the
        // two agree.
        const sections = parseFormSections(template.sections);
        // An empty description counts as none and shows the muted fallback. The stretching content
        // area keeps the footers of a row aligned when cards differ in length.
        return (
          <Card key={template.id} data-testid={`card-template-${template.id}`} className="flex flex-col">
            <CardHeader>
              <div className="flex items-start justify-between gap-2">
                <div className="min-w-0 space-y-1">
                  <CardTitle className="text-base">{template.name}</CardTitle>
                  <CardDescription>{template.category}</CardDescription>
                </div>
                <Badge variant="outline">{countQuestions(sections)} q</Badge>
              </div>
            </CardHeader>
            <CardContent className="flex-1 space-y-3 text-sm">
              <p className={template.description ? "" : "text-muted-foreground"}>{template.description || "No description"}</p>
              <p className="text-xs text-muted-foreground">
                Created by {template.createdBy} · {formatLocaleDate(template.createdAt)}
              </p>
              {sections.length > 0 && (
                <div className="flex flex-wrap gap-1">
                  {sections.map((section) => (
                    <Badge key={section.id} variant="secondary" className="text-xs">
                      {section.title}
                    </Badge>
                  ))}
                </div>
              )}
            </CardContent>
            <CardFooter className="justify-between gap-2">
              <FormFillOutSheet template={template} data={data} user={user} />
              {manager && (
                <Button
                  size="icon"
                  variant="ghost"
                  aria-label={`Remove template ${template.name}`}
                  disabled={removal.isPending}
                  onClick={() => remove(template)}
                  data-testid={`button-delete-template-${template.id}`}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              )}
            </CardFooter>
          </Card>
        );
      })}
    </div>
  );
}
