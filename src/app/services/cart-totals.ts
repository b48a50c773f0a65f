import { round2 } from './round2';

export interface Totals {
  subTotal?: number;
  total?: number;
  GrandTotal?: number;
}

// No framework import: the payment endpoint totals stored orders with it too.

/** Subtotal, tax amount and grand total, each rounded to two decimals; none without a numeric rate. */
export function cartTotals(lines: readonly { itemTotalPrice: unknown }[], totalVat: unknown): Totals {
  if (typeof totalVat !== 'number' || !Number.isFinite(totalVat)) return {};
  const sum = lines.reduce((s, l) => s + Number(l.itemTotalPrice), 0);
  const subTotal = round2(sum);
  const total = round2((subTotal * totalVat) / 100);
  const GrandTotal = round2(subTotal + total);
  if (![subTotal, total, GrandTotal].every(Number.isFinite)) return {};
  return { subTotal, total, GrandTotal };
}
