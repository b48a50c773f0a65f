/** Shop records as stored in the cloud database and in the device cart keys. Field names are spelled as stored. */

/** One unit of sale of a product and its prices; a special price may be absent, 0 or empty (then it is not set). */
export interface PriceOption {
  value: number | string;
  specialPrice?: number | string | null;
  specialPriceMitra?: number | string | null;
  pname?: string;
  [field: string]: unknown;
}

/** A shop category at /categories/<key>. */
export interface ShopCategory {
  thumb?: string;
  [field: string]: unknown;
}

/** A shop product at /menuItems/<key>. */
export interface MenuItem {
  title?: string;
  description?: string;
  imageUrl?: string;
  thumbUrl?: string;
  category?: string;
  /** The database may hand a stored list back as an object with index keys; see `priceList`. */
  price?: PriceOption[] | Record<string, PriceOption>;
  stok?: string | number;
  linkVideo?: string;
  reviews?: unknown;
  offer?: unknown;
}

export interface ExtraOption {
  name: string;
  value: number;
}

/** What a product or auction screen hands to the cart store. */
export interface CartItem {
  itemId: string;
  extraOptions: ExtraOption[];
  price: PriceOption;
  title: string;
  thumbUrl?: string;
  thumb?: string;
  /** The quantity; the field keeps its stored spelling. */
  itemQunatity: number;
  /** "toko" for a shop item, "" for an auction lot. */
  jenislapak: string;
}

/** One element of the device key "Cart". */
export interface CartLine {
  itemTotalPrice: number;
  item: CartItem;
}

/** One element of the device key "itemDetail": an entry of the payment gateway's item list. */
export interface ItemDetail {
  id: string;
  price: number | string;
  quantity: number;
  name: string;
}

/** The record at /settings; `totalVat` is the tax rate in percent. */
export interface SettingsRecord {
  totalVat?: number;
  [field: string]: unknown;
}

/** A favourite at /users/<uid>/favourite/<productKey>. */
export interface FavouriteRecord {
  thumbUrl?: string;
  title?: string;
  description?: string;
}

/** The price options of a product in list order, whether the database gave an array or an indexed object. */
export function priceList(item: Pick<MenuItem, 'price'> | null | undefined): PriceOption[] {
  const p = item?.price;
  if (!p || typeof p !== 'object') return [];
  const list = Array.isArray(p)
    ? p
    : Object.keys(p)
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => p[k]);
  return list.filter((o): o is PriceOption => !!o && typeof o === 'object');
}
/** A single database key: non-empty text without the characters the database forbids in keys (so no path). */
export function isDbKey(v: unknown): v is string {
  // eslint-disable-next-line no-control-regex -- control characters are what the test refuses
  return typeof v === 'string' && v.length > 0 && v.length <= 768 && !/[./#$[\]\u0000-\u001f\u007f]/.test(v);
}

/** The database's own key order: keys that read as 32-bit integers first, by value, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = keyAsInt(a);
  const y = keyAsInt(b);
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

function keyAsInt(key: string): number | null {
  if (!/^-?0*\d{1,10}$/.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}
