/*
 * Renders the project and ticket deliverable editors with canned server replies, acts on them
 * through test ids, then checks the screen and the requests that were sent. The project cases
 * share a manager, one stored row and a props builder; the ticket cases share three steps and a
 * form. Each case that writes also lists a reply for the dashboard request, next to the replies
 * for its writes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderWithApp } from "@/test/render";
import { buildFormTemplate, buildJobPhoto, buildProjectDeliverable, buildSessionUser, buildTechnician } from "@/test/records";
import { deliverableProgress } from "../project-detail/project-detail-model";
import { ProjectDeliverablesEditor, type ProjectDeliverablesEditorProps } from "./project-deliverables-editor";
import { TicketDeliverablesEditor } from "./ticket-deliverables-editor";

// The two requirement editors driven as a manager would: what a save sends, a
// save that fails midway and its retry, edits that survive a refetch, and an
// upload into a bucket.

beforeAll(() => {
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * The user's own name differs from that of technician 7 in the props below, so the upload case can
 * tell which of the two is credited.
 */
const manager = buildSessionUser({ role: "Manager", name: "Nadia Brooks", technicianId: 7 });
/**
 * Id 11 recurs in the request paths and test ids below. The two required photos give the progress
 * case its "1 / 2".
 */
const rack = buildProjectDeliverable({ id: 11, projectId: 4, name: "Server rack", requiredPhotoCount: 2, required: 1, sortOrder: 0, status: "Pending", formTemplateId: 0 });

/**
 * Builds a full set of props around project 4, with the rack as its only row unless overridden.
 */
function projectProps(overrides: Partial<ProjectDeliverablesEditorProps> = {}): ProjectDeliverablesEditorProps {
  // Deliverables and photos are settled before the object is built, because progress has to be
  // computed from the same lists that the editor receives. Overriding only the photos therefore
  // updates the progress too.
  const deliverables = overrides.deliverables ?? [rack];
  const photos = overrides.photos ?? [];
  return {
    project: { id: 4, name: "Pier 9 fiber" },
    user: manager,
    deliverables,
    progress: deliverableProgress(deliverables, photos),
    photos,
    technicians: [buildTechnician({ id: 7, name: "Rosa Vance" })],
    templates: [],
    formTemplates: [],
    isManager: true,
    canUpload: true,
    ...overrides,
  };
}

