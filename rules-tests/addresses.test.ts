import { get, push, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount } from './setup.ts';

let t: TestCloud;
let owner: Client;
let stranger: Client;
let visitor: Client;
let ownerUid: string;

beforeAll(async () => {
  t = await testCloud();
  ({ c: owner, uid: ownerUid } = await newAccount(t, 'owner@addr.test', {
    name: 'Budi',
    email: 'owner@addr.test',
    mobileNo: '0812',
    role: 'Mitra',
    isId: false,
  }));
  ({ c: stranger } = await newAccount(t, 'stranger@addr.test'));
  visitor = await t.client();
  await adminRest(t.cloud, 'PUT', '/delivery-options', [{ pincode: '40614' }, { pincode: 12345 }]);
});
afterAll(() => t.close());

const stored = async (path: string) => (await adminRest(t.cloud, 'GET', path)).body;
const address = {
  name: 'Budi',
  mobileNo: '0812',
  area: 'Cibiru',
  city: 'Bandung',
  provinsi: 'Jawa Barat',
  pincode: '040614',
  address: 'Jl. Mawar 1\nRT 02',
};
const parcel = {
  lokasilahan: 'Sawah Utara',
  koordinatLahan: '-6.9, 107.6',
  luaslahan: '150',
  dusun: 'Dusun 1',
  desa: 'Cibiru Wetan',
  kecamatan: 'Cileunyi',
  kabupaten: 'Bandung',
  provinsi: 'Jawa Barat',
  url: 'http://127.0.0.1:9/v0/b/x/o/lahan%2Fa.png?alt=media',
};

describe.each([
  ['address', address, ['name', 'city', 'provinsi', 'pincode', 'address']],
  ['addressLahan', parcel, Object.keys(parcel)],
] as const)('/users/<uid>/%s', (child, record, required) => {
  const list = () => `users/${ownerUid}/${child}`;

  it('the owner adds, reads and removes a record', async () => {
    const key = push(ref(owner.db, list())).key!;
    await set(ref(owner.db, `${list()}/${key}`), record);
    expect((await get(ref(owner.db, list()))).val()).toEqual({ [key]: record });
    await remove(ref(owner.db, `${list()}/${key}`));
    expect(await stored(`/${list()}`)).toBeNull();
  });

  it('a stranger and a visitor neither read, add nor remove', async () => {
    await adminRest(t.cloud, 'PUT', `/${list()}/k1`, record);
    for (const c of [stranger, visitor]) {
      await expect(get(ref(c.db, list()))).rejects.toThrow(denied);
      await expect(push(ref(c.db, list()), record)).rejects.toThrow(denied);
      await expect(remove(ref(c.db, `${list()}/k1`))).rejects.toThrow(denied);
    }
    expect(await stored(`/${list()}/k1`)).toEqual(record);
    await adminRest(t.cloud, 'DELETE', `/${list()}`);
  });

  it.each(required)('a record without %s is refused', async (field) => {
    const { [field as keyof typeof record]: _gone, ...rest } = record;
    await expect(push(ref(owner.db, list()), rest)).rejects.toThrow(denied);
  });

  it.each([
    ['an empty required field', { [required[0]!]: '' }],
    ['a number instead of text', { [required[3]!]: 40614 }],
    ['an extra field', { role: 'Admin' }],
    ['an overlong field', { [required[0]!]: 'x'.repeat(1001) }],
  ])('a record with %s is refused, also inside a whole-record save', async (_label, change) => {
    await expect(push(ref(owner.db, list()), { ...record, ...change })).rejects.toThrow(denied);
    await expect(
      update(ref(owner.db, `users/${ownerUid}`), { [`${child}/k9`]: { ...record, ...change } }),
    ).rejects.toThrow(denied);
    expect(await stored(`/${list()}`)).toBeNull();
  });
});

describe('the parts of a record that stand alone', () => {
  it('a delivery address needs neither a telephone nor a district', async () => {
    const { mobileNo: _m, area: _a, ...five } = address;
    const key = (await push(ref(owner.db, `users/${ownerUid}/address`), five)).key!;
    expect(await stored(`/users/${ownerUid}/address/${key}`)).toEqual(five);
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AA',
    '',
    'http://x/lahan.png',
    'https://x/' + 'a'.repeat(2040),
  ])('a parcel photo URL %j is refused', async (url) => {
    await expect(push(ref(owner.db, `users/${ownerUid}/addressLahan`), { ...parcel, url })).rejects.toThrow(denied);
  });
});

describe('records kept outside the app', () => {
  it('a signed-in user reads the delivery options; a visitor does not', async () => {
    expect((await get(ref(owner.db, 'delivery-options'))).val()).toEqual([{ pincode: '40614' }, { pincode: 12345 }]);
    await expect(get(ref(visitor.db, 'delivery-options'))).rejects.toThrow(denied);
  });

  it('no client writes the delivery options', async () => {
    for (const c of [owner, stranger, visitor]) {
      await expect(set(ref(c.db, 'delivery-options/2'), { pincode: '99999' })).rejects.toThrow(denied);
      await expect(remove(ref(c.db, 'delivery-options'))).rejects.toThrow(denied);
    }
  });

  it('the owner reads its financing and cannot write it', async () => {
    const financing = { saldo: 10_000_000, tahapan: [{ tahappembayaran: 'Tahap 1', jumlahpembayaran: 2_500_000 }] };
    await adminRest(t.cloud, 'PUT', `/users/${ownerUid}/pendanaanMitra`, financing);
    expect((await get(ref(owner.db, `users/${ownerUid}/pendanaanMitra`))).val()).toEqual(financing);
    await expect(set(ref(owner.db, `users/${ownerUid}/pendanaanMitra/saldo`), 99_000_000)).rejects.toThrow(denied);
    await expect(
      set(ref(owner.db, `users/${ownerUid}/pendanaanMitra/tahapan/1`), { tahappembayaran: 'x', jumlahpembayaran: 1 }),
    ).rejects.toThrow(denied);
    await expect(get(ref(stranger.db, `users/${ownerUid}/pendanaanMitra`))).rejects.toThrow(denied);
    expect((await get(ref(owner.db, `users/${ownerUid}/pendanaanMitra`))).val()).toEqual(financing);
  });
});
