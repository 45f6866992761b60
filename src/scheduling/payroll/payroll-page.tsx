/*
 * Stacks the page header and three cards: pay period, time-edit approvals, clock analysis. The
 * workspace snapshot goes only to the approvals card, which looks up time entries in it; the other
 * two take no props. No state is shared here, so a figure that two cards must agree on has to come
 * through their own hooks.
 */
import { Banknote } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";
import { PageHeader } from "@/core/ui/page-header";
import { ClockAnalysisCard } from "./clock-analysis-card";
import { PayrollPeriodCard } from "./payroll-period-card";
import { TimeEditApprovalsCard } from "./time-edit-approvals-card";

/** Where the clock turns into pay: the period and its CSV, the time-edit decisions and the clock analysis. */
export function PayrollPage({ data }: { data: WorkspaceSnapshot; user: SessionUser }) {
  return (
    <div className="space-y-6" data-testid="page-payroll">
      <PageHeader
        accent="teal"
        icon={<Banknote />}
        eyebrow="Payroll"
        title="Hours, straight from the clock."
        description="The clock is ground truth: hours, PM codes, and GPS overrides for the pay period, plus edit approvals and clock analysis."
      />
      <PayrollPeriodCard />
      <TimeEditApprovalsCard data={data} />
      <ClockAnalysisCard />
    </div>
  );
}
