/** v brought into [lo, hi]. */
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The number a field's text stands for, or the fallback when it is not a number. */
export function fieldNumber(text: string, fallback: number): number {
  const t = text.trim();
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return fallback;
  const v = Number(t);
  return Number.isFinite(v) ? v : fallback;
}

/** Text written back when a whole-number field loses focus: clamped, without decimals. */
export function committedFieldText(text: string, lower: number, upper: number, fallback: number): string {
  const v = clamp(fieldNumber(text, fallback), lower, upper);
  return String(Math.round(v));
}

/** Characters the field takes: those of the upper bound's whole part. */
export function inputMaxLength(upper: number): number {
  return String(Math.floor(upper)).length;
}
