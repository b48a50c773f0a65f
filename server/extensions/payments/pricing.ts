// What an order costs by the stored records, never by what the app sent: shop lines at the product's
// price for the buyer's stored account kind, a lot at the buyer's winning bid, the tax of /settings.
import { cartTotals } from '../../../src/app/services/cart-totals.ts';
import { unitPrice } from '../../../src/app/services/prices.ts';
import { type CartLine, type MenuItem, isDbKey, priceList } from '../../../src/app/services/shop.types.ts';
import type { PaymentStore } from './store.ts';

/** One line of a checkout as the app sends it: which product or lot, which option, how many. */
export interface CheckoutLine {
  itemId?: unknown;
  pname?: unknown;
  quantity?: unknown;
  jenislapak?: unknown;
}

export interface Bid {
  hargapenawaran?: unknown;
  userId?: unknown;
  berhasil?: unknown;
}

interface Lot {
  title?: unknown;
  thumb?: unknown;
}

export type Priced =
  { ok: true; cart: CartLine[]; subTotal: number; tax: number; grandTotal: number } | { ok: false; message: string };

const listOf = <T>(v: unknown): T[] =>
  (Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : []) as T[];
const MAX_LINES = 100;

/** The order's lines as stored records describe them, each at the price the buyer pays, and its totals. */
export async function priceCheckout(store: PaymentStore, lines: unknown, role: unknown, uid: string): Promise<Priced> {
  const wanted = listOf<CheckoutLine>(lines);
  if (wanted.length === 0) return { ok: false, message: 'Pesanan tidak berisi barang.' };
  if (wanted.length > MAX_LINES)
    return { ok: false, message: `Satu pesanan memuat paling banyak ${MAX_LINES} barang.` };
  const kind = typeof role === 'string' ? role : null;
  const cart: CartLine[] = [];
  for (const w of wanted) {
    const id = w?.itemId;
    const quantity = Number(w?.quantity);
    if (!isDbKey(id) || !Number.isInteger(quantity) || quantity < 1)
      return { ok: false, message: 'Barang di keranjang tidak sah.' };
    const line =
      w.jenislapak === 'toko'
        ? await shopLine(store, id, w.pname, kind, quantity)
        : await lotLine(store, id, w.pname, uid, quantity);
    if (typeof line === 'string') return { ok: false, message: line };
    cart.push(line);
  }
  const settings = (await store.get('settings')) as { totalVat?: unknown } | null;
  const totals = cartTotals(cart, settings?.totalVat);
  if (totals.GrandTotal === undefined) return { ok: false, message: 'Tarif pajak belum ditetapkan.' };
  return { ok: true, cart, subTotal: totals.subTotal!, tax: totals.total!, grandTotal: totals.GrandTotal };
}

async function shopLine(
  store: PaymentStore,
  id: string,
  pname: unknown,
  kind: string | null,
  quantity: number,
): Promise<CartLine | string> {
  const product = (await store.get(`menuItems/${id}`)) as MenuItem | null;
  const option = priceList(product).find((o) => o.pname === pname);
  const price = option ? Number(unitPrice(option, kind)) : NaN;
  if (!product || !option || !Number.isFinite(price) || price <= 0)
    return 'Harga salah satu barang di keranjang tidak ditemukan.';
  const item: CartLine['item'] = {
    itemId: id,
    title: String(product.title ?? ''),
    extraOptions: [],
    price: option,
    itemQunatity: quantity,
    jenislapak: 'toko',
  };
  if (typeof product.thumbUrl === 'string') item.thumbUrl = product.thumbUrl;
  return { itemTotalPrice: price * quantity, item };
}

/** A lot is sold once, to the buyer whose bid won, at that bid. */
async function lotLine(
  store: PaymentStore,
  id: string,
  pname: unknown,
  uid: string,
  quantity: number,
): Promise<CartLine | string> {
  const lot = (await store.get(`menusItems/${id}`)) as (Lot & { penawarans?: unknown }) | null;
  const won = listOf<Bid>(lot?.penawarans).find((b) => b?.userId === uid && b?.berhasil === true);
  const bid = Number(won?.hargapenawaran);
  if (!lot || !won || !Number.isFinite(bid) || bid <= 0) return 'Lelang ini tidak anda menangkan.';
  if (quantity !== 1) return 'Barang lelang dibeli satu kali.';
  const item: CartLine['item'] = {
    itemId: id,
    title: String(lot.title ?? ''),
    extraOptions: [],
    price: { value: bid, ...(typeof pname === 'string' ? { pname } : {}) },
    itemQunatity: 1,
    jenislapak: '',
  };
  if (typeof lot.thumb === 'string') item.thumb = lot.thumb;
  return { itemTotalPrice: bid, item };
}
