/*
 * Tests the shared controls together in jsdom, mostly as a person or a screen reader meets them:
 * found by role and accessible name, worked by keyboard and pointer, then checked for focus, state
 * and text. Where the look matters it checks class names instead. The cases render their own small
 * tree and share only the element stubs set up first, which the select lists in the ThemePicker
 * and OptionSelect cases need.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Alert, AlertDescription, AlertTitle } from "./alert";
import { Button } from "./button";
import { Checkbox } from "./checkbox";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "./dialog";
import { FormField } from "./form-field";
import { Input } from "./input";
import { OptionSelect } from "./option-select";
import { Separator } from "./separator";
import { Switch } from "./switch";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";
import { ThemePicker } from "./theme-picker";
import { ThemeProvider } from "./theme-provider";

// Runs once, ahead of the tests. The stubs go on the prototype so that elements created later have
// them too, and ??= leaves a real implementation alone where one exists.
beforeAll(() => {
  // jsdom lacks the pointer-capture and scrolling calls the select list makes
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

describe("Dialog", () => {
  // open is fixed to true and the spy changes nothing, so the dialog stays up whatever the user
  // does; a test can see only the request to close.
  function renderOpen() {
    const onOpenChange = vi.fn();
    render(
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent>
          <DialogTitle>Open ticket</DialogTitle>
          <DialogDescription>Log a service call.</DialogDescription>
        </DialogContent>
      </Dialog>,
    );
    // Handed back so that the caller can check what the dialog asked for.
    return onOpenChange;
  }

  it("is a named dialog with a described purpose and a Close button", () => {
    renderOpen();
    // The name comes from DialogTitle and the description from DialogDescription, so this fails if
    // either loses its link to the panel.
    const dialog = screen.getByRole("dialog", { name: "Open ticket" });
    expect(dialog).toHaveAccessibleDescription("Log a service call.");
    // The icon is hidden from assistive technology, so the name "Close" comes from the visually
    // hidden text beside it.
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  // The actions are functions because the table is built before anything is rendered; the close
  // button can be looked up only once the test has drawn the dialog.
  it.each([
    { how: "Escape", act: (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}") },
    { how: "the close button", act: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Close" })) },
  ])("asks to close through onOpenChange(false) on $how", async ({ act }) => {
    const user = userEvent.setup();
    const onOpenChange = renderOpen();
    await act(user);
    // The screen owns the open state, so the dialog's duty ends with reporting false.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe("fields and labels", () => {
  it("ties a FormField's label to its control", async () => {
    const user = userEvent.setup();
    render(
      <FormField id="ticket-title" label="Title">
        <Input id="ticket-title" />
      </FormField>,
    );
    // Finding the input by its label text works only if the label's htmlFor matches the input's
    // id, both "ticket-title" here.
    await user.type(screen.getByLabelText("Title"), "Camera offline");
    // Looks the same field up again by role and name, to show that assistive technology gets the
    // label too.
    expect(screen.getByRole("textbox", { name: "Title" })).toHaveValue("Camera offline");
  });

  it("lets the caller's classes win over a primitive's own", () => {
    render(<Input aria-label="Search" className="h-12" />);
    const input = screen.getByRole("textbox", { name: "Search" });
    expect(input).toHaveClass("h-12");
    // The absence of h-9 matters as much as the presence of h-12: with both on the element, the
    // order of the stylesheet would decide the height, not the caller.
    expect(input).not.toHaveClass("h-9");
  });
});

describe("Button", () => {
  it("draws its single child with the button's classes under asChild", () => {
    render(
      <Button asChild variant="outline">
        <a href="#/projects">Projects</a>
      </Button>,
    );
    // The link keeps its own role and name while taking on the button's slot name and classes.
    const link = screen.getByRole("link", { name: "Projects" });
    expect(link).toHaveAttribute("data-slot", "button");
    expect(link).toHaveClass("border");
    // Makes sure no button element is left around the link, which would nest one control in
    // another.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});

describe("focus rings", () => {
  // The table holds elements, not components, so each row can carry the label its control needs.
  it.each([
    { name: "button", ui: <Button>Save</Button>, role: "button" },
    { name: "input", ui: <Input aria-label="Name" />, role: "textbox" },
    { name: "checkbox", ui: <Checkbox aria-label="Done" />, role: "checkbox" },
    { name: "switch", ui: <Switch aria-label="Notify" />, role: "switch" },
  ])("a focused $name shows a visible ring", ({ ui, role }) => {
    render(ui);
    // Looks for the class that draws the ring and does not focus the control; the brackets are
    // escaped because they are special in a regular expression.
    expect(screen.getByRole(role).className).toMatch(/focus-visible:ring-\[3px\]/);
  });
});

describe("roles the screens rely on", () => {
  it("gives alerts the alert role and hides decorative rules", () => {
    render(
      <>
        <Alert variant="destructive">
          <AlertTitle>Check-in failed</AlertTitle>
          <AlertDescription>Outside the job-site geofence.</AlertDescription>
        </Alert>
        <Separator data-testid="rule" />
      </>,
    );
    // getByRole throws unless exactly one alert is found, so this also shows that the title sits
    // inside the alert.
    expect(screen.getByRole("alert")).toHaveTextContent("Check-in failed");
    // Separator is decorative by default and so exposes no separator role. queryByRole returns
    // null where getByRole would throw.
    expect(screen.queryByRole("separator")).not.toBeInTheDocument();
  });

  it("moves between tabs with the arrow keys", async () => {
    const user = userEvent.setup();
    render(
      <Tabs defaultValue="open">
        <TabsList>
          <TabsTrigger value="open">Open</TabsTrigger>
          <TabsTrigger value="closed">Closed</TabsTrigger>
        </TabsList>
        <TabsContent value="open">Open list</TabsContent>
        <TabsContent value="closed">Closed list</TabsContent>
      </Tabs>,
    );
    // Tab goes to the selected trigger, "Open", and not to every trigger in turn; the arrow keys
    // move on from there.
    await user.tab();
    await user.keyboard("{ArrowRight}");
    // The arrow key alone both moves the focus and selects the tab, with no Enter needed.
    expect(screen.getByRole("tab", { name: "Closed" })).toHaveAttribute("aria-selected", "true");
    // Passes only if a single panel is exposed, so the "Open" panel must be gone or hidden by now.
    expect(screen.getByRole("tabpanel")).toHaveTextContent("Closed list");
  });
});

describe("ThemePicker", () => {
  // Empties the storage before each case, so that nothing an earlier case stored can decide which
  // theme the next one starts with.
  beforeEach(() => {
    localStorage.clear();
  });

  // The two forms differ in test id but must have the same accessible name and starting theme.
  it.each([
    { compact: true, testId: "select-theme-header" },
    { compact: false, testId: "select-theme-settings" },
  ])("is a named select showing the current theme (compact $compact)", ({ compact, testId }) => {
    render(
      <ThemeProvider>
        <ThemePicker compact={compact} />
      </ThemeProvider>,
    );
    const trigger = screen.getByRole("combobox", { name: "Select theme" });
    expect(trigger).toHaveAttribute("data-testid", testId);
    // With nothing stored, this is the theme shown at the start.
    expect(trigger).toHaveTextContent("Clean Field Pro");
  });

  it("lists every theme in order and applies the one chosen", async () => {
    const user = userEvent.setup();
    render(
      <ThemeProvider>
        <ThemePicker compact />
      </ThemeProvider>,
    );
    // The options are looked up only after this click, since the list has to be open first.
    await user.click(screen.getByRole("combobox", { name: "Select theme" }));
    // toEqual compares position by position, so a missing, extra or reordered theme fails.
    expect(screen.getAllByRole("option").map((option) => option.getAttribute("data-testid"))).toEqual([
      "option-theme-clean-field-pro",
      "option-theme-black-gold-trs",
      "option-theme-tech-blue",
      "option-theme-field-ops-dark",
      "option-theme-construction-utility",
    ]);
    await user.click(screen.getByRole("option", { name: "Field Ops Dark" }));
    expect(screen.getByRole("combobox", { name: "Select theme" })).toHaveTextContent("Field Ops Dark");
    // The choice must reach the root element: one class names the theme, and "dark" marks it as a
    // dark one.
    expect(document.documentElement).toHaveClass("theme-field-ops-dark", "dark");
  });
});

describe("OptionSelect", () => {
  // a screen that sends the focus on to the next field once a choice is made
  function PriorityThenNotes({ moveOn }: { moveOn: boolean }) {
    const [priority, setPriority] = useState("");
    const notes = useRef<HTMLInputElement>(null);
    // priority starts as an empty string, so the effect does not take the focus on the first
    // render, only after a choice has been made and moveOn is set.
    useEffect(() => {
      if (moveOn && priority) notes.current?.focus();
    }, [moveOn, priority]);
    return (
      <>
        <OptionSelect ariaLabel="Priority" value={priority} options={["Low", "High"]} onChange={setPriority} testId="select-priority" />
        <input aria-label="Notes" ref={notes} />
      </>
    );
  }

  // The first row expects the select to get its focus back; the second expects the focus the
  // screen moved to stay put.
  it.each([
    { moveOn: false, focused: "Priority" },
    { moveOn: true, focused: "Notes" },
  ])("after a choice the focus is on $focused (the screen moves it on: $moveOn)", async ({ moveOn, focused }) => {
    const user = userEvent.setup();
    render(<PriorityThenNotes moveOn={moveOn} />);
    await user.click(screen.getByRole("combobox", { name: "Priority" }));
    await user.click(screen.getByRole("option", { name: "High" }));
    // The list must already be gone here, so the wait that follows covers only the later hand-back
    // of focus. Checking the focus straight away could pass before the hand-back had a chance to
    // steal it.
    expect(screen.queryByRole("listbox")).toBeNull();
    // the list hands the focus back a moment after it leaves
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole("combobox", { name: "Priority" })).toHaveTextContent("High");
    // The notes field is a textbox and the select a combobox, so the role is chosen from the
    // expected name.
    expect(screen.getByRole(focused === "Notes" ? "textbox" : "combobox", { name: focused })).toHaveFocus();
  });
});
