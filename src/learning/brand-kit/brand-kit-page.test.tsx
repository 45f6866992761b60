/*
 * Renders the whole page at its route and checks one sample of each behaviour against the real
 * catalogue, so editing the catalogue's titles, names or length can fail it. The recorded API
 * calls are read last, after everything has been drawn.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderWithApp } from "@/test/render";
import { BrandKitPage } from "./brand-kit-page";

describe("BrandKitPage", () => {
  it("draws the catalogue without a request: downloads keep the file's name, previews open alone", () => {
    const { api } = renderWithApp(<BrandKitPage />, { route: "/brand" });
    expect(screen.getByTestId("text-page-title")).toHaveTextContent("Brand Kit");
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Fillable: add your own info",
      "Stationery",
      "Capability covers",
      "Editable templates",
    ]);
    expect(within(screen.getByTestId("brand-swatch-gold")).getByText("#C9A961")).toBeInTheDocument();

    // The double hyphen is right: the "#" of "#10 Envelope" becomes a hyphen of its own.
    const pdf = screen.getByTestId("brand--10-envelope-pdf");
    expect(pdf).toHaveAttribute("href", "/brand-docs/envelope.pdf");
    // An empty value makes the browser take the file name from the address.
    expect(pdf).toHaveAttribute("download", "");
    expect(pdf).not.toHaveAttribute("target");

    const preview = screen.getByTestId("brand-letterhead-preview");
    expect(preview).toHaveAttribute("href", "/brand-docs/letterhead.html");
    expect(preview).toHaveAttribute("target", "_blank");
    expect(preview).toHaveAttribute("rel", "noopener noreferrer");
    expect(preview).not.toHaveAttribute("download");

    const thumbnail = screen.getByRole("img", { name: "Presentation (PowerPoint)" });
    expect(thumbnail).toHaveAttribute("src", "/brand-docs/thumb-capabilities.png");
    expect(thumbnail).toHaveAttribute("loading", "lazy");
    // One thumbnail per document: 7 + 3 + 6 + 2. The link icons are hidden from the accessibility
    // tree, so they don't count.
    expect(screen.getAllByRole("img")).toHaveLength(18);
    expect(api.requests()).toEqual([]);
  });
});
