/*
 * Renders the card against scripted replies and takes one user through it: choose a client, type a
 * recipient, refetch, save, then switch to a second client. The steps share one query cache and
 * one mounted card, so each assertion rests on the state the earlier steps left behind, and their
 * order matters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { queryKeys } from "@/core/api/query-keys";
import { renderWithApp } from "@/test/render";
import { buildClient, buildProject, buildSessionUser } from "@/test/records";
import { ReportRoutingCard } from "./report-routing-card";

// The routing card's form against its cached default: filled at once from the
// cache, left alone by a poll that brings the same values, and refreshed under
// the same key the save invalidates.

beforeAll(() => {
  // Assigned with ??= so that a DOM which already has these methods keeps its own, and the stubs
  // fill in just where one is absent.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

const clients = [buildClient({ id: 5, name: "Harbor" }), buildClient({ id: 6, name: "Dockside" })];
/**
 * Recipients are stored as JSON text but saved as an array, which is why this object and the PUT
 * body below differ in that field.
 */
const stored = { clientId: 5, fileShareProviderId: 0, destinationPathTemplate: "/{clientName}", recipientsJson: '["ops@harbor.test"]', reportTemplateId: 0 };
const manager = buildSessionUser({ role: "Manager" });

async function choose(user: ReturnType<typeof renderWithApp>["user"], name: string) {
  await user.click(screen.getByTestId("select-report-routing-client"));
  await user.click(await screen.findByRole("option", { name }));
}

describe("the report routing card", () => {
  it("fills from the cached default, keeps typed edits through a poll of the same default, and saves under the same key", async () => {
    const view = renderWithApp(<ReportRoutingCard clients={clients} projects={[buildProject({ clientId: 5, lifecycleStage: "" })]} fileShareConnections={[]} deliverableTemplates={[]} />, {
      user: manager,
      replies: [
        { method: "GET", path: "/api/clients/5/file-share-default", body: stored },
        { method: "GET", path: "/api/clients/6/file-share-default", body: {} },
        { method: "PUT", path: "/api/clients/5/file-share-default", body: stored },
        { method: "GET", path: "/api/dashboard", body: {} },
      ],
    });
    // Seeded with the number 5 while the card passes the string "5": the cache serves the card
    // just when both give the same key.
    view.queryClient.setQueryData(queryKeys.clientFileShareDefault(5), stored);
    await choose(view.user, "Harbor");
    expect(screen.getByTestId("input-report-routing-recipients")).toHaveValue("ops@harbor.test");
    expect(screen.getByTestId("button-report-routing-bulk-apply")).toHaveTextContent("Apply to 1 active project");

    await view.user.type(screen.getByTestId("input-report-routing-recipients"), ", pm@harbor.test");
    // The refetch returns equal values, so the form's source string stays the same and the typed
    // address survives.
    await view.queryClient.refetchQueries({ queryKey: queryKeys.clientFileShareDefault("5") });
    expect(screen.getByTestId("input-report-routing-recipients")).toHaveValue("ops@harbor.test, pm@harbor.test");

    await view.user.click(screen.getByTestId("button-report-routing-save"));
    expect(await screen.findByText("Default saved")).toBeInTheDocument();
    expect(view.api.bodies("PUT", "/api/clients/5/file-share-default")).toEqual([
      { fileShareProviderId: 0, destinationPathTemplate: "/{clientName}", recipients: ["ops@harbor.test", "pm@harbor.test"], reportTemplateId: 0 },
    ]);
    // the save's invalidation reaches the read: it is asked for again
    await waitFor(() => expect(view.api.requests({ method: "GET", path: "/api/clients/5/file-share-default" }).length).toBeGreaterThanOrEqual(2));

    // Client 6 answers with an empty object and owns no project here, so the recipients go blank
    // and the count of 0 disables the bulk button.
    await choose(view.user, "Dockside");
    expect(screen.getByTestId("input-report-routing-recipients")).toHaveValue("");
    expect(screen.getByTestId("button-report-routing-bulk-apply")).toBeDisabled();
  });
});
