// Money is stored as decimal text ("1250.00", sometimes typed as "$ 1,250").
// Every reader goes through parseMoneyText so a stray "$" or thousands comma
// never turns an amount into 1 or NaN on one screen and not another, and every
// money field keeps its text through sanitizeMoneyText.

/** Reads money text as a number: "$", "," and blanks are ignored; no number reads as 0. */
export function parseMoneyText(text: string | null | undefined): number {
  if (text == null) return 0;
  const value = Number.parseFloat(String(text).replace(/[$,\s]/g, ""));
  return Number.isFinite(value) ? value : 0;
}

/** A number as given, or a numeric text read as money; anything not finite is 0. */
function toFiniteNumber(value: number | string | null | undefined): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  return parseMoneyText(value);
}

// Building an Intl formatter is slow compared to using one; codes repeat, so
// keep one per code. `null` remembers a code the platform refused.
const currencyFormatters = new Map<string, Intl.NumberFormat | null>();

function currencyFormatter(code: string): Intl.NumberFormat | null {
  if (!currencyFormatters.has(code)) {
    let formatter: Intl.NumberFormat | null;
    try {
      formatter = new Intl.NumberFormat("en-US", { style: "currency", currency: code, maximumFractionDigits: 2 });
    } catch {
      formatter = null;
    }
    currencyFormatters.set(code, formatter);
  }
  return currencyFormatters.get(code) ?? null;
}

export function formatCurrency(value: number | string | null | undefined, currencyCode = "USD"): string {
  const amount = toFiniteNumber(value);
  const formatter = currencyFormatter(currencyCode);
  return formatter ? formatter.format(amount) : `$${amount.toFixed(2)}`;
}

const numberFormatter = new Intl.NumberFormat("en-US");

export function formatNumber(value: number | string | null | undefined): string {
  const amount = toFiniteNumber(value);
  // -0 would otherwise print as "-0"
  return numberFormatter.format(amount === 0 ? 0 : amount);
}

/** Compact dashboard figure: $2.5M, $12.5K, $950; the sign stays after "$". */
export function formatMoneyShort(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const size = Math.abs(value);
  if (size >= 1_000_000) return `$${(value / 1_000_000).toFixed(1)}M`;
  if (size >= 1_000) return `$${(value / 1_000).toFixed(1)}K`;
  return `$${formatNumber(Math.round(value))}`;
}

// ---- Money fields ----
// The owner of a money field keeps the plain text ("5200.5"); the field shows
// it grouped ("5,200.5"). A trailing point stays so the typist can go on to
// the decimals.

/** Digits and at most one point with at most two decimals; everything else is dropped. */
export function sanitizeMoneyText(text: string | null | undefined): string {
  const kept = (text ?? "").replace(/[^0-9.]/g, "");
  const point = kept.indexOf(".");
  if (point === -1) return kept;
  const decimals = kept
    .slice(point + 1)
    .replace(/\./g, "")
    .slice(0, 2);
  return `${kept.slice(0, point)}.${decimals}`;
}

/** A sanitised money text with thousands separators, for display only. */
export function groupMoneyDigits(text: string): string {
  if (!text) return "";
  const point = text.indexOf(".");
  const whole = point === -1 ? text : text.slice(0, point);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return point === -1 ? grouped : `${grouped}.${text.slice(point + 1)}`;
}
