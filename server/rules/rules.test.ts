import { describe, expect, it } from 'vitest';
import { compileRules, type AuthInfo } from './index.ts';
import { countingTree, plainTree } from './test-tree.ts';

const rules = compileRules({
  rules: {
    public: { '.read': true },
    users: {
      $uid: {
        '.read': 'auth != null && auth.uid == $uid',
        '.write': 'auth != null && auth.uid == $uid',
        '.validate': "newData.hasChildren(['name'])",
        name: { '.validate': 'newData.isString() && newData.val().length > 0 && newData.val().length <= 40' },
        email: { '.validate': 'newData.isString() && newData.val().matches(/^[^@\\s]+@[^@\\s]+$/)' },
        age: { '.validate': 'newData.isNumber() && newData.val() >= 0' },
        $other: { '.validate': false },
      },
    },
    admin: {
      '.read': 'auth.token.admin === true',
      '.write': 'auth.token.admin === true',
      secret: { '.read': false, '.write': false },
    },
    shop: {
      '.read': false,
      items: {
        '.read': true,
        '.indexOn': ['category', 'price'],
        $id: { '.write': 'auth.token.email_verified == true' },
      },
    },
    bids: {
      $item: {
        '.indexOn': 'at',
        $bid: {
          '.write': "!data.exists() && newData.child('uid').val() == auth.uid",
          '.validate': "newData.child('at').val() <= now && root.child('shop/items/' + $item).exists()",
        },
      },
    },
  },
});

const owner: AuthInfo = { uid: 'u1', token: { email_verified: true } };
const stranger: AuthInfo = { uid: 'u2', token: { email_verified: false } };
const admin: AuthInfo = { uid: 'a', token: { admin: true } };
const visitor: AuthInfo = null;
const NOW = 5000;

const before = {
  users: { u1: { name: 'Ann', age: 30, legacy: 'kept from an older app' }, u2: { name: 'Bo' } },
  shop: { items: { apple: { price: 3 } } },
  bids: { apple: { b0: { uid: 'u2', at: 1 } } },
};

/** A deep copy of `base` with `value` set at `path` (null deletes). */
function withValue(base: unknown, path: string[], value: unknown): unknown {
  if (!path.length) return value;
  const copy: Record<string, unknown> = {
    ...((base && typeof base === 'object' ? base : {}) as Record<string, unknown>),
  };
  const child = withValue(copy[path[0]] ?? null, path.slice(1), value);
  if (child === null) delete copy[path[0]];
  else copy[path[0]] = child;
  return Object.keys(copy).length ? copy : null;
}

/** Asks whether a multi-path update (path -> value) may be applied to `before`. */
function update(auth: AuthInfo, parts: Record<string, unknown>, base: unknown = before): boolean {
  let after = base;
  const paths = Object.keys(parts).map((p) => p.split('/'));
  for (const path of paths) after = withValue(after, path, parts[path.join('/')]);
  return rules.canWrite(paths, auth, plainTree(base), plainTree(after), NOW);
}

describe('read cascade', () => {
  it.each([
    ['users/u1', owner, true],
    ['users/u1', stranger, false],
    ['users/u1', visitor, false],
    ['users/u1/name', owner, true],
    ['users/u1/name', stranger, false],
    ['users', owner, false],
    ['', owner, false],
    ['public/anything/below', visitor, true],
    ['admin/secret', admin, true],
    ['admin/secret', owner, false],
    ['shop', visitor, false],
    ['shop/items/apple', visitor, true],
  ])('%s for %o -> %s', (path, auth, expected) => {
    expect(rules.canRead(path ? path.split('/') : [], auth, plainTree(before), NOW)).toBe(expected);
  });
});

describe('write cascade and owners', () => {
  it.each([
    ['owner', owner, true],
    ['stranger', stranger, false],
    ['visitor', visitor, false],
  ])('%s writing users/u1/name', (_who, auth, expected) => {
    expect(update(auth, { 'users/u1/name': 'Anna' })).toBe(expected);
  });

  it('cannot take back a grant from above', () => {
    expect(update(admin, { 'admin/secret': 'x' })).toBe(true);
    expect(update(owner, { 'admin/secret': 'x' })).toBe(false);
  });

  it('lets deeper .write rules cover a write above them, per changed child', () => {
    const items = { apple: { price: 3 }, pear: { price: 2 } };
    expect(update(owner, { 'shop/items': items })).toBe(true);
    expect(update(stranger, { 'shop/items': items })).toBe(false);
    // the list itself turning into a leaf is a change no child rule covers
    expect(update(owner, { 'shop/items': 'gone' })).toBe(false);
    // a write that changes nothing is granted by nothing
    expect(update(owner, { 'shop/items': before.shop.items })).toBe(false);
    expect(update(owner, { shop: { items } })).toBe(true);
  });

  it('refuses a multi-path update as a whole when one part is refused', () => {
    expect(update(owner, { 'users/u1/name': 'Anna', 'users/u1/age': 31 })).toBe(true);
    expect(update(owner, { 'users/u1/name': 'Anna', 'users/u2/name': 'Bob' })).toBe(false);
  });
});

