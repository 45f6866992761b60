/*
 * Exercises the dialog, sheet, alert dialog and one-time-code input as a user would, by keyboard,
 * pointer and paste. `CLOSERS` lists the ways to close an overlay and serves two suites: one holds
 * the overlay open and checks that closing is requested, the other lets state close it and checks
 * where focus lands. The last suite pastes a code and compares the input's value with what the
 * slots show.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState, type ReactNode } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AlertDialog, AlertDialogCancel, AlertDialogContent, AlertDialogDescription, AlertDialogTitle } from "./alert-dialog";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "./dialog";
import { InputOTP, InputOTPGroup, InputOTPSlot } from "./input-otp";
import { Sheet, SheetContent, SheetDescription, SheetTitle } from "./sheet";

type User = ReturnType<typeof userEvent.setup>;

/**
 * `open` is fixed to true, so the dialog stays drawn after a close request and the test observes
 * the callback alone.
 */
function DialogUnderTest({ onOpenChange, children }: { onOpenChange: (open: boolean) => void; children: ReactNode }) {
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogTitle>Open ticket</DialogTitle>
        <DialogDescription>Log a service call.</DialogDescription>
        {children}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Takes the same props as `DialogUnderTest`, which lets one parameterised suite render either.
 */
function SheetUnderTest({ onOpenChange, children }: { onOpenChange: (open: boolean) => void; children: ReactNode }) {
  return (
    <Sheet open onOpenChange={onOpenChange}>
      <SheetContent>
        <SheetTitle>New project</SheetTitle>
        <SheetDescription>Create a job.</SheetDescription>
        {children}
      </SheetContent>
    </Sheet>
  );
}

/**
 * Each entry pairs the words used in the test name with the action. The button is found by its
 * accessible name, so whatever is under test must offer a control named "Close".
 */
const CLOSERS: [string, (user: User) => Promise<void>][] = [
  ["Escape", (user) => user.keyboard("{Escape}")],
  ["the close button", (user) => user.click(screen.getByRole("button", { name: "Close" }))],
  [
    "a click on the overlay",
    async (user) => {
      // Matching the end of `data-slot` finds the overlay of either kind without naming it, and
      // searching the whole document works wherever the overlay is mounted.
      const overlay = document.querySelector<HTMLElement>("[data-slot$='-overlay']");
      // Fails with a clear message, and narrows the type for the pointer call below.
      if (!overlay) throw new Error("no overlay drawn");
      await user.pointer({ keys: "[MouseLeft]", target: overlay });
    },
  ],
];

describe.each([
  ["dialog", DialogUnderTest],
  ["sheet", SheetUnderTest],
])("a %s", (_kind, Overlay) => {
  it.each(CLOSERS)("closes on %s", async (_how, close) => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    render(
      <Overlay onOpenChange={onOpenChange}>
        <input aria-label="Title" />
      </Overlay>,
    );
    await close(user);
    // Checks the argument too: `false` is the request to close, which the fixed `open` leaves
    // unanswered.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

// Opened from state, as the screens open them (a card, a row, a toolbar button), never through a trigger of the primitive.
function OpenedFromState({ kind, focusOnClose }: { kind: "dialog" | "sheet" | "alert"; focusOnClose?: boolean }) {
  const [open, setOpen] = useState(false);
  // A focus target apart from the opener, so the two outcomes on close can be told apart.
  const other = useRef<HTMLButtonElement>(null);
  const change = setOpen;
  // a screen that sends focus somewhere of its own after closing
  const onCloseAutoFocus = focusOnClose
    ? (event: Event) => {
        // Cancels the overlay's own focus handling on close; without this it could move focus
        // again after the line below.
        event.preventDefault();
        other.current?.focus();
      }
    : undefined;
  // Gives the dialog and the sheet something focusable inside; the alert has its cancel button for
  // that.
  const body = <input aria-label="Title" />;
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>Open</button>
      <button type="button" ref={other}>Elsewhere</button>
      {kind === "dialog" ? (
        <Dialog open={open} onOpenChange={change}>
          <DialogContent onCloseAutoFocus={onCloseAutoFocus}>
            <DialogTitle>Open ticket</DialogTitle>
            <DialogDescription>Log a service call.</DialogDescription>
            {body}
          </DialogContent>
        </Dialog>
      ) : kind === "sheet" ? (
        <Sheet open={open} onOpenChange={change}>
          <SheetContent onCloseAutoFocus={onCloseAutoFocus}>
            <SheetTitle>New project</SheetTitle>
            <SheetDescription>Create a job.</SheetDescription>
            {body}
          </SheetContent>
        </Sheet>
      ) : (
        <AlertDialog open={open} onOpenChange={change}>
          <AlertDialogContent onCloseAutoFocus={onCloseAutoFocus}>
            <AlertDialogTitle>Delete?</AlertDialogTitle>
            <AlertDialogDescription>It cannot be undone.</AlertDialogDescription>
            <AlertDialogCancel>Close</AlertDialogCancel>
          </AlertDialogContent>
        </AlertDialog>
      )}
    </>
  );
}

describe.each(["dialog", "sheet", "alert"] as const)("a %s opened from state", (kind) => {
  // The overlay click is left out for the alert, which is tested with Escape and its "Close"
  // button: two cases, against three each for the dialog and the sheet.
  it.each(CLOSERS.filter(([how]) => kind !== "alert" || how !== "a click on the overlay"))("gives focus back to what opened it when closed by %s", async (_how, close) => {
    const user = userEvent.setup();
    render(<OpenedFromState kind={kind} />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    // An alert dialog carries its own role, so looking for "dialog" would not find it.
    const overlay = await screen.findByRole(kind === "alert" ? "alertdialog" : "dialog");
    // Focus must first have moved inside, or finding it on the opener afterwards would prove
    // nothing.
    expect(overlay.contains(document.activeElement)).toBe(true);
    await close(user);
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted. It
    // also shows that the overlay is gone before focus is checked.
    expect(screen.queryByRole(kind === "alert" ? "alertdialog" : "dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Open" })).toHaveFocus();
  });

  // The counterpart of the case above: with `focusOnClose` the handler picks the target, and focus
  // must stay there and not return to the opener. Escape alone is enough here, since the way of
  // closing is covered above.
  it("leaves focus to a screen that moves it on close itself", async () => {
    const user = userEvent.setup();
    render(<OpenedFromState kind={kind} focusOnClose />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    await user.keyboard("{Escape}");
    expect(screen.getByRole("button", { name: "Elsewhere" })).toHaveFocus();
  });
});

describe("one-time-code input", () => {
  beforeAll(() => {
    // the input looks for password-manager badges at its edge; jsdom has no layout to ask
    document.elementFromPoint ??= () => null;
  });

  // Follows one paste to three places: the value of the single textbox, the last `onChange` call
  // and the text drawn in the slots.
  it("takes a pasted code into its slots", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <InputOTP maxLength={6} onChange={onChange} aria-label="Recovery code">
        <InputOTPGroup>
          {[0, 1, 2, 3, 4, 5].map((index) => (
            <InputOTPSlot key={index} index={index} />
          ))}
        </InputOTPGroup>
      </InputOTP>,
    );
    const input = screen.getByRole("textbox", { name: "Recovery code" });
    // The paste goes to the focused element, so the input is clicked first.
    await user.click(input);
    await user.paste("482913");
    expect(input).toHaveValue("482913");
    // Looks at the last call only, so earlier calls with other values would not matter.
    expect(onChange).toHaveBeenLastCalledWith("482913");
    const slots = document.querySelectorAll("[data-slot='input-otp-slot']");
    // Joins the slots in document order, so a digit that is missing or out of place changes the
    // text.
    expect([...slots].map((slot) => slot.textContent).join("")).toBe("482913");
  });
});
