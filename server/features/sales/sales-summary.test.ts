/*
 * Checks the pipeline figures on accounts built in memory against a fixed clock, first the money
 * totals, then the due and quiet counts one account at a time.
 */
import { describe, expect, it } from "vitest";
import { buildSalesAccount } from "../../../src/test/records";
import { summarisePipeline } from "./sales-summary";

/**
 * Against this instant `RECENT` is 1 day 8 hours old and `OLD` is 8 days 8 hours old, on either
 * side of the seven-day limit.
 */
const NOW = new Date("2026-12-28T18:00:00.000Z");
const TODAY = "2026-12-28";
const RECENT = "2026-12-27T10:00:00.000Z";
const OLD = "2026-12-20T10:00:00.000Z";

/**
 * Overrides are spread last, so a case states just what differs from a freshly touched account.
 */
const account = (overrides: Parameters<typeof buildSalesAccount>[0]) => buildSalesAccount({ createdAt: RECENT, lastTouchAt: RECENT, ...overrides });

describe("summarisePipeline", () => {
  it("adds up the worked and the won accounts and leaves archived and lost ones out", () => {
    const summary = summarisePipeline(
      [
        account({ stage: "Lead", estAnnualValue: 1_000 }),
        account({ stage: "MSA", estAnnualValue: 4_000 }),
        account({ stage: "Account", estAnnualValue: 20_000 }),
        account({ stage: "Lost", estAnnualValue: 9_000 }),
        account({ stage: "Qualified", estAnnualValue: 50_000, archived: 1 }),
      ],
      TODAY,
      NOW,
    );
    // The pipeline is 1,000 + 4,000; the lost 9,000 and the archived 50,000 appear in no figure.
    expect(summary).toEqual({ pipelineValue: 5_000, wonValue: 20_000, inPlay: 2, dueToday: 0, stalled: 0 });
  });

  // A won account can still be due but is not counted as quiet, because due looks at live accounts
  // and stalled at worked ones.
  it.each([
    ["due today", { nextActionDate: TODAY }, 1, 0],
    ["overdue", { nextActionDate: "2026-12-01" }, 1, 0],
    ["due tomorrow", { nextActionDate: "2026-12-29" }, 0, 0],
    ["lost and overdue", { stage: "Lost", nextActionDate: "2026-12-01" }, 0, 0],
    ["won and due", { stage: "Account", nextActionDate: TODAY }, 1, 0],
    ["touched eight days ago", { lastTouchAt: OLD }, 0, 1],
    ["never touched, made eight days ago", { lastTouchAt: "", createdAt: OLD }, 0, 1],
    ["won and quiet", { stage: "Account", lastTouchAt: OLD }, 0, 0],
    ["archived, quiet and due", { archived: 1, lastTouchAt: OLD, nextActionDate: TODAY }, 0, 0],
  ] as const)("an account %s counts as due %i and quiet %i", (_label, overrides, dueToday, stalled) => {
    const summary = summarisePipeline([account({ stage: "Conversation", ...overrides })], TODAY, NOW);
    expect([summary.dueToday, summary.stalled]).toEqual([dueToday, stalled]);
  });
});