describe('judging a write before its data is known', () => {
  // true: the data may still decide; false: no data could be allowed
  it.each<[string, string[], AuthInfo, boolean]>([
    ['the owner on its record (the rule reads newData)', ['users', 'u1'], owner, true],
    ['a stranger on a record', ['users', 'u1'], stranger, false],
    ['a visitor on a record', ['users', 'u1', 'name'], visitor, false],
    ['anyone where no rule grants', ['nowhere', 'x'], owner, false],
    ['a non-admin on the admin branch', ['admin', 'x'], owner, false],
    ['an admin on the admin branch', ['admin', 'x'], admin, true],
    ['a locked child under a grant from above', ['admin', 'secret'], admin, true],
    ['a visitor above deeper grants that read newData', ['bids', 'apple'], visitor, true],
    ['a bid that already exists', ['bids', 'apple', 'b0'], owner, false],
  ])('%s: %s', (_name, path, auth, expected) => {
    expect(rules.mayWrite(path, auth, plainTree(before), NOW)).toBe(expected);
  });
});

describe('validate', () => {
  it.each([
    ['a full record', { name: 'Ann', age: 3, email: 'ann@farm.io' }, true],
    ['an empty name', { name: '' }, false],
    ['a name of the wrong type', { name: 7 }, false],
    ['a bad e-mail', { name: 'Ann', email: 'ann at farm' }, false],
    ['a negative age', { name: 'Ann', age: -1 }, false],
    ['an unknown child ($other)', { name: 'Ann', nick: 'A' }, false],
    ['a record without its required name', { age: 3 }, false],
    ['a deletion (not validated)', null, true],
  ])('owner setting %s', (_what, value, expected) => {
    expect(update(owner, { 'users/u1': value })).toBe(expected);
  });

  it('checks the ancestors of a written path, not unchanged siblings', () => {
    // "legacy" breaks $other but is untouched, so it is not judged again
    expect(update(owner, { 'users/u1/age': 31 })).toBe(true);
    expect(update(owner, { 'users/u1/nick': 'A' })).toBe(false);
    // removing the required name breaks users/u1's own .validate
    expect(update(owner, { 'users/u1/name': null })).toBe(false);
  });

  it('gives data, newData, root (before the write) and now', () => {
    const bid = { uid: 'u1', at: NOW };
    expect(update(owner, { 'bids/apple/b1': bid })).toBe(true);
    expect(update(owner, { 'bids/apple/b1': { uid: 'u2', at: NOW } })).toBe(false); // newData
    expect(update(stranger, { 'bids/apple/b0': { uid: 'u2', at: NOW } })).toBe(false); // data: already there
    expect(update(owner, { 'bids/apple/b1': { uid: 'u1', at: NOW + 1 } })).toBe(false); // now
    expect(update(owner, { 'bids/plum/b1': bid })).toBe(false); // root: no such item
    // root is the data before the write, so an item created in the same update does not count
    expect(update(owner, { 'shop/items/plum': { price: 1 }, 'bids/plum/b1': bid })).toBe(false);
    const withPlum = withValue(before, ['shop', 'items', 'plum'], { price: 1 });
    expect(update(owner, { 'shop/items/plum': { price: 2 }, 'bids/plum/b1': bid }, withPlum)).toBe(true);
  });

  it('reaches the new tree through newData.parent()', () => {
    const pair = compileRules({
      rules: { pair: { '.write': true, a: { '.validate': "newData.val() == newData.parent().child('b').val()" } } },
    });
    const check = (after: unknown) => pair.canWrite([['pair']], null, plainTree({}), plainTree({ pair: after }), NOW);
    expect(check({ a: 1, b: 1 })).toBe(true);
    expect(check({ a: 1, b: 2 })).toBe(false);
  });
});

