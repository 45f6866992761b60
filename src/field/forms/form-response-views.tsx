/*
 * Turns a stored form response back into sections of disabled question fields. Both views first
 * look up the template and parse the two stored texts, then pass each section through the same
 * read-only renderer, so a question looks here as it did while being answered. They differ in
 * their frame and in what they show when no sections come out. Nothing is written back.
 */
import { Eye } from "lucide-react";
import type { FormResponse, FormTemplate } from "@/core/schema/field-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { appendAuthToken } from "@/core/api/auth-urls";
import { answerFor, answerPhotoAddress, parseFormAnswers, parseFormSections, type FormAnswers, type FormSection } from "./form-model";
import { FormQuestionField } from "./form-question-field";
import { FormSectionCard } from "./form-section-card";

// The two read-only views of a filed form: the side sheet of the responses
// table and the detail inside an open Reports row. Both draw the answers
// over the template as it is stored now; when the template is gone there is
// no structure to draw them on, so the sheet shows the raw text instead.

type ResponseViewProps = { response: FormResponse; templates: readonly FormTemplate[] };

/**
 * Looks the template up by id and parses structure and answers separately. With no match the
 * section parser is handed undefined. Callers judge only by the number of sections, so a template
 * that has none is treated like a deleted one.
 */
function readFiledForm(response: FormResponse, templates: readonly FormTemplate[]): { sections: FormSection[]; answers: FormAnswers } {
  const template = templates.find((candidate) => candidate.id === response.templateId);
  return { sections: parseFormSections(template?.sections), answers: parseFormAnswers(response.answers) };
}

/**
 * The field requires a change handler even when disabled, so all read-only fields share this one.
 */
const ignoreChange = () => {};

/**
 * Returns the fields as a bare list with no wrapper, so their spacing comes from the parent
 * element.
 */
function ReadOnlyQuestions({ section, answers, prefix, responseId }: { section: FormSection; answers: FormAnswers; prefix: string; responseId: number }) {
  // an <img> cannot send a header, so a filed photo's address carries the token
  const photoSource = (questionId: string) => appendAuthToken(answerPhotoAddress(responseId, questionId));
  return section.questions.map((question) => (
    <FormQuestionField key={question.id} question={question} value={answerFor(answers, question.id)} onChange={ignoreChange} disabled testIdPrefix={prefix} photoSource={photoSource} />
  ));
}

export function FormResponseSheet({ response, templates }: ResponseViewProps) {
  const { sections, answers } = readFiledForm(response, templates);
  // Empty parts are dropped before joining, while a missing project gets its own text and so
  // stays. Technician "Tech A" with no project, status "Approved" and no summary gives "Tech A ·
  // No project · Approved".
  const description = [response.technician, response.project || "No project", response.status, response.passFailSummary].filter(Boolean).join(" · ");
  return (
    <Sheet>
      <SheetTrigger asChild>
        <Button size="sm" variant="ghost" data-testid={`button-view-response-${response.id}`}>
          <Eye aria-hidden="true" />
          View
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full gap-0 p-0 sm:max-w-[36rem]">
        <SheetHeader className="border-b p-6 pr-12">
          <SheetTitle>{response.templateName}</SheetTitle>
          <SheetDescription>{description}</SheetDescription>
        </SheetHeader>
        <div className="flex-1 space-y-4 overflow-y-auto p-6" data-testid="state-response-view">
          {sections.length === 0 ? (
            <Card>
              <CardContent className="space-y-2 pt-6 text-sm">
                <p className="text-muted-foreground">Template structure isn't available (it may have been deleted). Raw answers JSON:</p>
                <pre className="max-h-96 overflow-auto whitespace-pre-wrap break-all rounded-md bg-muted p-3 text-xs">{response.answers}</pre>
              </CardContent>
            </Card>
          ) : (
            sections.map((section) => (
              <FormSectionCard key={section.id} title={section.title} emptyText={section.questions.length === 0 ? "No questions." : null}>
                <ReadOnlyQuestions section={section} answers={answers} prefix="view" responseId={response.id} />
              </FormSectionCard>
            ))
          )}
        </div>
      </SheetContent>
    </Sheet>
  );
}

/**
 * The response id is part of the prefix so that several open rows keep separate test ids: question
 * q1 of response 7 becomes "field-report-7-q1".
 */
export function FormResponseDetail({ response, templates }: ResponseViewProps) {
  const { sections, answers } = readFiledForm(response, templates);
  // Without sections this view falls back to the pass/fail summary, or to a fixed sentence when
  // that is empty too, and leaves the raw answers to the sheet.
  if (sections.length === 0) {
    return <p className="text-sm text-muted-foreground">{response.passFailSummary || "Template structure isn't available."}</p>;
  }
  return (
    <div className="space-y-4">
      {response.passFailSummary && <p className="text-sm text-muted-foreground">{response.passFailSummary}</p>}
      {sections.map((section) => (
        <section key={section.id} className="space-y-3">
          <h4 className="text-sm font-semibold">{section.title}</h4>
          <ReadOnlyQuestions section={section} answers={answers} prefix={`report-${response.id}`} responseId={response.id} />
        </section>
      ))}
    </div>
  );
}
