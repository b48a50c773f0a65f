import {
  endAt,
  equalTo,
  get,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAt,
  update,
  type Query,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Client, type TestCloud, testCloud } from '../testing.ts';
import { RawWs } from './raw-ws.ts';

let t: TestCloud, a: Client, b: Client;
beforeAll(async () => {
  t = await testCloud({ rules: { rules: { '.read': true, '.write': true } } });
  [a, b] = [await t.client(), await t.client()];
});
afterAll(() => t.close());

/** Keeps the latest value a live query delivered, and waits until it satisfies a check. */
function watch(q: Query) {
  let last: unknown = undefined;
  const waiters = new Set<() => void>();
  const off = onValue(q, (s) => {
    last = s.val();
    for (const w of waiters) w();
  });
  return {
    off,
    async until(check: (v: any) => boolean, ms = 3000): Promise<any> {
      const deadline = Date.now() + ms;
      while (!check(last)) {
        if (Date.now() > deadline) throw new Error(`timed out, last value ${JSON.stringify(last)}`);
        await new Promise<void>((ok) => {
          waiters.add(ok);
          setTimeout(ok, 50);
        });
      }
      return last;
    },
  };
}
const keys = (v: any) =>
  Object.keys(v ?? {})
    .sort()
    .join(',');

describe('live queries between two clients', () => {
  it('records move into and out of an equalTo query', async () => {
    const w = watch(query(ref(b.db, 'eq'), orderByChild('owner'), equalTo('ann')));
    await w.until((v) => v === null);
    await set(ref(a.db, 'eq'), { r1: { owner: 'ann', n: 1 }, r2: { owner: 'bob', n: 2 } });
    await w.until((v) => keys(v) === 'r1');
    await set(ref(a.db, 'eq/r2/owner'), 'ann'); // deep write brings r2 in, whole record
    expect(await w.until((v) => keys(v) === 'r1,r2')).toEqual({
      r1: { owner: 'ann', n: 1 },
      r2: { owner: 'ann', n: 2 },
    });
    await update(ref(a.db, 'eq'), { 'r1/owner': 'bob', 'r3/owner': 'ann' }); // one out, one in, one merge
    await w.until((v) => keys(v) === 'r2,r3');
    await set(ref(a.db, 'eq/r2/n'), 5); // change inside a member
    await w.until((v) => v?.r2?.n === 5);
    await remove(ref(a.db, 'eq/r3'));
    await w.until((v) => keys(v) === 'r2');
    w.off();
  });

  it('limitToLast keeps the window as records are added, re-ranked and removed', async () => {
    const w = watch(query(ref(b.db, 'top'), orderByChild('score'), limitToLast(2)));
    await set(ref(a.db, 'top'), { x: { score: 1 }, y: { score: 2 }, z: { score: 3 } });
    await w.until((v) => keys(v) === 'y,z');
    await set(ref(a.db, 'top/x/score'), 10);
    await w.until((v) => keys(v) === 'x,z');
    await remove(ref(a.db, 'top/z'));
    await w.until((v) => keys(v) === 'x,y');
    await set(ref(a.db, 'top/w'), { score: 5 });
    await w.until((v) => keys(v) === 'w,x');
    w.off();
  });

  it.each([
    ['orderByKey startAt', () => query(ref(b.db, 'ranges'), orderByKey(), startAt('b')), 'b,c'],
    ['orderByChild endAt', () => query(ref(b.db, 'ranges'), orderByChild('n'), endAt(2)), 'a,b'],
    ['limitToFirst', () => query(ref(b.db, 'ranges'), orderByChild('n'), limitToFirst(1)), 'a'],
    ['orderByChild startAt with a key', () => query(ref(b.db, 'ranges'), orderByChild('tie'), startAt(1, 'b')), 'b,c'],
    ['orderByChild endAt with a key', () => query(ref(b.db, 'ranges'), orderByChild('tie'), endAt(1, 'a')), 'a'],
    ['orderByKey endAt', () => query(ref(b.db, 'ranges'), orderByKey(), endAt('b')), 'a,b'],
    ['orderByValue startAt', () => query(ref(b.db, 'vals'), orderByValue(), startAt(2)), 'x,z'],
    ['orderByValue limitToLast', () => query(ref(b.db, 'vals'), orderByValue(), limitToLast(1)), 'x'],
  ])('%s is filtered on the server', async (_name, q, expected) => {
    await set(ref(a.db, 'ranges'), { a: { n: 1, tie: 1 }, b: { n: 2, tie: 1 }, c: { n: 3, tie: 1 } });
    await set(ref(a.db, 'vals'), { x: 3, y: 1, z: 2 });
    const w = watch(q());
    await w.until((v) => keys(v) === expected);
    w.off();
  });
});

it('a tagged query gets only its members, from changed children, each push before its ok', async () => {
  await set(ref(a.db, 'members'), { a: { n: 1 }, b: { n: 2 } });
  const raw = await RawWs.open(t.cloud.port);
  const isPush = (m: any) => m.t === 'd' && m.d.a !== undefined;
  expect(
    (await raw.request('q', { p: '/members', q: { i: 'n', sp: 2, sin: true, ep: 2, ein: true }, t: 7, h: '' })).s,
  ).toBe('ok');
  expect((await raw.next(isPush, 0)).d).toEqual({ a: 'd', b: { p: 'members', d: { b: { n: 2 } }, t: 7 } });
  expect((await raw.request('p', { p: '/members/a/n', d: 5 })).s).toBe('ok'); // stays out: no push
  expect((await raw.request('p', { p: '/members/c', d: { n: 2 } })).s).toBe('ok');
  expect((await raw.next(isPush, 0)).d).toEqual({ a: 'm', b: { p: 'members', d: { c: { n: 2 } }, t: 7 } });
  expect((await raw.request('m', { p: '/', d: { 'members/b/n': 3 } })).s).toBe('ok');
  expect((await raw.next(isPush, 0)).d).toEqual({ a: 'm', b: { p: 'members', d: { b: null }, t: 7 } });
  raw.close();
});

