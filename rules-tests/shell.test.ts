import { type DataSnapshot, get, onValue, push, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let visitor: Client;
let owner: Client;
let ownerUid: string;
let stranger: Client;

beforeAll(async () => {
  t = await testCloud();
  visitor = await t.client();
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@shell.test', {
    name: 'Budi',
    email: 'owner@shell.test',
    mobileNo: '0812',
    role: 'User',
  }));
  ({ c: stranger } = await newAccount(t, 'stranger@shell.test'));
  await adminRest(t.cloud, 'PUT', '/berandas', { b1: { thumbSebelum: 'https://x/1.png' } });
});
afterAll(() => t.close());

/** A live listener as the sign-in watch and the menu header keep it: values until cancelled. */
function listen(c: Client, path: string) {
  const values: unknown[] = [];
  let cancelled: Error | null = null;
  const stop = onValue(
    ref(c.db, path),
    (s: DataSnapshot) => values.push(s.val()),
    (e) => (cancelled = e),
  );
  return { values, cancelled: () => cancelled, stop };
}

const until = async (check: () => boolean) => {
  // Looks every 10 ms, up to 200 times, so it gives up after about two seconds. A condition that
  // already holds costs no wait, and the check afterwards turns a timeout into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the signed-in user record', () => {
  it("the owner's live listener receives the record and each change of it", async () => {
    const watch = listen(owner, `users/${ownerUid}`);
    // The first value must be in before the change is made, or the listener could start with the
    // changed record and never reach two values.
    await until(() => watch.values.length === 1);
    await adminRest(t.cloud, 'PATCH', `/users/${ownerUid}`, { image: 'https://x/p.png' });
    await until(() => watch.values.length === 2);
    // The name is still there because PATCH merges into the record, where PUT would replace it.
    expect(watch.values[1]).toMatchObject({ name: 'Budi', image: 'https://x/p.png' });
    watch.stop();
  });

  it("a stranger's and a visitor's listener is cancelled and neither reads nor writes", async () => {
    for (const c of [stranger, visitor]) {
      const watch = listen(c, `users/${ownerUid}`);
      await until(() => watch.cancelled() !== null);
      expect(watch.cancelled()!.message).toMatch(denied);
      // An empty list shows that no data slipped out before the cancellation.
      expect(watch.values).toEqual([]);
      await expect(get(ref(c.db, `users/${ownerUid}`))).rejects.toThrow(denied);
      await expect(update(ref(c.db, `users/${ownerUid}`), { name: 'x' })).rejects.toThrow(denied);
    }
    expect((await adminRest(t.cloud, 'GET', `/users/${ownerUid}/name`)).body).toBe('Budi');
  });
});

describe('the home slides', () => {
  it.each([
    ['a visitor', () => visitor],
    ['a signed-in user', () => owner],
  ])('%s reads "/berandas" and cannot change it', async (_who, client) => {
    // Fetched here because the clients are not set when the table is built.
    const c = client();
    expect((await get(ref(c.db, 'berandas'))).val()).toEqual({ b1: { thumbSebelum: 'https://x/1.png' } });
    await expect(set(ref(c.db, 'berandas/b1/thumbSebelum'), 'x')).rejects.toThrow(denied);
    await expect(push(ref(c.db, 'berandas'), { thumbSebelum: 'x' })).rejects.toThrow(denied);
    await expect(update(ref(c.db, 'berandas'), { b2: { thumbSebelum: 'x' } })).rejects.toThrow(denied);
    await expect(remove(ref(c.db, 'berandas'))).rejects.toThrow(denied);
    expect((await adminRest(t.cloud, 'GET', '/berandas')).body).toEqual({ b1: { thumbSebelum: 'https://x/1.png' } });
  });
});
