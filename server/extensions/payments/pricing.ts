// What an order costs by the stored records, never by what the app sent: shop lines at the product's
// price for the buyer's stored account kind, a lot at the buyer's winning bid, the tax of /settings.
import { cartTotals } from '../../../src/app/services/cart-totals.ts';
import { unitPrice } from '../../../src/app/services/prices.ts';
import { type MenuItem, isDbKey, priceList } from '../../../src/app/services/shop.types.ts';
import type { SnapItem } from '../../../src/app/services/snap-request.ts';
import type { PaymentStore } from './store.ts';

export interface StoredLine {
  itemTotalPrice?: unknown;
  item?: { itemId?: unknown; title?: unknown; itemQunatity?: unknown; jenislapak?: unknown; price?: { pname?: unknown } };
}

export interface Bid { hargapenawaran?: unknown; userId?: unknown; berhasil?: unknown }

export type Priced = { ok: true; lines: SnapItem[]; grandTotal: number } | { ok: false; message: string };

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : []) as T[];

export async function priceOrder(store: PaymentStore, cart: unknown, role: unknown, uid: string): Promise<Priced> {
  const lines = listOf<StoredLine>(cart);
  if (lines.length === 0) return { ok: false, message: 'Pesanan tidak berisi barang.' };
  const kind = typeof role === 'string' ? role : null;
  const items: SnapItem[] = [];
  for (const line of lines) {
    const item = line?.item;
    const id = item?.itemId;
    const title = String(item?.title ?? '');
    const quantity = Number(item?.itemQunatity);
    if (!isDbKey(id) || !Number.isInteger(quantity) || quantity < 1) return { ok: false, message: `Barang "${title}" tidak sah.` };
    const price = item?.jenislapak === 'toko'
      ? await shopPrice(store, id, item.price?.pname, kind)
      : await lotPrice(store, id, uid, quantity);
    if (price === null) return { ok: false, message: `Harga barang "${title}" tidak ditemukan.` };
    items.push({ id, price, quantity, name: title });
  }
  const settings = (await store.get('settings')) as { totalVat?: unknown } | null;
  const totals = cartTotals(items.map((i) => ({ itemTotalPrice: i.price * i.quantity })), settings?.totalVat);
  if (totals.GrandTotal === undefined) return { ok: false, message: 'Tarif pajak belum ditetapkan.' };
  return { ok: true, lines: items, grandTotal: totals.GrandTotal };
}

async function shopPrice(store: PaymentStore, id: string, pname: unknown, kind: string | null): Promise<number | null> {
  const product = (await store.get(`menuItems/${id}`)) as MenuItem | null;
  const option = priceList(product).find((o) => o.pname === pname);
  const n = option ? Number(unitPrice(option, kind)) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A lot is sold once, to the buyer whose bid won, at that bid. */
async function lotPrice(store: PaymentStore, id: string, uid: string, quantity: number): Promise<number | null> {
  if (quantity !== 1) return null;
  const bids = listOf<Bid>(await store.get(`menusItems/${id}/penawarans`));
  const won = bids.find((b) => b?.userId === uid && b?.berhasil === true);
  const n = Number(won?.hargapenawaran);
  return won && Number.isFinite(n) && n > 0 ? n : null;
}
