import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestCloud, adminRest, testCloud } from '../testing.ts';
import { RawWs } from './raw-ws.ts';

const MAX = 64 * 1024;
let t: TestCloud, raw: RawWs;
beforeAll(async () => {
  t = await testCloud({
    rules: { rules: { '.read': true, '.write': true } },
    maxMessageBytes: MAX,
    messageTimeoutMs: 300,
    maxSocketsPerAddress: 8,
  });
  raw = await RawWs.open(t.cloud.port);
});
afterAll(async () => {
  raw.close();
  await t.close();
});

const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });

describe('bad requests are answered, store nothing, and leave the connection usable', () => {
  it.each<[string, string, unknown, string]>([
    ['a key with a dot', 'p', { p: '/bad', d: { 'a.b': 1 } }, 'invalid_data'],
    ['a key with a control character', 'p', { p: '/bad', d: { 'a\u0001': 1 } }, 'invalid_data'],
    ['a path with #', 'p', { p: '/bad/a#b', d: 1 }, 'invalid_data'],
    ['a path with $', 'p', { p: '/bad/$x', d: 1 }, 'invalid_data'],
    ['a key with [ ]', 'p', { p: '/bad', d: { 'a[0]': 1 } }, 'invalid_data'],
    ['a key with a slash', 'p', { p: '/bad', d: { 'a/b': 1 } }, 'invalid_data'],
    ['a key of DEL', 'm', { p: '/bad', d: { '\u007f': 1 } }, 'invalid_data'],
    ['a key longer than 768 bytes', 'p', { p: '/bad', d: { ['k'.repeat(769)]: 1 } }, 'invalid_data'],
    ['data deeper than 32 levels', 'p', { p: '/bad', d: deep(40) }, 'invalid_data'],
    ['an unknown server value', 'p', { p: '/bad', d: { '.sv': 'nope' } }, 'invalid_data'],
    ['an update with overlapping paths', 'm', { p: '/', d: { bad: 1, 'bad/x': 2 } }, 'invalid_data'],
    ['an update with a bad key in a later part', 'm', { p: '/', d: { 'bad/ok': 1, 'bad/x$': 2 } }, 'invalid_data'],
    ['a listen with a bad query', 'q', { p: '/bad', q: { l: -1 }, t: 1, h: '' }, 'invalid_query'],
    ['an unknown action', 'zz', { p: '/bad' }, 'invalid_request'],
  ])('%s', async (_name, a, b, status) => {
    expect((await raw.request(a, b)).s).toBe(status);
    expect((await adminRest(t.cloud, 'GET', '/bad')).body).toBeNull();
    expect(await raw.request('g', { p: '/', q: {} })).toMatchObject({ s: 'ok' });
  });

  it.each([
    ['malformed JSON', '{"t":"d","d":{"r":'],
    ['a frame that is not an envelope', '"just a string"'],
    ['a request without a number', '{"t":"d","d":{"a":"p","b":{"p":"/bad","d":1}}}'],
  ])('%s gets an error notice', async (_name, text) => {
    raw.sendText(text);
    const m = await raw.next((x) => x.t === 'c' && x.d.t === 'e');
    expect(typeof m.d.d).toBe('string');
    expect((await raw.request('g', { p: '/bad', q: {} })).s).toBe('ok');
  });

  it('an over-large message is answered too_big, and over REST 413; in frames, the socket is closed at once', async () => {
    const big = JSON.stringify({ t: 'd', d: { r: 9001, a: 'p', b: { p: '/bad', d: 'x'.repeat(MAX) } } });
    raw.sendText(big);
    expect((await raw.next((m) => m.d?.r === 9001)).d.b.s).toBe('too_big');
    const framed = await RawWs.open(t.cloud.port);
    const bigger = JSON.stringify({ t: 'd', d: { r: 9002, a: 'p', b: { p: '/bad', d: 'x'.repeat(MAX * 2) } } });
    const pieces = bigger.match(/[\s\S]{1,16384}/g)!;
    framed.sendText('999999'); // announces far more than it sends: nothing past the limit is held
    for (const p of pieces.slice(0, 5)) framed.sendText(p);
    expect((await framed.next((m) => m.d?.r === 9002)).d.b.s).toBe('too_big');
    expect(await framed.closed).toBe(1009);
    expect((await adminRest(t.cloud, 'PUT', '/bad', 'x'.repeat(MAX))).status).toBe(413);
    expect((await adminRest(t.cloud, 'GET', '/bad')).body).toBeNull();
  });

  it('a long message in frames is accepted, answered in frames, keepalive and ping are handled', async () => {
    const value = 'y'.repeat(40_000);
    const msg = JSON.stringify({ t: 'd', d: { r: 9100, a: 'p', b: { p: '/long', d: value } } });
    const pieces = msg.match(/[\s\S]{1,16384}/g)!;
    raw.sendText(String(pieces.length));
    for (const p of pieces) raw.sendText(p);
    expect((await raw.next((m) => m.d?.r === 9100)).d.b.s).toBe('ok');
    expect((await raw.request('g', { p: '/long', q: {} })).d).toBe(value); // reply came in frames
    raw.sendText('0');
    raw.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await raw.next((m) => m.t === 'c' && m.d.t === 'o');
  });

  it('a message in frames that does not arrive in time closes the socket', async () => {
    const slow = await RawWs.open(t.cloud.port);
    slow.sendText('3');
    slow.sendText('{"t":"d","d":{"r":1,');
    expect(await slow.closed).toBe(1008);
    // a socket that finishes its message in time stays
    const ok = await RawWs.open(t.cloud.port);
    ok.sendText('2');
    ok.sendText('{"t":"d","d":{"r":5,"a":"g",');
    ok.sendText('"b":{"p":"/","q":{}}}}');
    expect((await ok.next((m) => m.d?.r === 5)).d.b.s).toBe('ok');
    await new Promise((r) => setTimeout(r, 400));
    expect((await ok.request('g', { p: '/', q: {} })).s).toBe('ok');
    ok.close();
  });

  it('one address holds a bounded number of sockets; a closed one makes room', async () => {
    const open = [raw];
    for (;;) {
      const more = await RawWs.open(t.cloud.port).catch(() => null);
      if (!more) break;
      open.push(more);
    }
    expect(open.length).toBe(8);
    open.pop()!.close();
    // the server counts the socket out once it has seen it close
    const again = await vi.waitFor(() => RawWs.open(t.cloud.port), { interval: 20 });
    expect((await again.request('g', { p: '/', q: {} })).s).toBe('ok');
    again.close();
    for (const s of open.slice(1)) s.close();
  });

  it('an invalid token is refused and the connection stays unauthenticated', async () => {
    expect((await raw.request('auth', { cred: 'a.b.c' })).s).toBe('invalid_token');
    expect((await raw.request('unauth', {})).s).toBe('ok');
  });
});

