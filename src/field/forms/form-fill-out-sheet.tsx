/*
 * Lets a user answer a template's questions for a chosen project and file the result as a draft or
 * a submission. The template's sections text is parsed into questions, each field reports a
 * partial change, and the changes gather in one map keyed by question id. Filing checks the
 * required answers first when submitting, then builds the body and hands it to the mutation, whose
 * success closes the sheet and empties the map.
 */
import { useMemo, useState } from "react";
import { ClipboardCheck } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { FormTemplate } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { FormSheet } from "@/core/ui/form-sheet";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { toast } from "@/core/ui/use-toast";
import { formatProjectLabel, readProjectQueryParam } from "@/field/field-records";
import type { FiledFormStatus } from "./api/form-response-contract";
import { useFileFormResponse } from "./api/file-form-response";
import { answerFor, creditedTechnician, findRequiredAnswerFailure, parseFormSections, type FormAnswer, type FormAnswers } from "./form-model";
import { FormQuestionField } from "./form-question-field";
import { FormSectionCard } from "./form-section-card";
import { buildFormResponseBody } from "./forms-page-model";

export type FormFillOutSheetProps = { template: FormTemplate; data: WorkspaceSnapshot; user: SessionUser };

/**
 * Answers one template for a project and files it. The answers live with the
 * card, so closing the sheet by mistake loses nothing; only a filed response
 * clears them.
 */
export function FormFillOutSheet({ template, data, user }: FormFillOutSheetProps) {
  const [open, setOpen] = useState(false);
  // The function is passed, not called, so the address is read for the first render only and later
  // changes to it are not followed. The state is a text matching the String(project.id) of the
  // options, with "" for no project.
  const [projectId, setProjectId] = useState(readProjectQueryParam);
  const [answers, setAnswers] = useState<FormAnswers>({});
  // Typing an answer re-renders the sheet, and the memo spares parsing the JSON again until the
  // sections text itself changes. Unreadable text parses to an empty list, which shows the card
  // for a template without questions.
  const sections = useMemo(() => parseFormSections(template.sections), [template.sections]);
  const projects = data.projects ?? [];
  const filing = useFileFormResponse({
    successToast: { title: "Response saved" },
    failureToast: { title: "Could not save" },
    // Runs for drafts and submissions alike. A failed save does not come through here, so the
    // sheet stays open with its answers. The project is left as chosen and is preselected for the
    // next fill-out.
    onSuccess: () => {
      setOpen(false);
      setAnswers({});
    },
  });

  // Merges a change into what the question already holds: with { q1: { value: "x" } } stored, a
  // pass on q2 adds { passFail: "pass" } under q2 and leaves q1 alone. Working from the current
  // map keeps two changes made before a render from overwriting each other. A question without an
  // answer yields undefined, which spreads as nothing.
  function answer(questionId: string, change: Partial<FormAnswer>) {
    setAnswers((current) => ({ ...current, [questionId]: { ...answerFor(current, questionId), ...change } }));
  }

  // Both footer buttons end here. Only "Submitted" has to pass the required-answer check, so a
  // half-filled form can still be saved as a draft.
  function file(status: FiledFormStatus) {
    if (status === "Submitted") {
      // The failure is already a readable text, such as "PPE on: must be checked", and names just
      // the first gap, so several gaps surface one attempt at a time.
      const failure = findRequiredAnswerFailure(sections, answers);
      if (failure) {
        toast({ title: "Required field missing", description: failure, variant: "destructive" });
        return;
      }
    }
    // Worked out at the moment of filing, from the roster then in the snapshot. Without a roster
    // the linked id is still kept and the account's own name is used.
    const credited = creditedTechnician(user, data.technicians ?? []);
    filing.mutate(buildFormResponseBody({ template, sections, answers, chosenProjectId: projectId, projects, credited, status }));
  }

  // Holds back both buttons while a save is in flight, so a second click cannot file the same
  // answers twice, and until a project is chosen, which even a draft needs.
  const blocked = filing.isPending || projectId === "";
  // Includes the template's id so that sheets of different templates do not share an element id,
  // which would tie a label to the wrong select.
  const selectId = `fill-project-${template.id}`;

  // An empty projectId goes to the select as undefined, so no option is chosen and the placeholder
  // shows.
  return (
    <FormSheet
      open={open}
      onOpenChange={setOpen}
      trigger={
        <Button size="sm" variant="outline" data-testid={`button-fill-template-${template.id}`}>
          <ClipboardCheck aria-hidden="true" />
          Fill out
        </Button>
      }
      title={template.name}
      description={template.description || "Field checklist"}
      widthClassName="sm:max-w-[36rem]"
      footer={
        <>
          <Button variant="outline" disabled={blocked} onClick={() => file("Draft")} data-testid="button-save-draft">
            Save draft
          </Button>
          <Button disabled={blocked} onClick={() => file("Submitted")} data-testid="button-submit-response">
            Submit
          </Button>
        </>
      }
    >
      <FormField id={selectId} label="Project">
        <Select value={projectId || undefined} onValueChange={setProjectId}>
          <SelectTrigger id={selectId} className="w-full" data-testid="select-response-project">
            <SelectValue placeholder="Pick the project this applies to" />
          </SelectTrigger>
          <SelectContent>
            {projects.map((project) => (
              <SelectItem key={project.id} value={String(project.id)}>
                {formatProjectLabel(project)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </FormField>
      {sections.length === 0 ? (
        <Card data-testid="state-form-empty">
          <CardContent className="pt-6 text-sm text-muted-foreground">
            This template doesn't have any questions yet. Ask a manager to edit the template.
          </CardContent>
        </Card>
      ) : (
        sections.map((section) => (
          <FormSectionCard key={section.id} title={section.title} emptyText={section.questions.length === 0 ? "No questions in this section." : null}>
            {section.questions.map((question) => (
              <FormQuestionField key={question.id} question={question} value={answerFor(answers, question.id)} onChange={(change) => answer(question.id, change)} />
            ))}
          </FormSectionCard>
        ))
      )}
    </FormSheet>
  );
}
