/*
 * Fetches the payroll report of one period and caches it under its two days, so each period has
 * its own entry. An invalid period sends no request.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { sendApiResult, withQueryParams } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { isPeriodValid } from "../payroll-model";
import type { PayrollReport } from "./payroll-contract";

/** The period's report: the key names the two days, the request sends them as start and end. */
export function fetchPayrollReport(from: string, to: string, signal?: AbortSignal): Promise<PayrollReport> {
  // The first part of the shared payroll key doubles as the request path. The undefined is the
  // absent body of a GET.
  return sendApiResult<PayrollReport>("GET", withQueryParams(queryKeys.payrollPeriods()[0], { start: from, end: to }), undefined, { signal });
}

export function payrollReportQuery(from: string, to: string) {
  return queryOptions<PayrollReport>({
    queryKey: queryKeys.payroll(from, to),
    // Passing the signal on lets a cancelled query abort its request.
    queryFn: ({ signal }) => fetchPayrollReport(from, to, signal),
    staleTime: 30_000,
    enabled: isPeriodValid(from, to),
  });
}

export function usePayrollReport(from: string, to: string) {
  return useQuery(payrollReportQuery(from, to));
}
