// A stand-in of the payment gateway for the local cloud: it takes transaction requests with the server key,
// issues tokens and virtual accounts at BNI and Permata, sends signed payment notifications the way the
// gateway does and answers its status API (GET <base>/v2/<order id>/status, with the server key). A payment
// at the bank is played by POST <base>/_pay { va_number } (or { va_number, transaction_status: 'expire' }
// for an account that ran out of time).
//
// Both controls need the admin credential, as staff's tools and the tests hold it. Switches (POST <base>/_switch,
// JSON): { transaction, pay, notify, status: 'ok' | 'error' | 'refuse' | 'bad' | 'delay' }, { delayMs }, { notifyUrl }
// (another endpoint on this machine); an empty object switches everything back.
import { randomInt, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJson, requireAdmin, sendJson, sendText } from '../../http/index.ts';
import { notificationSignature } from './endpoint.ts';

export type Mode = 'ok' | 'error' | 'refuse' | 'bad' | 'delay';
type Step = 'transaction' | 'pay' | 'notify' | 'status';
type Status = 'pending' | 'settlement' | 'expire' | 'cancel' | 'deny';
/** The status code the gateway sends with each status. */
const STATUS_CODE: Record<Status, string> = {
  pending: '201',
  settlement: '200',
  expire: '407',
  cancel: '200',
  deny: '202',
};

interface Transaction {
  token: string;
  orderId: string;
  gross: number;
  transactionId: string;
  va?: { type: string; number: string; expiration: string };
  status: Status;
}

export interface GatewayStandinOptions {
  /**
   * A path prefix without a trailing slash, such as "/ext/gateway"; handle() cuts it off before
   * matching routes.
   */
  base: string;
  serverKey: string;
  /** where notifications go: the payment endpoint's notification address */
  notifyUrl: string;
  log(line: string): void;
  /** the cloud's admin credential, which the controls (_pay, _switch) require */
  adminToken: string;
}

/** The members of a transaction request that the stand-in checks; anything may be absent or mistyped. */
interface TransactionBody {
  transaction_details?: { order_id?: unknown; gross_amount?: unknown };
  item_details?: unknown;
}

/**
 * The run-time list that switches() checks against. A new Mode has to be added here too, or the
 * switch refuses it.
 */
const MODES: readonly Mode[] = ['ok', 'error', 'refuse', 'bad', 'delay'];
const LIMIT = 64 * 1024;

