import type { WorkorderImport } from "@/core/schema/core-tables";
import type { ToastInput } from "@/core/ui/use-toast";
import { STAGED, draftLabel } from "./workorder-model";

// The card's two batches: scanning the chosen files and generating a project
// from every staged draft. Each sends one request at a time and waits for it,
// goes on past a failure, and ends with one toast that counts what went.

export type ScanProgress = { done: number; total: number; current: string };

export type ScanBody = { fileName: string; mimeType: string; dataUrl: string };

export type ScanDeps = {
  /** The whole file as a data address; throws with the line to show when it cannot be read or is too large. */
  read: (file: File) => Promise<{ dataUrl: string; mimeType: string }>;
  send: (body: ScanBody) => Promise<unknown>;
  onProgress: (progress: ScanProgress | null) => void;
  /** After each file the server took, so its draft shows while the batch goes on. */
  onScanned: () => void;
};

export type BatchOutcome = { ok: number; total: number; failures: string[]; toast: ToastInput };

const lineOf = (error: unknown, fallback: string) => (error instanceof Error ? error.message : fallback);

export async function scanWorkOrderFiles(files: readonly File[], deps: ScanDeps): Promise<BatchOutcome> {
  const failures: string[] = [];
  let ok = 0;
  for (const [index, file] of files.entries()) {
    deps.onProgress({ done: index, total: files.length, current: file.name });
    try {
      const { dataUrl, mimeType } = await deps.read(file);
      await deps.send({ fileName: file.name, mimeType: mimeType || "application/octet-stream", dataUrl });
      ok += 1;
      deps.onScanned();
    } catch (error) {
      failures.push(lineOf(error, `${file.name}: scan failed`));
    }
  }
  deps.onProgress(null);
  const total = files.length;
  return {
    ok,
    total,
    failures,
    toast: {
      title: `Scanned ${ok} of ${total} work order${total === 1 ? "" : "s"}`,
      description: failures.length > 0 ? `${failures.length} failed. Details below the buttons.` : "Review the drafts in Step 2, then generate a project for each.",
      ...(ok === 0 && total > 0 ? { variant: "destructive" as const } : {}),
    },
  };
}

export type StagedDraft = Pick<WorkorderImport, "id" | "name" | "externalRef" | "service" | "status">;

export function stagedDrafts<T extends Pick<WorkorderImport, "status">>(drafts: readonly T[]): T[] {
  return drafts.filter((draft) => draft.status === STAGED);
}

/** Promotes every staged draft in turn; one without a service is counted as failed and sends nothing. */
export async function generateAllDrafts(drafts: readonly StagedDraft[], promote: (draft: StagedDraft) => Promise<unknown>): Promise<BatchOutcome> {
  const staged = stagedDrafts(drafts);
  const failures: string[] = [];
  let ok = 0;
  for (const draft of staged) {
    if (draft.service.trim() === "") {
      failures.push(`${draftLabel(draft)}: no service selected`);
      continue;
    }
    try {
      await promote(draft);
      ok += 1;
    } catch (error) {
      failures.push(lineOf(error, `#${draft.id} failed`));
    }
  }
  return {
    ok,
    total: staged.length,
    failures,
    toast: {
      title: `Generated ${ok} of ${staged.length} projects`,
      description: failures.length > 0 ? `${failures.length} failed: ${failures[0]}` : "Every one is now a project ready to schedule.",
      ...(ok === 0 && failures.length > 0 ? { variant: "destructive" as const } : {}),
    },
  };
}
