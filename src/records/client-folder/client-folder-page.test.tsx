/*
 * Renders the client folder page at a chosen route against scripted API replies, and checks its
 * not-found state, its fallback name and its handling of failed document requests. The tests go
 * through renderPage, which puts the same client in the snapshot and, by default, in the GET
 * reply. The fake API records requests, so a test can also assert that none was sent.
 */
import { screen, waitFor } from "@testing-library/react";
import { Route } from "wouter";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeScript } from "@/test/fake-api";
import { buildClient, buildFolderDocument, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls } from "@/records/shared/control-test-support";
import { ClientFolderPage } from "./client-folder-page";

allowKitControls();
afterEach(() => vi.restoreAllMocks());

/**
 * The empty clientNumber makes the heading fall back to the id, "#7".
 */
const CLIENT = buildClient({ id: 7, name: "Harbor Labs", clientNumber: "" });
const DOC = buildFolderDocument({ id: 21, ownerType: "client", ownerId: 7, name: "Survey.pdf", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERg==" });

/**
 * Passing replies replaces the default script as a whole, so a test that adds failures must list
 * the GET for client 7 again.
 */
function renderPage({ route = "/clients/7", role = "Manager", replies = [{ method: "GET", path: "/api/clients/7", body: CLIENT }] as FakeScript[] } = {}) {
  const data = buildSnapshot({ clients: [CLIENT], folderDocuments: [DOC] });
  return renderWithApp(
    <Route path="/clients/:id">
      <ClientFolderPage data={data} user={buildSessionUser({ role, name: "Nadia Brooks" })} />
    </Route>,
    { user: buildSessionUser({ role }), route, replies, userEvent: { delay: null } },
  );
}

describe("ClientFolderPage", () => {
  // A zero and a text that is no number both end in the not-found state.
  it.each(["/clients/0", "/clients/x"])("shows Client not found for %s without a request", (route) => {
    const { api } = renderPage({ route, replies: [] });
    expect(screen.getByText("Client not found.")).toBeInTheDocument();
    expect(api.requests()).toHaveLength(0);
  });

  it("names a client without a number by its id", () => {
    renderPage();
    expect(screen.getByText("#7")).toBeInTheDocument();
  });

  it("keeps the display name and notes after a refused upload, and toasts a failed removal", async () => {
    // Answers yes to the prompt, so the removal goes on to its DELETE request.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const { user } = renderPage({
      replies: [
        { method: "GET", path: "/api/clients/7", body: CLIENT },
        { method: "POST", path: "/api/folder-documents", status: 413, body: "The file is too large." },
        { method: "DELETE", path: "/api/folder-documents/21", status: 500, body: "Disk is busy" },
      ],
    });
    // The page opens on Overview, so the Documents tab must be chosen before its fields are used.
    await user.click(screen.getByTestId("tab-client-documents"));
    await user.type(screen.getByTestId("input-client-doc-name"), "Signed contract");
    await user.type(screen.getByTestId("input-client-doc-notes"), "v2");
    await user.upload(screen.getByTestId("input-client-doc-file"), new File(["%PDF"], "contract.pdf", { type: "application/pdf" }));
    expect(await screen.findByText("413: The file is too large.")).toBeInTheDocument();
    // A refused upload must not clear what was typed, so that the user can try again.
    expect(screen.getByTestId("input-client-doc-name")).toHaveValue("Signed contract");
    expect(screen.getByTestId("input-client-doc-notes")).toHaveValue("v2");

    await user.click(screen.getByTestId("button-remove-client-doc-21"));
    expect(window.confirm).toHaveBeenCalledWith("Delete Survey.pdf?");
    expect(await screen.findByText("500: Disk is busy")).toBeInTheDocument();
    // The failed DELETE must leave the document's row in place.
    await waitFor(() => expect(screen.getByTestId("client-doc-21")).toBeInTheDocument());
  });
});
