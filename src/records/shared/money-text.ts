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
