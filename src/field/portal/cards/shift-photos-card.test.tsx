/*
 * Drives the photo card through its real inputs and buttons against scripted API replies, checking
 * what is staged, what is posted and what stays after a failure. Object URLs are replaced by
 * counted names, so a test can tell which preview was released. Each test renders its own card
 * through one helper and reads the staged list back from the label inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ShiftPhotosCard } from "./shift-photos-card";
import type { FakeScript } from "@/test/fake-api";
import { buildProject, buildSnapshot, buildTechnician } from "@/test/records";
import { renderWithApp } from "@/test/render";

let previews = 0;
// The counter restarts and the mocks are new for each test, so the first staged picture is
// "blob:preview-1" and earlier calls cannot satisfy an assertion.
beforeEach(() => {
  previews = 0;
  // The two methods are assigned onto the existing URL constructor, so code that parses addresses
  // with it keeps working.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: vi.fn(() => `blob:preview-${++previews}`), revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The byte count sets the file's size. Two calls with the same name and default size give separate
 * File objects that look alike, which the duplicate test depends on.
 */
const picture = (name: string, bytes = 8) => new File([new Uint8Array(bytes)], name, { type: "image/jpeg" });

/**
 * The returned object gives access to the fake API's recorded requests and to the query client.
 */
function renderCard(project = buildProject(), replies: FakeScript[] = []) {
  return renderWithApp(<ShiftPhotosCard data={buildSnapshot()} project={project} technician={buildTechnician()} />, { replies });
}

const stored: FakeScript = { method: "POST", path: "/api/job-photos", status: 201, body: { id: 1 } };

/**
 * The placeholder holds the file name whatever was typed as a label, so this lists the staged
 * files in order.
 */
const stagedLabels = () => screen.queryAllByTestId(/^input-shift-photo-label-/).map((input) => input.getAttribute("placeholder"));

describe("ShiftPhotosCard staging", () => {
  it("stages a picture once however often it is chosen, from either input", async () => {
    renderCard();
    const same = picture("rack.jpg");
    await userEvent.upload(screen.getByTestId("input-shift-photo-files"), [same, picture("panel.jpg")]);
    // This is a new File object, so the expected two entries show that duplicates are not
    // recognised by object identity.
    await userEvent.upload(screen.getByTestId("input-shift-photo-camera"), picture("rack.jpg"));
    await userEvent.upload(screen.getByTestId("input-shift-photo-files"), same);
    expect(stagedLabels()).toEqual(["rack.jpg", "panel.jpg"]);
    expect(screen.getByTestId("text-shift-photo-count")).toHaveTextContent("2 photos ready — label each one below");
    expect(screen.getByTestId("button-shift-photo-upload")).toHaveTextContent("Upload 2 photos");
    await userEvent.click(screen.getByTestId("button-shift-photo-remove-0"));
    expect(stagedLabels()).toEqual(["panel.jpg"]);
    expect(screen.getByTestId("text-shift-photo-count")).toHaveTextContent("1 photo ready — label each one below");
    // Index 0 was rack.jpg, the first picture staged and so the owner of preview 1.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:preview-1");
    await userEvent.click(screen.getByTestId("button-shift-photo-clear"));
    expect(stagedLabels()).toEqual([]);
    expect(screen.getByTestId("button-shift-photo-upload")).toHaveTextContent("Upload");
    expect(screen.getByTestId("button-shift-photo-upload")).toBeDisabled();
  });

  // "Before , ,After" splits into "Before" and "After" once blanks are dropped. An empty text
  // yields no categories, so the default list applies, and it also starts with "Before".
  it.each([
    ["Before , ,After", "Before"],
    ["", "Before"],
    ["Install proof", "Install proof"],
  ])("starts the category at the first of %j", (categories, first) => {
    renderCard(buildProject({ requiredPhotoCategories: categories }));
    expect(screen.getByTestId("select-shift-photo-category")).toHaveTextContent(first);
  });
});

