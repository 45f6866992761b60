/*
 * Draws a revenue area, a utilization ring and horizontal expense bars from data that is already
 * derived; nothing here fetches or keeps state. Each chart fills a wrapper of fixed height, which
 * ResponsiveContainer needs because it measures its parent. Colours come from CSS variables, and
 * money on axes and in tooltips goes through the same short format.
 */
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Cell, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatMoneyShort } from "@/core/lib/money";
import type { RevenuePoint, Utilization } from "./dashboard-model";

// The dashboard's three charts. This module is the only one that imports the
// chart library, and the dashboard loads it on first use, so the library
// travels in a chunk of its own and never in the admin console's.

const moneyTick = (value: number) => formatMoneyShort(Number(value));
/**
 * Shared by the four axes, so their text matches; the colour is a CSS variable and follows the
 * theme.
 */
const AXIS = { fontSize: 12, stroke: "var(--muted-foreground)" } as const;

/**
 * The points are copied because the prop is readonly. The gradient's id is global to the page and
 * must match the url in the fill, so another element with that id would compete with it.
 */
export function RevenueTrendChart({ points }: { points: readonly RevenuePoint[] }) {
  return (
    <div className="h-60 w-full" data-testid="chart-revenue-trend">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={[...points]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
          <defs>
            <linearGradient id="revenue-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor="var(--chart-1)" stopOpacity={0.35} />
              <stop offset="100%" stopColor="var(--chart-1)" stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--border)" />
          <XAxis dataKey="label" tickLine={false} axisLine={false} {...AXIS} />
          <YAxis tickFormatter={moneyTick} tickLine={false} axisLine={false} width={56} {...AXIS} />
          <Tooltip formatter={(value) => [formatMoneyShort(Number(value)), "Revenue"]} />
          <Area type="monotone" dataKey="value" name="Revenue" stroke="var(--chart-1)" strokeWidth={2} fill="url(#revenue-fill)" />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

// with nobody on the roster every slice is 0 and the ring would vanish; an empty track keeps its place
const EMPTY_RING = [{ name: "None", count: 1, color: "var(--muted)" }];

export function UtilizationRing({ utilization }: { utilization: Utilization }) {
  // One count above 0 is enough to keep the real slices. Otherwise the single muted slice fills
  // the ring, while the centre still shows the real activePct.
  const slices = utilization.slices.some((slice) => slice.count > 0) ? utilization.slices : EMPTY_RING;
  return (
    <div className="relative size-40 shrink-0" data-testid="chart-crew-utilization">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie data={slices} dataKey="count" nameKey="name" innerRadius={48} outerRadius={68} paddingAngle={2} stroke="none" isAnimationActive={false}>
            {slices.map((slice) => (
              <Cell key={slice.name} fill={slice.color} />
            ))}
          </Pie>
        </PieChart>
      </ResponsiveContainer>
      <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center">
        <span className="text-xl font-semibold tabular-nums">{utilization.activePct}%</span>
        <span className="text-xs text-muted-foreground">Active</span>
      </div>
    </div>
  );
}

/**
 * In recharts a vertical layout means the bars run sideways, so the amount sits on the X axis and
 * the names on the Y axis. The radius rounds the right-hand end alone, where the bar stops.
 */
export function ExpenseBarChart({ items }: { items: readonly { name: string; amount: number }[] }) {
  return (
    <div className="h-[260px] w-full" data-testid="chart-expense-breakdown">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={[...items]} layout="vertical" margin={{ top: 0, right: 16, bottom: 0, left: 0 }}>
          <CartesianGrid strokeDasharray="3 3" horizontal={false} stroke="var(--border)" />
          <XAxis type="number" tickFormatter={moneyTick} tickLine={false} axisLine={false} {...AXIS} />
          <YAxis type="category" dataKey="name" width={120} tickLine={false} axisLine={false} {...AXIS} />
          <Tooltip formatter={(value) => [formatMoneyShort(Number(value)), "Expense"]} />
          <Bar dataKey="amount" name="Expense" fill="var(--chart-2)" radius={[0, 4, 4, 0]} maxBarSize={28} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
