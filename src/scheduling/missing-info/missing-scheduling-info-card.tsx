/*
 * Lists the incomplete projects of the snapshot as buttons that open the project's page. The model
 * decides which projects appear and which fields each one lacks; this component only lays the rows
 * out, or shows a sentence when there are none. A row without a project number falls back to its
 * id, so project 12 reads "#12".
 */
import { AlertTriangle } from "lucide-react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { listIncompleteProjects } from "./missing-info-model";

// The projects whose scheduling basics are still blank, each a way into the
// project to fill them in. It reads the snapshot and keeps nothing.
export function MissingSchedulingInfoCard({ data }: { data: WorkspaceSnapshot }) {
  // The hook returns the current path and a setter; only the setter is needed here, to open a
  // project on click.
  const [, navigate] = useLocation();
  // Computed again on each render, so a new snapshot shows at once. The list is already cut to its
  // limit: with 25 incomplete projects the title reads 20. A row exists only if something is
  // missing, so its "Missing:" line is not empty.
  const rows = listIncompleteProjects(data.projects);
  return (
    <Card data-testid="card-incomplete-projects" className="border-destructive/50">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <AlertTriangle className="size-4 text-destructive" aria-hidden="true" />
          Projects missing scheduling info ({rows.length})
        </CardTitle>
        <CardDescription>These projects can't be scheduled cleanly until the missing fields are filled in. Calendar items inherit these flags.</CardDescription>
      </CardHeader>
      <CardContent>
        {rows.length === 0 ? (
          <p className="text-sm text-muted-foreground">All scheduled projects have the basics filled in.</p>
        ) : (
          <ul className="grid gap-2 md:grid-cols-2">
            {rows.map(({ project, missing }) => (
              <li key={project.id}>
                <button
                  type="button"
                  data-testid={`row-incomplete-project-${project.id}`}
                  className="flex w-full items-start justify-between gap-3 rounded-md border p-3 text-left hover:bg-muted"
                  onClick={() => navigate(`/projects/${project.id}`)}
                >
                  <span className="min-w-0">
                    <span className="block font-mono text-xs text-muted-foreground">{project.projectNumber || `#${project.id}`}</span>
                    <span className="block truncate text-sm font-medium">{project.name}</span>
                    <span className="block text-xs text-muted-foreground" data-testid={`text-incomplete-flags-${project.id}`}>
                      Missing: {missing.join(", ")}
                    </span>
                  </span>
                  <Badge variant="destructive">Incomplete</Badge>
                </button>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
