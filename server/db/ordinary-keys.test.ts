// Names that objects inherit (__proto__, constructor, prototype, ...) are plain keys of the tree: they neither
// reach nor skip a rule through inheritance, and a stored one stays a child after a restart.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { get, goOffline, orderByChild, query, ref, startAt, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, startCloud } from '../cloud.ts';
import { type Client, TEST_ADMIN_TOKEN, adminRest, rest, sdkClient, signUp } from '../testing.ts';
import { RawWs } from './raw-ws.ts';

const INHERITED = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];
const dataDir = mkdtempSync(join(tmpdir(), 'zev-keys-'));
let cloud: Cloud, owner: Client, uid: string, token: string;
// Rules of its own: a record that takes any child, beside a register entry that refuses unknown ones.
const rulesDir = mkdtempSync(join(tmpdir(), 'zev-keys-rules-'));
const rulesFile = join(rulesDir, 'rules.json');
writeFileSync(
  rulesFile,
  JSON.stringify({
    rules: {
      settings: { '.read': true },
      users: {
        daftarMitra: {
          $entry: {
            '.write': "auth != null && newData.child('idMitra').val() === auth.uid",
            $other: { '.validate': false },
          },
        },
        $uid: { '.read': 'auth != null && auth.uid === $uid', '.write': 'auth != null && auth.uid === $uid' },
      },
    },
  }),
);
const start = async () => startCloud({ quiet: true, port: 0, dataDir, adminToken: TEST_ADMIN_TOKEN, rulesFile });

beforeAll(async () => {
  cloud = await start();
  owner = sdkClient(cloud);
  uid = (await signUp(owner, 'keys@zev1.test', 'secret123')).user.uid;
  token = await owner.auth.currentUser!.getIdToken();
  await adminRest(cloud, 'PUT', '/settings', { totalVat: 11 });
});
afterAll(async () => {
  goOffline(owner.db);
  await deleteApp(owner.app);
  await cloud.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(rulesDir, { recursive: true, force: true });
});

const polluted = () => (({}) as Record<string, unknown>).polluted ?? ({} as Record<string, unknown>).role;
/** REST answer as text parsed again, so that own "__proto__" keys are visible. */
const own = (v: unknown): string[] => (v && typeof v === 'object' ? Object.keys(v).sort() : []);

