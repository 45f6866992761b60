/*
 * Drives the task list card as a user would and checks what it shows, what it sends and what it
 * leaves in the form. Every rendering goes through `renderCard`, which feeds the card a snapshot,
 * a role and scripted server replies, and hands back the recorded requests and a spy on cache
 * invalidation. The cases move from saved lists to the builder and its save paths. The last group
 * tests the conversion between stored options and the text in the options field, without
 * rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TaskTemplate } from "@/core/schema/field-tables";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser, buildSnapshot, buildTaskTemplate } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { CLOSEOUT_EXAMPLE_TASKS } from "./task-model";
import { TaskTemplatesCard, countTemplateTasks, fieldTextToOptions, optionsToFieldText } from "./task-templates-card";

const template = (id: number, fields: Partial<TaskTemplate> = {}) => buildTaskTemplate({ id, name: `List ${id}`, ...fields });

/**
 * Replies must be scripted for each request a case expects to be answered. `sent` is a function so
 * that it reads the requests at the time of the check, and it keeps only method, path and body so
 * that whole requests can be compared with `toEqual`.
 */
function renderCard(taskTemplates: TaskTemplate[] = [], role = "Manager", replies: FakeScript[] = []) {
  const { api, queryClient } = renderWithApp(<TaskTemplatesCard data={buildSnapshot({ taskTemplates })} />, { user: buildSessionUser({ role }), replies });
  // The spy still calls the real method; it is put on the same client the card was rendered with.
  const invalidate = vi.spyOn(queryClient, "invalidateQueries");
  const sent = () => api.requests().map(({ method, path, body }) => ({ method, path, body }));
  return { invalidate, sent };
}

const saving = (reply: Omit<FakeScript, "method" | "path">): FakeScript => ({ method: "POST", path: "/api/task-templates", ...reply });

/**
 * The anchors keep out ids that merely contain this text, such as "button-remove-template-row-0".
 */
const rowCount = () => screen.queryAllByTestId(/^template-row-\d+$/).length;

afterEach(() => {
  // The `window.confirm` spy sits on an object shared by the whole file, so it would leak into
  // later cases if it were not restored.
  vi.restoreAllMocks();
});

describe("saved lists", () => {
  it("lists each with its task count and description", () => {
    // The third list holds valid JSON that is an object, not an array, so it counts as 0 tasks
    // even though it contains a "tasks" array.
    renderCard([
      template(1, { tasksJson: JSON.stringify([{}]), description: "Daily flow" }),
      template(2, { tasksJson: JSON.stringify([{}, {}]) }),
      template(3, { tasksJson: '{"tasks":[1]}' }),
    ]);
    expect(screen.getByTestId("task-template-1")).toHaveTextContent("1 task · Daily flow");
    expect(screen.getByTestId("task-template-2")).toHaveTextContent("2 tasks");
    expect(screen.getByTestId("task-template-3")).toHaveTextContent("0 tasks");
  });

  // Entries are counted, not inspected: [1,2,3] gives 3, while blank or broken text gives 0
  // instead of throwing.
  it.each([
    ["", 0],
    ["not json", 0],
    ["{}", 0],
    ["[1,2,3]", 3],
  ])("counts %j as %i tasks", (tasksJson, count) => {
    expect(countTemplateTasks(tasksJson)).toBe(count);
  });

  it("removes a list only after the confirmation", async () => {
    const user = userEvent.setup();
    // The first click is answered with a refusal and the second with consent, so one rendering
    // covers both outcomes.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { invalidate, sent } = renderCard([template(4)], "Manager", [{ method: "DELETE", path: "/api/task-templates/4", status: 204 }]);
    await user.click(screen.getByTestId("button-delete-template-4"));
    expect(sent()).toHaveLength(0);
    await user.click(screen.getByTestId("button-delete-template-4"));
    expect(confirm).toHaveBeenCalledWith("Remove this task list?");
    // Comparing the whole list also proves that the refused click sent nothing later on.
    await waitFor(() => expect(sent()).toEqual([{ method: "DELETE", path: "/api/task-templates/4", body: null }]));
    expect(await screen.findByText("Task list removed")).toBeInTheDocument();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/dashboard"] });
  });

  it("offers a viewer nothing to change", () => {
    renderCard([template(5)], "Viewer");
    // Finding the list first shows that the card did render, so the missing buttons below come
    // from the role and not from an empty page.
    expect(screen.getByTestId("task-template-5")).toBeInTheDocument();
    expect(screen.queryByTestId("button-delete-template-5")).toBeNull();
    expect(screen.queryByTestId("button-save-template")).toBeNull();
  });
});

