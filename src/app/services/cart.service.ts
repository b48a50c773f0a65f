import { Injectable, computed, inject, signal } from '@angular/core';
import { DeviceStore } from '../platform/device-store.service';
import { unitPrice } from './prices';
import { SessionService } from './session.service';
import { CartItem, CartLine, ItemDetail, PriceOption } from './shop.types';

const CART_KEY = 'Cart';
const ITEM_DETAIL_KEY = 'itemDetail';

export { isPriceSet, unitPrice } from './prices';

/** Unit price plus the values of the item's extra options, as the cart screen re-prices a line. */
export function linePrice(item: CartItem, kind: string | null): number {
  const extras = (item.extraOptions ?? []).reduce((sum, o) => sum + Number(o?.value ?? 0), 0);
  return extras + Number(unitPrice(item.price, kind));
}

/** Same line: same product and same unit. */
export function sameLine(a: CartItem, b: CartItem): boolean {
  return a.itemId === b.itemId && a.price?.pname === b.price?.pname;
}

/** Each line re-priced for an account kind; a line whose price cannot be read keeps its stored total. */
function priced(lines: CartLine[], kind: string | null): CartLine[] {
  return lines.map((l) => {
    if (!l?.item?.price) return l;
    const total = linePrice(l.item, kind) * Number(l.item.itemQunatity);
    return Number.isFinite(total) && total !== l.itemTotalPrice ? { ...l, itemTotalPrice: total } : l;
  });
}

/**
 * The one cart store, over the device keys "Cart" and "itemDetail" (format unchanged); nothing else touches them.
 * The lines and the count are signals, so the badges and the cart screen follow every change.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  /** The stored lines; null when "Cart" is absent or holds no list. */
  private readonly stored = signal(this.readList<CartLine>(CART_KEY));

  /**
   * The lines at the prices of the account kind signed in now, so that a sign-in or an upgrade shows what the
   * order will cost; the stored quantities and options stay as they are.
   */
  readonly lines = computed(() => priced(this.stored() ?? [], this.session.kind()));
  /** Number of cart lines, or null when there is no cart. */
  readonly count = computed(() => this.stored()?.length ?? null);

  /** Prices the item for the account kind signed in now and stores it under "itemDetail" and "Cart". */
  OnsaveLS(item: CartItem): void {
    const u = unitPrice(item.price, this.session.kind());
    const nextDetails = (this.itemDetails() ?? []).filter((d) => !(d.id === item.itemId && d.name === item.title));
    nextDetails.push({ id: item.itemId, price: u, quantity: item.itemQunatity, name: item.title });
    this.store.setJson(ITEM_DETAIL_KEY, nextDetails);

    const nextLines = (this.readList<CartLine>(CART_KEY) ?? []).filter((l) => !(l.item && sameLine(l.item, item)));
    nextLines.push({ itemTotalPrice: Number(u) * item.itemQunatity, item: structuredClone(item) });
    this.store.setJson(CART_KEY, nextLines);
    this.stored.set(nextLines);
  }

  /**
   * The winner's purchase of an auction lot: one line per lot (whichever unit was ticked), quantity 1, costing
   * the winning bid as a number whatever special prices the ticked option carries.
   */
  saveAuctionLot(item: CartItem, bid: number | string): void {
    const amount = Number(bid);
    if (!Number.isFinite(amount) || amount <= 0) throw new Error(`Not a winning bid amount: ${JSON.stringify(bid)}`);
    const option: PriceOption = { ...item.price, value: amount };
    delete option.specialPrice;
    delete option.specialPriceMitra;
    const others = this.lines().filter((l) => !(l.item?.itemId === item.itemId && !l.item.jenislapak));
    if (others.length < this.lines().length) this.writeList(CART_KEY, others);
    this.OnsaveLS({ ...item, price: option, itemQunatity: 1, jenislapak: '' });
  }

  /** Sets a line's quantity and re-prices it for the account kind signed in now. */
  setQuantity(item: CartItem, quantity: number): void {
    const lines = structuredClone(this.lines());
    const target = lines.find((l) => l.item && sameLine(l.item, item));
    if (!target) return;
    target.item.itemQunatity = quantity;
    target.itemTotalPrice = linePrice(target.item, this.session.kind()) * quantity;
    this.writeList(CART_KEY, lines);
  }

  /** Drops a line and the product's payment item. */
  removeLine(item: CartItem): void {
    this.writeList(
      CART_KEY,
      this.lines().filter((l) => !(l.item && sameLine(l.item, item))),
    );
    const details = (this.itemDetails() ?? []).filter((d) => !(d.id === item.itemId && d.name === item.title));
    this.writeList(ITEM_DETAIL_KEY, details);
  }

  /** The payment items, or null when "itemDetail" is absent or holds no list. */
  itemDetails(): ItemDetail[] | null {
    return this.readList<ItemDetail>(ITEM_DETAIL_KEY);
  }

  /** Ends the purchase on the device: both cart keys go. */
  clear(): void {
    this.writeList(CART_KEY, []);
    this.writeList(ITEM_DETAIL_KEY, []);
  }

  private writeList(key: string, list: unknown[]): void {
    if (list.length === 0) this.store.remove(key);
    else this.store.setJson(key, list);
    if (key === CART_KEY) this.stored.set(list.length === 0 ? null : (list as CartLine[]));
  }

  /** Text that is not a JSON array counts as no list. */
  private readList<T>(key: string): T[] | null {
    const v = this.store.getJson<unknown>(key);
    return Array.isArray(v) ? (v as T[]) : null;
  }
}
