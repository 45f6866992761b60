import type { SalesAccount } from "../../../src/core/schema/money-tables";
import type { SalesSummary } from "../../../src/sales/pipeline/api/pipeline-contract";
import { isDueBy } from "../../../src/sales/pipeline/pipeline-model";

// The five figures of the pipeline's tiles. An account is being worked from
// "Lead" to "MSA"; "Account" is won, "Lost" is out, and archived accounts
// count nowhere, as they show nowhere.

const QUIET_AFTER_MS = 7 * 86_400_000;

type SummarisedAccount = Pick<SalesAccount, "stage" | "estAnnualValue" | "nextActionDate" | "lastTouchAt" | "createdAt" | "archived">;

const isWorked = (account: SummarisedAccount) => account.stage !== "Account" && account.stage !== "Lost";

/** Gone quiet: no touch for seven days, counting from its creation when it was never touched. */
function isQuiet(account: SummarisedAccount, now: Date): boolean {
  const last = Date.parse(account.lastTouchAt || account.createdAt);
  return Number.isFinite(last) && now.getTime() - last >= QUIET_AFTER_MS;
}

/** `today` is the UTC day, as the pipeline's Today view reads it. */
export function summarisePipeline(accounts: readonly SummarisedAccount[], today: string, now: Date): SalesSummary {
  const live = accounts.filter((account) => !account.archived);
  const worked = live.filter(isWorked);
  const value = (list: readonly SummarisedAccount[]) => list.reduce((sum, account) => sum + (account.estAnnualValue || 0), 0);
  return {
    pipelineValue: value(worked),
    wonValue: value(live.filter((account) => account.stage === "Account")),
    inPlay: worked.length,
    dueToday: live.filter((account) => isDueBy(account, today)).length,
    stalled: worked.filter((account) => isQuiet(account, now)).length,
  };
}