describe("the builder", () => {
  it("starts with the check-in row, adds and removes rows, and loads the example", async () => {
    const user = userEvent.setup();
    renderCard();
    expect(screen.getByTestId("input-template-row-name-0")).toHaveValue("Check in on Rookwell");
    expect(within(screen.getByTestId("template-row-0")).getByText("Check in")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-add-template-row"));
    expect(rowCount()).toBe(2);
    // The minimum-length field is present because a new row starts as a text task.
    expect(screen.getByTestId("input-template-row-minchars-1")).toBeInTheDocument();
    await user.click(screen.getByTestId("button-remove-template-row-0"));
    // Test ids follow position, so after the first row goes, the added blank row answers to index
    // 0.
    expect(screen.getByTestId("input-template-row-name-0")).toHaveValue("");
    await user.type(screen.getByTestId("input-template-name"), "Keep me");
    await user.click(screen.getByTestId("button-load-example-template"));
    expect(rowCount()).toBe(15);
    expect(screen.getByTestId("input-template-name")).toHaveValue("Keep me");
    // Options are stored one per line but shown in a single field, joined by " | ".
    expect(screen.getByTestId("input-template-row-choices-5")).toHaveValue("Done for the day | Job complete");
    // the branch pill beside the branch select's own value
    expect(within(screen.getByTestId("template-row-6")).getAllByText("Daily closeout")).toHaveLength(2);
    // editing a loaded row leaves the built-in example as it was
    await user.type(screen.getByTestId("input-template-row-name-0"), "!");
    expect(CLOSEOUT_EXAMPLE_TASKS[0].name).toBe("Check in on Rookwell");
  });

  it("lets options with spaces be typed and stores one trimmed option per line", async () => {
    // Typing without a pause between keys keeps this long form within its time limit.
    const user = userEvent.setup({ delay: null });
    const { sent } = renderCard([], "Manager", [saving({ status: 201, body: { id: 1, name: "Fork" } })]);
    await user.click(screen.getByTestId("button-load-example-template"));
    const options = screen.getByTestId("input-template-row-choices-5");
    await user.clear(options);
    await user.type(options, "Done for today | All done ");
    // The field has to keep the trailing space while typing; trimming at each key would swallow
    // the space before the next word could begin.
    expect(options).toHaveValue("Done for today | All done ");
    await user.type(screen.getByTestId("input-template-name"), "Fork");
    await user.click(screen.getByTestId("button-save-template"));
    // The wait must come before `sent()[0]` is read, as the request goes out after the click has
    // returned.
    await waitFor(() => expect(sent()).toHaveLength(1));
    const tasks = (sent()[0].body as { tasks: { config: object }[] }).tasks;
    // Both options lead to "daily" because neither matches the row's final option, which the
    // example set for its own wording.
    expect(tasks[5].config).toEqual({ options: ["Done for today", "All done"], branchMap: { "Done for today": "daily", "All done": "daily" } });
  }, 60_000); // fifteen rows of selects render slowly in jsdom, more so on a busy machine

  // Each case breaks one requirement and meets the other, so the message shown can be tied to its
  // cause. Names made of spaces count as empty.
  it.each([
    ["an empty name", "  ", "Check in on Rookwell", "Give the task list a name."],
    ["no named task", "Closeout", "  ", "Add at least one task."],
  ])("refuses to save with %s and keeps the rows", async (_case, name, rowName, message) => {
    const user = userEvent.setup();
    const { sent } = renderCard();
    await user.type(screen.getByTestId("input-template-name"), name);
    const rowField = screen.getByTestId("input-template-row-name-0");
    // The starting row comes with a name, so it has to be cleared before the case's own text is
    // typed.
    await user.clear(rowField);
    await user.type(rowField, rowName);
    await user.click(screen.getByTestId("button-save-template"));
    expect(await screen.findByText("Could not save task list")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The refusal happens before any request, which is why no reply is scripted here.
    expect(sent()).toHaveLength(0);
    expect(rowField).toHaveValue(rowName);
  });

  it("saves the converted list and starts over", async () => {
    const user = userEvent.setup();
    const { invalidate, sent } = renderCard([], "Manager", [saving({ status: 201, body: { id: 3, name: "Closeout" } })]);
    await user.type(screen.getByTestId("input-template-name"), "  Closeout ");
    await user.type(screen.getByTestId("input-template-description"), " Daily ");
    await user.click(screen.getByTestId("button-add-template-row"));
    await user.type(screen.getByTestId("input-template-row-name-1"), "Summary");
    await user.type(screen.getByTestId("input-template-row-minchars-1"), "20");
    await user.click(screen.getByTestId("button-save-template"));
    // The expected body shows the conversion at work: outer spaces are gone, rows are numbered 0
    // and 1, the typed "20" has become the number 20, and the check-in row has an empty config
    // because its kind takes no settings.
    await waitFor(() =>
      expect(sent()).toEqual([
        {
          method: "POST",
          path: "/api/task-templates",
          body: {
            name: "Closeout",
            description: "Daily",
            tasks: [
              { name: "Check in on Rookwell", description: "", kind: "check_in", branch: "", sortOrder: 0, scope: "", config: {} },
              { name: "Summary", description: "", kind: "text", branch: "", sortOrder: 1, scope: "", config: { minChars: 20 } },
            ],
          },
        },
      ]),
    );
    expect(await screen.findByText("Task list saved")).toBeInTheDocument();
    expect(screen.getByText('"Closeout" is ready to assign from New schedule.')).toBeInTheDocument();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/dashboard"] });
    // A successful save resets the form to a blank name and a single row.
    expect(screen.getByTestId("input-template-name")).toHaveValue("");
    expect(rowCount()).toBe(1);
  });

  it("shows the server's words when the save fails", async () => {
    const user = userEvent.setup();
    // The list name and the prefilled row satisfy the card's own checks, so the request is sent
    // and the error comes from the reply: its status, a colon and its text.
    renderCard([], "Manager", [saving({ status: 400, body: "Unknown task kind" })]);
    await user.type(screen.getByTestId("input-template-name"), "L");
    await user.click(screen.getByTestId("button-save-template"));
    expect(await screen.findByText("400: Unknown task kind")).toBeInTheDocument();
    // After a failure the input stays, so the user can correct it and save again.
    expect(screen.getByTestId("input-template-name")).toHaveValue("L");
  });
});

describe("the options field's text", () => {
  it.each([
    ["A\nB", "A | B"],
    ["", ""],
  ])("shows %j as %j", (stored, shown) => {
    expect(optionsToFieldText(stored)).toBe(shown);
  });

  // Spaces around each option are trimmed, but "A |" keeps an empty second line, so a separator
  // just typed is not lost. `splitChoiceOptions` drops such blank lines when the list is
  // converted, so "A\n" yields the single option "A".
  it.each([
    ["A | B", "A\nB"],
    [" Done for the day |Job complete ", "Done for the day\nJob complete"],
    ["A |", "A\n"],
  ])("stores %j as %j", (typed, stored) => {
    expect(fieldTextToOptions(typed)).toBe(stored);
  });
});
