// The payment endpoint. It creates every order from the app's checkout (lines by product, option and
// quantity, the address, the payment type) with the buyer's ID token, pricing it from stored records and
// drawing its number; it speaks the gateway's two requests for the buyer's stored order, adding the gateway's
// server key; it takes the gateway's signed notifications and checks PayPal payments. Orders are written and
// payment results reach them only through here (or staff).
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ADDRESS_FIELDS, deliverable } from '../../../src/app/services/address.types.ts';
import { FIRST_STATUS_TITLE, buyerDetails } from '../../../src/app/services/order.types.ts';
import { round2 } from '../../../src/app/services/round2.ts';
import { type CartLine, isDbKey } from '../../../src/app/services/shop.types.ts';
import { paypalAmount, snapRequest } from '../../../src/app/services/snap-request.ts';
import { HttpError, bearerToken, errorBody, readJson, sameSecret, sendJson } from '../../http/index.ts';
import { priceCheckout } from './pricing.ts';
import type { PaymentSettings } from './settings.ts';
import type { PaymentStore } from './store.ts';

export interface EndpointDeps {
  store: PaymentStore;
  /** the user id of a valid ID token, else null */
  verifyIdToken(token: string): Promise<string | null>;
  settings: PaymentSettings;
  log(line: string): void;
  fetch?: typeof fetch;
  /** how long a retried checkout waits for the order its first request is still writing */
  retryWaitMs?: number;
}

interface StoredOrder {
  orderId?: unknown;
  userId?: unknown;
  status?: unknown;
  paymentStatus?: unknown;
  paymentType?: unknown;
  grandTotal?: unknown;
  subTotal?: unknown;
  tax?: unknown;
  cart?: unknown;
  statusReading?: unknown;
  paymentDetails?: { transactionId?: unknown };
  bankTransfer?: { token?: string; bank?: string; vaNumber?: string; expiration?: string; grossAmount?: number };
}

const BODY_LIMIT = 256 * 1024;
/** "ZEV1-" and five digits while they last, then six, and so on. */
const ORDER_NUMBER = /^ZEV1-[1-9][0-9]{4,11}$/;
const FIRST_NUMBER = 10000;
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;
const TEXT_MAX = 200;
const BANKS: Record<string, { bank: string; number: string; expiration: string }> = {
  bni_va: { bank: 'BNI', number: 'bni_va_number', expiration: 'bni_expiration' },
  permata_va: { bank: 'PERMATA', number: 'permata_va_number', expiration: 'permata_expiration' },
};
const PAYMENT_TYPES: Record<string, 'COD' | 'mitrands' | null> = { COD: 'COD', mitrands: 'mitrands', paypal: null };

/** The status codes the gateway sends with each transaction status; any other pairing is not the gateway's. */
const STATUS_CODES: Record<string, readonly string[]> = {
  settlement: ['200'],
  capture: ['200'],
  pending: ['201'],
  deny: ['202'],
  cancel: ['200', '202'],
  expire: ['202', '407'],
  failure: ['202'],
};
/** What a transaction status does to the order: its payment status and the line the buyer reads. */
const OUTCOMES: Record<string, { paymentStatus: string; title: string }> = {
  settlement: {
    paymentStatus: 'success',
    title: 'Pembayaran anda telah kami terima. Pesanan anda segera kami proses.',
  },
  capture: { paymentStatus: 'success', title: 'Pembayaran anda telah kami terima. Pesanan anda segera kami proses.' },
  expire: { paymentStatus: 'expired', title: 'Batas waktu pembayaran telah lewat. Pesanan anda dibatalkan.' },
  cancel: { paymentStatus: 'failed', title: 'Pembayaran anda dibatalkan.' },
  deny: { paymentStatus: 'failed', title: 'Pembayaran anda ditolak.' },
  failure: { paymentStatus: 'failed', title: 'Pembayaran anda gagal.' },
};
export const PAYPAL_PAID_TITLE = 'Pembayaran PayPal anda telah kami terima. Pesanan anda segera kami proses.';