describe("the project's requirement editor", () => {
  it("after a save that failed midway, the retry patches the row it already created instead of posting it twice", async () => {
    // The second stored row, at position 1, exists to be removed, so that the save ends with a
    // deletion that can fail after the patch and the creation have gone through.
    const old = buildProjectDeliverable({ id: 15, projectId: 4, name: "Old row", sortOrder: 1 });
    // The first DELETE reply is a 503 limited to one use, so the retry falls through to the 204
    // below it. The POST answers with id 12, the id that the retry has to patch.
    const { user, api } = renderWithApp(<ProjectDeliverablesEditor {...projectProps({ deliverables: [rack, old] })} />, {
      user: manager,
      replies: [
        { method: "DELETE", path: "/api/project-deliverables/15", status: 503, body: "Busy", times: 1 },
        { method: "DELETE", path: "/api/project-deliverables/15", status: 204 },
        { method: "PATCH", path: "/api/project-deliverables/11", body: rack },
        { method: "PATCH", path: "/api/project-deliverables/12", body: {} },
        { method: "POST", path: "/api/project-deliverables", status: 201, body: { ...rack, id: 12, name: "Phone board" } },
        { method: "GET", path: "/api/dashboard", body: {} },
      ],
    });
    await user.click(screen.getByTestId("button-edit-deliverables"));
    // Once the old row is gone, the added row takes index 1, which is why the name is typed into
    // the field with that number.
    await user.click(screen.getByTestId("button-remove-deliverable-1"));
    await user.click(screen.getByTestId("button-add-deliverable"));
    await user.type(screen.getByTestId("input-deliverable-name-1"), "Phone board");
    await user.click(screen.getByTestId("button-save-deliverables"));
    expect(await screen.findByText("Could not save")).toBeInTheDocument();
    expect(screen.getByText("503: Busy")).toBeInTheDocument();
    // The typed name is still in its field, so the failed save neither closed the editor nor reset
    // the rows.
    expect(screen.getByTestId("input-deliverable-name-1")).toHaveValue("Phone board");

    // Nothing is edited between the two clicks. The only difference in the working rows is the id
    // 12 that the new row picked up from the first attempt.
    await user.click(screen.getByTestId("button-save-deliverables"));
    expect(await screen.findByText("Deliverables saved")).toBeInTheDocument();
    // Keeps only the deliverable requests, since the dashboard may be fetched as well and would
    // upset the exact list below.
    const writes = api.requests().filter((request) => request.path.startsWith("/api/project-deliverables"));
    // Three requests per attempt, in plan order. The first attempt posts the new row and fails on
    // the deletion; the second patches 11 again, patches 12 where the POST was, and repeats the
    // deletion.
    expect(writes.map((request) => `${request.method} ${request.path}`)).toEqual([
      "PATCH /api/project-deliverables/11",
      "POST /api/project-deliverables",
      "DELETE /api/project-deliverables/15",
      "PATCH /api/project-deliverables/11",
      "PATCH /api/project-deliverables/12",
      "DELETE /api/project-deliverables/15",
    ]);
    // Index 4 is the retry's patch of row 12. Its sort order is 1 because the rack holds 0 and the
    // removed row no longer takes a place.
    expect(writes[4].body).toMatchObject({ projectId: 4, name: "Phone board", sortOrder: 1 });
    // A project's rows are sent without a ticket id at all, not with a zero.
    expect(writes[4].body).not.toHaveProperty("ticketId");
    // The edit button is drawn only outside editing, so its return shows that the successful save
    // closed the editor.
    expect(screen.getByTestId("button-edit-deliverables")).toBeInTheDocument();
  });

  it("keeps typed edits when the stored list is refetched while editing", async () => {
    const view = renderWithApp(<ProjectDeliverablesEditor {...projectProps()} />, { user: manager });
    await view.user.click(screen.getByTestId("button-edit-deliverables"));
    await view.user.clear(screen.getByTestId("input-deliverable-name-0"));
    await view.user.type(screen.getByTestId("input-deliverable-name-0"), "Rack, front and back");
    const another = buildProjectDeliverable({ id: 14, projectId: 4, name: "Added elsewhere", sortOrder: 1 });
    // Plays the part of a refetch: the same editor gets a stored list with one more row while it
    // is open.
    view.rerender(<ProjectDeliverablesEditor {...projectProps({ deliverables: [rack, another] })} />);
    expect(screen.getByTestId("input-deliverable-name-0")).toHaveValue("Rack, front and back");
    // The second stored row stays out of the open working list, which was copied when editing
    // began.
    expect(screen.queryByTestId("input-deliverable-name-1")).toBeNull();
    // Cancelling and reopening copies the stored rows afresh, so the row added elsewhere now shows
    // at index 1.
    await view.user.click(screen.getByTestId("button-cancel-deliverables"));
    await view.user.click(screen.getByTestId("button-edit-deliverables"));
    expect(screen.getByTestId("input-deliverable-name-1")).toHaveValue("Added elsewhere");
  });

  it("uploads a document into a bucket under the deliverable's name, crediting the user's technician record", async () => {
    const { user, api } = renderWithApp(<ProjectDeliverablesEditor {...projectProps()} />, {
      user: manager,
      replies: [
        { method: "POST", path: "/api/job-photos", status: 201, body: { id: 90 } },
        { method: "GET", path: "/api/dashboard", body: {} },
      ],
    });
    // A PDF, not an image, so the case also covers the upload path without the compression
    // message.
    const file = new File(["%PDF-1.4"], "as-built.pdf", { type: "application/pdf" });
    await user.upload(screen.getByTestId("input-deliverable-file-11"), file);
    expect(await screen.findByText("Photo uploaded")).toBeInTheDocument();
    expect(screen.queryByText(/Compressed/)).toBeNull();
    // The label and category both carry the deliverable's name, and the technician is found
    // through the user's technician id 7. The match is partial, so further fields in the body
    // would not fail it.
    expect(api.bodies("POST", "/api/job-photos")[0]).toMatchObject({
      technicianId: 7,
      technician: "Rosa Vance",
      projectId: 4,
      project: "Pier 9 fiber",
      label: "Server rack",
      fileName: "as-built.pdf",
      category: "Server rack",
      deliverableId: 11,
      mimeType: "application/pdf",
      notes: "",
    });
  });

  it("shows 0 of 0 photos as pending until one matches, and counts a photo by category as well as by id", () => {
    const none = buildProjectDeliverable({ id: 21, projectId: 4, name: "Labels", requiredPhotoCount: 0, required: 0 });
    // One photo tied to two deliverables: its id link points at the rack (11), its category equals
    // the name "Labels" (21). Each of them should count it.
    const photos = [buildJobPhoto({ id: 5, projectId: 4, deliverableId: 11, category: "Labels", label: "Both", technician: "Rosa Vance" })];
    renderWithApp(<ProjectDeliverablesEditor {...projectProps({ deliverables: [rack, none], photos })} />, { user: manager });
    expect(screen.getByTestId("text-deliverable-count-11")).toHaveTextContent("1 / 2 photo(s)");
    const labels = screen.getByTestId("section-deliverable-21");
    // With no photos required, a single match reads "1 / 0" and the badge in the same section
    // turns to Complete.
    expect(within(labels).getByTestId("text-deliverable-count-21")).toHaveTextContent("1 / 0 photo(s)");
    expect(within(labels).getByText("Complete")).toBeInTheDocument();
    expect(within(labels).getByText("Optional")).toBeInTheDocument();
    expect(within(labels).getByTestId("photo-5")).toHaveTextContent("Rosa Vance");
  });
});

