import { push, ref, update } from 'firebase/database';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, signUp, testCloud } from '../../testing.ts';
import { notificationSignature } from './endpoint.ts';
import { type StandalonePayments, startStandalone } from './standalone.ts';

let t: TestCloud;
let buyer: Client;
let stranger: Client;
let buyerUid: string;
let n = 20000;

beforeAll(async () => {
  t = await testCloud({
    env: {
      ...process.env, ZEV_PAYMENTS_SERVER_KEY: 'test-server-key', ZEV_PAYPAL_RUPIAH_PER_UNIT: '15000',
    },
  });
  await adminRest(t.cloud, 'PUT', '/settings', { totalVat: 11 });
  await adminRest(t.cloud, 'PUT', '/menuItems', {
    p1: { title: 'Benih Jagung', price: [{ value: 30000, specialPrice: 25000, specialPriceMitra: 20000, pname: 'kg' }] },
    p2: { title: 'Cangkul', price: [{ value: 75500, pname: 'buah' }] },
  });
  [buyer, stranger] = await Promise.all([t.client(), t.client()]);
  buyerUid = (await signUp(buyer, 'buyer@pay.test', 'secret123')).user.uid;
  await signUp(stranger, 'stranger@pay.test', 'secret123');
  await adminRest(t.cloud, 'PUT', `/users/${buyerUid}`, { name: 'Budi', email: 'buyer@pay.test', mobileNo: '0812', role: 'User', kota: 'Bogor' });
  await adminRest(t.cloud, 'PUT', '/menusItems/lot1/penawarans', {
    b1: { hargapenawaran: '500000', userId: 'someone', berhasil: false, createdAt: 1 },
    b2: { hargapenawaran: '550000', userId: buyerUid, berhasil: true, createdAt: 2 },
  });
});
afterAll(() => t.close());
beforeEach(() => control('/ext/gateway/_switch', {}));

const shop = (id: string, title: string, unit: number, qty: number, pname: string) =>
  ({ itemTotalPrice: unit * qty, item: { itemId: id, title, itemQunatity: qty, jenislapak: 'toko', price: { value: unit, pname } } });
const lot = { itemTotalPrice: 550000, item: { itemId: 'lot1', title: 'Lot Padi', itemQunatity: 1, jenislapak: '', price: { value: '550000' } } };

/** A stored order of the buyer, written as the app writes it. */
async function order(cart: unknown[], grandTotal: number, paymentType?: string): Promise<{ key: string; orderId: string }> {
  const orderId = `ZEV1-${++n}`;
  const key = push(ref(buyer.db, 'orders')).key!;
  const record = {
    grandTotal, couponDiscount: 0, subTotal: 0, deductedPrice: 0, tax: 0, cart, usedLoyaltyPoints: 0, appliedLoyaltyPoints: false,
    orderView: false, shippingAddress: { name: 'Budi', address: 'Jl. Mawar 1', city: 'Bogor', provinsi: 'Jabar', pincode: '16111' },
    ...(paymentType ? { paymentType } : {}), orderId, userDetails: { userid: buyerUid }, userId: buyerUid, createdAt: Date.now(),
    status: 'pending', paymentStatus: 'pending', statusReading: [{ title: 'Pesanan anda telah di terima.', time: 1 }],
  };
  await update(ref(buyer.db), { [`orders/${key}`]: record, [`orderNumbers/${orderId}`]: key });
  return { key, orderId };
}

async function post(path: string, body: unknown, who?: Client) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who) headers.Authorization = `Bearer ${await who.auth.currentUser!.getIdToken()}`;
  const r = await fetch(t.cloud.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json().catch(() => null)) as any };
}

