/*
 * Checks that renderWithApp gives a component a session, cache, route, server and toasts that work
 * together. A small probe component prints what it reads from each of them, and the tests compare
 * that text with the options passed in. One test covers a signed-in user with seeded data, the
 * other a signed-out one who clicks a link and a button.
 */
import { useQuery } from "@tanstack/react-query";
import { screen } from "@testing-library/react";
import { Link, useLocation } from "wouter";
import { describe, expect, it } from "vitest";
import { getAuthToken } from "@/core/api/api-client";
import { useWorkspaceSnapshot } from "@/core/api/use-workspace-snapshot";
import { useAuth } from "@/core/session/auth-provider";
import { toast } from "@/core/ui/use-toast";
import { buildProject, buildSessionUser } from "./records";
import { renderWithApp, TEST_SESSION_TOKEN } from "./render";

function Probe() {
  const { auth, realRole } = useAuth();
  const [location] = useLocation();
  const snapshot = useWorkspaceSnapshot();
  // No queryFn is given, so the test client's default one fetches; the key's parts become the path
  // /api/projects/3/team.
  const team = useQuery<{ team: string[] }>({ queryKey: ["/api/projects", 3, "team"] });
  return (
    <div>
      <p data-testid="who">{auth ? `${auth.user.name} as ${auth.user.role} (${realRole})` : "signed out"}</p>
      <p data-testid="where">{location}</p>
      <p data-testid="projects">{snapshot.data?.projects.map((project) => project.name).join(", ")}</p>
      <p data-testid="team">{team.data?.team.join(", ") ?? (team.isError ? team.error.message : "…")}</p>
      <Link href="/tickets">Tickets</Link>
      <button type="button" onClick={() => toast({ title: "Saved" })}>
        Save
      </button>
    </div>
  );
}

describe("renderWithApp", () => {
  it("signs the user in, seeds the snapshot, starts on the route and answers the scripted reads", async () => {
    renderWithApp(<Probe />, {
      user: buildSessionUser({ name: "Nadia Brooks", role: "Owner" }),
      viewAsRole: "Technician",
      snapshot: { projects: [buildProject()] },
      route: "/projects/3",
      replies: [{ method: "GET", path: "/api/projects/3/team", body: { team: ["Rosa Vance"] } }],
    });
    // auth carries the previewed role, while realRole keeps the account's own.
    expect(screen.getByTestId("who")).toHaveTextContent("Nadia Brooks as Technician (Owner)");
    expect(screen.getByTestId("where")).toHaveTextContent("/projects/3");
    // Readable without waiting, because the snapshot was put in the cache before the first render.
    // The team below comes through the fake server and has to be awaited.
    expect(screen.getByTestId("projects")).toHaveTextContent("Harbor fiber backbone");
    expect(await screen.findByText("Rosa Vance")).toBeInTheDocument();
    expect(getAuthToken()).toBe(TEST_SESSION_TOKEN);
  });

  it("leads links through the hash, records the moves and shows toasts", async () => {
    // null means signed out; leaving user out would sign in the default account.
    const { user, navigations } = renderWithApp(<Probe />, { user: null });
    expect(screen.getByTestId("who")).toHaveTextContent("signed out");
    expect(getAuthToken()).toBeNull();
    expect(screen.getByRole("link", { name: "Tickets" })).toHaveAttribute("href", "#/tickets");
    await user.click(screen.getByRole("link", { name: "Tickets" }));
    expect(window.location.hash).toBe("#/tickets");
    // The list opens with the starting route, "/" by default, and the click adds the path without
    // its hash sign.
    expect(navigations).toEqual(["/", "/tickets"]);
    await user.click(screen.getByRole("button", { name: "Save" }));
    // The toast appears because the wrapper mounts the Toaster beside the page.
    expect(await screen.findByText("Saved")).toBeInTheDocument();
    // the unscripted read fails with the sentence that names it
    expect(screen.getByTestId("team")).toHaveTextContent("501: No reply scripted for GET /api/projects/3/team");
  });
});
