import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestCloud, testCloud } from '../testing.ts';

let t: TestCloud;
let settings: Record<string, string>;

beforeAll(async () => {
  t = await testCloud({ seedDir: 'seed' });
  settings = (await (await fetch(`${t.cloud.url}/settings.json`)).json()) as Record<string, string>;
});
afterAll(() => t.close());

const weather = (q: string, key = settings['weatherApiKey']) =>
  fetch(`${settings['weatherApiBase']}/data/2.5/weather?q=${q}&units=metric&APPID=${key}`);
const prices = (query = 'task=json.statNationalByProvince&province_id=0') =>
  fetch(`${settings['priceApiBase']}/getjson?${query}`);

async function toggle(name: string, body: unknown, token = t.cloud.adminToken): Promise<Response> {
  return fetch(`${t.cloud.url}/ext/stand-ins/${name}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the served settings', () => {
  it('point the app at the stand-ins on the cloud itself', () => {
    for (const k of ['weatherApiBase', 'weatherSite', 'priceApiBase', 'priceSite'])
      expect(settings[k]).toMatch(new RegExp(`^${t.cloud.url}/`));
    expect(settings['weatherApiKey']).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('weather stand-in', () => {
  it('answers a seeded place by name or alias, in any letter case', async () => {
    for (const q of ['Surakarta,ID', 'solo,id']) {
      const r = await weather(q);
      expect(r.status).toBe(200);
      expect(await r.json()).toMatchObject({
        name: 'Surakarta',
        sys: { country: 'ID' },
        weather: [{ icon: '02d' }],
        main: { pressure: 1009 },
      });
    }
  });

  it.each([
    ['solo,solo', 404],
    [',ID', 400],
    ['Atlantis,ID', 404],
  ])('refuses %s with %s', async (q, status) => {
    expect((await weather(q)).status).toBe(status);
  });

  it('refuses a wrong key', async () => {
    expect((await weather('Surakarta,ID', 'f'.repeat(32))).status).toBe(401);
  });

  it('serves condition icons as PNG pictures', async () => {
    const r = await fetch(`${settings['weatherSite']}/img/w/10d.png`);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${settings['weatherSite']}/img/w/..%2Fx.png`)).status).not.toBe(200);
  });
});

describe('food-price stand-in', () => {
  it('answers the national statistics with the seeded rows', async () => {
    const body = (await (await prices()).json()) as { result: { prices: unknown[] } };
    expect(body.result.prices[0]).toEqual({ name: 'Beras', price: '12,650', trend: 'still' });
  });

  it('refuses another task', async () => {
    expect((await prices('task=other&province_id=0')).status).toBe(400);
  });
});

describe('switches', () => {
  it('need the admin credential and a known mode', async () => {
    expect((await toggle('weather', { mode: 'fail' }, 'not-the-token')).status).toBe(401);
    expect((await toggle('weather', { mode: 'explode' })).status).toBe(400);
    expect((await toggle('weather', { delayMs: -1 })).status).toBe(400);
    expect((await weather('Surakarta,ID')).status).toBe(200);
  });

  it.each([
    [
      'weather',
      () => weather('Jakarta,ID'),
      (b: { main?: unknown; weather?: unknown[] }) => b.main === undefined && b.weather?.length === 0,
    ],
    ['food-prices', () => prices(), (b: { result: { prices: unknown } }) => !Array.isArray(b.result.prices)],
  ])('turn %s to fail, answer badly or late, and back', async (name, ask, lacksFields) => {
    try {
      await toggle(name, { mode: 'fail' });
      expect((await ask()).status).toBe(503);
      await toggle(name, { mode: 'bad' });
      const bad = await ask();
      expect(bad.status).toBe(200);
      await expect(bad.json()).rejects.toThrow();
      await toggle(name, { mode: 'partial' });
      expect(lacksFields((await (await ask()).json()) as never)).toBe(true);
      await toggle(name, { mode: 'ok', delayMs: 1500 });
      const answer = ask();
      const first = await Promise.race([
        answer.then(() => 'answer'),
        new Promise((r) => setTimeout(() => r('timer'), 200)),
      ]);
      expect(first).toBe('timer');
      expect((await answer).status).toBe(200);
    } finally {
      await toggle(name, { mode: 'ok' });
    }
  });
});
