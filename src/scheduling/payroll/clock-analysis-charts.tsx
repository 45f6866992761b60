import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { ClockWeek } from "./api/payroll-contract";

// The clock analysis's weekly chart. Only this module imports the chart
// library, and the card loads it on first use, so the library stays out of
// the payroll page's own chunk.

const AXIS = { fontSize: 12, stroke: "var(--muted-foreground)" } as const;

export function WeeklyHoursChart({ weeks }: { weeks: readonly ClockWeek[] }) {
  return (
    <div className="h-60 w-full" data-testid="chart-clock-weeks">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={[...weeks]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
          <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--border)" />
          <XAxis dataKey="week" tickLine={false} axisLine={false} {...AXIS} />
          <YAxis tickLine={false} axisLine={false} width={40} {...AXIS} />
          <Tooltip formatter={(value) => [`${Number(value)}h`, "Hours"]} />
          <Bar dataKey="hours" name="Hours" fill="var(--primary)" radius={[4, 4, 0, 0]} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