/** A stand-in's control, with the admin credential as staff's tools send it. */
async function control(path: string, body: unknown) {
  const r = await fetch(t.cloud.url + path, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t.cloud.adminToken}` }, body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json().catch(() => null)) as any };
}

/** The stored order, its timeline as a list (the REST answer keeps index keys). */
async function stored(key: string) {
  const o = (await adminRest(t.cloud, 'GET', `/orders/${key}`)).body;
  return { ...o, statusReading: Object.values(o.statusReading ?? {}) as { title: string; time: number }[] };
}
const token = (key: string) => post('/snap/v1/transactions', { order_key: key }, buyer);

// 2 kg at the User price 25000 and a hoe at 75500: 125500, tax 11% 13805, total 139305.
const cart = () => [shop('p1', 'Benih Jagung', 25000, 2, 'kg'), shop('p2', 'Cangkul', 75500, 1, 'buah')];

describe('bank transfer through the payment endpoint', () => {
  it('prices the order from stored records, gets a token and keeps it on the order', async () => {
    const { key } = await order(cart(), 139305, 'mitrands');
    const r = await token(key);
    expect(r.status).toBe(200);
    expect(r.body.token).toMatch(/^[0-9a-f-]{36}$/);
    expect((await stored(key)).bankTransfer).toEqual({ token: r.body.token, grossAmount: 139305 });
    // asked again, the same token: the gateway takes an order number once
    expect((await token(key)).body.token).toBe(r.body.token);
  });

  it('prices an auction lot at the buyer\'s winning bid, with the tax as its own line', async () => {
    const { key } = await order([lot], 610500, 'mitrands');
    expect((await token(key)).status).toBe(200);
  });

  it.each([
    ['no ID token', async () => post('/snap/v1/transactions', { order_key: (await order(cart(), 139305, 'mitrands')).key }), 401, 'UNAUTHENTICATED'],
    ['another buyer\'s order', async () => post('/snap/v1/transactions', { order_key: (await order(cart(), 139305, 'mitrands')).key }, stranger), 403, 'NOT_YOUR_ORDER'],
    ['an amount below the stored prices', async () => token((await order(cart(), 100000, 'mitrands')).key), 409, 'AMOUNT_MISMATCH'],
    ['a cash-on-delivery order', async () => token((await order(cart(), 139305, 'COD')).key), 409, 'NOT_A_TRANSFER'],
    ['a product that is gone', async () => token((await order([shop('gone', 'X', 100, 1, 'kg')], 111, 'mitrands')).key), 409, 'ORDER_NOT_PRICED'],
    ['a lot the buyer did not win', async () => token((await order([{ ...lot, item: { ...lot.item, itemId: 'lot9' } }], 610500, 'mitrands')).key), 409, 'ORDER_NOT_PRICED'],
    ['an order that is not pending', async () => {
      const { key } = await order(cart(), 139305, 'mitrands');
      await adminRest(t.cloud, 'PUT', `/orders/${key}/status`, 'cancelled');
      return token(key);
    }, 409, 'ORDER_NOT_PENDING'],
    ['an unknown order', async () => token('-nope'), 404, 'ORDER_NOT_FOUND'],
  ])('refuses %s with a clear error', async (_what, call, status, code) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.body.error.status).toBe(code);
    expect(r.body.error.message).toMatch(/\w/);
  });

  it.each([['error'], ['refuse'], ['bad']])('a gateway that answers %s gives the buyer a message and the order no token', async (mode) => {
    const { key } = await order(cart(), 139305, 'mitrands');
    await control('/ext/gateway/_switch', { transaction: mode });
    const r = await token(key);
    expect(r.status).toBe(502);
    expect(r.body.error.message).toMatch(/Gateway pembayaran/);
    expect((await stored(key)).bankTransfer).toBeUndefined();
  });

  it.each([
    ['bni_va', 'BNI', 'bni_va_number', 'bni_expiration'],
    ['permata_va', 'PERMATA', 'permata_va_number', 'permata_expiration'],
  ])('a %s account is issued, kept on the order, and the bank\'s payment marks the order paid', async (type, bank, numberKey, expKey) => {
    const { key, orderId } = await order(cart(), 139305, 'mitrands');
    const tok = (await token(key)).body.token;
    const va = await post(`/snap/v1/transactions/${tok}/pay`, { payment_type: type, order_key: key }, buyer);
    expect(va.status).toBe(200);
    expect(va.body).toMatchObject({ status_code: '201', order_id: orderId, gross_amount: '139305.00' });
    expect(va.body[numberKey]).toMatch(/^\d{16}$/);
    expect((await stored(key)).bankTransfer).toEqual({
      token: tok, grossAmount: 139305, bank, vaNumber: va.body[numberKey], expiration: va.body[expKey],
    });
    const paid = await control('/ext/gateway/_pay', { va_number: va.body[numberKey] });
    expect(paid.body.notified).toBe(200);
    const after = await stored(key);
    expect(after.paymentStatus).toBe('success');
    expect(after.status).toBe('pending');
    expect(after.statusReading).toHaveLength(2);
    expect(after.statusReading[1].title).toMatch(/Pembayaran anda telah kami terima/);
  });

  it.each([['/ext/gateway/_pay'], ['/ext/gateway/_switch'], ['/ext/paypal/_switch']])('%s needs the admin credential', async (path) => {
    const { key } = await order(cart(), 139305, 'mitrands');
    const tok = (await token(key)).body.token;
    const va = await post(`/snap/v1/transactions/${tok}/pay`, { payment_type: 'bni_va', order_key: key }, buyer);
    const body = path.endsWith('_pay') ? { va_number: va.body.bni_va_number } : { transaction: 'error', check: 'error' };
    expect((await post(path, body, buyer)).status).toBe(401);
    expect((await token((await order(cart(), 139305, 'mitrands')).key)).status).toBe(200);
    expect((await stored(key)).paymentStatus).toBe('pending');
  });

  it('the pay request needs the order\'s own token', async () => {
    const a = await order(cart(), 139305, 'mitrands');
    const b = await order(cart(), 139305, 'mitrands');
    const tokA = (await token(a.key)).body.token;
    await token(b.key);
    const r = await post(`/snap/v1/transactions/${tokA}/pay`, { payment_type: 'bni_va', order_key: b.key }, buyer);
    expect(r.body.error.status).toBe('TOKEN_MISMATCH');
  });

  it('a gateway that refuses the account is passed on as its status code', async () => {
    const { key } = await order(cart(), 139305, 'mitrands');
    const tok = (await token(key)).body.token;
    await control('/ext/gateway/_switch', { pay: 'refuse' });
    const r = await post(`/snap/v1/transactions/${tok}/pay`, { payment_type: 'bni_va', order_key: key }, buyer);
    expect(r.body.status_code).toBe('406');
    expect((await stored(key)).bankTransfer.vaNumber).toBeUndefined();
  });
});

describe('the gateway\'s notification', () => {
  async function notified(changes: Record<string, string>) {
    const { key, orderId } = await order(cart(), 139305, 'mitrands');
    await token(key);
    const n = { order_id: orderId, status_code: '200', gross_amount: '139305.00', transaction_status: 'settlement', fraud_status: 'accept', ...changes };
    const signature_key = changes.signature_key ?? notificationSignature(n.order_id, n.status_code, n.gross_amount, 'test-server-key');
    const r = await post('/payments/notification', { ...n, signature_key });
    return { r, order: await stored(key) };
  }

  it('signs as the gateway does: SHA-512 in hex of order id, status code, gross amount and server key', () => {
    // computed apart from this code: printf '%s' 'ZEV1-12345200139305.00SB-Mid-server-TEST' | sha512sum
    expect(notificationSignature('ZEV1-12345', '200', '139305.00', 'SB-Mid-server-TEST')).toBe(
      '81720af15ae4858f68ee79254f422a53adbd7107c0f53075bc8604718dcc0712d62f72a6095aff2132e6681a4fbd4c39a11078f46b93a6454dacc68e4021a190',
    );
  });

  it.each([
    ['a forged signature', { signature_key: 'f'.repeat(128) }, 403],
    ['a signature made with another key', { signature_key: notificationSignature('ZEV1-1', '200', '1.00', 'other') }, 403],
    ['another amount', { gross_amount: '1.00' }, 409],
  ])('with %s changes nothing', async (_what, changes, status) => {
    const { r, order: o } = await notified(changes);
    expect(r.status).toBe(status);
    expect(o.paymentStatus).toBe('pending');
    expect(o.statusReading).toHaveLength(1);
  });

  it('an expiry marks the order expired with its line', async () => {
    const { r, order: o } = await notified({ transaction_status: 'expire', status_code: '202' });
    expect(r.status).toBe(200);
    expect(o.paymentStatus).toBe('expired');
    expect(o.statusReading[1].title).toMatch(/Batas waktu pembayaran/);
  });
});

describe('PayPal through the payment endpoint', () => {
  // 139305 rupiah at 15000 a dollar
  const sheet = (total = '9.29', currency = 'USD') =>
    post('/ext/paypal/sheet/payments', { intent: 'sale', client_id: 'zev1-local-sandbox', amount: { total, currency } });
  const confirm = (key: string, id: string, who: Client = buyer) => post('/payments/paypal', { order_key: key, payment_id: id }, who);

  it('checks the payment with PayPal and marks the order paid with its details', async () => {
    const { key } = await order(cart(), 139305);
    const id = (await sheet()).body.id;
    const r = await confirm(key, id);
    expect(r).toEqual({ status: 200, body: { paymentStatus: 'success' } });
    const o = await stored(key);
    expect(o.paymentDetails).toEqual({ paymentStatus: true, transactionId: id });
    expect(o.paymentStatus).toBe('success');
    expect(o.statusReading[1].title).toMatch(/PayPal/);
    // one payment pays one order
    const other = await order(cart(), 139305);
    expect((await confirm(other.key, id)).body.error.status).toBe('PAYMENT_USED');
  });

  it.each([
    ['a smaller amount', () => sheet('1.00'), 'PAYMENT_NOT_VALID'],
    ['another currency', () => sheet('9.29', 'EUR'), 'PAYMENT_NOT_VALID'],
    ['an unknown payment', async () => ({ body: { id: 'PAYID-UNKNOWN' } }), 'PAYMENT_NOT_VALID'],
  ])('refuses %s and leaves the order pending', async (_what, pay, code) => {
    const { key } = await order(cart(), 139305);
    const r = await confirm(key, (await pay()).body.id);
    expect(r.body.error.status).toBe(code);
    expect((await stored(key)).paymentStatus).toBe('pending');
  });

  it('PayPal that cannot be reached is an error, not a payment', async () => {
    const { key } = await order(cart(), 139305);
    const id = (await sheet()).body.id;
    await control('/ext/paypal/_switch', { check: 'error' });
    const r = await confirm(key, id);
    await control('/ext/paypal/_switch', {});
    expect(r.status).toBe(502);
    expect((await stored(key)).paymentStatus).toBe('pending');
  });

  it('the app\'s settings carry no secret', async () => {
    const s = (await (await fetch(`${t.cloud.url}/settings.json`)).json()) as Record<string, unknown>;
    expect(s.payments).toEqual({ gatewayUrl: t.cloud.url });
    expect(s.paypal).toEqual({ environment: 'sandbox', clientId: 'zev1-local-sandbox', currency: 'USD', rupiahPerUnit: 15000 });
    expect(JSON.stringify(s)).not.toContain('test-server-key');
  });
});

describe('the endpoint on its own, beside the project through firebase-admin', () => {
  let s: StandalonePayments;
  let relay: Relay;

  beforeAll(async () => {
    relay = await adminRelay(t.cloud.port, t.cloud.adminToken);
    s = await startStandalone({
      env: {
        ZEV_PAYMENTS_SERVER_KEY: 'test-server-key', ZEV_PAYMENTS_GATEWAY_URL: `${t.cloud.url}/ext/gateway`,
        ZEV_PAYMENTS_PROJECT_ID: t.cloud.projectId, ZEV_PAYMENTS_DATABASE_URL: `http://127.0.0.1:${relay.port}?ns=${t.cloud.projectId}`,
        ZEV_PAYMENTS_PORT: '0', ZEV_PAYMENTS_HOST: '127.0.0.1', ZEV_PAYMENTS_CORS_ORIGINS: 'https://app.zev1.test',
      },
      // The ID tokens are the cloud's own, signed with a key that firebase-admin does not know, so the
      // cloud checks them; the database is reached through firebase-admin.
      credential: { getAccessToken: async () => ({ access_token: 'unused', expires_in: 3600 }) },
      verifyIdToken: async (token) => t.cloud.parts.auth.verifyIdToken(token)?.uid ?? null,
      log: () => {},
    });
  });
  afterAll(async () => {
    await s?.close();
    await relay?.close();
  });

  const idToken = (who: Client) => who.auth.currentUser!.getIdToken();
  const call = async (path: string, body: unknown, token?: string | Promise<string>) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: 'https://app.zev1.test' };
    if (token) headers.Authorization = `Bearer ${await token}`;
    const r = await fetch(s.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: r.status, cors: r.headers.get('access-control-allow-origin'), body: (await r.json().catch(() => null)) as any };
  };

  it('issues a virtual account for the buyer\'s order and takes the gateway\'s notification of the payment', async () => {
    await control('/ext/gateway/_switch', { notifyUrl: `${s.url}/payments/notification` });
    const { key, orderId } = await order(cart(), 139305, 'mitrands');
    const tok = await call('/snap/v1/transactions', { order_key: key }, idToken(buyer));
    expect(tok.status).toBe(200);
    expect(tok.cors).toBe('https://app.zev1.test');
    const va = await call(`/snap/v1/transactions/${tok.body.token}/pay`, { payment_type: 'permata_va', order_key: key }, idToken(buyer));
    expect(va.body).toMatchObject({ status_code: '201', order_id: orderId });
    expect((await stored(key)).bankTransfer.vaNumber).toBe(va.body.permata_va_number);
    expect((await control('/ext/gateway/_pay', { va_number: va.body.permata_va_number })).body.notified).toBe(200);
    expect((await stored(key)).paymentStatus).toBe('success');
  });

  it.each([
    ['no ID token', () => undefined, 401],
    ['a token that is not one', () => 'a.b.c', 401],
    ['another buyer', () => idToken(stranger), 403],
  ])('refuses %s', async (_what, token, status) => {
    const { key } = await order(cart(), 139305, 'mitrands');
    const r = await call('/snap/v1/transactions', { order_key: key }, token());
    expect(r.status).toBe(status);
    expect((await stored(key)).bankTransfer).toBeUndefined();
  });

  it('does not start without its settings', async () => {
    await expect(startStandalone({ env: { ZEV_PAYMENTS_GATEWAY_URL: 'https://gw.test' } })).rejects.toThrow(/ZEV_PAYMENTS_SERVER_KEY is not set/);
  });
});

interface Relay { port: number; close(): Promise<void> }

/**
 * firebase-admin speaks to a database on plain http as to an emulator and signs in with the emulator's fixed
 * credential "owner", which the local cloud does not take. This relay stands in for the project's service
 * account: it passes the database's WebSocket through and hands the cloud its admin credential instead.
 */
async function adminRelay(cloudPort: number, adminToken: string): Promise<Relay> {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (down, req) => {
    const up = new WebSocket(`ws://127.0.0.1:${cloudPort}${req.url}`, { headers: { Host: req.headers.host ?? '' } });
    const queued: string[] = [];
    up.on('open', () => { for (const m of queued.splice(0)) up.send(m); });
    up.on('message', (m) => down.send(m.toString()));
    down.on('message', (m) => {
      const text = m.toString().replace('{"cred":"owner"}', JSON.stringify({ cred: adminToken }));
      if (up.readyState === WebSocket.OPEN) up.send(text);
      else queued.push(text);
    });
    up.on('close', () => down.close());
    down.on('close', () => up.close());
    up.on('error', () => down.close());
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((ok) => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.close(() => ok());
    }),
  };
}
