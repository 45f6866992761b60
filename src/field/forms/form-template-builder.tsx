/*
 * Renders the button and sheet in which a form template is edited, previewed and saved. None of
 * the components here holds state of its own: typing and clicks become actions sent through
 * `dispatch`, and the resulting state comes back down as props. The sheet body is the preview or
 * the editor, depending on `state.preview`. Actions address sections and questions by position,
 * while React keys and preview answers use their ids. A successful save dispatches "saved", which
 * the reducer answers with a blank, closed builder.
 */
import type { Dispatch, ReactNode } from "react";
import { Copy, Plus, Trash2 } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader } from "@/core/ui/card";
import { Checkbox } from "@/core/ui/checkbox";
import { FormField } from "@/core/ui/form-field";
import { FormSheet } from "@/core/ui/form-sheet";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { useCreateFormTemplate } from "./api/create-form-template";
import { FORM_FIELD_TYPES, FORM_FIELD_TYPE_LABELS, FORM_TEMPLATE_STATUSES, answerFor, countQuestions, type FormFieldType, type FormQuestion, type FormSection } from "./form-model";
import { FormQuestionField } from "./form-question-field";
import { FormSectionCard } from "./form-section-card";
import { builderCountLabel, formTemplateBody, type BuilderAction, type BuilderState } from "./template-builder-model";

/**
 * Built once when the module loads. The select lists the types in the order of `FORM_FIELD_TYPES`.
 */
const TYPE_OPTIONS = FORM_FIELD_TYPES.map((type) => ({ value: type, label: FORM_FIELD_TYPE_LABELS[type] }));
/**
 * The types for which the question editor shows the options input. Leaving a type out hides the
 * input but does not clear the text already entered, since the reducer merges only the fields an
 * edit names.
 */
const HAS_OPTIONS: readonly FormFieldType[] = ["dropdown", "multiple"];

/**
 * Shared by the builder, the preview and the editor, so the same state and dispatch pass through
 * unchanged.
 */
export type FormTemplateBuilderProps = { state: BuilderState; dispatch: Dispatch<BuilderAction> };

/**
 * The "New template" button and the sheet that builds a template. Its state
 * is the forms page's, so closing the sheet keeps the work for the next
 * opening; only a save starts it over.
 */
export function FormTemplateBuilder({ state, dispatch }: FormTemplateBuilderProps) {
  // "saved" is dispatched only on success, so a failed save leaves the sheet open with the work
  // intact for another try. Since the starting state has `open: false`, that same action also
  // closes the sheet.
  const save = useCreateFormTemplate({
    successToast: { title: "Template saved" },
    failureToast: { title: "Could not save template" },
    onSuccess: () => dispatch({ type: "saved" }),
  });
  // Disables the preview button only; a named template without questions can still be saved. The
  // reducer refuses to enter the preview under the same condition. The preview offers no way to
  // remove questions, so the way back to the editor does not get disabled while it is shown.
  const noQuestions = countQuestions(state.sections) === 0;
  // The trim is for this check alone: a name of spaces blocks saving, while "  Site walk " passes
  // and is sent with its spaces. The pending test keeps a second click from posting the template
  // again while the first save runs.
  const blocked = state.name.trim() === "" || save.isPending;

  // Closing changes nothing but `open`, so reopening lands in the same mode, preview included. The
  // title, description, button label and body all follow the one `preview` flag and must agree.
  // Saving works from the preview too, because the body is built from the edited fields and
  // sections and leaves the preview answers out.
  return (
    <FormSheet
      open={state.open}
      onOpenChange={(open) => dispatch({ type: "setOpen", open })}
      trigger={
        <Button data-testid="button-new-template">
          <Plus aria-hidden="true" />
          New template
        </Button>
      }
      title={state.preview ? "Preview template" : "New form template"}
      description={
        state.preview ? "Test the form as a technician would see it. Answers in preview mode aren't saved." : "Build a reusable form. Technicians can complete it on assigned jobs."
      }
      headerExtra={
        <div className="flex flex-wrap items-center justify-between gap-2">
          <Badge variant="secondary" data-testid="text-template-question-count">
            {builderCountLabel(state.sections)}
          </Badge>
          <Button size="sm" variant="outline" disabled={noQuestions} onClick={() => dispatch({ type: "togglePreview" })} data-testid="button-preview-template">
            {state.preview ? "Back to editor" : "Preview"}
          </Button>
        </div>
      }
      widthClassName="sm:max-w-2xl"
      footer={
        <Button disabled={blocked} onClick={() => save.mutate(formTemplateBody(state))} data-testid="button-save-template">
          {save.isPending ? "Saving…" : "Save template"}
        </Button>
      }
    >
      {state.preview ? <TemplatePreview state={state} dispatch={dispatch} /> : <TemplateEditor state={state} dispatch={dispatch} />}
    </FormSheet>
  );
}

/**
 * Answers go to `state.previewAnswers` under the question id, with no section in the key. Ids
 * therefore have to be unique across the whole template, or two questions would show and overwrite
 * one shared answer.
 */
