import { get, push, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let owner: Client;
let stranger: Client;
let visitor: Client;
let ownerUid: string;
let strangerUid: string;

const bids = 'menusItems/lot1/penawarans';
const day = 86_400_000;
/** Lots whose end or base prices the rules judge; each takes a bid of 150,000 or refuses it. */
const lots: Record<string, Record<string, unknown>> = {
  ended: { title: 'x', tanggalberakhir: 'date text', endsAt: Date.now() - 10 * day },
  endsLater: { title: 'x', tanggalberakhir: 'date text', endsAt: Date.now() + day },
  endedInItsDate: { title: 'x', tanggalberakhir: Date.now() - day },
  endsInItsDate: { title: 'x', tanggalberakhir: Date.now() + day },
  unreadableEnd: { title: 'x', endsAt: '2030-01-31' },
  dateTextOnly: { title: 'x', tanggalberakhir: '2000-01-01' },
  baseAbove: { title: 'x', price: [{ value: 150001, pname: 'ton' }] },
  baseEqual: { title: 'x', price: [{ value: 150000, pname: 'ton' }] },
  baseAsText: { title: 'x', price: [{ value: '1500000', pname: 'ton' }] },
  shorterBase: { title: 'x', price: [{ value: 99999, pname: 'ton' }] },
  longerBase: { title: 'x', price: [{ value: 1000000, pname: 'ton' }] },
  specialBelow: { title: 'x', price: [{ value: 200000, specialPrice: 150000, pname: 'ton' }] },
  specialAbove: { title: 'x', price: [{ value: 100000, specialPrice: 160000, pname: 'ton' }] },
  zeroSpecial: { title: 'x', price: [{ value: 150000, specialPrice: 0, pname: 'ton' }] },
  secondOptionBelow: {
    title: 'x',
    price: [
      { value: 400000, pname: 'ton' },
      { value: 140000, pname: '500 kg' },
    ],
  },
  thirdOptionBelow: { title: 'x', price: [{ value: 400000 }, { value: 300000 }, { value: 150000 }] },
  allOptionsAbove: { title: 'x', price: [{ value: 400000 }, { value: 300000 }, { value: 200000 }] },
  moreOptionsThanSeen: {
    title: 'x',
    price: [{ value: 400000 }, { value: 300000 }, { value: 200000 }, { value: 900000 }],
  },
  fractionalBase: { title: 'x', price: [{ value: 149999.5 }] },
  noPrice: { title: 'x' },
};
/** The bid the owner's app sends. */
const bid = (over: Record<string, unknown> = {}) => ({
  thumb: 'https://x/budi.png',
  name: 'Budi',
  hargapenawaran: '150000',
  berhasil: false,
  userId: ownerUid,
  createdAt: serverTimestamp(),
  ...over,
});

beforeAll(async () => {
  t = await testCloud();
  await adminRest(t.cloud, 'PUT', '/catlelang', { c1: { title: 'Hasil Panen' } });
  await adminRest(t.cloud, 'PUT', '/menusItems', {
    lot1: {
      title: 'Gabah 1 ton',
      category: 'c1',
      tanggalberakhir: '2030-01-31',
      price: [{ value: 100000, pname: 'ton' }],
    },
    ...lots,
  });
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@lelang.test', {
    name: 'Budi',
    image: 'https://x/budi.png',
    role: 'User',
  }));
  ({ c: stranger, uid: strangerUid } = await newAccount(t, 'stranger@lelang.test', { name: 'Siti', role: 'User' }));
  visitor = await t.client();
});
afterAll(() => t.close());

describe('auction records kept outside the app', () => {
  it('everyone reads the categories and the lots with their bids', async () => {
    for (const c of [owner, stranger, visitor]) {
      expect((await get(ref(c.db, 'catlelang'))).val()).toEqual({ c1: { title: 'Hasil Panen' } });
      expect((await get(ref(c.db, 'menusItems/lot1/title'))).val()).toBe('Gabah 1 ton');
    }
  });

  it.each([
    ['catlelang/c2', { title: 'x' }],
    ['menusItems/lot2', { title: 'x', category: 'c1' }],
    ['menusItems/lot1/price/0/value', 1],
    ['menusItems/lot1/tanggalberakhir', '2099-01-01'],
    [bids, { k: { hargapenawaran: '1' } }],
  ])('no client writes %s', async (path, value) => {
    for (const c of [owner, stranger, visitor]) await expect(set(ref(c.db, path), value)).rejects.toThrow(denied);
  });
});

