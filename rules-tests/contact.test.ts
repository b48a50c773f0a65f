import { get, push, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let sender: Client;
let visitor: Client;
let uid: string;

beforeAll(async () => {
  t = await testCloud();
  ({ c: sender, uid } = await newAccount(t, 'sender@contact.test'));
  visitor = await t.client();
});
afterAll(() => t.close());

/**
 * A function because uid is set only in beforeAll. It holds no time, so two calls give equal
 * records and a second call can serve as the expected value.
 */
const message = () => ({ name: 'Budi', email: 'b@x.id', message: 'Halo\ntim', userId: uid });

describe('contact messages', () => {
  it('a signed-in sender adds a message with exactly the four fields under its own id', async () => {
    const r = push(ref(sender.db, 'contact'));
    await set(r, message());
    expect((await adminRest(t.cloud, 'GET', `/contact/${r.key}`)).body).toEqual(message());
  });

  it.each([
    ['a visitor', () => visitor, () => message()],
    ["a stranger's userId", () => sender, () => ({ ...message(), userId: 'someone-else' })],
    ['an extra field', () => sender, () => ({ ...message(), createdAt: 1 })],
    ['a missing field', () => sender, () => ({ name: 'Budi', message: 'Halo', userId: uid })],
    ['a number for a text', () => sender, () => ({ ...message(), name: 42 })],
    ['an over-long message', () => sender, () => ({ ...message(), message: 'x'.repeat(5001) })],
  ])('refuses %s', async (_, who, value) => {
    await expect(set(push(ref(who().db, 'contact')), value())).rejects.toThrow(denied);
  });

  it('no client reads, changes or removes a stored message', async () => {
    const r = push(ref(sender.db, 'contact'));
    await set(r, message());
    for (const c of [sender, visitor]) {
      await expect(get(ref(c.db, 'contact'))).rejects.toThrow(denied);
      await expect(set(ref(c.db, `contact/${r.key}/message`), 'anders')).rejects.toThrow(denied);
      // Setting null is how the database deletes a node.
      await expect(set(ref(c.db, `contact/${r.key}`), null)).rejects.toThrow(denied);
    }
  });
});