describe('write kinds', () => {
  it.each<[string, () => PromiseLike<unknown>, string, (v: any) => boolean]>([
    ['set', () => set(ref(a.db, 'w/set'), { x: 1 }), 'w/set', (v) => v?.x === 1],
    ['update', () => update(ref(a.db, 'w/upd'), { x: 1, y: 'two' }), 'w/upd', (v) => v?.y === 'two'],
    [
      'multi-path update at the root',
      () => update(ref(a.db), { 'w/mp/a': 1, 'w/mp/b/c': true }),
      'w/mp',
      (v) => v?.a === 1 && v?.b?.c === true,
    ],
    [
      'push',
      () => push(ref(a.db, 'w/list'), { hi: 1 }),
      'w/list',
      (v) => Object.values(v ?? {}).some((x: any) => x.hi === 1),
    ],
    [
      'remove',
      async () => {
        await set(ref(a.db, 'w/rm'), 1);
        await remove(ref(a.db, 'w/rm'));
      },
      'w/rm',
      (v) => v === null,
    ],
    [
      'server timestamp',
      () => set(ref(a.db, 'w/ts'), serverTimestamp()),
      'w/ts',
      (v) => typeof v === 'number' && Math.abs(v - Date.now()) < 5000,
    ],
    [
      'increment',
      async () => {
        await set(ref(a.db, 'w/inc'), 5);
        await update(ref(a.db, 'w'), { inc: increment(3) });
      },
      'w/inc',
      (v) => v === 8,
    ],
    ['transaction', () => runTransaction(ref(a.db, 'w/tx'), (v) => (v ?? 0) + 1), 'w/tx', (v) => v === 1],
  ])('%s is seen by the other client', async (_name, write, path, check) => {
    const w = watch(ref(b.db, path));
    await write();
    await w.until(check);
    w.off();
  });

  it('onDisconnect set, update and cancel run when the socket closes', async () => {
    const raw = await RawWs.open(t.cloud.port);
    expect(await raw.request('o', { p: '/od/gone', d: { at: { '.sv': 'timestamp' } } })).toEqual({ s: 'ok' });
    expect(await raw.request('om', { p: '/od', d: { state: 'offline', 'deep/x': 1 } })).toEqual({ s: 'ok' });
    expect(await raw.request('o', { p: '/od/cancelled', d: true })).toEqual({ s: 'ok' });
    expect(await raw.request('oc', { p: '/od/cancelled' })).toEqual({ s: 'ok' });
    expect((await get(ref(a.db, 'od'))).val()).toBeNull();
    const w = watch(ref(b.db, 'od'));
    raw.close();
    const v = await w.until((x) => x?.state === 'offline');
    expect(typeof v.gone.at).toBe('number');
    expect(v.deep).toEqual({ x: 1 });
    expect(v.cancelled).toBeUndefined();
    w.off();
  });

  it('SDK onDisconnect is queued and accepted', async () => {
    await expect(onDisconnect(ref(a.db, 'od2/x')).set('bye')).resolves.toBeUndefined();
    await onDisconnect(ref(a.db, 'od2/x')).cancel();
  });
});

describe('transactions', () => {
  it('the server hash matches the client cache for every kind of value (committed on the first try)', async () => {
    const value = {
      s: 'text',
      n: 1.5,
      neg: -3,
      big: 1e21,
      t: true,
      f: false,
      deep: { '10': 'a', '9': 'b', z: { y: 0 } },
    };
    await set(ref(a.db, 'txv'), value);
    const off = onValue(ref(b.db, 'txv'), () => {});
    await get(ref(b.db, 'txv'));
    let calls = 0;
    const r = await runTransaction(ref(b.db, 'txv'), (v) => {
      calls++;
      return v === null ? v : { ...v, n: 2 };
    });
    expect(r.committed).toBe(true);
    expect(calls).toBe(1);
    off();
  });

  it('answers datastale when the expected hash is old, and stores nothing', async () => {
    await set(ref(a.db, 'txs'), 1);
    const raw = await RawWs.open(t.cloud.port);
    expect((await raw.request('p', { p: '/txs', d: 99, h: 'not-the-hash' })).s).toBe('datastale');
    expect((await get(ref(a.db, 'txs'))).val()).toBe(1);
    raw.close();
  });

  it('concurrent transactions from two clients both apply', async () => {
    await set(ref(a.db, 'cnt'), 0);
    const bump = (c: Client) => runTransaction(ref(c.db, 'cnt'), (v) => (v ?? 0) + 1);
    await Promise.all([bump(a), bump(b), bump(a), bump(b)]);
    expect((await get(ref(a.db, 'cnt'))).val()).toBe(4);
  });
});

it('child events follow server pushes in key order', async () => {
  const seen: string[] = [];
  const off = onChildAdded(ref(b.db, 'order'), (s) => {
    seen.push(s.key!);
  });
  await set(ref(a.db, 'order'), { '10': 1, '9': 1, a: 1 });
  await vi.waitFor(() => expect(seen).toHaveLength(3));
  expect(seen).toEqual(['9', '10', 'a']);
  off();
});
