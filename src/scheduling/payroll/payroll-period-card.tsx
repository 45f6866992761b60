/*
 * Shows the pay period chosen with two date inputs and offers it as a CSV. The two days live in
 * the card's state and feed the report hook; the report it returns supplies the tiles, the table
 * and the download alike. Wording and number formats come from the payroll model, while the
 * components here decide what is drawn. The table stops at a fixed number of rows, but the file is
 * built from the whole report.
 */
import { useState } from "react";
import { Download, Wallet } from "lucide-react";
import { downloadCsv } from "@/core/lib/csv";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { ListHead } from "@/core/ui/list/list-table";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { ICON_CHIP_CLASSES } from "@/core/ui/widget-accent";
import type { PayrollReport, PayrollRow, PayrollTotal } from "./api/payroll-contract";
import { usePayrollReport } from "./api/payroll-report";
import { PAYROLL_ROWS_SHOWN, buildPayrollCsv, describeCodes, describeTotal, formatEntryTime, formatHours, localDateDaysAgo, payrollFileName } from "./payroll-model";

/**
 * Same order as the cells in PeriodRow, so the two change together. "Hours" is named again in the
 * `right` list given to ListHead; renaming it here means renaming it there.
 */
const PERIOD_COLUMNS = ["Technician", "Date", "Project", "In → Out", "Hours", "Codes"];

/**
 * The count line comes in two parts so that the overrides can have their own colour: 2 entries
 * with 1 override read "2 entries · 1 GPS override". Without overrides the second text is empty
 * and its span is not drawn.
 */
function TotalTile({ total }: { total: PayrollTotal }) {
  const { entries, overrides } = describeTotal(total);
  return (
    <div className="rounded-lg border p-3" data-testid={`payroll-total-${total.technician}`}>
      <p className="truncate text-sm font-medium">{total.technician}</p>
      <p className="text-2xl font-semibold tabular-nums">
        {formatHours(total.hours)} <span className="text-xs font-normal text-muted-foreground">hrs</span>
      </p>
      <p className="text-xs text-muted-foreground">
        {entries}
        {overrides && <span className="text-destructive"> {overrides}</span>}
      </p>
    </div>
  );
}

/**
 * An open row shows the badge whatever `checkOut` holds, the same choice the CSV makes. Both times
 * appear without their day, so a shift from 10 PM to 6 AM stands beside the single date in
 * `dayKey`.
 */
function PeriodRow({ row, index }: { row: PayrollRow; index: number }) {
  return (
    <TableRow data-testid={`payroll-row-${index}`}>
      <TableCell className="font-medium">{row.technician}</TableCell>
      <TableCell className="tabular-nums">{row.dayKey}</TableCell>
      <TableCell>{row.project || "—"}</TableCell>
      <TableCell className="whitespace-nowrap">
        {formatEntryTime(row.checkIn)}
        {" → "}
        {row.open ? (
          <Badge variant="secondary" className="text-[10px]">
            still open
          </Badge>
        ) : (
          formatEntryTime(row.checkOut)
        )}
        {row.gpsOverride && (
          <Badge variant="destructive" className="ml-1 text-[10px]" title={row.gpsOverrideReason}>
            GPS
          </Badge>
        )}
      </TableCell>
      <TableCell className="text-right tabular-nums">{formatHours(row.hours)}</TableCell>
      <TableCell>{describeCodes(row)}</TableCell>
    </TableRow>
  );
}

