import { useWorkspaceSnapshot } from "@/core/api/use-workspace-snapshot";
import { CreateProjectDialog } from "@/records/create-project/create-project-dialog";

/** The create-project sheet on its own, over the signed-in user's workspace, with the projects it holds listed below. */
export function CreateProjectTestPage() {
  const snapshot = useWorkspaceSnapshot();
  if (!snapshot.data) return <p role="status">Loading workspace…</p>;
  return (
    <div className="space-y-4">
      <CreateProjectDialog data={snapshot.data} />
      <ul data-testid="list-test-projects" className="text-sm">
        {snapshot.data.projects.map((project) => (
          <li key={project.id}>{project.name}</li>
        ))}
      </ul>
    </div>
  );
}
