import type { ProjectFormValues } from "@/core/lib/form-defaults";
import {
  deliverablePosts,
  documentPosts,
  projectBody,
  type AttachedDocument,
  type CreatedProject,
  type DeliverableRow,
} from "./create-project-model";

// A new project is several requests, one after the other: the project, then
// each deliverable requirement, then each document. What has been created is
// kept as it happens, so after a failure part-way the next run starts at the
// request that failed: it never posts the project a second time, nor a row
// the server already holds.

/** What the server holds of this creation so far. */
export type CreationProgress = { project: CreatedProject | null; posted: ReadonlySet<string> };

export const NO_PROGRESS: CreationProgress = { project: null, posted: new Set() };

export type CreationInput = { form: ProjectFormValues; deliverables: readonly DeliverableRow[]; documents: readonly AttachedDocument[] };

export type CreationDeps = {
  /** Sends one request and gives the parsed reply; throws for a refusal or a lost connection. */
  send: (method: "POST", path: string, body: unknown) => Promise<unknown>;
  /** Told after every request the server took, before the next one is sent. */
  onProgress: (progress: CreationProgress) => void;
};

function readCreatedProject(reply: unknown): CreatedProject {
  const project = reply as Partial<CreatedProject> | null;
  if (typeof project?.id !== "number") throw new Error("The server's reply named no project.");
  return { id: project.id, name: typeof project.name === "string" ? project.name : "" };
}

/** Runs what is left of the creation and resolves with the project once every request has been taken. */
export async function runProjectCreation(input: CreationInput, start: CreationProgress, deps: CreationDeps): Promise<CreatedProject> {
  let progress = start;
  let project = progress.project;
  if (!project) {
    project = readCreatedProject(await deps.send("POST", "/api/projects", projectBody(input.form)));
    progress = { ...progress, project };
    deps.onProgress(progress);
  }
  const posts = [
    ...deliverablePosts(input.deliverables, project).map((post) => ({ ...post, path: "/api/project-deliverables" })),
    ...documentPosts(input.documents, project).map((post) => ({ ...post, path: "/api/project-documents" })),
  ];
  for (const post of posts) {
    if (progress.posted.has(post.key)) continue;
    await deps.send("POST", post.path, post.body);
    progress = { ...progress, posted: new Set([...progress.posted, post.key]) };
    deps.onProgress(progress);
  }
  return project;
}