describe('inherited names as keys', () => {
  it('a record with a __proto__ child stays an ordinary record (no role, no staff fields), also after a restart', async () => {
    const body = '{"name":"E","__proto__":{"role":"Admin","isId":true}}';
    const r = await fetch(`${cloud.url}/users/${uid}.json?auth=${token}`, { method: 'PUT', body });
    expect(r.status).toBe(200);
    for (let round = 0; round < 2; round++) {
      const got = (await rest(cloud, 'GET', `/users/${uid}`, undefined, {}, token)).body;
      expect(own(got)).toEqual(['__proto__', 'name']);
      expect(got.role).toBeUndefined();
      expect(own(got.__proto__)).toEqual(['isId', 'role']);
      expect((await rest(cloud, 'GET', `/users/${uid}/role`, undefined, {}, token)).body).toBeNull();
      if (round === 0) {
        goOffline(owner.db);
        await cloud.stop();
        cloud = await start();
        await deleteApp(owner.app);
        owner = sdkClient(cloud);
        await signUp(owner, 'keys2@zev1.test', 'secret123').catch(() => {});
      }
    }
    expect(polluted()).toBeUndefined();
  });

  it('multi-path update keys through __proto__ and constructor, over REST and from the SDK, store ordinary children', async () => {
    const c = sdkClient(cloud);
    const me = (await signUp(c, 'keys3@zev1.test', 'secret123')).user.uid;
    const myToken = await c.auth.currentUser!.getIdToken();
    expect((await rest(cloud, 'PATCH', `/users/${me}`, { '__proto__/polluted': 'yes' }, {}, myToken)).status).toBe(200);
    await update(ref(c.db, `users/${me}`), { 'constructor/polluted': 'sdk', 'prototype/x': 1, name: 'F' });
    expect(polluted()).toBeUndefined();
    expect((await rest(cloud, 'GET', '/settings/polluted')).body).toBeNull();
    const got = (await adminRest(cloud, 'GET', `/users/${me}`)).body;
    expect(got).toEqual(
      JSON.parse('{"__proto__":{"polluted":"yes"},"constructor":{"polluted":"sdk"},"prototype":{"x":1},"name":"F"}'),
    );
    // a later merge into another record carries none of it
    await adminRest(cloud, 'PATCH', '/plain', { a: 1 });
    expect((await adminRest(cloud, 'GET', '/plain')).body).toEqual({ a: 1 });
    expect((await get(ref(c.db, `users/${me}/constructor/polluted`))).val()).toBe('sdk');
    goOffline(c.db);
    await deleteApp(c.app);
  });

  it.each(INHERITED)('GET of a missing /settings/%s answers null', async (key) => {
    const r = await rest(cloud, 'GET', `/settings/${key}`);
    expect(r).toEqual({ status: 200, body: null });
  });

  it('a rule on every other child sees __proto__ as a child and refuses it', async () => {
    const c = sdkClient(cloud);
    const me = (await signUp(c, 'keys4@zev1.test', 'secret123')).user.uid;
    const myToken = await c.auth.currentUser!.getIdToken();
    const body = `{"idMitra":"${me}","__proto__":{"x":1}}`;
    const r = await fetch(`${cloud.url}/users/daftarMitra/e1.json?auth=${myToken}`, { method: 'PUT', body });
    expect(r.status).toBe(401);
    expect((await adminRest(cloud, 'GET', '/users/daftarMitra')).body).toBeNull();
    goOffline(c.db);
    await deleteApp(c.app);
  });

  it('reads, listens and query results carry the keys as children', async () => {
    const value = Object.fromEntries(INHERITED.map((k, i) => [k, { n: i }]));
    await fetch(`${cloud.url}/keys.json`, {
      method: 'PUT',
      body: JSON.stringify(value),
      headers: { Authorization: `Bearer ${cloud.adminToken}` },
    });
    expect(own((await adminRest(cloud, 'GET', '/keys')).body)).toEqual([...INHERITED].sort());
    const q = await fetch(`${cloud.url}/keys.json?orderBy="n"&startAt=0`, {
      headers: { Authorization: `Bearer ${cloud.adminToken}` },
    });
    expect(own(JSON.parse(await q.text()))).toEqual([...INHERITED].sort());
    const first = await fetch(`${cloud.url}/keys.json?orderBy="$key"&limitToFirst=1`, {
      headers: { Authorization: `Bearer ${cloud.adminToken}` },
    });
    expect(JSON.parse(await first.text())).toEqual(JSON.parse('{"__proto__":{"n":0}}'));
    const raw = await RawWs.open(cloud.port);
    expect((await raw.request('auth', { cred: cloud.adminToken })).s).toBe('ok');
    expect((await raw.request('q', { p: '/keys', q: { i: 'n', sp: 0, sin: true, l: 10 }, t: 1, h: '' })).s).toBe('ok');
    const push = await raw.next((m) => m.d?.a === 'd');
    expect(own(push.d.b.d)).toEqual([...INHERITED].sort());
    expect((await raw.request('p', { p: '/keys/__proto__/n', d: 9 })).s).toBe('ok');
    expect((await raw.next((m) => m.d?.a === 'm')).d.b.d).toEqual(JSON.parse('{"__proto__":{"n":9}}'));
    raw.close();
    const c = sdkClient(cloud);
    await expect(get(query(ref(c.db, 'keys'), orderByChild('n'), startAt(0)))).rejects.toThrow(/permission/i);
    goOffline(c.db);
    await deleteApp(c.app);
  });
});
