/*
 * Draws the form for one course as three nested editors: the course, its modules and each module's
 * quiz questions. The form itself is held by the caller, and a change travels upward: a question
 * goes to its module, the module goes into the course form, and the whole new form goes to
 * `onChange`. Nothing is changed in place, since each level copies its object and swaps one part.
 * The caller also holds which module is open, so adding or removing a module has to report both
 * the new list and the new open position. The rules for fields, options and the answer mark come
 * from the model functions.
 */
import { useId } from "react";
import { ArrowLeft, ChevronDown, ChevronRight, GitCommit, Plus, Trash2, X } from "lucide-react";
import { formatDateTime } from "@/core/lib/dates";
import { MarkdownRenderer } from "@/core/markdown/markdown-renderer";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { COURSE_TRACK_KEYS, type AdminCourseModule, type CourseForm, type CourseRevision, type QuizQuestion } from "@/learning/catalog/api/learning-contract";
import {
  addOption,
  canAddOption,
  canRemoveOption,
  levelInput,
  minutesInput,
  moduleHeading,
  newModule,
  newQuizQuestion,
  recertInput,
  removeOption,
  slugInput,
  sortOrderInput,
} from "./course-editor-model";

/**
 * What the caller supplies: the form with its history, the open module, and the handlers for
 * edits, saving and leaving. The editor keeps no copy of the form, so an edit shows only once the
 * caller passes the new form back in.
 */
export type CourseEditorProps = {
  /**
   * An `id` of null marks a course not saved yet. That alone decides the card's heading and
   * whether the slug can be typed.
   */
  form: CourseForm;
  /**
   * Receives a complete form each time, not a patch, so the caller can store it as it comes.
   */
  onChange: (form: CourseForm) => void;
  /**
   * Expected newest first, because the badge reads the first entry. An empty list shows no badge,
   * and the history card needs at least two entries.
   */
  revisions: readonly CourseRevision[];
  /**
   * Position of the open module in `form.modules`, or -1 when all are closed. A single number
   * means at most one module is open at a time.
   */
  openModule: number;
  /**
   * Gets the position to open, or -1 to close the open one. It may be called right after
   * `onChange` in the same click, so the caller must not let this update undo the form's.
   */
  onOpenModule: (index: number) => void;
  /**
   * While true the save button is disabled and reads "Saving…"; the fields stay editable.
   */
  saving: boolean;
  /**
   * Takes no form: the caller saves the one it already holds. The required fields are not checked
   * here either.
   */
  onSave: () => void;
  /**
   * Called straight from the click, with no question about unsaved edits.
   */
  onBack: () => void;
};

/**
 * Matches by position, not by value, so of two empty options only the edited one changes. A
 * position outside the list gives an unchanged copy. The comma in `<T,>` is needed in a .tsx file,
 * where a bare `<T>` would be read as a JSX tag.
 */
const replaceAt = <T,>(list: readonly T[], index: number, value: T): T[] => list.map((item, i) => (i === index ? value : item));
/**
 * Later items move down by one: removing position 0 of three leaves the old 1 and 2 at 0 and 1.
 * Anyone holding a position into the list must adjust it, as `removeModule` does for the open
 * module and `removeOption` does for the answer mark.
 */
const removeAt = <T,>(list: readonly T[], index: number): T[] => list.filter((_, i) => i !== index);

