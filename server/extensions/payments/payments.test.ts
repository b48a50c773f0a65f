import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, signUp, testCloud } from '../../testing.ts';
import { notificationSignature } from './endpoint.ts';
import { localSecrets } from './settings.ts';
import { type StandalonePayments, startStandalone } from './standalone.ts';

const SERVER_KEY = 'test-server-key-of-thirty-two-chars-or-more';
let t: TestCloud;
let buyer: Client;
let stranger: Client;
let buyerUid: string;
let strangerUid: string;
let requests = 0;

beforeAll(async () => {
  t = await testCloud({
    env: { ...process.env, ZEV_PAYMENTS_SERVER_KEY: SERVER_KEY, ZEV_PAYPAL_RUPIAH_PER_UNIT: '15000' },
  });
  await adminRest(t.cloud, 'PUT', '/settings', { totalVat: 11 });
  await adminRest(t.cloud, 'PUT', '/menuItems', {
    p1: {
      title: 'Benih Jagung',
      thumbUrl: 'https://img.test/jagung.png',
      price: [{ value: 30000, specialPrice: 25000, specialPriceMitra: 20000, pname: 'kg' }],
    },
    p2: { title: 'Cangkul', price: [{ value: 75500, pname: 'buah' }] },
  });
  [buyer, stranger] = await Promise.all([t.client(), t.client()]);
  buyerUid = (await signUp(buyer, 'buyer@pay.test', 'secret123')).user.uid;
  strangerUid = (await signUp(stranger, 'stranger@pay.test', 'secret123')).user.uid;
  await adminRest(t.cloud, 'PUT', `/users/${buyerUid}`, {
    name: 'Budi',
    email: 'buyer@pay.test',
    mobileNo: '0812',
    role: 'User',
    kota: 'Bogor',
  });
  await adminRest(t.cloud, 'PUT', `/users/${strangerUid}`, { name: 'Sari', role: 'User' });
  await adminRest(t.cloud, 'PUT', '/menusItems/lot1', {
    title: 'Lot Padi',
    thumb: 'https://img.test/padi.png',
    penawarans: {
      b1: { hargapenawaran: '500000', userId: 'someone', berhasil: false, createdAt: 1 },
      b2: { hargapenawaran: '550000', userId: buyerUid, berhasil: true, createdAt: 2 },
    },
  });
});
afterAll(() => t.close());
beforeEach(() => control('/ext/gateway/_switch', {}));

const ADDRESS = {
  name: 'Budi',
  mobileNo: '0812',
  address: 'Jl. Mawar 1',
  area: 'Tanah Sareal',
  city: 'Bogor',
  provinsi: 'Jabar',
  pincode: '16111',
};
const shop = (itemId: string, quantity: number, pname: string) => ({ itemId, pname, quantity, jenislapak: 'toko' });
// 2 kg at the User price 25000 and a hoe at 75500: 125500, tax 11% 13805, total 139305.
const cart = () => [shop('p1', 2, 'kg'), shop('p2', 1, 'buah')];
const lot = { itemId: 'lot1', quantity: 1, jenislapak: '' };

/** The checkout the app sends to the order endpoint. */
const checkout = (payment_type: string, changes: Record<string, unknown> = {}) => ({
  request_id: `req-${Date.now()}-${++requests}`,
  payment_type,
  cart: cart(),
  shipping_address: ADDRESS,
  grand_total: 139305,
  jenislapak: 'toko',
  ...changes,
});

async function post(path: string, body: unknown, who?: Client, base = t.cloud.url) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who) headers.Authorization = `Bearer ${await who.auth.currentUser!.getIdToken()}`;
  const r = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json().catch(() => null)) as any };
}

/** A new order of the buyer through the order endpoint. */
async function order(
  paymentType: string,
  changes: Record<string, unknown> = {},
): Promise<{ key: string; orderId: string }> {
  const r = await post('/payments/orders', checkout(paymentType, changes), buyer);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}

