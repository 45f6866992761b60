/*
 * Draws a labelled form question and picks the control that suits its type. The outer component
 * builds the ids that tie label, helper text and control together, and a switch then hands them to
 * a plain input or to one of the small controls below. Nothing here keeps the answer: the value
 * comes in through props and each edit goes out as a partial answer, so the parent must pass the
 * new value back for it to show. Photos take a longer way, since the file is prepared
 * asynchronously before it is reported.
 */
import { useId, type ChangeEvent } from "react";
import { Check, X } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import { parseFileReference } from "@/core/schema/stored-files";
import { prepareImageUpload } from "@/core/uploads/prepare-uploads";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { isStoredPhoto, splitOptions, toggleOption, type FormAnswer, type FormQuestion } from "./form-model";

// One question of a field form, for answering, for the builder's preview and
// read-only in the response views. Each type reports only its own key, so a
// type changed in the builder never reads another type's answer as its own.

export type FormQuestionFieldProps = {
  question: FormQuestion;
  /**
   * Undefined means not answered yet; it becomes an empty answer before it reaches a control.
   */
  value: FormAnswer | undefined;
  /**
   * Receives just the key that changed, not a complete answer.
   */
  onChange: (change: Partial<FormAnswer>) => void;
  disabled?: boolean;
  /**
   * Becomes part of the element ids and test ids, so the same question can be told apart between
   * views.
   */
  testIdPrefix?: string;
  /** Where a filed photo answer is loaded from (the response's own address for it); absent while answering. */
  photoSource?: (questionId: string) => string;
};

/**
 * Question types that share the single-line input, mapped to the HTML input type. A type added
 * here also needs its case label in QuestionControl.
 */
const INPUT_TYPES = { text: "text", number: "number", date: "date", time: "time" } as const;

export function FormQuestionField({ question, value, onChange, disabled = false, testIdPrefix = "answer", photoSource }: FormQuestionFieldProps) {
  // The useId part keeps ids apart when the same question is drawn more than once on a page;
  // prefix and question id alone could collide and send a label to the wrong control.
  const controlId = `${testIdPrefix}-${question.id}-${useId()}`;
  const helperId = `${controlId}-help`;
  // A missing helper text and an empty one both end up as "", which leaves out the paragraph and
  // the reference to it.
  const helper = question.helperText ? question.helperText : "";
  return (
    <div className="space-y-1.5" data-testid={`field-${testIdPrefix}-${question.id}`}>
      <Label id={`${controlId}-label`} htmlFor={controlId} className="leading-snug">
        {question.prompt}
        {question.required && (
          <span className="text-destructive" aria-hidden="true">
            *
          </span>
        )}
        {question.required && <span className="sr-only">(required)</span>}
      </Label>
      {helper && (
        <p id={helperId} className="text-xs text-muted-foreground">
          {helper}
        </p>
      )}
      <QuestionControl
        question={question}
        value={value ?? {}}
        onChange={onChange}
        disabled={disabled}
        prefix={testIdPrefix}
        controlId={controlId}
        describedBy={helper ? helperId : undefined}
        photoSource={photoSource}
      />
    </div>
  );
}

type ControlProps = {
  question: FormQuestion;
  value: FormAnswer;
  onChange: (change: Partial<FormAnswer>) => void;
  disabled: boolean;
  prefix: string;
  controlId: string;
  /**
   * Undefined without helper text, so that aria-describedby does not point at an element that was
   * not drawn.
   */
  describedBy: string | undefined;
  photoSource: ((questionId: string) => string) | undefined;
};

