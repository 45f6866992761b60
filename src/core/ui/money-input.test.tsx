/*
 * Drives `MoneyInput` through a small stateful owner and compares two texts after each change: the
 * grouped one in the field and the plain one handed to the owner.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { MoneyInput } from "./money-input";

/**
 * Feeds each reported value back in, as a controlled field needs, and prints it so a test can read
 * what was stored.
 */
function Owner({ initial }: { initial?: string }) {
  const [amount, setAmount] = useState<string | undefined>(initial);
  return (
    <>
      <MoneyInput value={amount} onChange={setAmount} placeholder="5,200.00" testId="input-quote-amount" />
      <output data-testid="stored">{amount ?? "(none)"}</output>
    </>
  );
}

describe("MoneyInput", () => {
  // A third decimal and a second point are dropped, but a trailing point survives: without it
  // "1000." would snap back to "1,000" and no cents could be typed.
  it.each([
    ["1234567.891", "1,234,567.89", "1234567.89"],
    ["$5,200.5", "5,200.5", "5200.5"],
    ["12.3.4", "12.34", "12.34"],
    ["12a b", "12", "12"],
    ["1000.", "1,000.", "1000."],
  ])("typing %j shows %j and stores %j", (typed, shown, stored) => {
    render(<Owner />);
    const input = screen.getByTestId("input-quote-amount");
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(shown);
    expect(screen.getByTestId("stored")).toHaveTextContent(stored);
    // `toHaveTextContent` accepts a partial match, so separators are ruled out on their own.
    expect(screen.getByTestId("stored").textContent).not.toContain(",");
  });

  it("shows a stored amount grouped, an absent one empty, with the decimal keypad", () => {
    const { unmount } = render(<Owner initial="5200" />);
    const input = screen.getByTestId("input-quote-amount");
    expect(input).toHaveValue("5,200");
    expect(input).toHaveAttribute("inputmode", "decimal");
    expect(input).toHaveAttribute("placeholder", "5,200.00");
    // Removed first, so that the next lookup by test id finds a single field.
    unmount();
    render(<Owner />);
    expect(screen.getByTestId("input-quote-amount")).toHaveValue("");
  });
});