function PeriodBody({ report, loading }: { report: PayrollReport | undefined; loading: boolean }) {
  // Has to come before the row count is tested, or the text for an empty range would show while
  // the report is still loading.
  if (loading) return <p className="text-sm text-muted-foreground">Crunching the clock…</p>;
  // A missing report is treated like an empty one: the empty text appears, with neither tiles nor
  // table.
  const rows = report?.rows ?? [];
  const totals = report?.totals ?? [];
  // Tiles and table are tested separately, each on its own list. With 250 rows the table draws the
  // first 100 and the note reads "Showing 100 of 250 entries"; with exactly 100 there is no note.
  // The index is enough as a key because PeriodRow keeps no state.
  return (
    <div className="space-y-4">
      {rows.length === 0 && (
        <p className="text-sm text-muted-foreground" data-testid="text-payroll-empty">
          No time entries in this range.
        </p>
      )}
      {totals.length > 0 && (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4" data-testid="grid-payroll-totals">
          {totals.map((total) => (
            <TotalTile key={total.technician} total={total} />
          ))}
        </div>
      )}
      {rows.length > 0 && (
        <div className="overflow-x-auto">
          <Table>
            <ListHead columns={PERIOD_COLUMNS} right={["Hours"]} />
            <TableBody>
              {rows.slice(0, PAYROLL_ROWS_SHOWN).map((row, index) => (
                <PeriodRow key={index} row={row} index={index} />
              ))}
            </TableBody>
          </Table>
          {rows.length > PAYROLL_ROWS_SHOWN && (
            <p className="mt-2 text-xs text-muted-foreground" data-testid="text-payroll-more">
              Showing {PAYROLL_ROWS_SHOWN} of {rows.length} entries; the CSV has all of them.
            </p>
          )}
        </div>
      )}
    </div>
  );
}

/** The pay period: the clock's hours per entry and per technician for two chosen days, and the whole period as CSV. */
export function PayrollPeriodCard() {
  // taken once per mount: the last fourteen local days, today included
  const [from, setFrom] = useState(() => localDateDaysAgo(13));
  // Offset 0 is today. A day below 1 is carried into the month before: on 5 March 2026, offset 13
  // asks for day -8 and gives 20 February, which makes fourteen days with both ends counted.
  const [to, setTo] = useState(() => localDateDaysAgo(0));
  // Each change of a day reaches the hook on the next render, and a cleared input passes an empty
  // string.
  const period = usePayrollReport(from, to);
  const report = period.data;
  const loading = period.isLoading;

  const download = () => {
    // The same test disables the button; here it also narrows `report` to a defined value for
    // buildPayrollCsv. The name takes the days from the inputs, for example ending in
    // "2026-03-01_to_2026-03-14.csv".
    if (report && report.rows.length > 0) downloadCsv(payrollFileName(from, to), buildPayrollCsv(report));
  };

  // Each date input bounds the other, and an empty day becomes undefined so that no bound is set.
  // The bounds limit the picker, but a typed date can still fall outside them.
  return (
    <Card data-testid="card-payroll-period">
      <CardHeader className="flex flex-col gap-4 lg:flex-row lg:items-start lg:justify-between">
        <div className="space-y-1.5">
          <CardTitle className="flex items-center gap-2">
            <span aria-hidden="true" className={ICON_CHIP_CLASSES.teal}>
              <Wallet />
            </span>
            Payroll
          </CardTitle>
          <CardDescription>Hours from the clock, PM codes from the task list, GPS overrides flagged: download the period as CSV.</CardDescription>
        </div>
        <div className="flex flex-wrap items-end gap-2">
          <div className="space-y-1">
            <Label htmlFor="payroll-start">From</Label>
            <Input id="payroll-start" type="date" data-testid="input-payroll-start" value={from} max={to || undefined} onChange={(event) => setFrom(event.target.value)} />
          </div>
          <div className="space-y-1">
            <Label htmlFor="payroll-end">To</Label>
            <Input id="payroll-end" type="date" data-testid="input-payroll-end" value={to} min={from || undefined} onChange={(event) => setTo(event.target.value)} />
          </div>
          <Button type="button" data-testid="button-payroll-csv" disabled={!report || report.rows.length === 0} onClick={download}>
            <Download aria-hidden="true" />
            Download CSV
          </Button>
        </div>
      </CardHeader>
      <CardContent>
        <PeriodBody report={report} loading={loading} />
      </CardContent>
    </Card>
  );
}