/** The gateway's time form: "2026-12-29 20:15:00" (UTC here). */
function gatewayTime(ms: number): string {
  // Turns "2026-12-29T20:15:00.000Z" into the form above: the T becomes a space and the cut at 19
  // characters drops the milliseconds and the Z.
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export function gatewayStandin(o: GatewayStandinOptions) {
  const byToken = new Map<string, Transaction>();
  const byOrder = new Map<string, Transaction>();
  let modes: Record<Step, Mode> = { transaction: 'ok', pay: 'ok', notify: 'ok', status: 'ok' };
  let delayMs = 2000;
  let notifyUrl = o.notifyUrl;
  const expectedAuth = 'Basic ' + Buffer.from(`${o.serverKey}:`).toString('base64');

  /** Plays the switched failure of a step; true when it answered. */
  async function failed(step: Step, res: ServerResponse): Promise<boolean> {
    const mode = modes[step];
    if (mode === 'delay') await new Promise((r) => setTimeout(r, delayMs));
    if (mode === 'error') {
      sendJson(res, 500, { status_code: '500', error_messages: ['Sorry, we encountered internal server error.'] });
      return true;
    }
    if (mode === 'bad') {
      sendText(res, 200, 'text/html', '<html>maintenance</html>');
      return true;
    }
    if (mode === 'refuse' && (step === 'transaction' || step === 'status')) {
      sendJson(res, 400, { error_messages: [`${step} is refused`] });
      return true;
    }
    if (mode === 'refuse') {
      sendJson(res, 200, { status_code: '406', status_message: 'Payment type is not active' });
      return true;
    }
    return false;
  }

  /** The transaction as the gateway reports it, in its notifications and its status API. */
  function report(t: Transaction, message: string) {
    const statusCode = STATUS_CODE[t.status];
    const gross = `${t.gross}.00`;
    return {
      transaction_time: gatewayTime(Date.now()),
      transaction_status: t.status,
      transaction_id: t.transactionId,
      status_message: message,
      status_code: statusCode,
      signature_key: notificationSignature(t.orderId, statusCode, gross, o.serverKey),
      payment_type: 'bank_transfer',
      order_id: t.orderId,
      gross_amount: gross,
      fraud_status: 'accept',
    };
  }

  async function notify(t: Transaction): Promise<number> {
    if (modes.notify !== 'ok' && modes.notify !== 'delay') return 0;
    if (modes.notify === 'delay') await new Promise((r) => setTimeout(r, delayMs));
    const body = report(t, 'payment notification');
    try {
      const r = await fetch(notifyUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      await r.arrayBuffer();
      return r.status;
    } catch (e) {
      o.log(`gateway stand-in: notification failed: ${(e as Error).message}`);
      return 0;
    }
  }

  async function transaction(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.authorization !== expectedAuth) {
      return sendJson(res, 401, {
        error_messages: ['Access denied due to unauthorized transaction, please check client or server key'],
      });
    }
    const b = (await readJson(req, LIMIT, {})) as TransactionBody | null;
    if (await failed('transaction', res)) return;
    const orderId = b?.transaction_details?.order_id;
    const gross = b?.transaction_details?.gross_amount;
    if (typeof orderId !== 'string' || typeof gross !== 'number' || !Number.isInteger(gross) || gross <= 0) {
      return sendJson(res, 400, { error_messages: ['transaction_details.order_id and gross_amount are required'] });
    }
    if (Array.isArray(b?.item_details)) {
      const items = b.item_details as ({ price?: unknown; quantity?: unknown } | null)[];
      const sum = items.reduce((s, i) => s + Number(i?.price) * Number(i?.quantity), 0);
      if (sum !== gross)
        return sendJson(res, 400, {
          error_messages: ['transaction_details.gross_amount is not equal to the sum of item_details'],
        });
    }
    if (byOrder.has(orderId))
      return sendJson(res, 400, { error_messages: ['transaction_details.order_id has already been taken'] });
    const t: Transaction = { token: randomUUID(), orderId, gross, transactionId: randomUUID(), status: 'pending' };
    byToken.set(t.token, t);
    byOrder.set(orderId, t);
    sendJson(res, 201, { token: t.token, redirect_url: `${o.base}/vtweb/${t.token}` });
  }

  async function pay(req: IncomingMessage, res: ServerResponse, token: string): Promise<void> {
    const b = (await readJson(req, LIMIT, {})) as Record<string, unknown>;
    if (await failed('pay', res)) return;
    const t = byToken.get(token);
    if (!t) return sendJson(res, 404, { status_code: '404', status_message: 'Transaction not found' });
    const type = b?.payment_type;
    if (type !== 'bni_va' && type !== 'permata_va')
      return sendJson(res, 200, { status_code: '400', status_message: 'Payment type is not supported' });
    if (t.va && t.va.type !== type)
      return sendJson(res, 200, { status_code: '406', status_message: 'Transaction already has a payment' });
    const bank = type === 'bni_va' ? 'bni' : 'permata';
    t.va ??= {
      type,
      number: type === 'bni_va' ? '988' + digits(13) : digits(16),
      expiration: gatewayTime(Date.now() + 24 * 3600 * 1000),
    };
    sendJson(res, 200, {
      status_code: '201',
      status_message: 'Success, Bank Transfer transaction is created',
      transaction_id: t.transactionId,
      order_id: t.orderId,
      gross_amount: `${t.gross}.00`,
      payment_type: 'bank_transfer',
      transaction_time: gatewayTime(Date.now()),
      transaction_status: 'pending',
      [`${bank}_va_number`]: t.va.number,
      [`${bank}_expiration`]: t.va.expiration,
    });
    void notify(t);
  }

  async function status(req: IncomingMessage, res: ServerResponse, orderId: string): Promise<void> {
    if (req.headers.authorization !== expectedAuth)
      return sendJson(res, 401, { status_code: '401', status_message: 'Unknown merchant server key' });
    if (await failed('status', res)) return;
    const t = byOrder.get(orderId);
    if (!t?.va) return sendJson(res, 404, { status_code: '404', status_message: "Transaction doesn't exist." });
    sendJson(res, 200, report(t, 'Success, transaction is found'));
  }

  /** The buyer pays into a virtual account at the bank (or the account runs out): the gateway settles and notifies. */
  async function payAtBank(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const b = (await readJson(req, LIMIT, {})) as Record<string, unknown>;
    const t = [...byToken.values()].find((x) => x.va && (x.va.number === b?.va_number || x.orderId === b?.order_id));
    if (!t) throw new HttpError(404, 'NOT_FOUND', 'No virtual account with that number.');
    const to = b?.transaction_status ?? 'settlement';
    if (to !== 'settlement' && to !== 'expire' && to !== 'cancel' && to !== 'deny') {
      throw new HttpError(400, 'INVALID_STATUS', 'transaction_status must be settlement, expire, cancel or deny');
    }
    t.status = to;
    sendJson(res, 200, { order_id: t.orderId, notified: await notify(t) });
  }

  async function switches(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const b = (await readJson(req, LIMIT, {})) as Record<string, unknown>;
    const next: Record<Step, Mode> = { transaction: 'ok', pay: 'ok', notify: 'ok', status: 'ok' };
    for (const step of ['transaction', 'pay', 'notify', 'status'] as const) {
      const m = b?.[step];
      if (m === undefined) continue;
      if (!MODES.includes(m as Mode))
        throw new HttpError(400, 'INVALID_SWITCH', `${step} must be one of ${MODES.join(', ')}`);
      next[step] = m as Mode;
    }
    if (typeof b?.delayMs === 'number' && b.delayMs >= 0 && b.delayMs <= 60_000) delayMs = b.delayMs;
    const to = b?.notifyUrl;
    if (to !== undefined && (typeof to !== 'string' || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(to))) {
      throw new HttpError(400, 'INVALID_SWITCH', 'notifyUrl must be an address on this machine');
    }
    notifyUrl = typeof to === 'string' ? to : o.notifyUrl;
    modes = next;
    sendJson(res, 200, { ...modes, delayMs, notifyUrl });
  }

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(o.base + '/')) return false;
    const path = url.pathname.slice(o.base.length);
    const payPath = /^\/snap\/v1\/transactions\/([^/]+)\/pay$/.exec(path);
    const statusPath = /^\/v2\/([^/]+)\/status$/.exec(path);
    if (statusPath && req.method === 'GET') {
      await status(req, res, decodeURIComponent(statusPath[1]!));
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
    const control = path === '/_pay' || path === '/_switch';
    if (control) controlled(req, o.adminToken);
    if (path === '/snap/v1/transactions') await transaction(req, res);
    else if (payPath) await pay(req, res, decodeURIComponent(payPath[1]!));
    else if (path === '/_pay') await payAtBank(req, res);
    else if (path === '/_switch') await switches(req, res);
    else throw new HttpError(404, 'NOT_FOUND', 'Not found');
    return true;
  };
}

/** The controls take JSON from the admin credential's holder only. */
export function controlled(req: IncomingMessage, adminToken: string): void {
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
    throw new HttpError(415, 'JSON_ONLY', 'Send application/json.');
  requireAdmin(req, adminToken);
}

function digits(n: number): string {
  // The first digit runs from 1 to 9, as randomInt excludes its upper bound, so the number has no
  // leading zero and keeps its length if read as a number.
  let s = String(randomInt(1, 10));
  while (s.length < n) s += String(randomInt(0, 10));
  return s;
}