function QuestionControl({ question, value, onChange, disabled, prefix, controlId, describedBy, photoSource }: ControlProps) {
  const { id, type } = question;
  // Spread onto controls with one main element for the label to target. Pass/fail and multiple
  // choice are groups of several elements, so they take their name from the label's id instead.
  const common = { id: controlId, disabled, "aria-describedby": describedBy };
  // There is no default branch: a new question type needs its own case, or the function ends
  // without returning a control.
  switch (type) {
    case "text":
    case "number":
    case "date":
    case "time":
      // Numbers, dates and times are reported as the strings the input gives, and clearing the
      // input reports { value: "" }. The "" fallback keeps the input controlled while there is no
      // answer.
      return (
        <Input
          {...common}
          type={INPUT_TYPES[type]}
          value={value.value ?? ""}
          onChange={(event) => onChange({ value: event.target.value })}
          data-testid={`input-${prefix}-${id}`}
        />
      );
    case "longtext":
      return <Textarea {...common} rows={3} value={value.value ?? ""} onChange={(event) => onChange({ value: event.target.value })} data-testid={`textarea-${prefix}-${id}`} />;
    case "checkbox":
      // The state is stored as the text "true" or "false". An unanswered box looks the same as
      // "false", but it has no value until it is first toggled. Anything other than a strict true
      // is reported as "false".
      return (
        <div className="flex items-center gap-2">
          <Checkbox {...common} checked={value.value === "true"} onCheckedChange={(checked) => onChange({ value: checked === true ? "true" : "false" })} />
          <Label htmlFor={controlId} className="font-normal">
            Mark as complete
          </Label>
        </div>
      );
    case "passfail":
      return <PassFailControl id={id} prefix={prefix} labelId={`${controlId}-label`} verdict={value.passFail} disabled={disabled} onChange={onChange} />;
    case "dropdown":
      return <DropdownControl {...common} question={question} value={value.value ?? ""} prefix={prefix} onChange={onChange} />;
    case "multiple":
      return <MultipleControl question={question} selected={value.selectedOptions} disabled={disabled} controlId={controlId} onChange={onChange} />;
    case "photo":
      return <PhotoControl {...common} questionId={id} prefix={prefix} value={value.value} source={photoSource} onChange={onChange} />;
    case "signature":
      // The signature is the typed name itself, kept as plain text; the line under the input only
      // repeats it in a script-like style.
      return (
        <div className="space-y-1">
          <Input
            {...common}
            value={value.value ?? ""}
            placeholder="Type full legal name as signature"
            onChange={(event) => onChange({ value: event.target.value })}
            data-testid={`input-${prefix}-sig-${id}`}
          />
          {value.value && <p className="font-serif text-lg italic">✍ {value.value}</p>}
        </div>
      );
  }
}

/**
 * With no verdict both buttons are outlined and unpressed. Clicking the chosen button again
 * reports the same verdict, so an answer can be switched between pass and fail here but not
 * cleared.
 */
function PassFailControl(props: {
  id: string;
  prefix: string;
  labelId: string;
  verdict: FormAnswer["passFail"];
  disabled: boolean;
  onChange: (change: Partial<FormAnswer>) => void;
}) {
  const { id, prefix, labelId, verdict, disabled, onChange } = props;
  return (
    <div className="flex gap-2" role="group" aria-labelledby={labelId}>
      <Button
        type="button"
        size="sm"
        variant={verdict === "pass" ? "default" : "outline"}
        aria-pressed={verdict === "pass"}
        disabled={disabled}
        onClick={() => onChange({ passFail: "pass" })}
        data-testid={`button-${prefix}-pass-${id}`}
      >
        <Check aria-hidden="true" />
        Pass
      </Button>
      <Button
        type="button"
        size="sm"
        variant={verdict === "fail" ? "destructive" : "outline"}
        aria-pressed={verdict === "fail"}
        disabled={disabled}
        onClick={() => onChange({ passFail: "fail" })}
        data-testid={`button-${prefix}-fail-${id}`}
      >
        <X aria-hidden="true" />
        Fail
      </Button>
    </div>
  );
}

