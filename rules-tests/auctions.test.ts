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
/** The bid the owner's app sends. */
const bid = (over: Record<string, unknown> = {}) => ({
  thumb: 'https://x/budi.png', name: 'Budi', hargapenawaran: '150000', berhasil: false, userId: ownerUid,
  createdAt: serverTimestamp(), ...over,
});

beforeAll(async () => {
  t = await testCloud();
  await adminRest(t.cloud, 'PUT', '/catlelang', { c1: { title: 'Hasil Panen' } });
  await adminRest(t.cloud, 'PUT', '/menusItems', {
    lot1: { title: 'Gabah 1 ton', category: 'c1', tanggalberakhir: '2030-01-31', price: [{ value: 100000, pname: 'ton' }] },
  });
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@lelang.test', { name: 'Budi', image: 'https://x/budi.png', role: 'User' }));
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
    ['in another user\'s name', () => bid({ userId: strangerUid })],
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
    ['without its name', () => { const b: Record<string, unknown> = bid(); delete b['name']; return b; }],
    ['with a field of its own', () => bid({ extra: 'x' })],
  ])('a forged bid %s is refused', async (_what, make) => {
    await expect(set(push(ref(owner.db, bids)), make())).rejects.toThrow(denied);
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
