/*
 * Renders the client and technician links against small fixed lists and checks whether a real link
 * or plain text comes out. A match must show the record's current name and address; without one,
 * the copied name or a dash appears and no link role exists. The components build plain paths, and
 * the leading "#" in the expected addresses is added when they render inside renderWithApp.
 */
import { screen } from "@testing-library/react";
import { ClientLink, TechnicianLink } from "@/core/lib/record-links";
import { renderWithApp } from "@/test/render";

/**
 * Ids 1 and 3 share a name on purpose: a lookup by name must settle on the first, and a dead id
 * must not settle on either.
 */
const clients = [
  { id: 1, name: "Harbor Foods" },
  { id: 2, name: "Ridge Clinic" },
  { id: 3, name: "Harbor Foods" },
];
const technicians = [{ id: 7, name: "Jo Ward" }];

describe("ClientLink", () => {
  it.each([
    ["by id", { clientId: 2, clientName: "Old name" }, "Ridge Clinic", "#/clients/2"],
    ["by exact name without id", { clientName: "Harbor Foods" }, "Harbor Foods", "#/clients/1"],
    ["by name when the id is 0", { clientId: 0, clientName: "Harbor Foods" }, "Harbor Foods", "#/clients/1"],
  ])("finds the client %s", (_name, props, label, href) => {
    renderWithApp(<ClientLink clients={clients} testId="link-client" {...props} />);
    const link = screen.getByTestId("link-client");
    expect(link).toHaveTextContent(label);
    expect(link).toHaveAttribute("href", href);
  });

  // Id 99 is in no record, so the name isn't tried even though "Harbor Foods" exists twice. The
  // lower-case name fails because names are compared exactly.
  it.each([
    ["a deleted client's copied name, not a namesake", { clientId: 99, clientName: "Harbor Foods" }, "Harbor Foods"],
    ["a name that matches nothing", { clientName: "harbor foods" }, "harbor foods"],
    ["a dash without a name", { clientId: 99 }, "—"],
  ])("shows %s as plain text", (_name, props, text) => {
    renderWithApp(<ClientLink clients={clients} testId="link-client" {...props} />);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByTestId("link-client")).toHaveTextContent(text);
  });
});

describe("TechnicianLink", () => {
  it("opens the admin console on the technician", () => {
    renderWithApp(<TechnicianLink technicians={technicians} technicianId={7} technicianName="J. Ward" testId="link-tech-7" />);
    expect(screen.getByRole("link", { name: "Jo Ward" })).toHaveAttribute("href", "#/admin?tech=7");
  });

  it("shows the copied name when the technician is gone", () => {
    renderWithApp(<TechnicianLink technicians={[]} technicianId={7} technicianName="Jo Ward" />);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("Jo Ward")).toBeInTheDocument();
  });
});
