// Payment amounts and the payment gateway's transaction request, built alike by the app and by the payment endpoint (which
// builds it again from stored prices). Plain functions only: the server imports this file too.

export interface SnapItem {
  id: string;
  price: number;
  quantity: number;
  name: string;
}

export interface SnapAddress {
  first_name?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  postal_code?: string;
  country_code: 'IDN';
}

export interface SnapTransactionRequest {
  transaction_details: { order_id: string; gross_amount: number };
  item_details: SnapItem[] | null;
  customer_details: { first_name?: string; email?: string; phone?: string; billing_address: SnapAddress };
}

/** The profile fields the customer details come from. */
export interface SnapCustomer {
  name?: unknown;
  email?: unknown;
  mobileNo?: unknown;
  rumah?: unknown;
  kota?: unknown;
  kodePos?: unknown;
}

/** The line the gateway gets for the tax, and for what rounding to whole rupiah leaves over. */
export const TAX_LINE_ID = 'PPN';
const NAME_MAX = 50;

/** A rupiah amount as a whole number, halves upward (150.5 gives 151, 150.49 gives 150). */
export function wholeRupiah(amount: number): number {
  return Math.floor(amount + 0.5);
}

/**
 * The item list at whole-rupiah unit prices, followed by a tax line when the lines alone do not make the
 * gross amount, so that the list always adds up to it.
 */
export function itemsWithTax(lines: SnapItem[], grossAmount: number): SnapItem[] {
  const items = lines.map((l) => ({
    ...l,
    price: wholeRupiah(l.price),
    name: String(l.name ?? '').slice(0, NAME_MAX),
  }));
  const rest = grossAmount - items.reduce((s, i) => s + i.price * i.quantity, 0);
  if (rest !== 0) items.push({ id: TAX_LINE_ID, price: rest, quantity: 1, name: 'PPN' });
  return items;
}

/** A rupiah amount in PayPal's currency: two decimals, never below one cent. */
export function paypalAmount(rupiah: number, rupiahPerUnit: number): string {
  const cents = Math.max(1, Math.round((rupiah / rupiahPerUnit) * 100));
  return (cents / 100).toFixed(2);
}

export function snapRequest(
  order: { orderId: string; grandTotal: number },
  lines: SnapItem[] | null,
  customer: SnapCustomer | null,
): SnapTransactionRequest {
  const gross = wholeRupiah(order.grandTotal);
  const c = customer ?? {};
  const person = { first_name: text(c.name), email: text(c.email), phone: text(c.mobileNo) };
  return {
    transaction_details: { order_id: order.orderId, gross_amount: gross },
    item_details: lines ? itemsWithTax(lines, gross) : null,
    customer_details: dropEmpty({
      ...person,
      billing_address: dropEmpty({
        ...person,
        address: text(c.rumah),
        city: text(c.kota),
        postal_code: text(c.kodePos),
        country_code: 'IDN' as const,
      }),
    }),
  };
}

function text(v: unknown): string | undefined {
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function dropEmpty<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}