function TemplatePreview({ state, dispatch }: FormTemplateBuilderProps) {
  // A section without questions still gets its card, with the placeholder text inside. Passing
  // null makes the card leave that paragraph out.
  return (
    <div className="space-y-4" data-testid="state-template-preview">
      {state.sections.map((section) => (
        <FormSectionCard key={section.id} title={section.title} emptyText={section.questions.length === 0 ? "No questions in this section yet." : null}>
          {section.questions.map((question) => (
            <FormQuestionField
              key={question.id}
              question={question}
              value={answerFor(state.previewAnswers, question.id)}
              onChange={(answer) => dispatch({ type: "answerPreview", questionId: question.id, answer })}
              testIdPrefix="preview"
            />
          ))}
        </FormSectionCard>
      ))}
    </div>
  );
}

/**
 * The four template fields all use the one "setText" action, whose `key` names the state field to
 * overwrite. Their element ids are fixed strings that tie each label to its control, so two
 * editors on one page would clash.
 */
function TemplateEditor({ state, dispatch }: FormTemplateBuilderProps) {
  // An index, not a count: with three sections it is 2, and the section at 2 has its move-down
  // button disabled.
  const lastSection = state.sections.length - 1;
  // Sections are keyed by id so that React keeps each one's inputs with it when it moves; a key
  // made from the position would hand them to the neighbour. The position is passed separately
  // because actions need it. `removable` turns false at one section, matching the reducer, which
  // keeps the last one.
  return (
    <>
      <div className="grid gap-4 sm:grid-cols-2">
        <FormField id="template-name" label="Name" required>
          <Input id="template-name" aria-required value={state.name} onChange={(event) => dispatch({ type: "setText", key: "name", value: event.target.value })} data-testid="input-template-name" />
        </FormField>
        <FormField id="template-category" label="Category">
          <Input
            id="template-category"
            value={state.category}
            onChange={(event) => dispatch({ type: "setText", key: "category", value: event.target.value })}
            data-testid="input-template-category"
          />
        </FormField>
        <FormField id="template-description" label="Description">
          <Textarea
            id="template-description"
            rows={2}
            value={state.description}
            onChange={(event) => dispatch({ type: "setText", key: "description", value: event.target.value })}
            data-testid="input-template-description"
          />
        </FormField>
        <FormField id="template-status" label="Status">
          <OptionSelect
            id="template-status"
            value={state.status}
            options={FORM_TEMPLATE_STATUSES}
            onChange={(value) => dispatch({ type: "setText", key: "status", value })}
            className="w-full"
            testId="select-template-status"
          />
        </FormField>
      </div>
      {state.sections.map((section, at) => (
        <SectionEditor key={section.id} section={section} at={at} last={at === lastSection} removable={state.sections.length > 1} dispatch={dispatch} />
      ))}
      <Button variant="outline" className="w-full" onClick={() => dispatch({ type: "addSection" })} data-testid="button-add-section">
        <Plus aria-hidden="true" />
        Add section
      </Button>
    </>
  );
}

/**
 * The children are icons or arrows hidden from screen readers, so `label` serves both as the
 * button's accessible name and as the tooltip text. `asChild` makes the button itself the tooltip
 * trigger instead of wrapping it in another element.
 */
