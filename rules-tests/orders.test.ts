import { equalTo, get, orderByChild, push, query, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let owner: Client;
let stranger: Client;
let visitor: Client;
let ownerUid: string;
/**
 * Raised before each use, so the first number is ZEV1-10001 and the counter repeats none within
 * this file. Starting here gives five digits; the short ZEV1-1 is refused below.
 */
let n = 10000;

beforeAll(async () => {
  t = await testCloud();
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@orders.test'));
  ({ c: stranger } = await newAccount(t, 'stranger@orders.test'));
  visitor = await t.client();
});
afterAll(() => t.close());

function order(uid: string, changes: Record<string, unknown> = {}) {
  return {
    grandTotal: 110,
    couponDiscount: 0,
    subTotal: 100,
    deductedPrice: 0,
    tax: 10,
    jenislapak: 'toko',
    cart: [
      {
        itemTotalPrice: 100,
        item: { itemId: 'p1', title: 'Tomat', itemQunatity: 1, price: { value: 100, pname: 'kg' } },
      },
    ],
    shippingAddress: { name: 'Budi', address: 'Jl. Mawar 1', city: 'Bogor', provinsi: 'Jawa Barat', pincode: '16111' },
    usedLoyaltyPoints: 0,
    appliedLoyaltyPoints: false,
    orderView: false,
    paymentType: 'COD',
    orderId: `ZEV1-${++n}`,
    userDetails: { userid: uid, name: 'Budi', role: 'User' },
    userId: uid,
    createdAt: Date.now(),
    status: 'pending',
    paymentStatus: 'pending',
    statusReading: [{ title: 'Pesanan anda telah di terima.', time: Date.now() }],
    ...changes,
  };
}

/** An order as the order endpoint stores it, with the server's rights. */
async function stored(record: ReturnType<typeof order>): Promise<string> {
  const key = push(ref(owner.db, 'orders')).key!;
  await adminRest(t.cloud, 'PATCH', '/', { [`orders/${key}`]: record, [`orderNumbers/${record.orderId}`]: key });
  return key;
}

describe('orders', () => {
  it('the buyer reads an order of theirs, alone and through the list query', async () => {
    const record = order(ownerUid);
    const key = await stored(record);
    expect((await get(ref(owner.db, `orders/${key}`))).val()).toEqual(record);
    const mine = await get(query(ref(owner.db, 'orders'), orderByChild('userId'), equalTo(ownerUid)));
    expect(Object.keys(mine.val())).toContain(key);
  });

  it('a stranger and a visitor read neither the order nor the list of its buyer', async () => {
    const key = await stored(order(ownerUid));
    for (const c of [stranger, visitor]) {
      await expect(get(ref(c.db, `orders/${key}`))).rejects.toThrow(denied);
      await expect(get(query(ref(c.db, 'orders'), orderByChild('userId'), equalTo(ownerUid)))).rejects.toThrow(denied);
      await expect(get(ref(c.db, 'orders'))).rejects.toThrow(denied);
    }
    await expect(get(ref(owner.db, 'orders'))).rejects.toThrow(denied);
  });

  it('no client writes an order or an order number: the order endpoint creates them', async () => {
    const record = order(ownerUid);
    const key = push(ref(owner.db, 'orders')).key!;
    for (const write of [
      () => update(ref(owner.db), { [`orders/${key}`]: record, [`orderNumbers/${record.orderId}`]: key }),
      () => set(ref(owner.db, `orders/${key}`), record),
      () => set(ref(owner.db, `orderNumbers/${record.orderId}`), key),
      () =>
        update(
          ref(owner.db),
          Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`orderNumbers/ZEV1-${20000 + i}`, key])),
        ),
      () => set(ref(owner.db, 'orderCounter'), 99999),
    ]) {
      await expect(write()).rejects.toThrow(denied);
    }
    expect((await adminRest(t.cloud, 'GET', `/orders/${key}`)).body).toBeNull();
  });

  it('nobody but staff changes an order after creation', async () => {
    const key = await stored(order(ownerUid));
    for (const [path, value] of [
      ['paymentStatus', 'success'],
      ['status', 'delivered'],
      ['paymentDetails', { paymentStatus: true, transactionId: 'PAY-1' }],
      ['statusReading/1', { title: 'Lunas', time: 1 }],
      ['grandTotal', 1],
    ] as const) {
      for (const c of [owner, stranger, visitor])
        await expect(set(ref(c.db, `orders/${key}/${path}`), value)).rejects.toThrow(denied);
    }
    const line = { title: 'Pesanan dikirim', time: Date.now() };
    expect((await adminRest(t.cloud, 'PUT', `/orders/${key}/statusReading/1`, line)).status).toBe(200);
    expect((await get(ref(owner.db, `orders/${key}/statusReading/1`))).val()).toEqual(line);
  });

  it("order numbers, the counter, request ids and PayPal claims are the server's own", async () => {
    const record = order(ownerUid);
    await stored(record);
    for (const path of [
      `orderNumbers/${record.orderId}`,
      'orderCounter',
      `orderRequests/${ownerUid}`,
      'paypalPayments',
    ]) {
      for (const c of [owner, stranger, visitor]) await expect(get(ref(c.db, path))).rejects.toThrow(denied);
    }
  });
});
