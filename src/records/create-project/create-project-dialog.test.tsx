/*
 * Drives the create-project sheet the way a user does, with server replies scripted only where a
 * form is submitted. Each test renders its own dialog through renderDialog over one shared
 * snapshot, and has to open the sheet before it can touch a field. Controls are mostly found by
 * test id, so renaming an id in the dialog breaks these tests. Together they cover who sees the
 * dialog, what survives closing, how clients and addresses are offered, what is posted, how files
 * are attached and how required fields are marked.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Button } from "@/core/ui/button";
import { buildClient, buildSessionUser, buildSnapshot, buildTechnician } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { MAX_ATTACHMENT_BYTES } from "./create-project-model";
import { CreateProjectDialog } from "./create-project-dialog";

allowKitControls();

/**
 * One active client with a full address and one archived client let the tests see the filter at
 * work. The technician's id 7 reappears in the test id row-tech-7 and in the posted technicianIds.
 */
const SNAPSHOT = buildSnapshot({
  clients: [
    buildClient({ id: 1, name: "Harbor Logistics", status: "Active", address: "1 Pier Rd, Denver, CO 80202" }),
    buildClient({ id: 2, name: "Old Mill Lofts", status: "Archived", address: "" }),
  ],
  technicians: [buildTechnician({ id: 7, name: "Rosa Vance" })],
});

/**
 * Without a trigger option the dialog falls back to its own button, which most tests click. A null
 * delay stops user-event from waiting on a timer between keystrokes.
 */
function renderDialog(options: { trigger?: boolean; role?: string } = {}) {
  const trigger = options.trigger ? <Button>New Job</Button> : undefined;
  return renderWithApp(<CreateProjectDialog data={SNAPSHOT} trigger={trigger} />, { user: buildSessionUser({ role: options.role ?? "Manager" }), userEvent: { delay: null } });
}

type Rendered = ReturnType<typeof renderDialog>;

/**
 * Fills what submission needs except the client and the street, which the caller must settle
 * first. The sheet must already be open. The technician click matters because the check before
 * sending refuses a form with nobody chosen.
 */
async function fillRequired({ user }: Rendered) {
  await user.type(screen.getByTestId("input-project-name"), "Dock lighting");
  await user.type(screen.getByTestId("input-project-city"), "Denver");
  await user.type(screen.getByTestId("input-project-state"), "CO");
  await user.type(screen.getByTestId("input-project-due"), "2026-05-01");
  await user.type(screen.getByTestId("textarea-project-notes"), "Night work only.");
  await chooseOption(user, "select-project-service", "Managed services");
  await user.click(screen.getByTestId("row-tech-7"));
}

