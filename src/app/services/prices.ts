// Prices by account kind. No framework import: the payment endpoint prices stored orders with it too.
import { PriceOption } from './shop.types';

/** A special price counts only when present and neither 0 nor empty. */
export function isPriceSet(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) !== 0;
  return v !== 0;
}

/**
 * The unit price of an option for an account kind, as stored (an auction bid keeps its text of digits).
 * Visitors and "Admin" accounts pay the normal price.
 */
export function unitPrice(option: PriceOption, kind: string | null): number | string {
  if (kind === 'User' && isPriceSet(option.specialPrice)) return option.specialPrice as number | string;
  if (kind === 'Mitra' && isPriceSet(option.specialPriceMitra)) return option.specialPriceMitra as number | string;
  return option.value;
}
