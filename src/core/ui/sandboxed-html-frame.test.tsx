/*
 * Checks that SandboxedHtmlFrame passes stored HTML to its iframe unchanged and sets the sandbox
 * and referrer attributes to exact values, so a widened permission fails a test.
 */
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
    // The content travels inline in srcdoc, so there must be no address for the frame to fetch.
    expect(frame).not.toHaveAttribute("src");
  });

  it("lets only popups back in when the caller asks, never scripts or same-origin access", () => {
    render(<SandboxedHtmlFrame content="<p>Mail</p>" title="Email body" sandbox="allow-popups allow-popups-to-escape-sandbox" />);
    expect(screen.getByTitle("Email body")).toHaveAttribute("sandbox", "allow-popups allow-popups-to-escape-sandbox");
  });
});
