/*
 * Renders the whole review page against scripted server replies and drives it as a reviewer would:
 * open a row, close the dialog, switch the filter, try a recording. The replies supply the list,
 * and the assertions read the tiles, rows and dialog that the page derives from it.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { buildExamAttempt } from "@/learning/catalog/learning-builders";
import { TEST_SESSION_TOKEN, renderWithApp } from "@/test/render";
import { ExamReviewPage } from "./exam-review-page";

const PATH = "/api/learning/exam/attempts";

describe("ExamReviewPage", () => {
  it("counts the flagged list on its own, says so when it is empty, and shows each count as the server gives it", async () => {
    // The count of 5 differs from the single listed violation on purpose, which shows which number
    // each place displays; the garbled start must end as a dash.
    const attempt = buildExamAttempt({ id: 7, flagged: true, violationCount: 5, violations: [{ type: "devtools", at: "2026-03-01T10:01:00.000Z" }], startedAt: "garbled" });
    const { user, api } = renderWithApp(<ExamReviewPage />, {
      replies: [
        // a missing list counts as empty
        { method: "GET", path: `${PATH}?flagged=1`, body: {} },
        { method: "GET", path: PATH, body: { attempts: [attempt, buildExamAttempt({ id: 8 })] } },
      ],
    });
    const row = await screen.findByTestId("row-attempt-7");
    expect(row).toHaveTextContent("5");
    expect(screen.getByTestId("text-attempt-started-7")).toHaveTextContent("—");
    expect(screen.getByTestId("tile-attempts")).toHaveTextContent("2");
    expect(screen.getByTestId("tile-flagged")).toHaveTextContent("1");

    await user.click(row);
    const dialog = await screen.findByTestId("dialog-attempt");
    // The dialog's heading counts the listed violations, 1, while the row above showed the
    // server's 5.
    expect(dialog).toHaveTextContent("Violations (1)");
    expect(within(dialog).getByTestId("violation-0")).toHaveTextContent("Dev tools");
    // The dialog is closed first so that the filter button behind it can be clicked.
    await user.keyboard("{Escape}");

    await user.click(screen.getByTestId("btn-filter-flagged"));
    expect(await screen.findByTestId("state-exam-empty")).toHaveTextContent("No flagged attempts");
    // The tiles fall from 2 to 0 because they follow the flagged reply, not the full list loaded
    // earlier.
    expect(screen.getByTestId("tile-attempts")).toHaveTextContent("0");
    // The path matches with or without a query, so the full URL is compared to prove that the
    // filter reached the server.
    expect(api.requests({ method: "GET", path: PATH }).some((request) => request.url === `${PATH}?flagged=1`)).toBe(true);
  });

  it("gives the player the recording with the session token, and refuses an outside address", async () => {
    const { user } = renderWithApp(<ExamReviewPage />, {
      replies: [
        {
          method: "GET",
          path: PATH,
          body: { attempts: [buildExamAttempt({ id: 1, recordingUrl: "/api/learning/exam/1/recording" }), buildExamAttempt({ id: 2, recordingUrl: "https://elsewhere.example/x.webm" })] },
        },
      ],
    });
    await user.click(await screen.findByTestId("row-attempt-1"));
    expect(screen.getByTestId("video-attempt-recording")).toHaveAttribute("src", `/api/learning/exam/1/recording?token=${TEST_SESSION_TOKEN}`);
    await user.keyboard("{Escape}");
    await user.click(screen.getByTestId("row-attempt-2"));
    expect(await screen.findByTestId("state-no-recording")).toHaveTextContent("No recording");
    // No player may exist at all here, since a video element with the outside address would start
    // a request to it.
    expect(screen.queryByTestId("video-attempt-recording")).toBeNull();
  });
});