describe('indexOn', () => {
  it.each([
    ['shop/items', ['category', 'price']],
    ['bids/apple', ['at']],
    ['users/u1', []],
    ['nowhere/at/all', []],
  ])('%s -> %o', (path, expected) => {
    expect(rules.indexOn(path.split('/'))).toEqual(expected);
  });
});

describe('work done on large data', () => {
  const big = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, { n: i }]));
  const listRules = compileRules({
    rules: {
      plain: { '.write': 'auth != null' },
      list: { '.write': 'auth != null', $id: { '.validate': "newData.child('n').isNumber()" } },
      profile: { '.write': true, name: { '.validate': 'newData.isString()' } },
    },
  });
  const base = { plain: big, list: big, profile: { name: 'x' } };

  it('evaluates one .write for a big list with no rules below', () => {
    const after = { ...base, plain: { ...big, k1: { n: -1 } } };
    const newRoot = countingTree(after);
    expect(listRules.canWrite([['plain']], owner, countingTree(base).tree, newRoot.tree, NOW)).toBe(true);
    expect(newRoot.calls).toEqual(['plain']);
  });

  it('does not walk an unchanged sibling list', () => {
    const after = { ...base, profile: { name: 'y' } };
    const oldRoot = countingTree(base);
    const newRoot = countingTree(after);
    expect(listRules.canWrite([['profile', 'name']], owner, oldRoot.tree, newRoot.tree, NOW)).toBe(true);
    expect([...oldRoot.calls, ...newRoot.calls].filter((p) => p.startsWith('list'))).toEqual([]);
  });

  it('validates written children also where they did not change', () => {
    // stored data that breaks a rule is judged again when it is written again
    const bad = { ...base, list: { ...big, k0: { n: 'zero' } } };
    expect(listRules.canWrite([['list']], owner, plainTree(bad), plainTree(bad), NOW)).toBe(false);
    expect(listRules.canWrite([['list']], owner, plainTree(base), plainTree(base), NOW)).toBe(true);
  });
});

describe('rules files', () => {
  it('accepts comments in the text and keeps // inside strings', () => {
    const text = String.raw`{
      // who may see links
      "rules": {
        /* only web links */
        "links": { "$id": { ".read": true, ".write": true,
          ".validate": "newData.isString() && newData.val().matches(/^https:\\/\\//)" } }
      }
    }`;
    const links = compileRules(text);
    const write = (v: string) =>
      links.canWrite([['links', 'a']], null, plainTree({}), plainTree({ links: { a: v } }), NOW);
    expect(write('https://farm.io')).toBe(true);
    expect(write('ftp://farm.io')).toBe(false);
  });

  it.each([
    [{ rules: { '.reed': true } }, /unknown rule '\.reed' at \//],
    [{ rules: { a: { '.write': 1 } } }, /\/a\/\.write must be a boolean or a string/],
    [{ rules: { a: { '.read': 'auth.uid ==' } } }, /\/a\/\.read: unexpected end of expression at position 12/],
    [{ rules: { a: { '.read': "auth.uid == 'x" } } }, /unterminated string at position 13/],
    [{ rules: { a: { '.read': '(1 == 1' } } }, /expected '\)'/],
    [{ rules: { a: { '.read': 'auth.uid == $uid' } } }, /\/a\/\.read: unknown variable '\$uid' at position 13/],
    [{ rules: { '.read': 'newData.exists()' } }, /unknown variable 'newData'/],
    [{ rules: { a: { '.read': `'x'.matches(/${'a'.repeat(600)}/)` } } }, /longer than 512/],
    [{ rules: { a: { '.read': "'x'.matches(/a/g)" } } }, /unsupported regular expression flags 'g'/],
    [{ rules: { a: { '.read': "'x'.matches(/(/)" } } }, /invalid regular expression/],
    [{ rules: { a: 'x' } }, /\/a must be an object of rules/],
    [{ rules: { 'a.b': {} } }, /bad key 'a\.b'/],
    [{ rules: { $a: {}, $b: {} } }, /two wildcards/],
    [{ rules: { '.indexOn': 3 } }, /\/\.indexOn must be a child name or a list/],
    [{ rule: {} }, /unknown top-level key 'rule'/],
    ['{"rules": {', /not valid JSON/],
    ['{"rules": {} /* open', /unterminated \/\* comment/],
  ])('rejects %j', (file, message) => {
    expect(() => compileRules(file)).toThrow(message);
  });
});
