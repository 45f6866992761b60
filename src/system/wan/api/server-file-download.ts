import { queryKeyToPath, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { saveBlobAs } from "@/core/lib/save-file";

export type DownloadState = { setRunning: (running: boolean) => void; setFailure: (text: string | null) => void };

/** The name a downloaded file is saved under: the path's last segment, or "download". */
export function downloadNameOf(path: string): string {
  return path.split("/").pop() || "download";
}

/**
 * Fetches a file of the host with the bearer header and hands its bytes to
 * the browser's save flow; a failure leaves its message for the viewer. The
 * save happens even when the tab has gone meanwhile.
 */
export async function downloadServerFile(path: string, state: DownloadState, send: typeof sendApiRequest = sendApiRequest, save: typeof saveBlobAs = saveBlobAs): Promise<void> {
  state.setRunning(true);
  state.setFailure(null);
  try {
    const reply = await send("GET", queryKeyToPath(queryKeys.wanFileDownload(path)));
    save(await reply.blob(), downloadNameOf(path));
  } catch (error) {
    state.setFailure(error instanceof Error && error.message ? error.message : "Download failed.");
  } finally {
    state.setRunning(false);
  }
}