describe("ShiftPhotosCard upload", () => {
  it("sends each photo with its trimmed label, or its file name, and clears the list when all went through", async () => {
    const { api, queryClient } = renderCard(buildProject({ requiredPhotoCategories: "Install proof,Closeout" }), [stored]);
    // The spy is set before the upload starts, so it sees the refreshes that follow success.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await userEvent.upload(screen.getByTestId("input-shift-photo-files"), [picture("a.jpg"), picture("b.jpg", 9)]);
    await userEvent.type(screen.getByTestId("input-shift-photo-label-0"), "  Rack A front  ");
    await userEvent.click(screen.getByTestId("button-shift-photo-upload"));
    expect(await screen.findByText("Photos uploaded")).toBeInTheDocument();
    expect(screen.getByText("Added to Harbor fiber backbone.")).toBeInTheDocument();
    const bodies = api.bodies("POST", "/api/job-photos") as Record<string, unknown>[];
    // Sorting makes the check independent of sending order. Capitals sort before small letters,
    // hence "Rack A front" ahead of "b.jpg".
    expect(bodies.map((body) => body.label).sort()).toEqual(["Rack A front", "b.jpg"]);
    // Only fields that both photos share are compared, so it does not matter which one was posted
    // first.
    expect(bodies[0]).toMatchObject({
      technicianId: 7,
      technician: "Rosa Vance",
      projectId: 3,
      project: "Harbor fiber backbone",
      category: "Install proof",
      notes: "Uploaded from the Field Operations portal.",
      mimeType: "image/jpeg",
    });
    expect(String(bodies[0].imageData)).toMatch(/^data:image\/jpeg;base64,/);
    expect(stagedLabels()).toEqual([]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/dashboard"] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/projects", 3, "closeout-readiness"] });
  });

  it("keeps only the photo that failed, says how many failed, and a retry sends that one alone", async () => {
    // The reply function reads this flag on each request, so switching it later lets the same
    // photo through on the retry.
    let refuseSecond = true;
    const { api } = renderCard(buildProject(), [
      {
        ...stored,
        reply: (request) => {
          const label = (request.body as { label: string }).label;
          // The refusal depends on the label and not on the request count, so the same photo fails
          // in whatever order the three arrive.
          if (label === "Second" && refuseSecond) return { status: 413, body: "The photo is too large to store." };
          return stored;
        },
      },
    ]);
    await userEvent.upload(screen.getByTestId("input-shift-photo-files"), [picture("1.jpg", 1), picture("2.jpg", 2), picture("3.jpg", 3)]);
    await userEvent.type(screen.getByTestId("input-shift-photo-label-0"), "First");
    await userEvent.type(screen.getByTestId("input-shift-photo-label-1"), "Second");
    await userEvent.type(screen.getByTestId("input-shift-photo-label-2"), "Third");
    await userEvent.click(screen.getByTestId("button-shift-photo-upload"));

    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
    expect(screen.getByText("413: The photo is too large to store. 1 photo of 3 failed and stays staged for a retry.")).toBeInTheDocument();
    expect(stagedLabels()).toEqual(["2.jpg"]);
    // The typed label survives the failure, and the photo has moved from index 1 to index 0
    // because the other two left the list.
    expect(screen.getByTestId("input-shift-photo-label-0")).toHaveValue("Second");
    // the toast shows before the write settles, so the button's own text follows a moment later
    await waitFor(() => expect(screen.getByTestId("button-shift-photo-upload")).toHaveTextContent("Upload 1 photo"));

    refuseSecond = false;
    await userEvent.click(screen.getByTestId("button-shift-photo-upload"));
    expect(await screen.findByText("Photos uploaded")).toBeInTheDocument();
    const labels = api.bodies("POST", "/api/job-photos").map((body) => (body as { label: string }).label);
    // The first round posted three bodies, at indexes 0 to 2, so whatever follows index 2 belongs
    // to the retry.
    expect(labels.slice(3)).toEqual(["Second"]);
    expect(labels.filter((label) => label === "First")).toHaveLength(1);
    await waitFor(() => expect(stagedLabels()).toEqual([]));
  });

  it("reports a refusal before sending, and keeps that file staged", async () => {
    const { api } = renderCard(buildProject(), [stored]);
    const huge = new File(["x"], "huge.jpg", { type: "image/jpeg" });
    // The size is overridden to 13,631,488 bytes, which exceeds the limit without allocating that
    // much memory.
    Object.defineProperty(huge, "size", { value: 13 * 1024 * 1024 });
    await userEvent.upload(screen.getByTestId("input-shift-photo-files"), [huge, picture("ok.jpg")]);
    await userEvent.click(screen.getByTestId("button-shift-photo-upload"));
    expect(await screen.findByText("huge.jpg is over 12 MB. Pick a smaller file. 1 photo of 2 failed and stays staged for a retry.")).toBeInTheDocument();
    expect(stagedLabels()).toEqual(["huge.jpg"]);
    // The one request is for ok.jpg: the oversized file is refused before anything is posted, and
    // it does not hold back the rest of the batch.
    expect(api.requests({ method: "POST", path: "/api/job-photos" })).toHaveLength(1);
  });
});
