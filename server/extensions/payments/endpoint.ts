// The payment endpoint. The app speaks the gateway's two requests to it with the buyer's ID token and the key
// of the buyer's stored order; the endpoint prices the order from stored records, adds the gateway's server
// key and forwards. It also takes the gateway's signed payment notifications and checks PayPal payments.
// Payment results reach an order only through here (or staff).
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { round2 } from '../../../src/app/services/round2.ts';
import { isDbKey } from '../../../src/app/services/shop.types.ts';
import { paypalAmount, snapRequest } from '../../../src/app/services/snap-request.ts';
import { HttpError, bearerToken, readJson, sameSecret, sendJson } from '../../http/index.ts';
import { priceOrder } from './pricing.ts';
import type { PaymentSettings } from './settings.ts';
import type { PaymentStore } from './store.ts';

export interface EndpointDeps {
  store: PaymentStore;
  /** the user id of a valid ID token, else null */
  verifyIdToken(token: string): Promise<string | null>;
  settings: PaymentSettings;
  log(line: string): void;
  fetch?: typeof fetch;
}

interface StoredOrder {
  orderId?: unknown;
  userId?: unknown;
  status?: unknown;
  paymentStatus?: unknown;
  paymentType?: unknown;
  grandTotal?: unknown;
  cart?: unknown;
  statusReading?: unknown;
  bankTransfer?: { token?: string; bank?: string; vaNumber?: string; expiration?: string; grossAmount?: number };
}

const BODY_LIMIT = 64 * 1024;
const ORDER_NUMBER = /^ZEV1-[1-9][0-9]{4}$/;
const BANKS: Record<string, { bank: string; number: string; expiration: string }> = {
  bni_va: { bank: 'BNI', number: 'bni_va_number', expiration: 'bni_expiration' },
  permata_va: { bank: 'PERMATA', number: 'permata_va_number', expiration: 'permata_expiration' },
};

/** What a gateway notification's status does to the order: its payment status and the line the buyer reads. */
const OUTCOMES: Record<string, { paymentStatus: string; title: string }> = {
  settlement: { paymentStatus: 'success', title: 'Pembayaran anda telah kami terima. Pesanan anda segera kami proses.' },
  capture: { paymentStatus: 'success', title: 'Pembayaran anda telah kami terima. Pesanan anda segera kami proses.' },
  expire: { paymentStatus: 'expired', title: 'Batas waktu pembayaran telah lewat. Pesanan anda dibatalkan.' },
  cancel: { paymentStatus: 'failed', title: 'Pembayaran anda dibatalkan.' },
  deny: { paymentStatus: 'failed', title: 'Pembayaran anda ditolak.' },
  failure: { paymentStatus: 'failed', title: 'Pembayaran anda gagal.' },
};
export const PAYPAL_PAID_TITLE = 'Pembayaran PayPal anda telah kami terima. Pesanan anda segera kami proses.';

/** The notification's signature: SHA-512 of order id, status code, gross amount and the server key, in hex. */
export function notificationSignature(orderId: string, statusCode: string, grossAmount: string, serverKey: string): string {
  return createHash('sha512').update(orderId + statusCode + grossAmount + serverKey).digest('hex');
}