describe('the work one message may cause is bounded', () => {
  let big: TestCloud;
  beforeAll(async () => {
    big = await testCloud({ rules: { rules: { '.read': true, '.write': true } } });
  });
  afterAll(() => big.close());
  const values = (n: number) => Array.from({ length: n }, () => 1);

  it("a client's message with more than 100,000 values is refused before it is parsed; staff's is not", async () => {
    const visitor = await RawWs.open(big.cloud.port);
    expect((await visitor.request('p', { p: '/many', d: values(100_001) })).s).toBe('too_big');
    expect((await visitor.request('m', { p: '/', d: { many: values(100_001) } })).s).toBe('too_big');
    expect((await adminRest(big.cloud, 'GET', '/many')).body).toBeNull();
    expect((await visitor.request('p', { p: '/many', d: values(99_000) })).s).toBe('ok');
    const r = await fetch(`${big.cloud.url}/many.json`, { method: 'PUT', body: JSON.stringify(values(100_001)) });
    expect(r.status).toBe(413);
    expect((await adminRest(big.cloud, 'PUT', '/many', values(150_000))).status).toBe(200);
    const staff = await RawWs.open(big.cloud.port);
    expect((await staff.request('auth', { cred: big.cloud.adminToken })).s).toBe('ok');
    expect((await staff.request('p', { p: '/many2', d: values(150_000) })).s).toBe('ok');
    visitor.close();
    staff.close();
  });
});