describe("the create-project sheet", () => {
  it("opens from a trigger handed in, and keeps everything when closed and opened again", async () => {
    const { user } = renderDialog({ trigger: true });
    expect(screen.queryByTestId("button-open-project")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "New Job" }));
    await user.type(screen.getByTestId("input-project-name"), "Dock lighting");
    await user.click(screen.getByTestId("row-tech-7"));
    // Escape closes the sheet but leaves the dialog component mounted, so the draft held in its
    // state is there on the next opening.
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: "New Job" }));
    expect(screen.getByTestId("input-project-name")).toHaveValue("Dock lighting");
    expect(screen.getByRole("button", { name: "Remove Rosa Vance" })).toBeInTheDocument();
  });

  it("offers clients that are not archived, and a picked client's address goes out unchanged", async () => {
    const rendered = renderDialog();
    const { user, api } = rendered;
    // The replies must be in place before the submit click, since the success toast awaited below
    // depends on the project post being answered.
    api.script([
      { method: "POST", path: "/api/projects", status: 201, body: { id: 41, name: "Dock lighting" } },
      { method: "GET", path: "/api/dashboard", body: SNAPSHOT },
    ]);
    await user.click(screen.getByTestId("button-open-project"));
    await user.click(screen.getByTestId("select-project-client"));
    // The exact list is compared, so an archived client slipping in would fail here.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["Harbor Logistics"]);
    await user.click(screen.getByRole("option", { name: "Harbor Logistics" }));
    expect(screen.getByTestId("input-project-street")).toHaveValue("1 Pier Rd, Denver, CO 80202");
    await fillRequired(rendered);
    await user.click(screen.getByTestId("button-create-project"));
    expect(await screen.findByText("Project created")).toBeInTheDocument();
    // The client's single address line lands in both address and street. The address is posted as
    // it stands, while site joins street, city and state, which is why Denver and CO appear twice
    // in it.
    expect(api.bodies("POST", "/api/projects")[0]).toMatchObject({
      client: "Harbor Logistics",
      address: "1 Pier Rd, Denver, CO 80202",
      site: "1 Pier Rd, Denver, CO 80202, Denver, CO",
      technicianIds: [7],
    });
  });

  it("a street typed before the client is picked stays the street", async () => {
    const { user } = renderDialog();
    await user.click(screen.getByTestId("button-open-project"));
    // The order is the point here: picking a client fills only an empty street.
    await user.type(screen.getByTestId("input-project-street"), "9 Dock St");
    await chooseOption(user, "select-project-client", "Harbor Logistics");
    expect(screen.getByTestId("input-project-street")).toHaveValue("9 Dock St");
  });

  it("names a file too large to attach, and attaches the others of the same pick", async () => {
    const { user } = renderDialog();
    await user.click(screen.getByTestId("button-open-project"));
    const big = new File(["x"], "survey.mov", { type: "video/quicktime" });
    // An own property hides the size getter of File, so one byte of content counts as one byte
    // over the limit without building a large file.
    Object.defineProperty(big, "size", { value: MAX_ATTACHMENT_BYTES + 1 });
    const small = new File(["%PDF"], "permit.pdf", { type: "application/pdf" });
    await user.upload(screen.getByTestId("input-document-file"), [big, small]);
    expect(await screen.findByText("survey.mov exceeds 5 MB. Please attach a smaller file.")).toBeInTheDocument();
    // Files are read asynchronously, so the row appears some time after the upload. Waiting for it
    // first gives the absence check below a meaning: row 0 is there and no row 1 followed.
    await waitFor(() => expect(screen.getByTestId("input-document-title-0")).toHaveValue("permit"));
    expect(screen.queryByTestId("row-document-1")).not.toBeInTheDocument();
  });

  it("marks each required field with a visible sign and aria-required, and the optional ones with neither", async () => {
    const { user } = renderDialog();
    await user.click(screen.getByTestId("button-open-project"));
    const required = ["input-project-name", "select-project-client", "input-project-street", "input-project-city", "input-project-state", "select-project-service", "input-project-due", "textarea-project-notes"];
    // The test id is passed to expect as its message, so a failure inside the loop names the
    // control at fault.
    for (const testId of required) {
      const control = screen.getByTestId(testId);
      expect(control, testId).toHaveAttribute("aria-required", "true");
      const label = document.querySelector(`label[for="${control.id}"]`);
      expect(label?.querySelector('[data-testid="sign-required"]'), testId).not.toBeNull();
    }
    for (const testId of ["input-project-zip", "input-project-customer-ticket", "input-project-poc-name"]) {
      const control = screen.getByTestId(testId);
      expect(control, testId).not.toHaveAttribute("aria-required");
      // A missing label would give undefined, which toBeNull rejects, so this also proves that
      // each optional control has its label.
      expect(document.querySelector(`label[for="${control.id}"]`)?.querySelector('[data-testid="sign-required"]'), testId).toBeNull();
    }
    // The technician picker is a group rather than a single labelled control, so its sign is
    // looked for inside the group.
    expect(screen.getByRole("group", { name: "Assign technicians" }).querySelector('[data-testid="sign-required"]')).not.toBeNull();
  });

  it("draws nothing for a Viewer", () => {
    renderDialog({ role: "Viewer" });
    expect(screen.queryByTestId("button-open-project")).not.toBeInTheDocument();
  });
});
