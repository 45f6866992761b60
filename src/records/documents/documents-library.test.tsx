/*
 * Renders the library with fixed folders and documents and works it as a manager or a viewer
 * would. Each test supplies the server replies it needs, then checks the listed rows, the toasts,
 * the sheet's fields or the request body. The fixtures are shared, so a change to one shifts the
 * counts and order expected below.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildFolder, buildFolderDocument, buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls } from "@/records/shared/control-test-support";
import { DocumentsLibrary } from "./documents-library";

allowKitControls();

/**
 * Permits comes first here, so the expected Insurance-first order cannot come from the input
 * order. The client's folder must stay out of the pane.
 */
const FOLDERS = [buildFolder({ id: 2, ownerType: "library", name: "Permits" }), buildFolder({ id: 1, ownerType: "library", name: "Insurance" }), buildFolder({ id: 9, ownerType: "client", name: "Not ours" })];
/**
 * File 11 points at folder 77, which is not among the folders, and file 12 belongs to a project,
 * so only 10 and 11 count as library files.
 */
const DOCS = [
  buildFolderDocument({ id: 10, ownerType: "library", folderId: 1, name: "COI 2026", createdAt: "2026-02-01T00:00:00.000Z" }),
  buildFolderDocument({ id: 11, ownerType: "library", folderId: 77, name: "Orphan", createdAt: "2026-03-01T00:00:00.000Z" }),
  buildFolderDocument({ id: 12, ownerType: "project", ownerId: 4, name: "Riser" }),
];

/**
 * The same user goes in as the prop and as the session, so the role and the uploader's name agree.
 */
const render = (role = "Manager", replies: object[] = [], query = "") => {
  const session = buildSessionUser({ role, name: "Nadia" });
  return renderWithApp(<DocumentsLibrary folders={FOLDERS} documents={DOCS} user={session} query={query} />, { user: session, replies: replies as never });
};

// Puts the real window.confirm back, so a mocked answer does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe("the documents library", () => {
  it("lists library folders by name with their counts, and a file in a removed folder under All only", async () => {
    const { user } = render();
    const pane = screen.getByTestId("library-folder-pane");
    // All is pressed at the start, so asking for unpressed buttons leaves just the folders. The
    // text joins name and count: Insurance with one file reads "Insurance1".
    expect(within(pane).getAllByRole("button", { pressed: false }).map((button) => button.textContent)).toEqual(["Insurance1", "Permits0"]);
    expect(screen.getByTestId("button-library-folder-all")).toHaveTextContent("All2");
    // Newest first: file 11 is from March, file 10 from February.
    expect(screen.queryAllByTestId(/^row-library-doc-/).map((row) => row.dataset.testid)).toEqual(["row-library-doc-11", "row-library-doc-10"]);
    await user.click(screen.getByTestId("button-library-folder-2"));
    expect(screen.getByTestId("text-library-empty-folder")).toBeInTheDocument();
    expect(screen.getByTestId("text-active-folder")).toHaveTextContent("Permits");
  });

  it("uploads a picture into the active folder as a Photo, named after its file unless a name was typed", async () => {
    const { user, api } = render("Manager", [{ method: "POST", path: "/api/folder-documents", status: 201, body: { id: 30 } }]);
    await user.click(screen.getByTestId("button-library-folder-1"));
    await user.click(screen.getByTestId("button-upload-library-document"));
    const sheet = await screen.findByRole("dialog", { name: "Upload to Insurance" });
    // The four characters of "png!" are the 4 B expected in the line below.
    await user.upload(within(sheet).getByTestId("input-library-upload-file"), new File(["png!"], "rack.png", { type: "image/png" }));
    expect(within(sheet).getByTestId("text-library-upload-meta")).toHaveTextContent("rack.png · 4 B · PNG");
    expect(within(sheet).getByTestId("input-library-upload-name")).toHaveValue("rack.png");
    // The spaces around the note are there to be trimmed: the body must carry "lobby".
    await user.type(within(sheet).getByTestId("input-library-upload-notes"), " lobby ");
    await user.click(within(sheet).getByTestId("button-save-library-upload"));
    expect(await screen.findByText("Uploaded")).toBeInTheDocument();
    expect(api.bodies("POST", "/api/folder-documents")).toEqual([
      expect.objectContaining({ ownerType: "library", ownerId: 0, folderId: 1, name: "rack.png", category: "Photo", mimeType: "image/png", notes: "lobby", uploadedBy: "Nadia", externalUrl: "", content: "" }),
    ]);
  });

  it("keeps the sheet and its fields when the upload fails, and toasts a failed removal", async () => {
    // Answers yes to the confirm, without which the removal would send no request.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { user } = render("Manager", [
      { method: "POST", path: "/api/folder-documents", status: 413, body: "File is too large" },
      { method: "DELETE", path: "/api/folder-documents/10", status: 500, body: "Disk is full" },
    ]);
    await user.click(screen.getByTestId("button-library-delete-10"));
    expect(await screen.findByText("500: Disk is full")).toBeInTheDocument();
    expect(screen.getByText("Could not delete")).toBeInTheDocument();

    // No folder was chosen in this test, so the sheet's title names the shared documents.
    await user.click(screen.getByTestId("button-upload-library-document"));
    const sheet = await screen.findByRole("dialog", { name: "Upload to shared documents" });
    await user.upload(within(sheet).getByTestId("input-library-upload-file"), new File(["%PDF"], "coi.pdf", { type: "application/pdf" }));
    // Picking the file has already filled in "coi.pdf", and typing without clearing would add to
    // it.
    await user.clear(within(sheet).getByTestId("input-library-upload-name"));
    await user.type(within(sheet).getByTestId("input-library-upload-name"), "Certificate");
    await user.click(within(sheet).getByTestId("button-save-library-upload"));
    expect(await screen.findByText("413: File is too large")).toBeInTheDocument();
    expect(screen.getByText("Upload failed")).toBeInTheDocument();
    // The typed name is still there because only a successful upload or a dismissal resets the
    // fields.
    expect(within(sheet).getByTestId("input-library-upload-name")).toHaveValue("Certificate");
  });

  it("gives everyone else the files without folders, uploads or removal", () => {
    render("Viewer");
    expect(screen.getByTestId("button-library-open-10")).toBeInTheDocument();
    // Uses queryByTestId because getByTestId would throw on a missing control.
    for (const testId of ["button-new-library-folder", "button-upload-library-document", "button-library-delete-10", "button-delete-library-folder-1"]) {
      expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
    }
  });
});