describe("the ticket's deliverables", () => {
  const form = buildFormTemplate({ id: 3, name: "Site survey" });
  // Two required steps, one of them stored as Complete, and one optional step that is pending: the
  // header should read 1 of 2, leaving the optional step out of the total. No photos are passed,
  // so the figure rests on stored statuses alone.
  const steps = [
    buildProjectDeliverable({ id: 31, projectId: 0, ticketId: 8, name: "Swap AP", required: 1, status: "Complete", requiredPhotoCount: 1, formTemplateId: 3 }),
    buildProjectDeliverable({ id: 32, projectId: 0, ticketId: 8, name: "Label port", required: 1, status: "Pending", requiredPhotoCount: 0, formTemplateId: 0 }),
    buildProjectDeliverable({ id: 33, projectId: 0, ticketId: 8, name: "Tidy", required: 0, status: "Pending", requiredPhotoCount: 3, formTemplateId: 0 }),
  ];

  it("counts stored statuses over the required steps and names each step's photos and form", () => {
    renderWithApp(<TicketDeliverablesEditor ticket={{ id: 8 }} deliverables={steps} formTemplates={[form]} isManager={false} />);
    const card = screen.getByTestId("card-ticket-deliverables");
    expect(card).toHaveTextContent("1 / 2 complete");
    expect(screen.getByTestId("section-ticket-deliverable-31")).toHaveTextContent("1 photo required");
    expect(screen.getByTestId("section-ticket-deliverable-32")).toHaveTextContent("0 photos required");
    expect(screen.getByTestId("badge-ticket-deliverable-form-31")).toHaveTextContent("Form: Site survey");
    expect(screen.getByTestId("button-ticket-deliverable-open-form-31")).toHaveTextContent("Open Site survey form →");
    // Without the manager flag the list can be read but not edited.
    expect(screen.queryByTestId("button-edit-ticket-deliverables")).toBeNull();
  });

  it("saves a manager's new step with the ticket as its owner", async () => {
    // Starts with no steps, so the single POST can come only from the row added here.
    const { user, api } = renderWithApp(<TicketDeliverablesEditor ticket={{ id: 8 }} deliverables={[]} formTemplates={[form]} isManager />, {
      replies: [
        { method: "POST", path: "/api/project-deliverables", status: 201, body: { id: 40 } },
        { method: "GET", path: "/api/dashboard", body: {} },
      ],
    });
    expect(screen.getByTestId("text-ticket-deliverables-empty")).toHaveTextContent("Click Edit list to add required steps and optionally attach a prebuilt form.");
    await user.click(screen.getByTestId("button-edit-ticket-deliverables"));
    await user.click(screen.getByTestId("button-add-ticket-deliverable"));
    expect(screen.getByTestId("input-ticket-deliverable-name-0")).toHaveAttribute("placeholder", "e.g. Replacement part install");
    await user.type(screen.getByTestId("input-ticket-deliverable-name-0"), "Replace switch");
    await user.click(screen.getByTestId("button-save-ticket-deliverables"));
    expect(await screen.findByText("Ticket deliverables saved")).toBeInTheDocument();
    // Only the name was typed; the photo count of 1, the required flag and the Pending status are
    // a new row's defaults. A ticket's row carries project id 0 beside its ticket id, and the
    // whole body is compared, so an extra field would fail.
    expect(api.bodies("POST", "/api/project-deliverables")).toEqual([
      { projectId: 0, ticketId: 8, name: "Replace switch", description: "", requiredPhotoCount: 1, required: 1, formTemplateId: 0, sortOrder: 0, status: "Pending" },
    ]);
  });
});
