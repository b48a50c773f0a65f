import { formatNumber } from '@angular/common';

/** The number behind a stored amount: a number, or a text of digits; anything else has no value. */
export function amountValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Numeric equality of two stored amounts; an absent amount equals nothing. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = amountValue(a);
  const y = amountValue(b);
  return x !== null && y !== null && x === y;
}

/** The en-US grouped number with at most three decimals, trailing zeros dropped; empty without a value. */
export function formatNumberText(v: unknown): string {
  const n = amountValue(v);
  return n === null ? '' : formatNumber(n, 'en-US', '1.0-3');
}

/** An amount as the app shows it: "Rp " and the grouped number ("Rp " alone without a value). */
export function formatAmount(v: unknown): string {
  return 'Rp ' + formatNumberText(v);
}

export { round2 } from './round2';
