/*
 * Renders one form question at a time and checks which change it reports when a user types,
 * clicks, chooses or picks a file. The change handler is a bare mock that is never fed back into
 * the field, so the shown value stays as first passed and each report is judged alone. The photo
 * tests run the real file preparation and look for either a stored data address or a refusal
 * toast.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import type { FormAnswer, FormQuestion } from "./form-model";
import { FormQuestionField } from "./form-question-field";

allowKitControls();

/**
 * The extra fields are spread last, so a test can override any default, the id included.
 */
const question = (type: FormQuestion["type"], extra: Partial<FormQuestion> = {}): FormQuestion => ({ id: "q1", type, prompt: "Rack", required: true, ...extra });

function renderField(q: FormQuestion, value?: FormAnswer, disabled = false) {
  const onChange = vi.fn();
  const rendered = renderWithApp(<FormQuestionField question={q} value={value} onChange={onChange} disabled={disabled} />);
  return { ...rendered, onChange };
}

describe("answer controls", () => {
  it("reports only the key of the question's type", async () => {
    const text = renderField(question("longtext", { helperText: "Rack and row" }));
    expect(screen.getByText("Rack and row")).toBeInTheDocument();
    // One character is enough: the value is not fed back, so typing "ab" would report "a" and then
    // "b".
    await text.user.type(screen.getByTestId("textarea-answer-q1"), "x");
    expect(text.onChange).toHaveBeenLastCalledWith({ value: "x" });
    text.unmount();

    const verdict = renderField(question("passfail"), { passFail: "pass" });
    expect(screen.getByTestId("button-answer-pass-q1")).toHaveAttribute("aria-pressed", "true");
    await verdict.user.click(screen.getByTestId("button-answer-fail-q1"));
    expect(verdict.onChange).toHaveBeenLastCalledWith({ passFail: "fail" });
    verdict.unmount();

    // The options are one comma-separated string, and the expected "Cat6A" has no leading space,
    // so splitting must trim each part.
    const choice = renderField(question("dropdown", { options: "Cat6, Cat6A" }));
    await chooseOption(choice.user, "select-answer-q1", "Cat6A");
    expect(choice.onChange).toHaveBeenLastCalledWith({ value: "Cat6A" });
  });

  it("says when a choice question has no options yet", () => {
    renderField(question("multiple"));
    expect(screen.getByText("Add options to enable this field.")).toBeInTheDocument();
  });

  it("draws a disabled field that ignores input", async () => {
    const { user, onChange } = renderField(question("text"), { value: "kept" }, true);
    await user.type(screen.getByTestId("input-answer-q1"), "more");
    expect(screen.getByTestId("input-answer-q1")).toHaveValue("kept");
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("photo answers", () => {
  // A raw change event skips the input's accept filter, which lets the PDF case below reach the
  // handler.
  const pick = (file: File) => fireEvent.change(screen.getByTestId("input-answer-photo-q1"), { target: { files: [file] } });

  it("stores a small picture as picked", async () => {
    const { onChange } = renderField(question("photo"));
    pick(new File([new Uint8Array([137, 80, 78, 71])], "rack.png", { type: "image/png" }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith({ value: "data:image/png;base64,iVBORw==" }));
  });

  // The first file is 12 × 1024 × 1024 + 1 = 12,582,913 bytes, a single byte over the limit.
  it.each([
    ["over 12 MB", new File([new Uint8Array(12 * 1024 * 1024 + 1)], "huge.jpg", { type: "image/jpeg" }), "huge.jpg is over 12 MB. Pick a smaller file."],
    ["not a picture", new File(["%PDF"], "plan.pdf", { type: "application/pdf" }), "That's not an image (application/pdf)."],
  ])("refuses a file %s with a toast and keeps the answer", async (_label, file, message) => {
    const { onChange } = renderField(question("photo"));
    pick(file);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText("Photo not added")).toBeInTheDocument();
    // Checked after the toast has appeared, when the asynchronous pick has already failed.
    expect(onChange).not.toHaveBeenCalled();
  });
});
