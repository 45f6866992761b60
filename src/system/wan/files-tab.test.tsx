/*
 * Renders the whole files tab against scripted API replies and checks what a user sees: the cut
 * listing, the two styles of read failure and a search that is run and then cleared. The replies
 * arrive asynchronously, so the first lookup after each request waits with a findBy query before
 * the test acts.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { allowKitControls } from "@/records/shared/control-test-support";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { FilesTab } from "./files-tab";

allowKitControls();

/**
 * The extra fields are spread last, so a test can override any default, as the blocked "pipe" link
 * does.
 */
const entry = (name: string, type: string, extra: Record<string, unknown> = {}) => ({ name, type, size: 10, modified: "", blocked: false, symlink: false, ...extra });

/**
 * The listing reply is present in each test, because the tab loads "/" on mount; the caller adds
 * only the replies its own steps trigger.
 */
function renderTab(replies: FakeScript[]) {
  return renderWithApp(<FilesTab />, {
    user: buildSessionUser({ role: "Owner" }),
    replies: [
      {
        method: "GET",
        path: "/api/wan/files",
        times: 5,
        body: { parent: null, entries: [entry("bad.txt", "file"), entry("odd.txt", "file"), entry("pipe", "link", { blocked: true })], truncated: true, total: 5 },
      },
      ...replies,
    ],
  });
}

describe("the files tab", () => {
  it("cuts a long listing with a note and leaves other kinds of entry shut", async () => {
    renderTab([]);
    // The note counts the entries received, three here, against the reply's total of 5.
    expect(await screen.findByText("Showing first 3 of 5 entries.")).toBeInTheDocument();
    expect(screen.getByTestId("file-entry-pipe")).toBeDisabled();
    expect(screen.getByTestId("file-entry-pipe")).toHaveTextContent("link");
  });

  // The expected texts join status and body. The 415 body contains "Binary" and "download", so it
  // is shown as advice; the 403 body has none of the advice words.
  it.each([
    ["an error", 403, "That file is blocked.", "files-read-error", "403: That file is blocked."],
    ["advice", 415, "Binary content: use the download.", "files-read-advice", "415: Binary content: use the download."],
  ])("shows a read failure as %s", async (_kind, status, body, testId, text) => {
    const { user } = renderTab([{ method: "GET", path: "/api/wan/files/read", status, body, times: 5 }]);
    await user.click(await screen.findByTestId("file-entry-bad.txt"));
    expect(await screen.findByTestId(testId)).toHaveTextContent(text);
  });

  it("sums up a cut, time-limited search", async () => {
    const { user } = renderTab([
      { method: "GET", path: "/api/wan/files/search", times: 5, body: { results: [{ name: "ab.txt", path: "/ab.txt", type: "file", size: 3, blocked: false }], total: 250, truncated: true, elapsedMs: 2001, timedOut: true } },
    ]);
    // Two characters is the shortest term that commits, and Enter submits the form.
    await user.type(await screen.findByTestId("files-search-input"), "ab{Enter}");
    expect(await screen.findByTestId("files-results-summary")).toHaveTextContent("250+ matches · 2001ms · time-limited");
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(screen.queryByTestId("files-results")).toBeNull();
    expect(screen.getByTestId("files-search-input")).toHaveValue("");
  });
});
