import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SandboxedHtmlFrame } from "./sandboxed-html-frame";

describe("SandboxedHtmlFrame", () => {
  it("holds stored HTML in a frame with every sandbox restriction and no referrer", () => {
    const content = "<p>Walkthrough</p><script>parent.alert(1)</script>";
    render(<SandboxedHtmlFrame content={content} title="Walkthrough" />);
    const frame = screen.getByTitle("Walkthrough");
    expect(frame).toHaveAttribute("sandbox", "");
    expect(frame).toHaveAttribute("srcdoc", content);
    expect(frame).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(frame).not.toHaveAttribute("src");
  });
});
