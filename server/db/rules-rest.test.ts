import { get, onValue, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, rest, signUp, testCloud } from '../testing.ts';

const rules = {
  rules: {
    public: { '.read': true },
    notes: {
      $uid: {
        '.read': 'auth != null && auth.uid === $uid',
        '.write': 'auth != null && auth.uid === $uid',
        '.validate': "newData.hasChildren(['text'])",
      },
    },
  },
};

let t: TestCloud, owner: Client, stranger: Client, visitor: Client, ownerId: string;
beforeAll(async () => {
  t = await testCloud({ rules });
  [owner, stranger, visitor] = [await t.client(), await t.client(), await t.client()];
  ownerId = (await signUp(owner, 'owner@zev1.test', 'secret1')).user.uid;
  await signUp(stranger, 'stranger@zev1.test', 'secret2');
});
afterAll(() => t.close());

// get() rejects with the server's message only; listens and writes carry the code
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string; message: string }) =>
      e.code ?? (/permission denied/i.test(e.message) ? 'PERMISSION_DENIED' : e.message),
  );

describe('rules through the SDK', () => {
  // only the owner may read or write the owner's note
  const byWho = [
    ['owner', () => owner, 'ok'],
    ['stranger', () => stranger, 'PERMISSION_DENIED'],
    ['visitor', () => visitor, 'PERMISSION_DENIED'],
  ] as const;

  it.each(byWho)("write of the owner's note by the %s: %s", async (_who, c, expected) => {
    expect(await code(set(ref(c().db, `notes/${ownerId}`), { text: 'hi' }))).toBe(expected);
  });

  it.each(byWho)("read of the owner's note by the %s: %s", async (_who, c, expected) => {
    expect(await code(get(ref(c().db, `notes/${ownerId}`)))).toBe(expected);
  });

  it('a refused listen calls the cancel callback', async () => {
    const err = await new Promise<Error & { code?: string }>((resolve) =>
      onValue(ref(visitor.db, `notes/${ownerId}`), () => {}, resolve),
    );
    expect(err.code).toBe('PERMISSION_DENIED');
  });

  it('a write failing validation is refused and changes nothing', async () => {
    await set(ref(owner.db, `notes/${ownerId}`), { text: 'kept' });
    expect(await code(set(ref(owner.db, `notes/${ownerId}`), { other: 1 }))).toBe('PERMISSION_DENIED');
    // one refused part refuses the whole multi-path update
    expect(await code(update(ref(owner.db), { [`notes/${ownerId}/text`]: 'new', public: 1 }))).toBe(
      'PERMISSION_DENIED',
    );
    expect((await adminRest(t.cloud, 'GET', `/notes/${ownerId}`)).body).toEqual({ text: 'kept' });
  });
});