describe('bids', () => {
  it('a signed-in user sends a bid stamped with the server time', async () => {
    const before = Date.now();
    const key = push(ref(owner.db, bids)).key!;
    await set(ref(owner.db, `${bids}/${key}`), bid());
    const stored = (await adminRest(t.cloud, 'GET', `/${bids}/${key}`)).body as Record<string, unknown>;
    expect(stored).toEqual({ ...bid(), createdAt: expect.any(Number) });
    expect(stored['createdAt']).toBeGreaterThanOrEqual(before - 1000);
  });

  it('a user without a picture or name in its profile sends empty texts for them', async () => {
    await set(push(ref(stranger.db, bids)), bid({ userId: strangerUid, name: 'Siti', thumb: '' }));
  });

  it('a visitor cannot bid', async () => {
    await expect(set(push(ref(visitor.db, bids)), bid({ userId: 'nobody' }))).rejects.toThrow(denied);
  });

  it.each([
    ["in another user's name", () => bid({ userId: strangerUid })],
    ['already marked won', () => bid({ berhasil: true })],
    ['dated by the phone', () => bid({ createdAt: Date.now() - 3_600_000 })],
    ['under another name', () => bid({ name: 'Siti' })],
    ['with another picture', () => bid({ thumb: 'https://x/other.png' })],
    ['with an empty amount', () => bid({ hargapenawaran: '' })],
    ['with a zero amount', () => bid({ hargapenawaran: '0' })],
    ['with a negative amount', () => bid({ hargapenawaran: '-5' })],
    ['with a fraction', () => bid({ hargapenawaran: '1500.5' })],
    ['with a leading zero', () => bid({ hargapenawaran: '0150' })],
    ['with a number for the amount', () => bid({ hargapenawaran: 150000 })],
    [
      'without its name',
      () => {
        const b: Record<string, unknown> = bid();
        delete b['name'];
        return b;
      },
    ],
    ['with a field of its own', () => bid({ extra: 'x' })],
  ])('a forged bid %s is refused', async (_what, make) => {
    await expect(set(push(ref(owner.db, bids)), make())).rejects.toThrow(denied);
  });

  it.each([
    ['ended by its endsAt', 'ended', false],
    ['whose endsAt lies ahead, whatever its date text', 'endsLater', true],
    ['ended by its end in epoch milliseconds', 'endedInItsDate', false],
    ['whose end in epoch milliseconds lies ahead', 'endsInItsDate', true],
    ['whose endsAt the rules cannot read', 'unreadableEnd', false],
    ['with a date text alone (the app judges it)', 'dateTextOnly', true],
    ['whose base price is above the bid', 'baseAbove', false],
    ['whose base price is the bid', 'baseEqual', true],
    ['whose base price, a text, is above the bid', 'baseAsText', false],
    ['whose base price has fewer digits', 'shorterBase', true],
    ['whose base price has more digits', 'longerBase', false],
    ['whose special price is the bid', 'specialBelow', true],
    ['whose special price is above the bid', 'specialAbove', false],
    ['whose special price of 0 is not set', 'zeroSpecial', true],
    ['whose second base price is below the bid', 'secondOptionBelow', true],
    ['whose third base price is the bid', 'thirdOptionBelow', true],
    ['whose three base prices are above the bid', 'allOptionsAbove', false],
    ['with more base prices than the rules read', 'moreOptionsThanSeen', true],
    ['whose base price is no whole number', 'fractionalBase', true],
    ['without base prices', 'noPrice', true],
  ])('a bid of Rp 150,000 on a lot %s is taken: %s', async (_what, lot, taken) => {
    const write = set(push(ref(owner.db, `menusItems/${lot}/penawarans`)), bid());
    if (taken) await write;
    else await expect(write).rejects.toThrow(denied);
  });

  it('a bid on a lot that does not exist is refused', async () => {
    await expect(set(push(ref(owner.db, 'menusItems/nolot/penawarans')), bid())).rejects.toThrow(denied);
  });

  it('no client changes or removes a bid, or marks one won', async () => {
    const key = push(ref(owner.db, bids)).key!;
    await set(ref(owner.db, `${bids}/${key}`), bid());
    for (const c of [owner, stranger, visitor]) {
      await expect(update(ref(c.db, `${bids}/${key}`), { berhasil: true })).rejects.toThrow(denied);
      await expect(set(ref(c.db, `${bids}/${key}/hargapenawaran`), '999999')).rejects.toThrow(denied);
      await expect(remove(ref(c.db, `${bids}/${key}`))).rejects.toThrow(denied);
    }
    expect((await adminRest(t.cloud, 'GET', `/${bids}/${key}/berhasil`)).body).toBe(false);
  });
});
