/*
 * Checks the rules for orders: a buyer creates an order together with a claim on its number, reads
 * only its own orders, and cannot change one once it is placed. order() builds a valid record with
 * a fresh number and place() sends it the way the app does, so a test alters one of the two and
 * expects a refusal. Staff writes go through adminRest. The tests share one cloud, and the orders
 * they place stay there.
 */
import { equalTo, get, orderByChild, push, query, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let owner: Client;
let stranger: Client;
let visitor: Client;
let ownerUid: string;
let strangerUid: string;
/**
 * Raised before each use, so the first number is ZEV1-10001 and the counter repeats none within
 * this file. Starting here gives five digits; the short ZEV1-1 is refused below.
 */
let n = 10000;

beforeAll(async () => {
  t = await testCloud();
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@orders.test'));
  ({ c: stranger, uid: strangerUid } = await newAccount(t, 'stranger@orders.test'));
  visitor = await t.client();
});
afterAll(() => t.close());


/**
 * The sums agree: subtotal 100 plus tax 10 gives the total 110. changes is spread last, so it can
 * replace a field, add one, or remove one by null, which the database treats as absent.
 */
function order(uid: string, changes: Record<string, unknown> = {}) {
  return {
    grandTotal: 110, couponDiscount: 0, subTotal: 100, deductedPrice: 0, tax: 10, jenislapak: 'toko',
    cart: [{ itemTotalPrice: 100, item: { itemId: 'p1', title: 'Tomat', itemQunatity: 1, price: { value: 100, pname: 'kg' } } }],
    shippingAddress: { name: 'Budi', address: 'Jl. Mawar 1', city: 'Bogor', provinsi: 'Jawa Barat', pincode: '16111' },
    usedLoyaltyPoints: 0, appliedLoyaltyPoints: false, orderView: false, paymentType: 'COD', orderId: `ZEV1-${++n}`,
    userDetails: { userid: uid, name: 'Budi', role: 'User' }, userId: uid, createdAt: Date.now(), status: 'pending',
    paymentStatus: 'pending', statusReading: [{ title: 'Pesanan anda telah di terima.', time: Date.now() }], ...changes,
  };
}

/** The app's write: the order and the claim of its number together. */
async function place(c: Client, record: ReturnType<typeof order>, number = record.orderId): Promise<string> {
  // The key is made locally, without a write, because both paths of the update need it.
  const key = push(ref(c.db, 'orders')).key!;
  // One update on the root stores both paths or neither. The order cannot go first on its own,
  // since it is refused without its claim.
  await update(ref(c.db), { [`orders/${key}`]: record, [`orderNumbers/${number}`]: key });
  return key;
}

describe('orders', () => {
  it('the buyer places an order and reads it, alone and through the list query', async () => {
    const record = order(ownerUid);
    const key = await place(owner, record);
    expect((await get(ref(owner.db, `orders/${key}`))).val()).toEqual(record);
    // The filter on the buyer's own uid is what makes the list readable; without it even the buyer
    // is refused. Other tests place orders for this buyer too, hence a check that the key is among
    // the results.
    const mine = await get(query(ref(owner.db, 'orders'), orderByChild('userId'), equalTo(ownerUid)));
    expect(Object.keys(mine.val())).toContain(key);
  });

  it('a stranger and a visitor read neither the order nor the list of its buyer', async () => {
    const key = await place(owner, order(ownerUid));
    for (const c of [stranger, visitor]) {
      await expect(get(ref(c.db, `orders/${key}`))).rejects.toThrow(denied);
      // Asks with the buyer's uid, so a filter of the right form is not enough: the uid must be
      // that of the reader.
      await expect(get(query(ref(c.db, 'orders'), orderByChild('userId'), equalTo(ownerUid)))).rejects.toThrow(denied);
      await expect(get(ref(c.db, 'orders'))).rejects.toThrow(denied);
    }
    await expect(get(ref(owner.db, 'orders'))).rejects.toThrow(denied);
  });

  it.each([
    ['with another buyer\'s id', () => order(strangerUid)],
    ['already paid', () => order(ownerUid, { paymentStatus: 'success' })],
    ['already delivered', () => order(ownerUid, { status: 'delivered' })],
    ['with payment details', () => order(ownerUid, { paymentDetails: { paymentStatus: true, transactionId: 'PAY-1' } })],
    ['with a virtual account', () => order(ownerUid, { bankTransfer: { vaNumber: '123' } })],
    ['with a second status line', () => order(ownerUid, { statusReading: [{ title: 'a', time: 1 }, { title: 'Lunas', time: 2 }] })],
    ['with a number of another form', () => order(ownerUid, { orderId: 'ZEV1-1' })],
    ['without a total', () => order(ownerUid, { grandTotal: null })],
  ])('the buyer cannot create an order %s', async (_what, make) => {
    // Built here and not in the table, because the uids exist only after beforeAll.
    const record = make();
    await expect(place(owner, record)).rejects.toThrow(denied);
  });

  it('an order needs its claimed number, and a number is claimed once', async () => {
    const first = order(ownerUid);
    await place(owner, first);
    // A new key with a number already taken: the second claim is refused and the order falls with
    // it.
    await expect(place(owner, order(ownerUid, { orderId: first.orderId }))).rejects.toThrow(denied);
    const unclaimed = order(ownerUid);
    await expect(set(push(ref(owner.db, 'orders')), unclaimed)).rejects.toThrow(denied);
    // Arguments are evaluated from left to right, so the order might hold ZEV1-10020 while the
    // claim is for ZEV1-10021. The two must be the same.
    await expect(place(owner, order(ownerUid), `ZEV1-${++n}`)).rejects.toThrow(denied);
  });

  it('nobody but staff changes an order after creation', async () => {
    const key = await place(owner, order(ownerUid));
    for (const [path, value] of [
      ['paymentStatus', 'success'],
      ['status', 'delivered'],
      ['paymentDetails', { paymentStatus: true, transactionId: 'PAY-1' }],
      ['statusReading/1', { title: 'Lunas', time: 1 }],
      ['grandTotal', 1],
    ] as const) {
      for (const c of [owner, stranger, visitor]) await expect(set(ref(c.db, `orders/${key}/${path}`), value)).rejects.toThrow(denied);
    }
    const line = { title: 'Pesanan dikirim', time: Date.now() };
    // The clients were just refused at this same path, so the refusal comes from who writes and
    // not from the place.
    expect((await adminRest(t.cloud, 'PUT', `/orders/${key}/statusReading/1`, line)).status).toBe(200);
    expect((await get(ref(owner.db, `orders/${key}/statusReading/1`))).val()).toEqual(line);
  });

  it('claimed numbers are not readable', async () => {
    const record = order(ownerUid);
    await place(owner, record);
    // The owner is refused as well, although it made the claim.
    for (const c of [owner, stranger, visitor]) await expect(get(ref(c.db, `orderNumbers/${record.orderId}`))).rejects.toThrow(denied);
  });
});
