/*
 * These tests render LinkifiedText and look at the links and plain spans it leaves in the page,
 * then check the label function on its own with addresses at the edges of its rules. Rendering
 * goes through splitWebAddresses and then getLinkLabel, so a link's accessible name in the first
 * half depends on the label rules in the second.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { LinkifiedText, getLinkLabel } from "@/core/ui/linkified-text";

describe("LinkifiedText", () => {
  it("renders nothing for empty text", () => {
    const { container } = render(<LinkifiedText text="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("turns each address into a new-tab link and keeps the rest as text", () => {
    render(<LinkifiedText text="Plans at https://files.example.com/plans/, call first." className="notes" />);
    const link = screen.getByRole("link", { name: "files.example.com/plans/," });
    expect(link).toHaveAttribute("href", "https://files.example.com/plans/,");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(link.closest(".notes")).toHaveTextContent("Plans at files.example.com/plans/, call first.");
  });

  it("does not let a link click open the row around it", () => {
    const onRowClick = vi.fn();
    render(
      <div onClick={onRowClick}>
        <LinkifiedText text="see http://example.com" />
      </div>,
    );
    // The click bubbles from the link towards the row's div, so the row's handler stays silent
    // only because the link stops propagation.
    fireEvent.click(screen.getByRole("link"));
    expect(onRowClick).not.toHaveBeenCalled();
  });

  // A javascript: address placed in an href would run as script when clicked, so text like this
  // has to stay plain.
  it("links only web addresses", () => {
    render(<LinkifiedText text="javascript:alert(1) and ftp://host/file" />);
    expect(screen.queryByRole("link")).toBeNull();
  });
});

describe("getLinkLabel", () => {
  // Only one closing slash is dropped, and the document hosts must match whole, so a longer
  // hostname that merely starts with one keeps its full label. The limit is 42 characters: 12 + 22
  // = 34 stays as it is, while 12 + 31 = 43 is cut to 39 (12 + 27) plus the ellipsis.
  it.each([
    ["https://example.com/", "example.com"],
    ["http://example.com/a/", "example.com/a"],
    ["https://example.com//", "example.com/"],
    ["https://drive.google.com/file/d/abc/view", "Open Drive link"],
    ["https://docs.google.com/document/d/xyz", "Open Drive link"],
    ["https://drive.google.com.evil.example/x", "drive.google.com.evil.example/x"],
    ["https://example.com/" + "a".repeat(22), "example.com/" + "a".repeat(22)],
    ["https://example.com/" + "a".repeat(31), "example.com/" + "a".repeat(27) + "…"],
  ])("labels %s as %s", (href, expected) => {
    expect(getLinkLabel(href)).toBe(expected);
  });
});