function IconButton({ label, testId, disabled, onClick, children }: { label: string; testId: string; disabled?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button size="icon" variant="ghost" aria-label={label} disabled={disabled} onClick={onClick} data-testid={testId}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * `at` is the zero-based place in `state.sections` and is sent back in the actions. `last` and
 * `removable` depend on the length of the whole list, which a single section does not see, so the
 * parent works them out.
 */
type SectionEditorProps = { section: FormSection; at: number; last: boolean; removable: boolean; dispatch: Dispatch<BuilderAction> };

/**
 * Labels for people count from one, actions and test ids from zero: the third section is "Title of
 * section 3" but `card-section-2`. Test ids belong to the position, so they change hands when
 * sections move.
 */
function SectionEditor({ section, at, last, removable, dispatch }: SectionEditorProps) {
  // This is -1 for an empty section, which does no harm because the map below then has nothing to
  // compare with it.
  const lastQuestion = section.questions.length - 1;
  // The disabled arrows mirror the reducer, which leaves the order alone when a move would pass
  // either end. Removal is hidden, not disabled, when this is the only section.
  return (
    <Card data-testid={`card-section-${at}`}>
      <CardHeader className="flex flex-row items-center gap-1 space-y-0">
        <Input
          aria-label={`Title of section ${at + 1}`}
          value={section.title}
          onChange={(event) => dispatch({ type: "setSectionTitle", section: at, title: event.target.value })}
          className="flex-1"
          data-testid={`input-section-title-${at}`}
        />
        <IconButton label="Move section up" testId={`button-move-section-up-${at}`} disabled={at === 0} onClick={() => dispatch({ type: "moveSection", section: at, by: -1 })}>
          <span aria-hidden="true">↑</span>
        </IconButton>
        <IconButton label="Move section down" testId={`button-move-section-down-${at}`} disabled={last} onClick={() => dispatch({ type: "moveSection", section: at, by: 1 })}>
          <span aria-hidden="true">↓</span>
        </IconButton>
        <IconButton label="Duplicate section" testId={`button-duplicate-section-${at}`} onClick={() => dispatch({ type: "duplicateSection", section: at })}>
          <Copy aria-hidden="true" />
        </IconButton>
        {removable && (
          <IconButton label="Remove section" testId={`button-remove-section-${at}`} onClick={() => dispatch({ type: "removeSection", section: at })}>
            <Trash2 aria-hidden="true" />
          </IconButton>
        )}
      </CardHeader>
      <CardContent className="space-y-3">
        {section.questions.map((question, j) => (
          <QuestionEditor key={question.id} question={question} at={at} j={j} last={j === lastQuestion} dispatch={dispatch} />
        ))}
        <Button variant="outline" size="sm" onClick={() => dispatch({ type: "addQuestion", section: at })} data-testid={`button-add-question-${at}`}>
          <Plus aria-hidden="true" />
          Add question
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Question positions start again at 0 in each section, so an action needs both `at` and `j` to
 * find its question.
 */
type QuestionEditorProps = { question: FormQuestion; at: number; j: number; last: boolean; dispatch: Dispatch<BuilderAction> };

/**
 * Each control sends a patch holding just the field it changed, and the reducer merges that into
 * the question at this position.
 */
function QuestionEditor({ question, at, j, last, dispatch }: QuestionEditorProps) {
  // The second question of the first section gets "0-1". The dash keeps pairs apart that would
  // otherwise run together, such as 1 and 11 against 11 and 1.
  const suffix = `${at}-${j}`;
  // The type leaves `id` out because the id is the React key and the key of the preview answer;
  // changing it would remount the row and orphan that answer.
  const edit = (change: Partial<Omit<FormQuestion, "id">>) => dispatch({ type: "editQuestion", section: at, question: j, change });
  // Links the label to its checkbox. It is made from the question's id instead of its position, so
  // it stays the same when the question moves.
  const requiredId = `question-required-${question.id}`;
  // The `?? ""` fallbacks keep the inputs controlled while the optional texts are undefined;
  // clearing one stores an empty string and does not drop the field. Options typed for a dropdown
  // reappear if the type is changed away and back. Comparing `checked` with true stores a plain
  // boolean whatever else the checkbox reports.
  return (
    <div className="space-y-2 rounded-lg border p-3" data-testid={`row-question-${suffix}`}>
      <div className="grid gap-2 sm:grid-cols-[1fr_12rem]">
        <Input aria-label={`Question ${j + 1} of section ${at + 1}`} value={question.prompt} onChange={(event) => edit({ prompt: event.target.value })} data-testid={`input-question-${suffix}`} />
        <OptionSelect
          ariaLabel={`Type of question ${j + 1} of section ${at + 1}`}
          value={question.type}
          options={TYPE_OPTIONS}
          onChange={(type) => edit({ type: type as FormFieldType })}
          className="w-full"
          testId={`select-question-type-${suffix}`}
        />
      </div>
      <Input
        aria-label={`Helper text of question ${j + 1}`}
        placeholder="Helper text (optional)"
        value={question.helperText ?? ""}
        onChange={(event) => edit({ helperText: event.target.value })}
        data-testid={`input-question-helper-${suffix}`}
      />
      {HAS_OPTIONS.includes(question.type) && (
        <Input
          aria-label={`Options of question ${j + 1}`}
          placeholder="Options, comma separated"
          value={question.options ?? ""}
          onChange={(event) => edit({ options: event.target.value })}
          data-testid={`input-question-options-${suffix}`}
        />
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div className="flex items-center gap-2">
          <Checkbox id={requiredId} checked={question.required} onCheckedChange={(checked) => edit({ required: checked === true })} data-testid={`checkbox-question-required-${suffix}`} />
          <Label htmlFor={requiredId}>Required</Label>
        </div>
        <div className="flex items-center gap-1">
          <IconButton label="Move question up" testId={`button-move-question-up-${suffix}`} disabled={j === 0} onClick={() => dispatch({ type: "moveQuestion", section: at, question: j, by: -1 })}>
            <span aria-hidden="true">↑</span>
          </IconButton>
          <IconButton label="Move question down" testId={`button-move-question-down-${suffix}`} disabled={last} onClick={() => dispatch({ type: "moveQuestion", section: at, question: j, by: 1 })}>
            <span aria-hidden="true">↓</span>
          </IconButton>
          <Button size="sm" variant="ghost" onClick={() => dispatch({ type: "duplicateQuestion", section: at, question: j })} data-testid={`button-duplicate-question-${suffix}`}>
            Duplicate
          </Button>
          <IconButton label="Remove question" testId={`button-remove-question-${suffix}`} onClick={() => dispatch({ type: "removeQuestion", section: at, question: j })}>
            <Trash2 aria-hidden="true" />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