/** One course with its modules and their quiz questions, saved whole. */
export function CourseEditor({ form, onChange, revisions, openModule, onOpenModule, saving, onSave, onBack }: CourseEditorProps) {
  // Prefix that ties each label to its input. Being unique per instance, it keeps ids such as
  // `-title` apart from those in the module editors on the same page.
  const id = useId();
  // Tests for null rather than for a falsy value, so an id of 0 would still count as a saved
  // course.
  const isNew = form.id === null;
  // Undefined for a new course, whose revision list is empty; the badge is then left out.
  const newest = revisions[0];
  // Merges the change into the form of this render. Two calls in one handler would both start from
  // the same old form and the second would drop the first's change, so fields that change together
  // belong in one call.
  const set = (change: Partial<CourseForm>) => onChange({ ...form, ...change });
  // Swaps in a whole module and leaves the others as the same objects. `ModuleEditor` therefore
  // has to send back every field of its module, not just the edited one.
  const setModule = (index: number, module: AdminCourseModule) => set({ modules: replaceAt(form.modules, index, module) });

  // Appends a module with the model's defaults and opens it, which closes the one that was open.
  const addModule = () => {
    set({ modules: [...form.modules, newModule()] });
    // `form.modules` is still the old list here, so its length is the position of the module just
    // added: with two modules at 0 and 1, the new one is at 2.
    onOpenModule(form.modules.length);
  };
  // Removes a module and keeps the same remaining module open. With module 2 open, removing 0
  // moves the open position to 1, removing 2 closes it, and removing 3 changes nothing. The last
  // module can go too; `saveProblem` is what stops an empty list from being sent.
  const removeModule = (index: number) => {
    set({ modules: removeAt(form.modules, index) });
    // Without this the module that slides into the freed position would appear open in place of
    // the removed one.
    if (openModule === index) onOpenModule(-1);
    else if (openModule > index) onOpenModule(openModule - 1);
  };

  // The inputs show the form's value, not the raw keystrokes, so each entry comes back already
  // converted. Typing "Fiber Basics" as a slug gives "fiber-basics", and clearing the level puts 1
  // in the field at once. The number fields turn their value into text for display and the model's
  // input functions turn it back.
  return (
    <div data-testid="course-editor" className="space-y-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <Button variant="ghost" size="sm" data-testid="btn-course-list" onClick={onBack}>
          <ArrowLeft aria-hidden="true" />
          Course list
        </Button>
        <div className="flex items-center gap-2">
          {newest && (
            <Badge variant="outline" data-testid="badge-course-version">
              <GitCommit aria-hidden="true" />v{newest.version} by {newest.changedByName}
            </Badge>
          )}
          <Button data-testid="btn-save-course" disabled={saving} onClick={onSave}>
            {saving ? "Saving…" : "Save course"}
          </Button>
        </div>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>{isNew ? "New course" : "Course details"}</CardTitle>
        </CardHeader>
        <CardContent className="grid gap-4 md:grid-cols-2">
          <FormField id={`${id}-slug`} label="Slug">
            <Input id={`${id}-slug`} data-testid="input-course-slug" value={form.slug} disabled={!isNew} onChange={(e) => set({ slug: slugInput(e.target.value) })} />
            {!isNew && <p className="text-xs text-muted-foreground">Locked on edit — a changed slug creates a new course instead.</p>}
          </FormField>
          <FormField id={`${id}-title`} label="Title">
            <Input id={`${id}-title`} data-testid="input-course-title" value={form.title} onChange={(e) => set({ title: e.target.value })} />
          </FormField>
          <FormField id={`${id}-track`} label="College / track">
            <OptionSelect id={`${id}-track`} testId="select-course-track" value={form.track} options={COURSE_TRACK_KEYS} onChange={(track) => set({ track })} />
          </FormField>
          <div className="grid grid-cols-3 gap-3">
            <FormField id={`${id}-level`} label="Level">
              <Input id={`${id}-level`} data-testid="input-course-level" type="number" min={1} value={String(form.level)} onChange={(e) => set({ level: levelInput(e.target.value) })} />
            </FormField>
            <FormField id={`${id}-sort`} label="Sort order">
              <Input id={`${id}-sort`} data-testid="input-sort-order" type="number" value={String(form.sortOrder)} onChange={(e) => set({ sortOrder: sortOrderInput(e.target.value) })} />
            </FormField>
            <FormField id={`${id}-recert`} label="Recert (mo)">
              <Input id={`${id}-recert`} data-testid="input-recert-months" type="number" min={0} value={String(form.recertMonths)} onChange={(e) => set({ recertMonths: recertInput(e.target.value) })} />
            </FormField>
          </div>
          <FormField id={`${id}-description`} label="Description" className="md:col-span-2">
            <Textarea id={`${id}-description`} data-testid="textarea-course-description" value={form.description} onChange={(e) => set({ description: e.target.value })} />
          </FormField>
        </CardContent>
      </Card>

      <div className="flex items-center justify-between gap-3">
        <h2 className="text-lg font-semibold">Modules</h2>
        <Button variant="outline" size="sm" data-testid="btn-add-module" onClick={addModule}>
          <Plus aria-hidden="true" />
          Add module
        </Button>
      </div>

      {form.modules.map((module, index) => (
        <ModuleEditor
          // modules carry no id: the position is what the server keys them by too
          key={index}
          index={index}
          module={module}
          open={openModule === index}
          onToggle={() => onOpenModule(openModule === index ? -1 : index)}
          onChange={(next) => setModule(index, next)}
          onRemove={() => removeModule(index)}
        />
      ))}

      {revisions.length > 1 && (
        <Card data-testid="card-edit-history">
          <CardHeader>
            <CardTitle className="text-base">Edit history</CardTitle>
          </CardHeader>
          <CardContent>
            <ul className="space-y-1 text-sm">
              {revisions.map((revision) => (
                <li key={revision.version} data-testid={`revision-${revision.version}`}>
                  v{revision.version} — {revision.moduleCount} modules — {revision.changedByName} — {formatDateTime(revision.changedAt)}
                </li>
              ))}
            </ul>
          </CardContent>
        </Card>
      )}
    </div>
  );
}