describe('REST', () => {
  it('an admin write is seen live by an SDK listener', async () => {
    const seen = new Promise((resolve) =>
      onValue(ref(visitor.db, 'public/banner'), (s) => {
        if (s.val()) resolve(s.val());
      }),
    );
    expect((await adminRest(t.cloud, 'PUT', '/public/banner', { title: 'Promo' })).status).toBe(200);
    expect(await seen).toEqual({ title: 'Promo' });
  });

  it("a stranger's token is refused and a visitor only reads what is public", async () => {
    const token = await stranger.auth.currentUser!.getIdToken();
    const r = await rest(t.cloud, 'PUT', `/notes/${ownerId}`, { text: 'hack' }, {}, token);
    expect(r).toEqual({ status: 401, body: { error: 'Permission denied' } });
    expect((await rest(t.cloud, 'GET', '/public')).status).toBe(200);
    expect((await rest(t.cloud, 'GET', `/notes/${ownerId}`)).status).toBe(401);
    expect((await rest(t.cloud, 'GET', '/public', undefined, {}, 'forged.token.x')).status).toBe(401);
    expect((await adminRest(t.cloud, 'GET', `/notes/${ownerId}/text`)).body).toBe('kept');
  });

  it("the owner's own token applies the rules as the owner", async () => {
    const token = await owner.auth.currentUser!.getIdToken();
    expect((await rest(t.cloud, 'PATCH', `/notes/${ownerId}`, { text: 'via rest' }, {}, token)).status).toBe(200);
    expect((await get(ref(owner.db, `notes/${ownerId}/text`))).val()).toBe('via rest');
  });

  it('POST makes a push id, DELETE removes, queries filter', async () => {
    const { body } = await adminRest(t.cloud, 'POST', '/items', { cat: 'a', n: 1 });
    expect(body.name).toMatch(/^[-\w]{20}$/);
    await adminRest(t.cloud, 'PATCH', '/items', { x: { cat: 'b', n: 2 }, y: { cat: 'a', n: 3 } });
    const q = (s: string) =>
      fetch(`${t.cloud.url}/items.json?${s}`, { headers: { Authorization: `Bearer ${t.cloud.adminToken}` } }).then(
        (r) => r.json() as Promise<any>,
      );
    expect(Object.keys(await q('orderBy="cat"&equalTo="a"')).sort()).toEqual([body.name, 'y'].sort());
    expect(Object.keys(await q('orderBy="n"&limitToLast=1'))).toEqual(['y']);
    expect(Object.keys(await q('orderBy="$key"&startAt="x"&endAt="x"'))).toEqual(['x']);
    expect(await q('orderBy=cat')).toEqual({ error: 'orderBy must be a valid JSON encoded path' });
    await adminRest(t.cloud, 'DELETE', '/items/x');
    expect((await adminRest(t.cloud, 'GET', '/items/x')).body).toBeNull();
  });

  it.each([
    ['a list', ['a', 'b', 'c']],
    ['a list with a gap', { 0: 'a', 2: 'c' }],
    ['a list from 1', { 1: 'a', 2: 'b' }],
    ['integer keys too sparse for a list', { 0: 'a', 5: 'b' }],
    ['a key with a leading zero', { 0: 'a', '01': 'b' }],
    ['a negative key', { '-1': 'a', 0: 'b' }],
    ['a key that is no integer', { 0: 'a', 1: 'b', x: 'c' }],
    ['lists inside a record', { tags: ['x', 'y'], grid: { 0: { 0: 1, 1: 2 } }, name: 'n' }],
  ])("GET answers %s as the SDK's val() reads it", async (_label, value) => {
    await adminRest(t.cloud, 'PUT', '/public/lists', value);
    const sdk = (await get(ref(visitor.db, 'public/lists'))).val();
    const body = (await rest(t.cloud, 'GET', '/public/lists')).body;
    expect(Array.isArray(body)).toBe(Array.isArray(sdk));
    // a gap is a hole in the SDK's array and null in JSON
    expect(body).toEqual(JSON.parse(JSON.stringify(sdk)));
  });

  it("shallow=true gives the children's keys only, a leaf as itself, and is refused with a query", async () => {
    await adminRest(t.cloud, 'PUT', '/shallow', { a: { deep: { x: 1 } }, b: 'text', c: 3 });
    const get = async (path: string, q: string) => {
      const r = await fetch(`${t.cloud.url}${path}.json?${q}`, {
        headers: { Authorization: `Bearer ${t.cloud.adminToken}` },
      });
      return { status: r.status, body: (await r.json()) as any };
    };
    expect(await get('/shallow', 'shallow=true')).toEqual({ status: 200, body: { a: true, b: true, c: true } });
    expect(await get('/shallow/b', 'shallow=true')).toEqual({ status: 200, body: 'text' });
    expect(await get('/shallow/none', 'shallow=true')).toEqual({ status: 200, body: null });
    expect((await get('/shallow', 'shallow=false')).body.a).toEqual({ deep: { x: 1 } });
    expect((await get('/shallow', 'shallow=true&orderBy="$key"&limitToFirst=1')).status).toBe(400);
    expect((await get('/shallow', 'shallow=yes')).status).toBe(400);
    expect((await fetch(`${t.cloud.url}/notes.json?shallow=true`)).status).toBe(401);
  });

  it.each([
    ['malformed JSON', 'PUT', '/public/x', '{"a":', 400],
    ['bad key in data', 'PUT', '/public/x', '{"a.b":1}', 400],
    ['bad key in path', 'PUT', '/public/a%23b', '1', 400],
    ['PATCH with a non-object', 'PATCH', '/public/x', '3', 400],
  ])('%s is refused and nothing is stored', async (_name, method, path, body, status) => {
    const r = await fetch(`${t.cloud.url}${path}.json`, {
      method,
      body,
      headers: { Authorization: `Bearer ${t.cloud.adminToken}` },
    });
    expect(r.status).toBe(status);
    expect(typeof ((await r.json()) as any).error).toBe('string');
    expect((await adminRest(t.cloud, 'GET', '/public/x')).body).toBeNull();
  });
});

describe('HTTP', () => {
  it('serves settings.json for the port it took, CORS preflights, and 404s unknown paths', async () => {
    const s = (await (await fetch(`${t.cloud.url}/settings.json`)).json()) as any;
    expect(s.firebase.databaseURL).toBe(`ws://127.0.0.1:${t.cloud.port}?ns=demo-zev1`);
    expect(s.localCloud.url).toBe(t.cloud.url);
    const pre = await fetch(`${t.cloud.url}/v0/b/x/o`, {
      method: 'OPTIONS',
      headers: { Origin: t.cloud.url, 'Access-Control-Request-Headers': 'authorization, x-goog-upload-protocol' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(t.cloud.url);
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization, x-goog-upload-protocol');
    const nf = await fetch(`${t.cloud.url}/no/such/thing`);
    expect(nf.status).toBe(404);
    expect(nf.headers.get('access-control-allow-origin')).toBeNull();
  });
});
