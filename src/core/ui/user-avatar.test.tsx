/*
 * Checks which profileImage values UserAvatar draws as a picture and which make it fall back to
 * initials.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UserAvatar } from "./user-avatar";

/**
 * Only the src attribute is compared, so this never has to load as a picture.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("UserAvatar", () => {
  it.each([
    ["a raster data address", PNG],
    ["a path on this site", "/uploads/avatar.png"],
  ])("draws %s as the picture", (_label, profileImage) => {
    render(<UserAvatar user={{ name: "Dana Reyes", profileImage }} />);
    expect(screen.getByRole("img", { name: "Dana Reyes profile" })).toHaveAttribute("src", profileImage);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["an SVG data address", "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="],
    ["an HTML data address", "data:text/html,<script>alert(1)</script>"],
    ["nothing", ""],
  ])("shows the initials instead of %s", (_label, profileImage) => {
    const { container } = render(<UserAvatar user={{ name: "Dana Reyes", profileImage }} />);
    // Queried through the container because querySelector gives null for no match, where getByRole
    // would throw.
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("DR")).toBeInTheDocument();
  });
});
