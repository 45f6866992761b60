/*
 * Checks the download flow and its file naming without a network or a browser save: each download
 * test passes its own send and save functions, plus a state that logs both setters. The shared log
 * shows the order of the calls, which the viewer depends on to clear an old failure and to stop
 * showing progress.
 */
import { describe, expect, it, vi } from "vitest";
import { downloadNameOf, downloadServerFile } from "./server-file-download";

/**
 * Both setters write to one array, so a test can compare their relative order and not just their
 * last values.
 */
function state() {
  const log: string[] = [];
  return { log, setRunning: (running: boolean) => log.push(`running ${running}`), setFailure: (text: string | null) => log.push(`failure ${text}`) };
}

describe("downloadServerFile", () => {
  it("asks for the encoded path and saves the bytes under the last segment", async () => {
    const status = state();
    const send = vi.fn(async () => new Response(new Uint8Array([1, 0, 2])));
    const save = vi.fn();
    await downloadServerFile("/uploads/a b&c.bin", status, send, save);
    expect(send).toHaveBeenCalledWith("GET", "/api/wan/files/download?path=%2Fuploads%2Fa%20b%26c.bin");
    const [blob, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe("a b&c.bin");
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 0, 2]);
    expect(status.log).toEqual(["running true", "failure null", "running false"]);
  });

  it.each([
    [new Error("403: That file is blocked."), "403: That file is blocked."],
    [new Error(""), "Download failed."],
    ["thrown text", "Download failed."],
  ])("leaves the failure's text for %j", async (failure, text) => {
    const status = state();
    const save = vi.fn();
    await downloadServerFile("/x.txt", status, () => Promise.reject(failure), save);
    // The rejected send skips the save, and the finally step still logs "running false" after the
    // failure text.
    expect(save).not.toHaveBeenCalled();
    expect(status.log).toEqual(["running true", "failure null", `failure ${text}`, "running false"]);
  });

  it.each([
    ["/a/b.txt", "b.txt"],
    ["/", "download"],
    ["", "download"],
  ])("names %j %s", (path, name) => {
    expect(downloadNameOf(path)).toBe(name);
  });
});
