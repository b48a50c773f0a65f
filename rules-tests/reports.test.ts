import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { equalTo, get, orderByChild, push, query, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../server/config.ts';
import { compileRules } from '../server/rules/index.ts';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let user: Client;
let visitor: Client;

const RECORDS = {
  InfoStatistiks: {
    is1: { nomorcantik: '2018januariGrafik Data Mitra', title: 'Mitra' },
    is2: { nomorcantik: '2017meiGrafik Data Panen', title: 'Panen' },
  },
  Bimteks: {
    bt1: { nomorcantik: 'Pak Darmo2018januariminggu I', title: 'Pupuk' },
    bt2: { nomorcantik: 'Bu Sri2018januariminggu I', title: 'Hama' },
  },
  Penyuluhans: {
    py1: { nomorcantik: '2018januariminggu I', location: 'Boyolali' },
    py2: { nomorcantik: '2018januariminggu II', location: 'Klaten' },
  },
  bimtekKodeBank: { kb1: { codemitra: 'BT-01' } },
  bimtekmitra: {
    bm1: { codemitra: 'BT-01', namamitra: 'Pak Darmo' },
    bm2: { codemitra: 'BT-02', namamitra: 'Bu Sri' },
  },
};

beforeAll(async () => {
  t = await testCloud();
  for (const [path, value] of Object.entries(RECORDS)) await adminRest(t.cloud, 'PUT', `/${path}`, value);
  ({ c: user } = await newAccount(t, 'user@reports.test'));
  visitor = await t.client();
});
afterAll(() => t.close());

/**
 * A function because the clients are still undefined when the tables are built.
 */
const who = () => ({ user, visitor });

describe('reports kept outside the app', () => {
  it.each(Object.keys(RECORDS))('a signed-in user and a visitor read /%s', async (path) => {
    for (const c of Object.values(who()))
      expect((await get(ref(c.db, path))).val()).toEqual(RECORDS[path as keyof typeof RECORDS]);
  });

  // equalTo matches the whole text, not its beginning: '2018januariminggu I' finds py1 but not
  // py2, whose key ends in II.
  it.each([
    ['InfoStatistiks', 'nomorcantik', '2018januariGrafik Data Mitra', ['is1']],
    ['Bimteks', 'nomorcantik', 'Pak Darmo2018januariminggu I', ['bt1']],
    ['Penyuluhans', 'nomorcantik', '2018januariminggu I', ['py1']],
    ['bimtekmitra', 'codemitra', 'BT-02', ['bm2']],
  ])('a visitor queries /%s by %s', async (path, child, value, keys) => {
    const s = await get(query(ref(visitor.db, path), orderByChild(child), equalTo(value)));
    expect(Object.keys(s.val())).toEqual(keys);
  });

  it.each(Object.keys(RECORDS))('no client writes, adds to or removes from /%s', async (path) => {
    // Takes the first key, such as is1 for InfoStatistiks, so the writes below aim at a record
    // that exists.
    const [key] = Object.keys(RECORDS[path as keyof typeof RECORDS]);
    const forged = { nomorcantik: '2018januariminggu I', title: 'palsu', codemitra: 'BT-01' };
    for (const c of Object.values(who())) {
      await expect(set(ref(c.db, `${path}/${key}`), forged)).rejects.toThrow(denied);
      await expect(update(ref(c.db, `${path}/${key}`), { title: 'palsu' })).rejects.toThrow(denied);
      await expect(push(ref(c.db, path), forged)).rejects.toThrow(denied);
      // Aims at the whole collection, not at one record.
      await expect(remove(ref(c.db, path))).rejects.toThrow(denied);
    }
    // Equality with the seed shows that none of the refused writes left a trace.
    expect((await get(ref(visitor.db, path))).val()).toEqual(RECORDS[path as keyof typeof RECORDS]);
  });
});

describe('indexes of the drill-down queries', () => {
  // Runs while the tests are being collected, so a rules file that cannot be read or compiled
  // fails the whole file and not just this group.
  const rules = compileRules(readFileSync(join(REPO_ROOT, 'database.rules.json'), 'utf8'));
  it.each([
    ['InfoStatistiks', 'nomorcantik'],
    ['Bimteks', 'nomorcantik'],
    ['Penyuluhans', 'nomorcantik'],
    ['bimtekmitra', 'codemitra'],
  ])('/%s is indexed on %s', (path, child) => {
    // The path is passed as a list of segments, here the collection alone.
    expect(rules.indexOn([path])).toContain(child);
  });
});
