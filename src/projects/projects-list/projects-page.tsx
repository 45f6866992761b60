import { Link } from "wouter";
import { PageStandIn } from "@/core/routing/page-stand-in";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { isOverheadProject } from "../project-detail/project-fields";

/** Until the projects list is built, its place lists the customer projects, each opening its folder. */
export function ProjectsPage({ data }: { data: WorkspaceSnapshot }) {
  const projects = data.projects.filter((project) => !isOverheadProject(project));
  return (
    <div>
      <PageStandIn title="Projects" name="projects" />
      <ul className="mx-auto w-full max-w-5xl space-y-1 px-6 pb-6">
        {projects.map((project) => (
          <li key={project.id}>
            <Link href={`/projects/${project.id}`} className="text-primary hover:underline" data-testid={`link-project-${project.id}`}>
              {project.name}
            </Link>
          </li>
        ))}
      </ul>
    </div>
  );
}