function DropdownControl(props: {
  id: string;
  disabled: boolean;
  "aria-describedby": string | undefined;
  question: FormQuestion;
  value: string;
  prefix: string;
  onChange: (change: Partial<FormAnswer>) => void;
}) {
  // What remains in trigger is the id, the disabled flag and the description reference, all spread
  // onto the visible trigger. A prop added to this component lands there too unless it is taken
  // out here.
  const { question, value, prefix, onChange, ...trigger } = props;
  const options = splitOptions(question.options);
  // An empty answer is passed as undefined, meaning nothing is selected, so the placeholder can
  // show.
  return (
    <Select value={value || undefined} onValueChange={(option) => onChange({ value: option })} disabled={trigger.disabled}>
      <SelectTrigger {...trigger} className="w-full" data-testid={`select-${prefix}-${question.id}`}>
        <SelectValue placeholder={options.length > 0 ? "Choose…" : "Add options to use this field"} />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={option} value={option}>
            {option}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Reports the whole new list on each click: toggleOption gets the current selection, the clicked
 * option and its new state. With "A" selected, ticking "B" passes ["A"], "B" and true. An
 * undefined selection leaves every box unticked.
 */
function MultipleControl(props: {
  question: FormQuestion;
  selected: string[] | undefined;
  disabled: boolean;
  controlId: string;
  onChange: (change: Partial<FormAnswer>) => void;
}) {
  const { question, selected, disabled, controlId, onChange } = props;
  const options = splitOptions(question.options);
  if (options.length === 0) return <p className="text-sm text-muted-foreground">Add options to enable this field.</p>;
  return (
    <div className="space-y-3" role="group" aria-labelledby={`${controlId}-label`}>
      {options.map((option, at) => {
        // Uses the position because option text may contain spaces, which an HTML id must not. The
        // second option's id ends in "-option-1".
        const optionId = `${controlId}-option-${at}`;
        return (
          <div key={option} className="flex items-center gap-2">
            <Checkbox
              id={optionId}
              disabled={disabled}
              checked={selected?.includes(option) ?? false}
              onCheckedChange={(checked) => onChange({ selectedOptions: toggleOption(selected, option, checked === true) })}
            />
            <Label htmlFor={optionId} className="font-normal">
              {option}
            </Label>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows a file input beside a thumbnail of the current answer. The thumbnail is left out when the
 * value is neither a stored photo nor a file reference, or when it is a reference but no source
 * was given to load it from.
 */
function PhotoControl(props: {
  id: string;
  disabled: boolean;
  "aria-describedby": string | undefined;
  questionId: string;
  prefix: string;
  value: string | undefined;
  source: ((questionId: string) => string) | undefined;
  onChange: (change: Partial<FormAnswer>) => void;
}) {
  const { questionId, prefix, value, source, onChange, ...input } = props;
  // a picture just taken shows from its data address; a filed one from its own address on the server
  const shown = isStoredPhoto(value) ? value : source && parseFileReference(value) ? source(questionId) : null;

  async function pick(event: ChangeEvent<HTMLInputElement>) {
    // Must be read before the input is cleared on the next line, because clearing empties its file
    // list; the File object taken here stays usable.
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen twice, so without this reset a
    // refused picture could not be tried again.
    event.target.value = "";
    // An empty file list leaves the existing answer as it is.
    if (!file) return;
    try {
      // answers travel as one JSON body, so big pictures are shrunk and huge ones refused first
      const prepared = await prepareImageUpload(file);
      onChange({ value: prepared.dataUrl });
    } catch (error) {
      // A failed preparation never reaches onChange, so the earlier answer stays in place and the
      // user sees the reason.
      toast({ title: "Photo not added", description: errorMessage(error), variant: "destructive" });
    }
  }

  // The accept attribute is only a hint to the file picker, so a file of another type can still
  // arrive and has to be refused during preparation. On phones, capture asks for the rear camera.
  return (
    <div className="flex items-center gap-3">
      <Input {...input} type="file" accept="image/*" capture="environment" onChange={pick} data-testid={`input-${prefix}-photo-${questionId}`} />
      {shown && <img src={shown} alt="captured" width={80} height={80} className="size-20 rounded-md border object-cover" data-testid={`img-${prefix}-photo-${questionId}`} />}
    </div>
  );
}
