// The engine on its own (a temporary lmdb, sinks that collect pushes): what a write or a listen costs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Database, type RootDatabase, open } from 'lmdb';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { compileRules } from '../rules/index.ts';
import { ADMIN, ANON, Engine, type Who, overlay } from './engine.ts';
import type { Change, Sink } from './live.ts';
import { Store } from './tree.ts';
import type { Leaf } from './value.ts';

const dir = mkdtempSync(join(tmpdir(), 'zev-engine-'));
const roots: RootDatabase[] = [];
afterAll(async () => {
  for (const r of roots) await r.close();
  rmSync(dir, { recursive: true, force: true });
});

const rules = {
  rules: {
    open: { '.read': true, '.write': true },
    users: { $uid: { '.read': 'auth.uid === $uid', '.write': "auth.uid === $uid && newData.hasChild('name')" } },
  },
};
let n = 0;
function engine(): Engine {
  const root = open({ path: join(dir, `db${++n}`), compression: false });
  roots.push(root);
  const e = new Engine(
    new Store(root.openDB<Leaf, string>({ name: 'rtdb' }) as Database<Leaf, string>),
    compileRules(rules),
    () => {},
  );
  e.load();
  return e;
}
const user = (uid: string): Who => ({ auth: { uid, token: {} }, admin: false });

class Collect implements Sink {
  readonly got: string[] = [];
  open = true;
  send(msg: string) {
    this.got.push(msg);
  }
}

/** A large value that counts how often its keys are listed or its children read. */
function counted(keys: number) {
  const o: Record<string, unknown> = {};
  for (let i = 0; i < keys; i++) o[`k${i}`] = { v: i };
  const seen = { reads: 0 };
  const proxy = new Proxy(o, {
    ownKeys(t) {
      seen.reads++;
      return Reflect.ownKeys(t);
    },
    get(t, k) {
      seen.reads++;
      return Reflect.get(t, k);
    },
  });
  return { proxy, seen };
}

describe('a refused write costs nothing', () => {
  let e: Engine;
  beforeEach(() => {
    e = engine();
  });

  it.each<[string, Who, string[]]>([
    ['a visitor, on a user record', ANON, ['users', 'u1']],
    ['a stranger, on a user record', user('u2'), ['users', 'u1']],
    ['a visitor, where no rule opens anything', ANON, ['closed', 'x']],
  ])('%s: refused before the value is looked at', async (_name, who, path) => {
    const { proxy, seen } = counted(10_000);
    await expect(e.set(path, proxy, who)).rejects.toMatchObject({ code: 'permission_denied' });
    await expect(e.update(path.slice(0, 1), { [path[1]]: proxy }, who)).rejects.toMatchObject({
      code: 'permission_denied',
    });
    expect(seen.reads).toBe(0);
    expect(e.tree.get([])).toBeNull();
  });

  it('a write whose outcome depends on the new data is still judged on it', async () => {
    await expect(e.set(['users', 'u1'], { other: 1 }, user('u1'))).rejects.toMatchObject({ code: 'permission_denied' });
    await e.set(['users', 'u1'], { name: 'Ann' }, user('u1'));
    const { proxy, seen } = counted(3);
    await e.set(['open', 'x'], proxy, ANON);
    expect(seen.reads).toBeGreaterThan(0);
    expect(e.tree.get(['users', 'u1', 'name'])).toBe('Ann');
  });
});

