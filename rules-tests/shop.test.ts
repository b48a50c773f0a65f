/*
 * Runs Firebase SDK clients against a test cloud to show who may read and write shop data and
 * favourites. Shop records are seeded through the admin REST helper; the tests then act as the
 * owner, a second account, or a client opened without an account. One cloud serves all the tests,
 * so a record stays for later ones unless it is removed.
 */
import { equalTo, get, orderByChild, query, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { newAccount } from './setup.ts';

let t: TestCloud;
let owner: Client;
let stranger: Client;
let visitor: Client;
let ownerUid: string;

beforeAll(async () => {
  t = await testCloud();
  await adminRest(t.cloud, 'PUT', '/categories', { k1: { thumb: 'a.png' } });
  await adminRest(t.cloud, 'PUT', '/menuItems', { p1: { title: 'Tomat', category: 'k1', price: [{ value: 100, pname: 'kg' }] } });
  await adminRest(t.cloud, 'PUT', '/settings', { totalVat: 10 });
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@shop.test'));
  ({ c: stranger } = await newAccount(t, 'stranger@shop.test'));
  visitor = await t.client();
});
afterAll(() => t.close());

/**
 * A function, because the clients are assigned in beforeAll, after the describe bodies have run.
 */
const who = () => ({ owner, stranger, visitor });

describe('shop records kept outside the app', () => {
  it.each(['categories', 'menuItems', 'settings'])('everyone reads /%s', async (path) => {
    for (const c of Object.values(who())) expect((await get(ref(c.db, path))).exists()).toBe(true);
  });

  it('a visitor can query the products of a category', async () => {
    await adminRest(t.cloud, 'PATCH', '/menuItems', { p2: { title: 'Cangkul', category: 'k9' } });
    // p2 has category k9, so a query that ignored the filter would return both keys instead of p1
    // alone.
    const s = await get(query(ref(visitor.db, 'menuItems'), orderByChild('category'), equalTo('k1')));
    expect(Object.keys(s.val())).toEqual(['p1']);
  });

  it.each([
    ['categories/k2', { thumb: 'b.png' }],
    ['menuItems/p1/price/0/value', 1],
    ['settings/totalVat', 0],
  ])('no client writes %s', async (path, value) => {
    for (const c of Object.values(who())) await expect(set(ref(c.db, path), value)).rejects.toThrow(/permission/i);
  });
});

describe('favourites', () => {
  // Built on call, since ownerUid is still undefined while the tests are being collected.
  const fav = () => `users/${ownerUid}/favourite/p1`;
  const record = { thumbUrl: 'a.png', title: 'Tomat', description: '<p>segar</p>' };

  it('the owner adds, reads and removes a favourite', async () => {
    await update(ref(owner.db, fav()), record);
    expect((await get(ref(owner.db, `users/${ownerUid}/favourite`))).val()).toEqual({ p1: record });
    await remove(ref(owner.db, fav()));
    expect((await get(ref(owner.db, fav()))).exists()).toBe(false);
  });

  it('a stranger and a visitor neither read nor write them', async () => {
    await update(ref(owner.db, fav()), record);
    for (const c of [stranger, visitor]) {
      await expect(get(ref(c.db, `users/${ownerUid}/favourite`))).rejects.toThrow(/permission/i);
      await expect(update(ref(c.db, fav()), { title: 'x' })).rejects.toThrow(/permission/i);
      await expect(remove(ref(c.db, fav()))).rejects.toThrow(/permission/i);
    }
    // Reading back the full record shows that the refused update did not merge its title and the
    // refused remove deleted nothing.
    expect((await get(ref(owner.db, fav()))).val()).toEqual(record);
  });
});