/**
 * What one module card needs from the course editor. Opening and removing are left to the parent,
 * because both depend on the positions of the other modules.
 */
type ModuleEditorProps = {
  /**
   * Position from 0. It builds the test ids and the fallback heading, and it changes when an
   * earlier module is removed.
   */
  index: number;
  module: AdminCourseModule;
  /**
   * Comes from the parent's single open position, so opening one card closes another.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Takes the whole module with the edit applied, quiz included.
   */
  onChange: (module: AdminCourseModule) => void;
  onRemove: () => void;
};

/**
 * One module as a card that folds. Title, minutes, body and quiz edits each copy the module with
 * one field replaced and pass it up.
 */
function ModuleEditor({ index, module, open, onToggle, onChange, onRemove }: ModuleEditorProps) {
  // Each card has its own prefix, so the "Module title" labels of different modules point at their
  // own inputs.
  const id = useId();
  // Used for the visible heading and for the remove button's label, so a screen reader hears which
  // module would go. With an empty title at position 0 both say "Module 1".
  const heading = moduleHeading(module, index);
  // Puts an edited question back at its position and sends the module up, the middle step between
  // `QuizEditor` and `setModule`.
  const setQuestion = (at: number, question: QuizQuestion) => onChange({ ...module, quiz: replaceAt(module.quiz, at, question) });
  // The fields and the markdown preview are rendered only while the card is open. Closing it loses
  // no typing, because each keystroke is already in the course form. The preview reads the same
  // `module.body` as the text area and so follows it as it is typed.
  return (
    <Card data-testid={`module-editor-${index}`}>
      <div className="flex items-center gap-2 px-6">
        <button
          type="button"
          aria-expanded={open}
          data-testid={`btn-toggle-module-${index}`}
          onClick={onToggle}
          className="flex min-w-0 flex-1 items-center gap-2 rounded-md py-1 text-left font-medium focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none"
        >
          {open ? <ChevronDown aria-hidden="true" className="size-4 shrink-0" /> : <ChevronRight aria-hidden="true" className="size-4 shrink-0" />}
          <span className="truncate">{heading}</span>
        </button>
        <Button variant="ghost" size="icon" aria-label={`Remove ${heading}`} data-testid={`btn-remove-module-${index}`} onClick={onRemove}>
          <Trash2 aria-hidden="true" />
        </Button>
      </div>
      {open && (
        <CardContent className="space-y-4">
          <div className="grid gap-4 md:grid-cols-[1fr_8rem]">
            <FormField id={`${id}-title`} label="Module title">
              <Input id={`${id}-title`} data-testid={`input-module-title-${index}`} value={module.title} onChange={(e) => onChange({ ...module, title: e.target.value })} />
            </FormField>
            <FormField id={`${id}-minutes`} label="Minutes">
              <Input
                id={`${id}-minutes`}
                data-testid={`input-module-minutes-${index}`}
                type="number"
                min={1}
                value={String(module.minutes)}
                onChange={(e) => onChange({ ...module, minutes: minutesInput(e.target.value) })}
              />
            </FormField>
          </div>
          <div className="grid gap-4 lg:grid-cols-2">
            <FormField id={`${id}-body`} label={<>Body (markdown — mermaid, tables, and ```video embeds all render)</>}>
              <Textarea
                id={`${id}-body`}
                data-testid={`textarea-module-body-${index}`}
                className="min-h-56 font-mono text-xs"
                value={module.body}
                onChange={(e) => onChange({ ...module, body: e.target.value })}
              />
            </FormField>
            <div className="grid gap-2">
              <span className="text-sm font-medium">Preview</span>
              <div data-testid={`preview-module-${index}`} className="max-h-[280px] overflow-auto rounded-md border p-3">
                <MarkdownRenderer text={module.body} />
              </div>
            </div>
          </div>
          <div className="space-y-3">
            <div className="flex items-center justify-between gap-3">
              <h3 className="text-sm font-semibold">Quiz questions</h3>
              <Button variant="outline" size="sm" data-testid={`btn-add-question-${index}`} onClick={() => onChange({ ...module, quiz: [...module.quiz, newQuizQuestion()] })}>
                <Plus aria-hidden="true" />
                Add question
              </Button>
            </div>
            {module.quiz.map((question, at) => (
              <QuizEditor
                key={at}
                testId={`quiz-editor-${index}-${at}`}
                number={at + 1}
                question={question}
                onChange={(next) => setQuestion(at, next)}
                onRemove={() => onChange({ ...module, quiz: removeAt(module.quiz, at) })}
              />
            ))}
          </div>
        </CardContent>
      )}
    </Card>
  );
}

/**
 * `number` counts from 1 and is used for labels, while `testId` carries the module and question
 * positions from 0.
 */
type QuizEditorProps = { testId: string; number: number; question: QuizQuestion; onChange: (question: QuizQuestion) => void; onRemove: () => void };

/**
 * Edits one question: its text, options, correct answer and explanation. Options go through
 * `removeOption` and `addOption`, so the mark and the option limits follow the model.
 */
function QuizEditor({ testId, number, question, onChange, onRemove }: QuizEditorProps) {
  // Serves as the radio buttons' shared `name`. The browser treats radios of one name as one
  // group, so a fixed name would tie the answers of different questions together.
  const group = useId();
  // One number, `correctIndex`, decides which radio is checked, so removing an option has to go
  // through `removeOption`: with option 2 marked, removing option 0 sets the mark to 1. The remove
  // buttons show only above two options and the add button only below eight, so neither limit can
  // be passed by clicking.
  return (
    <div data-testid={testId} className="space-y-2 rounded-md border p-3">
      <div className="flex items-center gap-2">
        <Input aria-label={`Question ${number}`} placeholder={`Question ${number}`} value={question.question} onChange={(e) => onChange({ ...question, question: e.target.value })} />
        <Button variant="ghost" size="icon" aria-label={`Remove question ${number}`} data-testid={`${testId}-remove`} onClick={onRemove}>
          <Trash2 aria-hidden="true" />
        </Button>
      </div>
      <div role="radiogroup" aria-label={`Correct answer of question ${number}`} className="space-y-2">
        {question.options.map((option, at) => (
          <div key={at} className="flex items-center gap-2">
            <Tooltip>
              <TooltipTrigger asChild>
                <input
                  type="radio"
                  name={group}
                  aria-label={`Option ${at + 1} is the correct answer`}
                  data-testid={`${testId}-correct-${at}`}
                  checked={question.correctIndex === at}
                  onChange={() => onChange({ ...question, correctIndex: at })}
                  className="size-4 accent-primary"
                />
              </TooltipTrigger>
              <TooltipContent>Correct answer</TooltipContent>
            </Tooltip>
            <Input
              aria-label={`Option ${at + 1}`}
              data-testid={`${testId}-option-${at}`}
              placeholder={`Option ${at + 1}`}
              value={option}
              onChange={(e) => onChange({ ...question, options: replaceAt(question.options, at, e.target.value) })}
            />
            {canRemoveOption(question) && (
              <Button variant="ghost" size="icon" aria-label={`Remove option ${at + 1}`} data-testid={`${testId}-remove-option-${at}`} onClick={() => onChange(removeOption(question, at))}>
                <X aria-hidden="true" />
              </Button>
            )}
          </div>
        ))}
      </div>
      {canAddOption(question) && (
        <Button variant="ghost" size="sm" data-testid={`${testId}-add-option`} onClick={() => onChange(addOption(question))}>
          <Plus aria-hidden="true" />
          Add option
        </Button>
      )}
      <Input
        aria-label={`Explanation of question ${number}`}
        placeholder="Explanation shown after grading (optional)"
        value={question.explanation}
        onChange={(e) => onChange({ ...question, explanation: e.target.value })}
      />
    </div>
  );
}