export function createPaymentEndpoint(d: EndpointDeps) {
  const http = d.fetch ?? fetch;
  const gatewayAuth = 'Basic ' + Buffer.from(`${d.settings.serverKey}:`).toString('base64');

  async function buyer(req: IncomingMessage): Promise<string> {
    const token = bearerToken(req);
    const uid = token ? await d.verifyIdToken(token).catch(() => null) : null;
    if (!uid) throw new HttpError(401, 'UNAUTHENTICATED', 'Silahkan masuk terlebih dahulu.');
    return uid;
  }

  async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
    const b = await readJson(req, BODY_LIMIT, {});
    if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new HttpError(400, 'INVALID_BODY', 'Permintaan tidak sah.');
    return b as Record<string, unknown>;
  }

  /** The buyer's own pending order. */
  async function pendingOrder(key: unknown, uid: string): Promise<StoredOrder> {
    if (!isDbKey(key)) throw new HttpError(400, 'INVALID_ORDER', 'Pesanan tidak disebutkan.');
    const order = (await d.store.get(`orders/${key}`)) as StoredOrder | null;
    if (!order) throw new HttpError(404, 'ORDER_NOT_FOUND', 'Pesanan tidak ditemukan.');
    if (order.userId !== uid) throw new HttpError(403, 'NOT_YOUR_ORDER', 'Pesanan ini bukan milik anda.');
    if (order.status !== 'pending' || order.paymentStatus !== 'pending') {
      throw new HttpError(409, 'ORDER_NOT_PENDING', 'Pesanan ini sudah tidak menunggu pembayaran.');
    }
    return order;
  }

  /** The order's amount by the stored prices; refused when the order says otherwise. */
  async function priced(order: StoredOrder, uid: string) {
    const profile = (await d.store.get(`users/${uid}`)) as Record<string, unknown> | null;
    const p = await priceOrder(d.store, order.cart, profile?.role, uid);
    if (!p.ok) throw new HttpError(409, 'ORDER_NOT_PRICED', p.message);
    const stated = Number(order.grandTotal);
    if (!Number.isFinite(stated) || round2(stated) !== p.grandTotal) {
      throw new HttpError(409, 'AMOUNT_MISMATCH',
        `Jumlah pesanan (Rp ${order.grandTotal}) tidak sesuai dengan harga saat ini (Rp ${p.grandTotal}). Silahkan ulangi dari keranjang.`);
    }
    return { ...p, profile };
  }

  async function forward(path: string, payload: unknown, auth: boolean): Promise<Record<string, unknown>> {
    let r: Response;
    try {
      r = await http(d.settings.gatewayUrl.replace(/\/+$/, '') + path, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(auth ? { Authorization: gatewayAuth } : {}) },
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

  async function transaction(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const uid = await buyer(req);
    const b = await body(req);
    const key = b.order_key as string;
    const order = await pendingOrder(key, uid);
    if (order.paymentType !== 'mitrands') throw new HttpError(409, 'NOT_A_TRANSFER', 'Pesanan ini tidak dibayar dengan transfer bank.');
    // Asked again for the same order: the gateway takes an order number once, so the token it gave stands.
    if (order.bankTransfer?.token) return sendJson(res, 200, { token: order.bankTransfer.token });
    const p = await priced(order, uid);
    const request = snapRequest({ orderId: String(order.orderId), grandTotal: p.grandTotal }, p.lines, p.profile);
    const reply = await forward('/snap/v1/transactions', request, true);
    if (typeof reply.token !== 'string' || !reply.token) throw new HttpError(502, 'GATEWAY_REFUSED', 'Gateway pembayaran tidak memberi token.');
    await d.store.update(`orders/${key}/bankTransfer`, { token: reply.token, grossAmount: request.transaction_details.gross_amount });
    sendJson(res, 200, { token: reply.token });
  }

  async function pay(req: IncomingMessage, res: ServerResponse, token: string): Promise<void> {
    const uid = await buyer(req);
    const b = await body(req);
    const bank = typeof b.payment_type === 'string' ? BANKS[b.payment_type] : undefined;
    if (!bank) throw new HttpError(400, 'INVALID_PAYMENT_TYPE', 'Bank tidak dikenal.');
    const key = b.order_key as string;
    const order = await pendingOrder(key, uid);
    const t = order.bankTransfer;
    if (!t?.token || t.token !== token) throw new HttpError(409, 'TOKEN_MISMATCH', 'Transaksi ini bukan milik pesanan anda.');
    if (t.vaNumber && t.bank === bank.bank) {
      return sendJson(res, 200, {
        status_code: '201', order_id: order.orderId, gross_amount: String(t.grossAmount),
        [bank.number]: t.vaNumber, [bank.expiration]: t.expiration,
      });
    }
    const reply = await forward(`/snap/v1/transactions/${encodeURIComponent(token)}/pay`, { payment_type: b.payment_type }, false);
    if (String(reply.status_code) === '201' && typeof reply[bank.number] === 'string') {
      await d.store.update(`orders/${key}/bankTransfer`, {
        bank: bank.bank, vaNumber: reply[bank.number], expiration: String(reply[bank.expiration] ?? ''),
      });
    }
    sendJson(res, 200, reply);
  }

  async function notification(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const n = await body(req);
    const [orderId, statusCode, gross, signature] = [n.order_id, n.status_code, n.gross_amount, n.signature_key].map((v) => String(v ?? ''));
    if (!sameSecret(signature, notificationSignature(orderId, statusCode, gross, d.settings.serverKey))) {
      throw new HttpError(403, 'INVALID_SIGNATURE', 'The notification signature does not match.');
    }
    if (!ORDER_NUMBER.test(orderId)) throw new HttpError(404, 'ORDER_NOT_FOUND', 'No such order.');
    const key = await d.store.get(`orderNumbers/${orderId}`);
    const order = isDbKey(key) ? ((await d.store.get(`orders/${key}`)) as StoredOrder | null) : null;
    if (!order || order.orderId !== orderId) throw new HttpError(404, 'ORDER_NOT_FOUND', 'No such order.');
    if (order.bankTransfer?.grossAmount === undefined || Number(gross) !== order.bankTransfer.grossAmount) {
      throw new HttpError(409, 'AMOUNT_MISMATCH', 'The amount is not the order\'s.');
    }
    const outcome = OUTCOMES[String(n.transaction_status)];
    const fraud = n.fraud_status === undefined || n.fraud_status === 'accept';
    if (outcome && (fraud || outcome.paymentStatus !== 'success') && order.paymentStatus !== outcome.paymentStatus &&
      order.paymentStatus !== 'success') {
      await d.store.update(`orders/${key}`, { paymentStatus: outcome.paymentStatus, ...statusLine(order, outcome.title) });
      d.log(`order ${orderId}: payment ${outcome.paymentStatus}`);
    }
    sendJson(res, 200, { ok: true });
  }

  async function paypal(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const uid = await buyer(req);
    const pp = d.settings.paypal;
    if (!pp) throw new HttpError(503, 'PAYPAL_UNAVAILABLE', 'Pembayaran PayPal tidak tersedia.');
    const b = await body(req);
    const key = b.order_key as string;
    const id = b.payment_id;
    if (typeof id !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(id)) throw new HttpError(400, 'INVALID_PAYMENT', 'Pembayaran tidak disebutkan.');
    const order = await pendingOrder(key, uid);
    if (order.paymentType !== undefined) throw new HttpError(409, 'NOT_PAYPAL', 'Pesanan ini tidak dibayar dengan PayPal.');
    if (await d.store.get(`paypalPayments/${id}`)) throw new HttpError(409, 'PAYMENT_USED', 'Pembayaran ini sudah dipakai untuk pesanan lain.');
    const p = await priced(order, uid);
    const payment = await paypalPayment(pp, id);
    const amount = payment?.transactions?.[0]?.amount;
    const expected = paypalAmount(p.grandTotal, pp.rupiahPerUnit);
    if (payment?.state !== 'approved' || amount?.currency !== pp.currency || Number(amount?.total) !== Number(expected)) {
      throw new HttpError(409, 'PAYMENT_NOT_VALID', 'Pembayaran PayPal tidak sesuai dengan pesanan.');
    }
    await d.store.update('', {
      [`orders/${key}/paymentDetails`]: { paymentStatus: true, transactionId: id },
      [`orders/${key}/paymentStatus`]: 'success',
      ...prefixed(`orders/${key}/`, statusLine(order, PAYPAL_PAID_TITLE)),
      [`paypalPayments/${id}`]: key,
    });
    sendJson(res, 200, { paymentStatus: 'success' });
  }

  async function paypalPayment(pp: NonNullable<PaymentSettings['paypal']>, id: string) {
    try {
      const t = await http(`${pp.apiUrl}/v1/oauth2/token`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + Buffer.from(`${pp.clientId}:${pp.secret}`).toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=client_credentials',
      });
      const { access_token } = (await t.json()) as { access_token?: string };
      if (!t.ok || !access_token) throw new Error(`token HTTP ${t.status}`);
      const r = await http(`${pp.apiUrl}/v1/payments/payment/${encodeURIComponent(id)}`, { headers: { Authorization: `Bearer ${access_token}` } });
      if (r.status === 404) return null;
      if (!r.ok) throw new Error(`payment HTTP ${r.status}`);
      return (await r.json()) as { state?: string; transactions?: { amount?: { total?: string; currency?: string } }[] };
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
      path === '/snap/v1/transactions' ? (q: IncomingMessage, s: ServerResponse) => transaction(q, s)
      : payPath ? (q: IncomingMessage, s: ServerResponse) => pay(q, s, decodeURIComponent(payPath[1]!))
      : path === '/payments/notification' ? notification
      : path === '/payments/paypal' ? paypal
      : null;
    if (!route) return false;
    if (req.method !== 'POST') throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
    await route(req, res);
    return true;
  };
}

/** The next line of an order's timeline, as an update below the order. */
function statusLine(order: StoredOrder, title: string): Record<string, unknown> {
  const lines = order.statusReading;
  const n = Array.isArray(lines) ? lines.length : lines && typeof lines === 'object' ? Object.keys(lines).length : 0;
  return { [`statusReading/${n}`]: { title, time: Date.now() } };
}

function prefixed(prefix: string, o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [prefix + k, v]));
}