/** A stand-in's control, with the admin credential as staff's tools send it. */
async function control(path: string, body: unknown) {
  const r = await fetch(t.cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t.cloud.adminToken}` },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json().catch(() => null)) as any };
}

/** The stored order, its timeline as a list (the REST answer keeps index keys). */
async function stored(key: string) {
  const o = (await adminRest(t.cloud, 'GET', `/orders/${key}`)).body;
  return { ...o, statusReading: Object.values(o.statusReading ?? {}) as { title: string; time: number }[] };
}
const token = (key: string) => post('/snap/v1/transactions', { order_key: key }, buyer);

/** A bank transfer with its virtual account issued. */
async function transfer() {
  const o = await order('mitrands');
  const tok = (await token(o.key)).body.token;
  const va = await post(`/snap/v1/transactions/${tok}/pay`, { payment_type: 'bni_va', order_key: o.key }, buyer);
  return { ...o, va: va.body.bni_va_number as string };
}

describe('the order endpoint creates every order', () => {
  it('prices the checkout from stored records and writes the order with its number and first status line', async () => {
    const r = await post('/payments/orders', checkout('COD'), buyer);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      grandTotal: 139305,
      subTotal: 125500,
      tax: 13805,
      orderId: expect.stringMatching(/^ZEV1-\d{5}$/),
    });
    expect(r.body.paypal).toBeUndefined();
    const o = await stored(r.body.key);
    expect(o).toMatchObject({
      grandTotal: 139305,
      subTotal: 125500,
      tax: 13805,
      couponDiscount: 0,
      deductedPrice: 0,
      jenislapak: 'toko',
      paymentType: 'COD',
      orderId: r.body.orderId,
      userId: buyerUid,
      status: 'pending',
      paymentStatus: 'pending',
      shippingAddress: ADDRESS,
      userDetails: { userid: buyerUid, name: 'Budi', email: 'buyer@pay.test', mobileNo: '0812', role: 'User' },
      usedLoyaltyPoints: 0,
      appliedLoyaltyPoints: false,
      orderView: false,
    });
    expect(Object.values(o.cart)).toEqual([
      {
        itemTotalPrice: 50000,
        item: {
          itemId: 'p1',
          title: 'Benih Jagung',
          thumbUrl: 'https://img.test/jagung.png',
          itemQunatity: 2,
          jenislapak: 'toko',
          price: { value: 30000, specialPrice: 25000, specialPriceMitra: 20000, pname: 'kg' },
        },
      },
      {
        itemTotalPrice: 75500,
        item: {
          itemId: 'p2',
          title: 'Cangkul',
          itemQunatity: 1,
          jenislapak: 'toko',
          price: { value: 75500, pname: 'buah' },
        },
      },
    ]);
    expect(o.statusReading).toEqual([
      { title: 'Pesanan anda telah di terima. Anda akan diberitahu statusnya di sini.', time: o.createdAt },
    ]);
    expect((await adminRest(t.cloud, 'GET', `/orderNumbers/${r.body.orderId}`)).body).toBe(r.body.key);
  });

  it('a won lot costs the winning bid; a PayPal order is answered with the amount the sheet charges', async () => {
    const r = await post(
      '/payments/orders',
      checkout('paypal', { cart: [lot], grand_total: 610500, jenislapak: 'lelang' }),
      buyer,
    );
    expect(r.body).toMatchObject({ grandTotal: 610500, paypal: { amount: '40.70', currency: 'USD' } });
    const o = await stored(r.body.key);
    expect(o.paymentType).toBeUndefined();
    expect(Object.values(o.cart)[0]).toMatchObject({
      itemTotalPrice: 550000,
      item: { itemId: 'lot1', title: 'Lot Padi', thumb: 'https://img.test/padi.png', price: { value: 550000 } },
    });
  });

  it.each([
    ["cash on delivery at the phone's price", { grand_total: 1 }, 409, 'PRICE_CHANGED'],
    ['the list price for a User', { grand_total: 150405 }, 409, 'PRICE_CHANGED'],
    ['no delivery address', { shipping_address: { name: 'Demo Mitra', mobileNo: '081200000002' } }, 400, 'NO_ADDRESS'],
    ['an address of blanks', { shipping_address: { ...ADDRESS, city: '  ' } }, 400, 'NO_ADDRESS'],
    ['an empty cart', { cart: [] }, 409, 'ORDER_NOT_PRICED'],
    ['a product that is gone', { cart: [shop('gone', 1, 'kg')] }, 409, 'ORDER_NOT_PRICED'],
    ['an option the product lacks', { cart: [shop('p1', 1, 'ton')] }, 409, 'ORDER_NOT_PRICED'],
    ['a quantity that is not one', { cart: [shop('p1', 0.5, 'kg')] }, 409, 'ORDER_NOT_PRICED'],
    ['a lot the buyer did not win', { cart: [{ ...lot, itemId: 'lot9' }] }, 409, 'ORDER_NOT_PRICED'],
    ['an unknown payment type', { payment_type: 'constructor' }, 400, 'INVALID_PAYMENT_TYPE'],
    ['no request id', { request_id: undefined }, 400, 'INVALID_REQUEST_ID'],
  ])('refuses %s and stores nothing', async (_what, changes, status, code) => {
    const before = Object.keys((await adminRest(t.cloud, 'GET', '/orders')).body ?? {}).length;
    const r = await post('/payments/orders', checkout('COD', changes), buyer);
    expect(r.status).toBe(status);
    expect(r.body.error.status).toBe(code);
    expect(r.body.error.message).toMatch(/\w/);
    expect(Object.keys((await adminRest(t.cloud, 'GET', '/orders')).body ?? {}).length).toBe(before);
  });

  it('a changed price is answered with the new total, and the checkout at that total goes through', async () => {
    const r = await post('/payments/orders', checkout('COD', { grand_total: 150405 }), buyer);
    expect(r.body.error).toMatchObject({
      status: 'PRICE_CHANGED',
      grandTotal: 139305,
      message: 'Total pesanan anda menjadi Rp 139,305 menurut harga saat ini.',
    });
    expect(
      (await post('/payments/orders', checkout('COD', { grand_total: r.body.error.grandTotal }), buyer)).status,
    ).toBe(200);
  });

  it('needs an ID token', async () => {
    expect((await post('/payments/orders', checkout('COD'))).status).toBe(401);
  });

  it('one request id makes one order, however often and however simultaneously it is sent', async () => {
    const body = checkout('COD');
    const answers = await Promise.all(Array.from({ length: 8 }, () => post('/payments/orders', body, buyer)));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((a) => a.body.key)).size).toBe(1);
    const again = await post('/payments/orders', body, buyer);
    expect(again.body).toEqual(answers[0].body);
    const all = (await adminRest(t.cloud, 'GET', '/orders')).body as Record<string, { orderId: string }>;
    expect(Object.values(all).filter((o) => o.orderId === answers[0].body.orderId)).toHaveLength(1);
    // another buyer's request of the same id is that buyer's own
    const theirs = await post('/payments/orders', body, stranger);
    expect(theirs.status).toBe(200);
    expect(theirs.body.key).not.toBe(answers[0].body.key);
    expect((await stored(theirs.body.key)).userId).toBe(strangerUid);
  });

  it('numbers come from a counter: concurrent orders never share one, taken ones are passed over, and a digit is added when five run out', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => post('/payments/orders', checkout('COD'), buyer)),
    );
    const numbers = answers.map((a) => a.body.orderId);
    expect(new Set(numbers).size).toBe(12);
    for (const n of numbers) expect(n).toMatch(/^ZEV1-\d{5}$/);

    await adminRest(t.cloud, 'PUT', '/orderCounter', 99997);
    await adminRest(t.cloud, 'PUT', '/orderNumbers/ZEV1-99998', '-older');
    const [a, b] = [await order('COD'), await order('COD')];
    expect([a.orderId, b.orderId]).toEqual(['ZEV1-99999', 'ZEV1-100000']);
    const { key } = await order('mitrands');
    expect((await token(key)).status).toBe(200);
  });
});

describe('bank transfer through the payment endpoint', () => {
  it("asks the gateway for a token at the stored order's total and keeps it on the order", async () => {
    const { key } = await order('mitrands');
    const r = await token(key);
    expect(r.status).toBe(200);
    expect(r.body.token).toMatch(/^[0-9a-f-]{36}$/);
    expect((await stored(key)).bankTransfer).toEqual({ token: r.body.token, grossAmount: 139305 });
    // asked again, the same token: the gateway takes an order number once
    expect((await token(key)).body.token).toBe(r.body.token);
  });

  it.each([
    [
      'no ID token',
      async () => post('/snap/v1/transactions', { order_key: (await order('mitrands')).key }),
      401,
      'UNAUTHENTICATED',
    ],
    [
      "another buyer's order",
      async () => post('/snap/v1/transactions', { order_key: (await order('mitrands')).key }, stranger),
      403,
      'NOT_YOUR_ORDER',
    ],
    ['a cash-on-delivery order', async () => token((await order('COD')).key), 409, 'NOT_A_TRANSFER'],
    [
      'an order that is not pending',
      async () => {
        const { key } = await order('mitrands');
        await adminRest(t.cloud, 'PUT', `/orders/${key}/status`, 'cancelled');
        return token(key);
      },
      409,
      'ORDER_NOT_PENDING',
    ],
    ['an unknown order', async () => token('-nope'), 404, 'ORDER_NOT_FOUND'],
  ])('refuses %s with a clear error', async (_what, call, status, code) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.body.error.status).toBe(code);
    expect(r.body.error.message).toMatch(/\w/);
  });

  it.each([['error'], ['refuse'], ['bad']])(
    'a gateway that answers %s gives the buyer a message and the order no token',
    async (mode) => {
      const { key } = await order('mitrands');
      await control('/ext/gateway/_switch', { transaction: mode });
      const r = await token(key);
      expect(r.status).toBe(502);
      expect(r.body.error.message).toMatch(/Gateway pembayaran/);
      expect((await stored(key)).bankTransfer).toBeUndefined();
    },
  );

  it.each([
    ['bni_va', 'BNI', 'bni_va_number', 'bni_expiration'],
    ['permata_va', 'PERMATA', 'permata_va_number', 'permata_expiration'],
  ])(
    "a %s account is issued, kept on the order, and the bank's payment marks the order paid",
    async (type, bank, numberKey, expKey) => {
      const { key, orderId } = await order('mitrands');
      const tok = (await token(key)).body.token;
      const va = await post(`/snap/v1/transactions/${tok}/pay`, { payment_type: type, order_key: key }, buyer);
      expect(va.status).toBe(200);
      expect(va.body).toMatchObject({ status_code: '201', order_id: orderId, gross_amount: '139305.00' });
      expect(va.body[numberKey]).toMatch(/^\d{16}$/);
      expect((await stored(key)).bankTransfer).toEqual({
        token: tok,
        grossAmount: 139305,
        bank,
        vaNumber: va.body[numberKey],
        expiration: va.body[expKey],
      });
      const paid = await control('/ext/gateway/_pay', { va_number: va.body[numberKey] });
      expect(paid.body.notified).toBe(200);
      const after = await stored(key);
      expect(after.paymentStatus).toBe('success');
      expect(after.status).toBe('pending');
      expect(after.statusReading).toHaveLength(2);
      expect(after.statusReading[1].title).toMatch(/Pembayaran anda telah kami terima/);
    },
  );

  it.each([['/ext/gateway/_pay'], ['/ext/gateway/_switch'], ['/ext/paypal/_switch']])(
    '%s needs the admin credential',
    async (path) => {
      const { key, va } = await transfer();
      const body = path.endsWith('_pay') ? { va_number: va } : { transaction: 'error', check: 'error' };
      expect((await post(path, body, buyer)).status).toBe(401);
      expect((await token((await order('mitrands')).key)).status).toBe(200);
      expect((await stored(key)).paymentStatus).toBe('pending');
    },
  );

  it("the pay request needs the order's own token", async () => {
    const a = await order('mitrands');
    const b = await order('mitrands');
    const tokA = (await token(a.key)).body.token;
    await token(b.key);
    const r = await post(`/snap/v1/transactions/${tokA}/pay`, { payment_type: 'bni_va', order_key: b.key }, buyer);
    expect(r.body.error.status).toBe('TOKEN_MISMATCH');
  });

  it('a gateway that refuses the account is passed on as its status code', async () => {
    const { key } = await order('mitrands');
    const tok = (await token(key)).body.token;
    await control('/ext/gateway/_switch', { pay: 'refuse' });
    const r = await post(`/snap/v1/transactions/${tok}/pay`, { payment_type: 'bni_va', order_key: key }, buyer);
    expect(r.body.status_code).toBe('406');
    expect((await stored(key)).bankTransfer.vaNumber).toBeUndefined();
  });
});

describe("the gateway's notification is confirmed through its status API", () => {
  const signed = (n: Record<string, string>) => ({
    ...n,
    signature_key: notificationSignature(n.order_id, n.status_code, n.gross_amount, SERVER_KEY),
  });
  const notify = (n: Record<string, string>) => post('/payments/notification', n);
  /** What the stand-in sent when it issued the account: the genuine pending notification. */
  const pending = (orderId: string) =>
    signed({
      order_id: orderId,
      status_code: '201',
      gross_amount: '139305.00',
      transaction_status: 'pending',
      fraud_status: 'accept',
    });

  it('signs as the gateway does: SHA-512 in hex of order id, status code, gross amount and server key', () => {
    // computed apart from this code: printf '%s' 'ZEV1-12345200139305.00SB-Mid-server-TEST' | sha512sum
    expect(notificationSignature('ZEV1-12345', '200', '139305.00', 'SB-Mid-server-TEST')).toBe(
      '81720af15ae4858f68ee79254f422a53adbd7107c0f53075bc8604718dcc0712d62f72a6095aff2132e6681a4fbd4c39a11078f46b93a6454dacc68e4021a190',
    );
  });

  it.each([
    [
      'a forged signature',
      (id: string) => ({ ...pending(id), transaction_status: 'settlement', signature_key: 'f'.repeat(128) }),
      403,
    ],
    [
      'a signature made with another key',
      (id: string) => ({ ...pending(id), signature_key: notificationSignature(id, '201', '139305.00', 'other') }),
      403,
    ],
    [
      'the genuine pending notification replayed as a settlement',
      (id: string) => ({ ...pending(id), transaction_status: 'settlement' }),
      400,
    ],
    [
      'a signed settlement the gateway does not know of',
      (id: string) =>
        signed({ order_id: id, status_code: '200', gross_amount: '139305.00', transaction_status: 'settlement' }),
      200,
    ],
    [
      'a signed "constructor"',
      (id: string) =>
        signed({ order_id: id, status_code: '200', gross_amount: '139305.00', transaction_status: 'constructor' }),
      200,
    ],
    [
      'another amount',
      (id: string) =>
        signed({ order_id: id, status_code: '200', gross_amount: '1.00', transaction_status: 'settlement' }),
      409,
    ],
  ])('with %s changes nothing', async (_what, make, status) => {
    const { key, orderId } = await transfer();
    const r = await notify(make(orderId));
    expect(r.status).toBe(status);
    const o = await stored(key);
    expect(o.paymentStatus).toBe('pending');
    expect(o.statusReading).toHaveLength(1);
    // the buyer can still pay
    expect((await control('/ext/gateway/_pay', { order_id: orderId })).body.notified).toBe(200);
    expect((await stored(key)).paymentStatus).toBe('success');
  });

  it.each([['error'], ['refuse'], ['bad']])(
    "a status API that answers %s settles nothing; the gateway's next try does",
    async (mode) => {
      const { key, orderId } = await transfer();
      await control('/ext/gateway/_switch', { status: mode });
      expect((await control('/ext/gateway/_pay', { order_id: orderId })).body.notified).toBe(502);
      expect((await stored(key)).paymentStatus).toBe('pending');
      await control('/ext/gateway/_switch', {});
      expect((await control('/ext/gateway/_pay', { order_id: orderId })).body.notified).toBe(200);
      expect((await stored(key)).paymentStatus).toBe('success');
    },
  );

  it('an expiry marks the order expired with its line, once', async () => {
    const { key, orderId } = await transfer();
    await control('/ext/gateway/_pay', { order_id: orderId, transaction_status: 'expire' });
    await control('/ext/gateway/_pay', { order_id: orderId, transaction_status: 'expire' });
    const o = await stored(key);
    expect(o.paymentStatus).toBe('expired');
    expect(o.statusReading).toHaveLength(2);
    expect(o.statusReading[1].title).toMatch(/Batas waktu pembayaran/);
  });
});

describe('PayPal through the payment endpoint', () => {
  // 139305 rupiah at 15000 a dollar
  const sheet = (total = '9.29', currency = 'USD') =>
    post('/ext/paypal/sheet/payments', {
      intent: 'sale',
      client_id: 'zev1-local-sandbox',
      amount: { total, currency },
    });
  const confirm = (key: string, id: string, who: Client = buyer) =>
    post('/payments/paypal', { order_key: key, payment_id: id }, who);

  it('charges the amount the server gave, checks the payment with PayPal and marks the order paid with its details', async () => {
    const placed = (await post('/payments/orders', checkout('paypal'), buyer)).body;
    expect(placed.paypal).toEqual({ amount: '9.29', currency: 'USD' });
    const id = (await sheet(placed.paypal.amount)).body.id;
    expect(await confirm(placed.key, id)).toEqual({ status: 200, body: { paymentStatus: 'success' } });
    const o = await stored(placed.key);
    expect(o.paymentDetails).toEqual({ paymentStatus: true, transactionId: id });
    expect(o.paymentStatus).toBe('success');
    expect(o.statusReading).toHaveLength(2);
    expect(o.statusReading[1].title).toMatch(/PayPal/);
    // the same confirmation after a lost answer
    expect((await confirm(placed.key, id)).status).toBe(200);
    expect((await stored(placed.key)).statusReading).toHaveLength(2);
  });

  it('one payment id sent for ten orders at once pays exactly one; each other order keeps it for staff', async () => {
    const orders = await Promise.all(Array.from({ length: 10 }, () => order('paypal')));
    const id = (await sheet()).body.id;
    const answers = await Promise.all(orders.map((o) => confirm(o.key, id)));
    const won = answers.findIndex((a) => a.status === 200);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    for (const [i, a] of answers.entries()) {
      const o = await stored(orders[i].key);
      if (i === won) {
        expect(o.paymentStatus).toBe('success');
        continue;
      }
      expect(a.body.error.status).toBe('PAYMENT_USED');
      expect(a.body.error.message).toMatch(/sudah dipakai untuk pesanan lain/);
      expect(o.paymentStatus).toBe('pending');
      expect(o.paypalRefunds[id]).toMatchObject({
        amount: '9.29',
        currency: 'USD',
        reason: 'PAYMENT_USED',
        paidOrder: orders[won].key,
      });
    }
  });

  it('two buyers sending one payment id at the same moment: one is paid, five times out of five', async () => {
    for (let i = 0; i < 5; i++) {
      const theirs = (await post('/payments/orders', checkout('paypal'), stranger)).body;
      const mine = await order('paypal');
      const id = (await sheet()).body.id;
      const answers = await Promise.all([confirm(mine.key, id), confirm(theirs.key, id, stranger)]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
      const states = [(await stored(mine.key)).paymentStatus, (await stored(theirs.key)).paymentStatus];
      expect(states.sort()).toEqual(['pending', 'success']);
    }
  });

  it.each([
    ['a smaller amount', () => sheet('1.00'), 'AMOUNT_MISMATCH'],
    ['another currency', () => sheet('9.29', 'EUR'), 'AMOUNT_MISMATCH'],
  ])(
    'an approved payment of %s is kept on the order for a refund and the order stays pending',
    async (_what, pay, reason) => {
      const { key } = await order('paypal');
      const id = (await pay()).body.id;
      const r = await confirm(key, id);
      expect(r.body.error.status).toBe('PAYMENT_KEPT');
      expect(r.body.error.message).toMatch(/mengembalikan/);
      const o = await stored(key);
      expect(o.paymentStatus).toBe('pending');
      expect(o.paypalRefunds[id]).toMatchObject({ reason });
    },
  );

  it('an approved payment for an order that no longer waits is kept for a refund', async () => {
    const { key } = await order('paypal');
    const first = (await sheet()).body.id;
    const second = (await sheet()).body.id;
    expect((await confirm(key, first)).status).toBe(200);
    const r = await confirm(key, second);
    expect(r.body.error.status).toBe('PAYMENT_KEPT');
    expect((await stored(key)).paypalRefunds[second]).toMatchObject({ amount: '9.29', reason: 'ORDER_NOT_PENDING' });
  });

  it('an unknown payment is refused and nothing is kept', async () => {
    const { key } = await order('paypal');
    const r = await confirm(key, 'PAYID-UNKNOWN');
    expect(r.body.error.status).toBe('PAYMENT_NOT_VALID');
    const o = await stored(key);
    expect(o.paymentStatus).toBe('pending');
    expect(o.paypalRefunds).toBeUndefined();
  });

  it('PayPal that cannot be reached is an error, not a payment', async () => {
    const { key } = await order('paypal');
    const id = (await sheet()).body.id;
    await control('/ext/paypal/_switch', { check: 'error' });
    const r = await confirm(key, id);
    await control('/ext/paypal/_switch', {});
    expect(r.status).toBe(502);
    expect((await stored(key)).paymentStatus).toBe('pending');
    expect((await confirm(key, id)).status).toBe(200);
  });

  it("the app's settings carry no secret", async () => {
    const s = (await (await fetch(`${t.cloud.url}/settings.json`)).json()) as Record<string, unknown>;
    expect(s.payments).toEqual({ gatewayUrl: t.cloud.url });
    expect(s.paypal).toEqual({
      environment: 'sandbox',
      clientId: 'zev1-local-sandbox',
      currency: 'USD',
      rupiahPerUnit: 15000,
    });
    expect(JSON.stringify(s)).not.toContain(SERVER_KEY);
  });
});

describe('payment secrets are checked at start-up', () => {
  const clean = () => {
    const env = { ...process.env };
    delete env.ZEV_PAYMENTS_SERVER_KEY;
    delete env.ZEV_PAYPAL_SECRET;
    return env;
  };

  it.each([
    ['a one-character server key', { ZEV_PAYMENTS_SERVER_KEY: 'k' }, /ZEV_PAYMENTS_SERVER_KEY is 1 characters long/],
    ['a short PayPal secret', { ZEV_PAYPAL_SECRET: 'short' }, /ZEV_PAYPAL_SECRET is 5 characters long/],
  ])('the cloud does not start with %s', async (_what, env, message) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zev-pay-'));
    await expect(testCloud({ dataDir, env: { ...clean(), ...env } })).rejects.toThrow(message);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([['gateway-server-key'], ['paypal-secret']])('nor with an empty %s file in its data directory', (file) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zev-pay-'));
    writeFileSync(join(dataDir, file), '');
    expect(() => localSecrets(clean(), dataDir)).toThrow(new RegExp(`${file} holds 0 characters`));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['a short server key', { ZEV_PAYMENTS_SERVER_KEY: 'short' }, /ZEV_PAYMENTS_SERVER_KEY is 5 characters long/],
    [
      'a short PayPal secret',
      { ZEV_PAYPAL_CLIENT_ID: 'id', ZEV_PAYPAL_API_URL: 'https://pp.test', ZEV_PAYPAL_SECRET: 'x'.repeat(31) },
      /ZEV_PAYPAL_SECRET is 31 characters long/,
    ],
    ['no status API', { ZEV_PAYMENTS_STATUS_URL: undefined }, /ZEV_PAYMENTS_STATUS_URL is not set/],
  ])('npm run payments does not start with %s', async (_what, env, message) => {
    const base = {
      ZEV_PAYMENTS_SERVER_KEY: SERVER_KEY,
      ZEV_PAYMENTS_GATEWAY_URL: 'https://gw.test',
      ZEV_PAYMENTS_STATUS_URL: 'https://api.gw.test',
    };
    await expect(startStandalone({ env: { ...base, ...env } })).rejects.toThrow(message);
  });
});

describe('the endpoint on its own, beside the project through firebase-admin', () => {
  let s: StandalonePayments;
  let relay: Relay;

  beforeAll(async () => {
    relay = await adminRelay(t.cloud.port, t.cloud.adminToken);
    s = await startStandalone({
      env: {
        ZEV_PAYMENTS_SERVER_KEY: SERVER_KEY,
        ZEV_PAYMENTS_GATEWAY_URL: `${t.cloud.url}/ext/gateway`,
        ZEV_PAYMENTS_STATUS_URL: `${t.cloud.url}/ext/gateway`,
        ZEV_PAYPAL_CLIENT_ID: 'zev1-local-sandbox',
        ZEV_PAYPAL_API_URL: `${t.cloud.url}/ext/paypal`,
        ZEV_PAYPAL_SECRET: readFileSync(join(t.dataDir, 'paypal-secret'), 'utf8').trim(),
        ZEV_PAYPAL_RUPIAH_PER_UNIT: '15000',
        ZEV_PAYMENTS_PROJECT_ID: t.cloud.projectId,
        ZEV_PAYMENTS_DATABASE_URL: `http://127.0.0.1:${relay.port}?ns=${t.cloud.projectId}`,
        ZEV_PAYMENTS_PORT: '0',
        ZEV_PAYMENTS_HOST: '127.0.0.1',
        ZEV_PAYMENTS_CORS_ORIGINS: 'https://app.zev1.test',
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
    return {
      status: r.status,
      cors: r.headers.get('access-control-allow-origin'),
      body: (await r.json().catch(() => null)) as any,
    };
  };

  it("creates the buyer's order once per request id, with a number from the counter", async () => {
    const body = checkout('mitrands');
    const answers = await Promise.all(Array.from({ length: 4 }, () => call('/payments/orders', body, idToken(buyer))));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.key)).size).toBe(1);
    expect(answers[0].body).toMatchObject({ grandTotal: 139305, orderId: expect.stringMatching(/^ZEV1-\d{5,}$/) });
    const o = await stored(answers[0].body.key);
    expect(o).toMatchObject({
      userId: buyerUid,
      grandTotal: 139305,
      paymentType: 'mitrands',
      shippingAddress: ADDRESS,
    });
    expect((await adminRest(t.cloud, 'GET', `/orderNumbers/${o.orderId}`)).body).toBe(answers[0].body.key);
    const again = await call('/payments/orders', checkout('COD', { grand_total: 1 }), idToken(buyer));
    expect(again.body.error).toMatchObject({ status: 'PRICE_CHANGED', grandTotal: 139305 });
    const nowhere = await call(
      '/payments/orders',
      checkout('COD', { shipping_address: { name: 'Budi' } }),
      idToken(buyer),
    );
    expect(nowhere.body.error.status).toBe('NO_ADDRESS');
  });

  it("issues a virtual account for the buyer's order and takes the gateway's notification of the payment", async () => {
    await control('/ext/gateway/_switch', { notifyUrl: `${s.url}/payments/notification` });
    const { key, orderId } = await order('mitrands');
    const tok = await call('/snap/v1/transactions', { order_key: key }, idToken(buyer));
    expect(tok.status).toBe(200);
    expect(tok.cors).toBe('https://app.zev1.test');
    const va = await call(
      `/snap/v1/transactions/${tok.body.token}/pay`,
      { payment_type: 'permata_va', order_key: key },
      idToken(buyer),
    );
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
    const { key } = await order('mitrands');
    const r = await call('/snap/v1/transactions', { order_key: key }, token());
    expect(r.status).toBe(status);
    expect((await stored(key)).bankTransfer).toBeUndefined();
  });

  it('does not start without its settings', async () => {
    await expect(startStandalone({ env: { ZEV_PAYMENTS_GATEWAY_URL: 'https://gw.test' } })).rejects.toThrow(
      /ZEV_PAYMENTS_SERVER_KEY is not set/,
    );
  });

  it("one PayPal payment sent for ten orders at once pays one, through firebase-admin's transactions", async () => {
    const orders = await Promise.all(Array.from({ length: 10 }, () => order('paypal')));
    const id = (
      await post('/ext/paypal/sheet/payments', {
        intent: 'sale',
        client_id: 'zev1-local-sandbox',
        amount: { total: '9.29', currency: 'USD' },
      })
    ).body.id;
    const answers = await Promise.all(
      orders.map((o) => call('/payments/paypal', { order_key: o.key, payment_id: id }, idToken(buyer))),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(9).fill(409)]);
    const paid = (await Promise.all(orders.map((o) => stored(o.key)))).filter((o) => o.paymentStatus === 'success');
    expect(paid).toHaveLength(1);
  });
});

interface Relay {
  port: number;
  close(): Promise<void>;
}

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
    up.on('open', () => {
      for (const m of queued.splice(0)) up.send(m);
    });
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
    close: () =>
      new Promise<void>((ok) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.close(() => ok());
      }),
  };
}
