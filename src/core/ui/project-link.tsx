/*
 * Turns a record's project reference into a link to the project's page, or into plain text when no
 * listed project matches. ProjectLink leaves the matching to findLinkedProject, which works only
 * on the list passed in and fetches nothing.
 */
import type { Project } from "@/core/schema/core-tables";
import { Link } from "wouter";

export type ProjectLinkProject = Pick<Project, "id" | "name" | "projectNumber">;

export type ProjectLinkProps = {
  projects: readonly ProjectLinkProject[];
  projectId?: number | null;
  projectName?: string | null;
  testId?: string;
};

/** The id wins; older records carry only the name, so an unknown or absent id falls back to it. */
export function findLinkedProject(
  projects: readonly ProjectLinkProject[],
  projectId: number | null | undefined,
  projectName: string | null | undefined,
): ProjectLinkProject | undefined {
  const byId = projectId ? projects.find((project) => project.id === projectId) : undefined;
  if (byId) return byId;
  if (!projectName) return undefined;
  // Exact, case-sensitive match; when two projects share a name, the first in the list wins.
  return projects.find((project) => project.name === projectName);
}

export function ProjectLink({ projects, projectId, projectName, testId }: ProjectLinkProps) {
  const project = findLinkedProject(projects, projectId, projectName);
  // Without a match the stored name is still shown, or a dash when there is none.
  if (!project) return <span data-testid={testId}>{projectName || "—"}</span>;
  return (
    <Link
      href={`/projects/${project.id}`}
      data-testid={testId}
      className="font-medium text-primary underline-offset-4 hover:underline focus-visible:rounded-sm focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      {project.projectNumber ? `${project.projectNumber} · ${project.name}` : project.name}
    </Link>
  );
}