/** Why an approved PayPal payment could not pay the order, in the sentence the buyer reads. */
const KEPT: Record<string, string> = {
  PAYMENT_USED:
    'Pembayaran PayPal ini sudah dipakai untuk pesanan lain; kami mencatatnya pada pesanan ini dan staf kami akan mengembalikan dana yang tidak terpakai.',
  AMOUNT_MISMATCH:
    'Pembayaran PayPal anda tidak sesuai dengan total pesanan; kami mencatatnya pada pesanan ini dan staf kami akan mengembalikan dananya.',
  ORDER_NOT_PENDING:
    'Pesanan ini sudah tidak menunggu pembayaran; pembayaran PayPal anda kami catat dan staf kami akan mengembalikan dananya.',
};

/** A member of a table by its own key only, so that "constructor" and the like are no key. */
const own = <T>(table: Record<string, T>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

/** The notification's signature: SHA-512 of order id, status code, gross amount and the server key, in hex. */
export function notificationSignature(
  orderId: string,
  statusCode: string,
  grossAmount: string,
  serverKey: string,
): string {
  return createHash('sha512')
    .update(orderId + statusCode + grossAmount + serverKey)
    .digest('hex');
}

export function createPaymentEndpoint(d: EndpointDeps) {
  const http = d.fetch ?? fetch;
  const gatewayAuth = 'Basic ' + Buffer.from(`${d.settings.serverKey}:`).toString('base64');
  const retryWaitMs = d.retryWaitMs ?? 5000;

  async function buyer(req: IncomingMessage): Promise<string> {
    const token = bearerToken(req);
    const uid = token ? await d.verifyIdToken(token).catch(() => null) : null;
    if (!uid) throw new HttpError(401, 'UNAUTHENTICATED', 'Silahkan masuk terlebih dahulu.');
    return uid;
  }

  async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
    const b = await readJson(req, BODY_LIMIT, {});
    if (b === null || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'INVALID_BODY', 'Permintaan tidak sah.');
    return b as Record<string, unknown>;
  }

  /** The buyer's own order, whatever its state. */
  async function ownOrder(key: unknown, uid: string): Promise<StoredOrder> {
    if (!isDbKey(key)) throw new HttpError(400, 'INVALID_ORDER', 'Pesanan tidak disebutkan.');
    const order = (await d.store.get(`orders/${key}`)) as StoredOrder | null;
    if (!order) throw new HttpError(404, 'ORDER_NOT_FOUND', 'Pesanan tidak ditemukan.');
    if (order.userId !== uid) throw new HttpError(403, 'NOT_YOUR_ORDER', 'Pesanan ini bukan milik anda.');
    return order;
  }

  async function pendingOrder(key: unknown, uid: string): Promise<StoredOrder> {
    const order = await ownOrder(key, uid);
    if (!isPending(order))
      throw new HttpError(409, 'ORDER_NOT_PENDING', 'Pesanan ini sudah tidak menunggu pembayaran.');
    return order;
  }

  async function forward(path: string, payload: unknown, auth: boolean): Promise<Record<string, unknown>> {
    let r: Response;
    try {
      r = await http(d.settings.gatewayUrl + path, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(auth ? { Authorization: gatewayAuth } : {}),
        },
        body: JSON.stringify(payload),
      });
    } catch (e) {
      d.log(`payment gateway unreachable: ${(e as Error).message}`);
      throw new HttpError(502, 'GATEWAY_UNREACHABLE', 'Gateway pembayaran tidak dapat dihubungi. Silahkan coba lagi.');
    }
    const reply = await r.json().catch(() => null);
    if (!r.ok || reply === null || typeof reply !== 'object') {
      d.log(`payment gateway refused ${path.split('/').slice(0, 4).join('/')}: HTTP ${r.status}`);
      throw new HttpError(502, 'GATEWAY_REFUSED', 'Gateway pembayaran menolak permintaan. Silahkan coba lagi.');
    }
    return reply as Record<string, unknown>;
  }

  // ---------------- orders ----------------

  /**
   * A new order from the checkout. A request id already used by this buyer answers with the order it made,
   * so a retry after a lost answer makes no second order.
   */
  async function createOrder(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const uid = await buyer(req);
    const b = await body(req);
    const requestId = b.request_id;
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))
      throw new HttpError(400, 'INVALID_REQUEST_ID', 'Permintaan tidak sah.');
    const claimPath = `orderRequests/${uid}/${requestId}`;
    const earlier = (await d.store.get(claimPath)) as { key?: unknown } | null;
    if (earlier) return sendJson(res, 200, placed(await madeBy(earlier.key, uid)));

    const paymentType = own(PAYMENT_TYPES, b.payment_type);
    if (paymentType === undefined) throw new HttpError(400, 'INVALID_PAYMENT_TYPE', 'Metode pembayaran tidak dikenal.');
    if (paymentType === null && !d.settings.paypal)
      throw new HttpError(503, 'PAYPAL_UNAVAILABLE', 'Pembayaran PayPal tidak tersedia.');
    const address = shippingAddress(b.shipping_address);
    if (!address) {
      throw new HttpError(
        400,
        'NO_ADDRESS',
        'Alamat pengiriman belum lengkap (nama, alamat, kota, provinsi dan kode pos). Silahkan pilih atau tambahkan alamat.',
      );
    }
    const profile = (await d.store.get(`users/${uid}`)) as Record<string, unknown> | null;
    const p = await priceCheckout(d.store, b.cart, profile?.['role'], uid);
    if (!p.ok) throw new HttpError(409, 'ORDER_NOT_PRICED', p.message);
    const shown = Number(b.grand_total);
    if (!Number.isFinite(shown) || round2(shown) !== p.grandTotal) {
      const e = new HttpError(
        409,
        'PRICE_CHANGED',
        `Total pesanan anda menjadi ${rupiah(p.grandTotal)} menurut harga saat ini.`,
      );
      return sendJson(res, 409, { error: { ...errorBody(e).error, grandTotal: p.grandTotal } });
    }

    const key = d.store.newKey();
    const claim = await d.store.transaction(claimPath, (cur) => (cur == null ? { key, at: Date.now() } : undefined));
    if (!claim.committed)
      return sendJson(res, 200, placed(await madeBy((claim.value as { key?: unknown } | null)?.key, uid)));
    try {
      const orderId = await drawNumber(key);
      const now = Date.now();
      const jenislapak = b.jenislapak === 'toko' || b.jenislapak === 'lelang' ? b.jenislapak : undefined;
      const order = {
        grandTotal: p.grandTotal,
        couponDiscount: 0,
        subTotal: p.subTotal,
        deductedPrice: 0,
        tax: p.tax,
        ...(jenislapak ? { jenislapak } : {}),
        cart: p.cart,
        shippingAddress: address,
        usedLoyaltyPoints: 0,
        appliedLoyaltyPoints: false,
        orderView: false,
        ...(paymentType ? { paymentType } : {}),
        orderId,
        userDetails: buyerDetails(profile, uid),
        userId: uid,
        createdAt: now,
        status: 'pending',
        paymentStatus: 'pending',
        statusReading: [{ title: FIRST_STATUS_TITLE, time: now }],
      };
      await d.store.update('', { [`orders/${key}`]: order });
      d.log(`order ${orderId}: created (${paymentType ?? 'PayPal'}, Rp ${p.grandTotal})`);
      sendJson(res, 200, placed({ key, ...order }));
    } catch (e) {
      // The request id is free again, so that a retry can make the order.
      await d.store.update('', { [claimPath]: null }).catch(() => {});
      throw e;
    }
  }

  /** The order a request id made; its first request may still be writing it. */
  async function madeBy(key: unknown, uid: string): Promise<StoredOrder & { key: string }> {
    const until = Date.now() + retryWaitMs;
    while (isDbKey(key)) {
      const order = (await d.store.get(`orders/${key}`)) as StoredOrder | null;
      if (order?.userId === uid) return { key, ...order };
      if (Date.now() > until) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new HttpError(409, 'ORDER_IN_PROGRESS', 'Pesanan anda masih diproses. Silahkan coba lagi sebentar lagi.');
  }

  /** The next free order number from the counter, claimed for `key`; numbers taken earlier are passed over. */
  async function drawNumber(key: string): Promise<string> {
    for (let i = 0; i < 1000; i++) {
      const counter = await d.store.transaction('orderCounter', (n) =>
        typeof n === 'number' && n >= FIRST_NUMBER ? n + 1 : FIRST_NUMBER,
      );
      const orderId = `ZEV1-${counter.value as number}`;
      const claimed = await d.store.transaction(`orderNumbers/${orderId}`, (cur) => (cur == null ? key : undefined));
      if (claimed.committed) return orderId;
    }
    throw new HttpError(503, 'NO_ORDER_NUMBER', 'Nomor pesanan tidak dapat dibuat. Silahkan coba lagi.');
  }

  /** What the app learns of its new order: its key, number and the totals the server priced. */
  function placed(o: StoredOrder & { key: string }) {
    const pp = d.settings.paypal;
    const total = Number(o.grandTotal);
    return {
      key: o.key,
      orderId: o.orderId,
      grandTotal: total,
      subTotal: o.subTotal,
      tax: o.tax,
      ...(o.paymentType === undefined && pp
        ? { paypal: { amount: paypalAmount(total, pp.rupiahPerUnit), currency: pp.currency } }
        : {}),
    };
  }

  // ---------------- bank transfer ----------------

  async function transaction(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const uid = await buyer(req);
    const b = await body(req);
    const key = b.order_key as string;
    const order = await pendingOrder(key, uid);
    if (order.paymentType !== 'mitrands')
      throw new HttpError(409, 'NOT_A_TRANSFER', 'Pesanan ini tidak dibayar dengan transfer bank.');
    // Asked again for the same order: the gateway takes an order number once, so the token it gave stands.
    if (order.bankTransfer?.token) return sendJson(res, 200, { token: order.bankTransfer.token });
    const profile = (await d.store.get(`users/${uid}`)) as Record<string, unknown> | null;
    const lines = listOf<CartLine>(order.cart).map((l) => {
      const quantity = Number(l.item?.itemQunatity) || 1;
      return {
        id: String(l.item?.itemId),
        price: Number(l.itemTotalPrice) / quantity,
        quantity,
        name: String(l.item?.title ?? ''),
      };
    });
    const request = snapRequest(
      { orderId: String(order.orderId), grandTotal: Number(order.grandTotal) },
      lines,
      profile,
    );
    const reply = await forward('/snap/v1/transactions', request, true);
    if (typeof reply.token !== 'string' || !reply.token)
      throw new HttpError(502, 'GATEWAY_REFUSED', 'Gateway pembayaran tidak memberi token.');
    await d.store.update(`orders/${key}/bankTransfer`, {
      token: reply.token,
      grossAmount: request.transaction_details.gross_amount,
    });
    sendJson(res, 200, { token: reply.token });
  }

  async function pay(req: IncomingMessage, res: ServerResponse, token: string): Promise<void> {
    const uid = await buyer(req);
    const b = await body(req);
    const bank = own(BANKS, b.payment_type);
    if (!bank) throw new HttpError(400, 'INVALID_PAYMENT_TYPE', 'Bank tidak dikenal.');
    const key = b.order_key as string;
    const order = await pendingOrder(key, uid);
    const t = order.bankTransfer;
    if (!t?.token || t.token !== token)
      throw new HttpError(409, 'TOKEN_MISMATCH', 'Transaksi ini bukan milik pesanan anda.');
    if (t.vaNumber && t.bank === bank.bank) {
      return sendJson(res, 200, {
        status_code: '201',
        order_id: order.orderId,
        gross_amount: String(t.grossAmount),
        [bank.number]: t.vaNumber,
        [bank.expiration]: t.expiration,
      });
    }
    const reply = await forward(
      `/snap/v1/transactions/${encodeURIComponent(token)}/pay`,
      { payment_type: b.payment_type },
      false,
    );
    if (String(reply.status_code) === '201' && typeof reply[bank.number] === 'string') {
      await d.store.update(`orders/${key}/bankTransfer`, {
        bank: bank.bank,
        vaNumber: reply[bank.number],
        expiration: String(reply[bank.expiration] ?? ''),
      });
    }
    sendJson(res, 200, reply);
  }

  /**
   * The gateway's notification is only a signal: once its signature and its status code fit, the outcome is
   * taken from the gateway's status API, asked with the server key, and from nothing the notification says.
   */
  async function notification(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const n = await body(req);
    const [orderId, statusCode, gross, signature] = [n.order_id, n.status_code, n.gross_amount, n.signature_key].map(
      (v) => String(v ?? ''),
    );
    if (!sameSecret(signature, notificationSignature(orderId, statusCode, gross, d.settings.serverKey))) {
      throw new HttpError(403, 'INVALID_SIGNATURE', 'The notification signature does not match.');
    }
    const codes = own(STATUS_CODES, n.transaction_status);
    if (!codes) return sendJson(res, 200, { ok: true, changed: false });
    if (!codes.includes(statusCode))
      throw new HttpError(400, 'STATUS_MISMATCH', 'The status code does not fit the transaction status.');
    if (!ORDER_NUMBER.test(orderId)) throw new HttpError(404, 'ORDER_NOT_FOUND', 'No such order.');
    const key = await d.store.get(`orderNumbers/${orderId}`);
    const order = isDbKey(key) ? ((await d.store.get(`orders/${key}`)) as StoredOrder | null) : null;
    if (!order || order.orderId !== orderId) throw new HttpError(404, 'ORDER_NOT_FOUND', 'No such order.');
    const grossAmount = order.bankTransfer?.grossAmount;
    if (grossAmount === undefined || Number(gross) !== grossAmount)
      throw new HttpError(409, 'AMOUNT_MISMATCH', "The amount is not the order's.");

    const s = await gatewayStatus(orderId);
    const fits = own(STATUS_CODES, s.transaction_status)?.includes(String(s.status_code));
    const outcome =
      fits && s.order_id === orderId && Number(s.gross_amount) === grossAmount
        ? own(OUTCOMES, s.transaction_status)
        : undefined;
    const fraud = s.fraud_status === undefined || s.fraud_status === 'accept';
    if (!outcome || (!fraud && outcome.paymentStatus === 'success'))
      return sendJson(res, 200, { ok: true, changed: false });
    const after = await d.store.transaction(`orders/${key}`, (cur) => {
      const o = cur as StoredOrder | null;
      if (!o || o.paymentStatus === outcome.paymentStatus || o.paymentStatus === 'success') return undefined;
      return {
        ...o,
        paymentStatus: outcome.paymentStatus,
        statusReading: [...listOf(o.statusReading), { title: outcome.title, time: Date.now() }],
      };
    });
    const changed = after.committed && (after.value as StoredOrder | null)?.paymentStatus === outcome.paymentStatus;
    if (changed) d.log(`order ${orderId}: payment ${outcome.paymentStatus}`);
    sendJson(res, 200, { ok: true, changed });
  }

  async function gatewayStatus(orderId: string): Promise<Record<string, unknown>> {
    let r: Response;
    try {
      r = await http(`${d.settings.statusUrl}/v2/${encodeURIComponent(orderId)}/status`, {
        headers: { Accept: 'application/json', Authorization: gatewayAuth },
      });
    } catch (e) {
      d.log(`payment gateway status unreachable: ${(e as Error).message}`);
      throw new HttpError(502, 'GATEWAY_UNREACHABLE', "The gateway's status could not be asked.");
    }
    const reply = (await r.json().catch(() => null)) as Record<string, unknown> | null;
    if (!r.ok || reply === null || typeof reply !== 'object') {
      d.log(`payment gateway status of ${orderId}: HTTP ${r.status}`);
      throw new HttpError(502, 'GATEWAY_REFUSED', "The gateway did not give the transaction's status.");
    }
    return reply;
  }

  // ---------------- PayPal ----------------

  /**
   * A payment the buyer approved in PayPal's sheet pays the order once its amount is the order's. One payment id
   * pays one order: its claim is taken atomically before the order is marked. An approved payment that cannot
   * pay the order is kept on it for staff to refund.
   */
  async function paypal(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const uid = await buyer(req);
    const pp = d.settings.paypal;
    if (!pp) throw new HttpError(503, 'PAYPAL_UNAVAILABLE', 'Pembayaran PayPal tidak tersedia.');
    const b = await body(req);
    const key = b.order_key as string;
    const id = b.payment_id;
    if (typeof id !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(id))
      throw new HttpError(400, 'INVALID_PAYMENT', 'Pembayaran tidak disebutkan.');
    const order = await ownOrder(key, uid);
    if (order.paymentType !== undefined)
      throw new HttpError(409, 'NOT_PAYPAL', 'Pesanan ini tidak dibayar dengan PayPal.');
    // The confirmation of the payment that paid this order, sent again after a lost answer.
    if (order.paymentStatus === 'success' && order.paymentDetails?.transactionId === id)
      return sendJson(res, 200, { paymentStatus: 'success' });
    const payment = await paypalPayment(pp, id);
    const amount = payment?.transactions?.[0]?.amount;
    if (payment?.state !== 'approved' || typeof amount?.total !== 'string' || typeof amount.currency !== 'string') {
      throw new HttpError(409, 'PAYMENT_NOT_VALID', 'Pembayaran PayPal tidak ditemukan atau belum disetujui.');
    }
    const expected = paypalAmount(Number(order.grandTotal), pp.rupiahPerUnit);
    let reason: string;
    let paidOrder: string | undefined;
    if (amount.currency !== pp.currency || Number(amount.total) !== Number(expected)) reason = 'AMOUNT_MISMATCH';
    else if (!isPending(order)) reason = 'ORDER_NOT_PENDING';
    else {
      const claim = await d.store.transaction(`paypalPayments/${id}`, (cur) => (cur == null ? key : undefined));
      if (!claim.committed && claim.value !== key) {
        reason = 'PAYMENT_USED';
        paidOrder = String(claim.value);
      } else {
        const after = await d.store.transaction(`orders/${key}`, (cur) => {
          const o = cur as StoredOrder | null;
          if (!o || !isPending(o)) return undefined;
          return {
            ...o,
            paymentStatus: 'success',
            paymentDetails: { paymentStatus: true, transactionId: id },
            statusReading: [...listOf(o.statusReading), { title: PAYPAL_PAID_TITLE, time: Date.now() }],
          };
        });
        if ((after.value as StoredOrder | null)?.paymentDetails?.transactionId === id) {
          d.log(`order ${String(order.orderId)}: paid by PayPal`);
          return sendJson(res, 200, { paymentStatus: 'success' });
        }
        reason = 'ORDER_NOT_PENDING';
      }
    }
    await d.store.update(`orders/${key}/paypalRefunds`, {
      [id]: {
        amount: amount.total,
        currency: amount.currency,
        reason,
        time: Date.now(),
        ...(paidOrder ? { paidOrder } : {}),
      },
    });
    d.log(`order ${String(order.orderId)}: PayPal payment ${id} kept for a refund (${reason})`);
    throw new HttpError(409, reason === 'PAYMENT_USED' ? 'PAYMENT_USED' : 'PAYMENT_KEPT', KEPT[reason]);
  }

  async function paypalPayment(pp: NonNullable<PaymentSettings['paypal']>, id: string) {
    try {
      const t = await http(`${pp.apiUrl}/v1/oauth2/token`, {
        method: 'POST',
        headers: {
          Authorization: 'Basic ' + Buffer.from(`${pp.clientId}:${pp.secret}`).toString('base64'),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'grant_type=client_credentials',
      });
      const { access_token } = (await t.json()) as { access_token?: string };
      if (!t.ok || !access_token) throw new Error(`token HTTP ${t.status}`);
      const r = await http(`${pp.apiUrl}/v1/payments/payment/${encodeURIComponent(id)}`, {
        headers: { Authorization: `Bearer ${access_token}` },
      });
      if (r.status === 404) return null;
      if (!r.ok) throw new Error(`payment HTTP ${r.status}`);
      return (await r.json()) as {
        state?: string;
        transactions?: { amount?: { total?: unknown; currency?: unknown } }[];
      };
    } catch (e) {
      d.log(`PayPal check failed: ${(e as Error).message}`);
      throw new HttpError(502, 'PAYPAL_UNREACHABLE', 'PayPal tidak dapat dihubungi. Silahkan coba lagi.');
    }
  }

  /** Answers the endpoint's own requests; false for any other. */
  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    const payPath = /^\/snap\/v1\/transactions\/([^/]+)\/pay$/.exec(path);
    const route =
      path === '/payments/orders'
        ? createOrder
        : path === '/snap/v1/transactions'
          ? transaction
          : payPath
            ? (q: IncomingMessage, s: ServerResponse) => pay(q, s, decodeURIComponent(payPath[1]!))
            : path === '/payments/notification'
              ? notification
              : path === '/payments/paypal'
                ? paypal
                : null;
    if (!route) return false;
    if (req.method !== 'POST') throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
    await route(req, res);
    return true;
  };
}

const isPending = (o: StoredOrder) => o.status === 'pending' && o.paymentStatus === 'pending';

const listOf = <T = unknown>(v: unknown): T[] =>
  (Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : []) as T[];

/** The delivery address as stored: its text fields only, none longer than a line; null when it cannot be delivered to. */
function shippingAddress(v: unknown): Record<string, string> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const a = v as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const f of ADDRESS_FIELDS) {
    const x = a[f];
    if (typeof x === 'string' && x.trim() !== '' && x.length <= TEXT_MAX) out[f] = x;
  }
  return deliverable(out) ? out : null;
}

function rupiah(n: number): string {
  return 'Rp ' + n.toLocaleString('en-US', { maximumFractionDigits: 3 });
}