describe('a multi-path update', () => {
  it('is judged on the tree as its changes leave it', async () => {
    const e = engine();
    await e.set([], { list: { x: 1, y: 2 }, leaf: 5, pair: { a: 1, b: 2 } }, ADMIN);
    const after = overlay(e.tree, [
      { path: ['list', 'x'], value: null },
      { path: ['list', 'z'], value: 3 },
      { path: ['leaf', 'c'], value: 1 },
      { path: ['fresh', 'deep', 'k'], value: 'v' },
      { path: ['pair', 'a'], value: null },
      { path: ['pair', 'b'], value: null },
    ]);
    expect(after.get([])).toEqual({ list: { y: 2, z: 3 }, leaf: { c: 1 }, fresh: { deep: { k: 'v' } } });
    expect([after.get(['list']), after.get(['list', 'x']), after.get(['list', 'y']), after.get(['pair'])]).toEqual([
      { y: 2, z: 3 },
      null,
      2,
      null,
    ]);
    expect([after.get(['leaf', 'c']), after.get(['fresh', 'deep', 'k', 'more']), after.get(['none'])]).toEqual([
      1,
      null,
      null,
    ]);
    expect(e.tree.get(['list'])).toEqual({ x: 1, y: 2 }); // untouched until it commits
  });

  it.each([
    [{ 'a/b': 1, 'a/b/c': 2 }],
    [{ 'a/b': 1, 'a/b-x': 2, 'a/b/c': 3 }],
    [{ 'a/b/c': 1, 'a/b': 2 }],
    [{ 'a/b': 1, 'a//b': 2 }],
  ])('refuses %j, whose paths lie one inside another, and stores nothing', async (data) => {
    const e = engine();
    await expect(e.update(['open'], data, ANON)).rejects.toMatchObject({
      code: 'invalid_data',
      message: /is an ancestor of/,
    });
    expect(e.tree.get([])).toBeNull();
  });

  it('reads the new value of each of its paths with work that grows with its size, not its square', () => {
    const n = 2_000;
    let looks = 0;
    const paths = Array.from({ length: n }, (_, i) => ['open', `k${i}`]);
    const changes = paths.map(
      (path, i) =>
        new Proxy<Change>(
          { path, value: i },
          {
            get: (c, k) => {
              looks++;
              return Reflect.get(c, k);
            },
          },
        ),
    );
    const after = overlay(engine().tree, changes);
    for (const p of paths) after.get(p);
    expect(Object.keys(after.get(['open']) as object)).toHaveLength(n);
    expect(looks).toBeLessThan(20 * n);
  });
});

describe('listens hold nothing once they end', () => {
  it("closing a socket prunes its locations and touches no other socket's listens", async () => {
    const e = engine();
    const a = new Collect(),
      b = new Collect();
    for (let i = 0; i < 500; i++) e.listen(a, ['open', `p${i}`, 'deep'], null, undefined, ADMIN);
    e.listen(b, ['open', 'p7', 'deep'], null, undefined, ADMIN);
    e.listen(
      a,
      ['open'],
      { index: { kind: 'child', path: ['n'] }, start: null, end: null, limit: { n: 2, fromLeft: true } },
      3,
      ADMIN,
    );
    expect(e.live.size()).toBe(1 + 1 + 500 * 2);
    expect(e.dropSink(a, null)).toHaveLength(501);
    expect(e.live.size()).toBe(4); // root, open, p7, deep: b's listen
    await e.set(['open', 'p7', 'deep'], 1, ADMIN);
    expect(a.got).toHaveLength(0);
    expect(b.got.at(-1)).toContain('"d":1');
    e.unlisten(b, ['open', 'p7', 'deep'], null);
    expect(e.live.size()).toBe(1);
  });

  it('an auth change revokes only what may no longer be read, asking the rules once per listen of that socket', async () => {
    const e = engine();
    const a = new Collect(),
      other = new Collect();
    for (let i = 0; i < 200; i++) e.listen(other, ['open', `o${i}`], null, undefined, ADMIN);
    e.listen(a, ['users', 'u1'], null, undefined, user('u1'));
    e.listen(a, ['open', 'x'], null, undefined, user('u1'));
    let asked = 0;
    const canRead = e.canRead.bind(e);
    e.canRead = (p, w) => {
      asked++;
      return canRead(p, w);
    };
    expect(e.dropSink(a, ANON).map((r) => r.path.join('/'))).toEqual(['users/u1']);
    expect(asked).toBe(2);
  });
});
