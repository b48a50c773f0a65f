import { Injectable, inject } from '@angular/core';
import { DeviceStore } from '../platform/device-store.service';
import { CartItem, CartLine, ItemDetail, PriceOption } from './shop.types';

export const CART_KEY = 'Cart';
export const ITEM_DETAIL_KEY = 'itemDetail';
export const ACCOUNT_KIND_KEY = 'jenisakun';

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

/** Unit price plus the values of the item's extra options, as the cart screen re-prices a line. */
export function linePrice(item: CartItem, kind: string | null): number {
  const extras = (item.extraOptions ?? []).reduce((sum, o) => sum + Number(o?.value ?? 0), 0);
  return extras + Number(unitPrice(item.price, kind));
}

/** Same line: same product and same unit. */
export function sameLine(a: CartItem, b: CartItem): boolean {
  return a.itemId === b.itemId && a.price?.pname === b.price?.pname;
}

/**
 * The cart store on the device. It keeps nothing between calls: every call reads the device store afresh,
 * so screens never overwrite each other's lines with a stale copy.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly store = inject(DeviceStore);

  /** Prices the item for the account kind signed in now and stores it under "itemDetail" and "Cart". */
  OnsaveLS(item: CartItem): void {
    const lines = this.readList<CartLine>(CART_KEY);
    const details = this.readList<ItemDetail>(ITEM_DETAIL_KEY);
    const u = unitPrice(item.price, this.kind());

    const nextDetails = (details ?? []).filter((d) => !(d.id === item.itemId && d.name === item.title));
    nextDetails.push({ id: item.itemId, price: u, quantity: item.itemQunatity, name: item.title });
    this.store.setJson(ITEM_DETAIL_KEY, nextDetails);

    const nextLines = (lines ?? []).filter((l) => !(l.item && sameLine(l.item, item)));
    nextLines.push({ itemTotalPrice: Number(u) * item.itemQunatity, item: structuredClone(item) });
    this.store.setJson(CART_KEY, nextLines);
  }

  isUser(): boolean {
    return this.kind() === 'User';
  }

  isMitra(): boolean {
    return this.kind() === 'Mitra';
  }

  kind(): string | null {
    return this.store.get(ACCOUNT_KIND_KEY);
  }

  /** The cart lines, or null when "Cart" is absent or holds no list. */
  lines(): CartLine[] | null {
    return this.readList<CartLine>(CART_KEY);
  }

  /** The payment items, or null when "itemDetail" is absent or holds no list. */
  itemDetails(): ItemDetail[] | null {
    return this.readList<ItemDetail>(ITEM_DETAIL_KEY);
  }

  /** Number of cart lines, or null when there is no cart. */
  count(): number | null {
    return this.lines()?.length ?? null;
  }

  /** Writes the lines; an empty list removes the key. */
  writeLines(lines: CartLine[]): void {
    this.writeList(CART_KEY, lines);
  }

  writeItemDetails(details: ItemDetail[]): void {
    this.writeList(ITEM_DETAIL_KEY, details);
  }

  private writeList(key: string, list: unknown[]): void {
    if (list.length === 0) this.store.remove(key);
    else this.store.setJson(key, list);
  }

  /** Text that is not a JSON array counts as no list. */
  private readList<T>(key: string): T[] | null {
    const v = this.store.getJson<unknown>(key);
    return Array.isArray(v) ? (v as T[]) : null;
  }
}
