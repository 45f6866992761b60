/*
 * Drives runProjectCreation against a fake server that records accepted requests and can refuse
 * chosen ones. The run helper returns the accepted requests, the last reported progress and the
 * outcome, so a second run can be started from where a failed one stopped. The cases cover a full
 * run, a failure between two deliverables followed by a retry, and a refusal of the project
 * itself.
 */
import { describe, expect, it } from "vitest";
import { PROJECT_FORM_DEFAULTS } from "@/core/lib/form-defaults";
import type { AttachedDocument, DeliverableRow } from "./create-project-model";
import { NO_PROGRESS, runProjectCreation, type CreationInput, type CreationProgress } from "./run-project-creation";

const deliverable = (key: string, name: string): DeliverableRow => ({ key, name, description: "", requiredPhotoCount: 1, required: 1 });
const document = (key: string, fileName: string): AttachedDocument => ({ key, title: fileName, fileName, mimeType: "text/plain", dataUrl: "data:text/plain;base64,aGk=", category: "Other" });

const INPUT: CreationInput = {
  form: { ...PROJECT_FORM_DEFAULTS, name: "Pier 9 fiber" },
  deliverables: [deliverable("d1", "Rack"), deliverable("d2", "Phones")],
  documents: [document("f1", "plan.pdf")],
};

/** A server that answers each request in turn, refusing the ones listed by their position in the run. */
function server(failAt: number[] = []) {
  const sent: string[] = [];
  // Counts refused requests too, so positions in failAt are 1-based over all attempts, while sent
  // holds only the accepted ones.
  let count = 0;
  const send = async (_method: "POST", path: string, body: unknown) => {
    count += 1;
    // Project and deliverable bodies carry a name; a document body has only a title, so that is
    // what gets recorded for it.
    const name = (body as { name?: string; title?: string }).name ?? (body as { title?: string }).title;
    if (failAt.includes(count)) throw new Error("500: Disk full");
    sent.push(`${path} ${name}`);
    return path === "/api/projects" ? { id: 41, name: "Pier 9 fiber" } : {};
  };
  return { sent, send };
}

async function run(start: CreationProgress, failAt: number[] = []) {
  const { sent, send } = server(failAt);
  // Stays the start object itself until the first report, so a run refused at once hands back what
  // it was given.
  let progress = start;
  // A rejection is turned into a plain value here, so sent and progress can still be inspected
  // after a failure.
  const outcome = await runProjectCreation(INPUT, start, { send, onProgress: (next) => (progress = next) }).then(
    (project) => ({ project }),
    (error: Error) => ({ error: error.message }),
  );
  return { sent, progress, outcome };
}

describe("creating a project with its rows", () => {
  it("sends the project, then each deliverable and each document, in order", async () => {
    const { sent, outcome } = await run(NO_PROGRESS);
    expect(sent).toEqual(["/api/projects Pier 9 fiber", "/api/project-deliverables Rack", "/api/project-deliverables Phones", "/api/project-documents plan.pdf"]);
    expect(outcome).toEqual({ project: { id: 41, name: "Pier 9 fiber" } });
  });

  it("stops at a failure with what was created kept, and the retry resumes there without a second project", async () => {
    // Request 1 is the project, 2 is Rack and 3 is Phones, so the refusal leaves d1 posted and d2
    // and f1 still to send.
    const first = await run(NO_PROGRESS, [3]);
    expect(first.outcome).toEqual({ error: "500: Disk full" });
    expect(first.sent).toEqual(["/api/projects Pier 9 fiber", "/api/project-deliverables Rack"]);
    expect(first.progress.project).toEqual({ id: 41, name: "Pier 9 fiber" });
    expect([...first.progress.posted]).toEqual(["d1"]);

    // This run gets a fresh server that refuses nothing; only the progress carries over, so the
    // skipped project and Rack are due to it alone.
    const retry = await run(first.progress);
    expect(retry.sent).toEqual(["/api/project-deliverables Phones", "/api/project-documents plan.pdf"]);
    expect(retry.outcome).toEqual({ project: { id: 41, name: "Pier 9 fiber" } });
  });

  it("keeps nothing when the project itself is refused", async () => {
    const { sent, progress, outcome } = await run(NO_PROGRESS, [1]);
    expect([sent, progress, outcome]).toEqual([[], NO_PROGRESS, { error: "500: Disk full" }]);
  });
});
