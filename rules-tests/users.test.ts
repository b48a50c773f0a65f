import { get, push, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, type TestCloud, adminRest, testCloud } from '../server/testing.ts';
import { denied, newAccount, restWrite, withProtoChild } from './setup.ts';

let t: TestCloud;
let visitor: Client;
let n = 0;

beforeAll(async () => {
  t = await testCloud();
  visitor = await t.client();
});
afterAll(() => t.close());

/** A fresh signed-in account, optionally with a stored record (written as staff would). */
const account = (record?: Record<string, unknown>): Promise<{ c: Client; uid: string }> =>
  newAccount(t, `u${++n}@users.test`, record);

const stored = async (path: string) => (await adminRest(t.cloud, 'GET', path)).body;
const base = { name: 'Budi', email: 'b@x.id', mobileNo: '0812', role: 'User' };

describe('the user record', () => {
  it.each([
    ['a User', { ...base }],
    ['a Mitra', { ...base, role: 'Mitra', isId: false }],
  ])('the owner creates the record of %s and reads it', async (_kind, record) => {
    const { c, uid } = await account();
    await update(ref(c.db, `users/${uid}`), record);
    expect((await get(ref(c.db, `users/${uid}`))).val()).toEqual(record);
  });

  it('the owner saves its profile and sets its picture', async () => {
    const { c, uid } = await account({ ...base });
    const profile = {
      name: 'Budi S',
      email: 'baru@x.id',
      mobileNo: '0813',
      image: '',
      rumah: 'Jl. Mawar 1',
      kecamatan: 'Kec',
      kota: 'Kota',
      provinsi: 'Prov',
      kodePos: '12345',
      profesi: 'Petani',
      gender: 'pria',
      fotoRumah: 'https://x/f.png',
    };
    await update(ref(c.db, `users/${uid}`), profile);
    await set(ref(c.db, `users/${uid}/image`), 'https://x/p.png');
    expect(await stored(`/users/${uid}`)).toEqual({ ...base, ...profile, image: 'https://x/p.png' });
  });

  it('a stranger and a visitor neither read nor write a record', async () => {
    const { uid } = await account({ ...base });
    const { c: stranger } = await account();
    for (const c of [stranger, visitor]) {
      await expect(get(ref(c.db, `users/${uid}`))).rejects.toThrow(denied);
      await expect(update(ref(c.db, `users/${uid}`), { name: 'x' })).rejects.toThrow(denied);
      await expect(set(ref(c.db, `users/${uid}/image`), 'x')).rejects.toThrow(denied);
      await expect(remove(ref(c.db, `users/${uid}`))).rejects.toThrow(denied);
    }
    await expect(get(ref(visitor.db, 'users'))).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toEqual(base);
  });

  it.each(['Admin', 'admin', 'Tamu', 1])('a new record cannot have the role %s', async (role) => {
    const { c, uid } = await account();
    await expect(update(ref(c.db, `users/${uid}`), { ...base, role })).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toBeNull();
  });

  it('a User upgrades to Mitra', async () => {
    const { c, uid } = await account({ ...base });
    await update(ref(c.db, `users/${uid}`), { role: 'Mitra', isId: false });
    expect(await stored(`/users/${uid}`)).toEqual({ ...base, role: 'Mitra', isId: false });
  });

  it.each([
    ['Mitra', 'User'],
    ['User', 'Admin'],
    ['Admin', 'Mitra'],
    ['Admin', 'User'],
  ])('a stored role %s cannot become %s', async (from, to) => {
    const before = { ...base, role: from, isId: 1, idwilayah: '01' };
    const { c, uid } = await account(before);
    await expect(update(ref(c.db, `users/${uid}`), { role: to, isId: false })).rejects.toThrow(denied);
    await expect(set(ref(c.db, `users/${uid}/role`), to)).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toEqual(before);
  });

  it.each([
    ['an assigned Mitra id', { isId: 1, idwilayah: '32', idbank: 'BNI' }],
    ['a Mitra id in a text', { isId: '1' }],
    ['no Mitra id yet', { isId: false }],
  ])('an upgrade of a stored Mitra with %s is refused as a whole and changes nothing', async (_label, id) => {
    const before = { ...base, role: 'Mitra', ...id };
    const { c, uid } = await account(before);
    await expect(update(ref(c.db, `users/${uid}`), { role: 'Mitra', isId: false })).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toEqual(before);
  });

  it.each([true, 1, 0, '1', 'false'])('isId cannot be written as %j', async (isId) => {
    const { c, uid } = await account({ ...base, role: 'Mitra', isId: false });
    await expect(update(ref(c.db, `users/${uid}`), { isId })).rejects.toThrow(denied);
    expect((await stored(`/users/${uid}`)).isId).toBe(false);
  });

  const keptOutside: [string, unknown][] = [
    ['idwilayah', '32'],
    ['idbulan', '05'],
    ['idtahun', '24'],
    ['idnumber', '0007'],
    ['idbank', 'BNI'],
    ['notification', 1],
    ['pendanaanMitra', { plafon: 1000 }],
  ];

  it.each(keptOutside)('the owner cannot write %s', async (field, value) => {
    const { c, uid } = await account({ ...base });
    await expect(update(ref(c.db, `users/${uid}`), { [field]: value })).rejects.toThrow(denied);
    await expect(set(ref(c.db, `users/${uid}/${field}`), value)).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toEqual(base);
  });

  it.each([...keptOutside, ['role', 'Mitra'], ['isId', 1]] as [string, unknown][])(
    'the owner can neither change nor remove a stored %s',
    async (field, value) => {
      const before = { ...base, role: 'Mitra', [field]: value };
      const { c, uid } = await account(before);
      await expect(set(ref(c.db, `users/${uid}/${field}`), null)).rejects.toThrow(denied);
      await expect(update(ref(c.db, `users/${uid}`), { [field]: 'x' })).rejects.toThrow(denied);
      await expect(remove(ref(c.db, `users/${uid}`))).rejects.toThrow(denied);
      expect(await stored(`/users/${uid}`)).toEqual(before);
    },
  );

  it('the financing record cannot be changed below its top either', async () => {
    const before = { ...base, pendanaanMitra: { plafon: 1000, sisa: 500 } };
    const { c, uid } = await account(before);
    await expect(set(ref(c.db, `users/${uid}/pendanaanMitra/sisa`), 0)).rejects.toThrow(denied);
    await expect(set(ref(c.db, `users/${uid}/pendanaanMitra/sisa`), null)).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toEqual(before);
  });
});

describe('what the own record holds', () => {
  const local = 'http://127.0.0.1:8100/v0/b/demo-zev1.appspot.com/o/profile%2Fu_1.png?alt=media&token=t';
  it.each<[string, Record<string, unknown>]>([
    ['a name of 200 characters', { name: 'x'.repeat(200) }],
    ['an e-mail of 254 characters', { email: 'x'.repeat(254) }],
    ['a home address of 1000 characters', { rumah: 'x'.repeat(1000) }],
    ['no picture', { image: '' }],
    ['a picture from the local storage', { image: local, fotoRumah: local }],
    ['a picture over https', { image: 'https://x/p.png' }],
    ['each gender', { gender: 'wanita' }],
  ])('takes %s', async (_what, values) => {
    const { c, uid } = await account({ ...base });
    await update(ref(c.db, `users/${uid}`), values);
    expect(await stored(`/users/${uid}`)).toEqual({ ...base, ...values });
  });

  const big = 'x'.repeat(2 * 1024 * 1024);
  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: '' }],
    ['a name over 200 characters', { name: 'x'.repeat(201) }],
    ['a 2 MB name', { name: big }],
    ['an e-mail over 254 characters', { email: 'x'.repeat(255) }],
    ['a telephone over 200 characters', { mobileNo: 'x'.repeat(201) }],
    ['a home address over 1000 characters', { rumah: 'x'.repeat(1001) }],
    ['a 2 MB occupation', { profesi: big }],
    ...(['kecamatan', 'kota', 'provinsi', 'kodePos'].map((f) => [
      `a ${f} over 200 characters`,
      { [f]: 'x'.repeat(201) },
    ]) as [string, Record<string, unknown>][]),
    ['a number for a name', { name: 5 }],
    ['a picture that is a script', { image: 'javascript:alert(1)' }],
    ['a picture over plain http', { image: 'http://x/p.png' }],
    ['a picture inline', { image: 'data:image/svg+xml,<svg/>' }],
    ['a picture address over 2048 characters', { image: 'https://x/' + 'a'.repeat(2040) }],
    ['a house photo that is a script', { fotoRumah: 'javascript:alert(1)' }],
    ['a house photo left empty', { fotoRumah: '' }],
    ['another gender', { gender: 'lainnya' }],
    ['a field of its own', { paymentStatus: 'success' }],
    ['a 2 MB field of its own', { catatan: big }],
  ])('refuses %s', async (_what, values) => {
    const { c, uid } = await account({ ...base });
    await expect(update(ref(c.db, `users/${uid}`), values)).rejects.toThrow(denied);
    expect(await stored(`/users/${uid}`)).toEqual(base);
  });

  it('refuses a child named __proto__', async () => {
    const { c, uid } = await account({ ...base });
    expect(await restWrite(t, c, 'PATCH', `/users/${uid}`, withProtoChild({ name: 'Budi' }))).toBe(401);
    expect(await stored(`/users/${uid}`)).toEqual(base);
  });

  it('takes back a value written outside the app that a client could not write', async () => {
    const before = { ...base, name: 'x'.repeat(300), image: 'assets/img/profile.jpg' };
    const { c, uid } = await account(before);
    await update(ref(c.db, `users/${uid}`), { name: before.name, image: before.image, kota: 'Bandung' });
    expect(await stored(`/users/${uid}`)).toEqual({ ...before, kota: 'Bandung' });
  });
});

describe('the Mitra register', () => {
  it('a signed-in user adds an entry with its own id', async () => {
    const { c, uid } = await account();
    const key = push(ref(c.db, 'users/daftarMitra')).key!;
    await set(ref(c.db, `users/daftarMitra/${key}`), { idMitra: uid });
    expect(await stored(`/users/daftarMitra/${key}`)).toEqual({ idMitra: uid });
  });

  it.each([
    ['another user id', (other: string) => ({ idMitra: other })],
    ['no id', () => ({})],
    ['an extra field', (_o: string, own: string) => ({ idMitra: own, role: 'Admin' })],
  ])('an entry with %s is refused', async (_label, entry) => {
    const { uid: other } = await account();
    const { c, uid } = await account();
    await expect(push(ref(c.db, 'users/daftarMitra'), entry(other, uid))).rejects.toThrow(denied);
  });

  it('a visitor adds nothing; nobody changes, removes or reads entries', async () => {
    const { c, uid } = await account();
    await adminRest(t.cloud, 'PUT', '/users/daftarMitra/e1', { idMitra: uid });
    await expect(push(ref(visitor.db, 'users/daftarMitra'), { idMitra: 'x' })).rejects.toThrow(denied);
    await expect(set(ref(c.db, 'users/daftarMitra/e1'), { idMitra: uid })).rejects.toThrow(denied);
    await expect(set(ref(c.db, 'users/daftarMitra/e1/idMitra'), uid + 'x')).rejects.toThrow(denied);
    await expect(remove(ref(c.db, 'users/daftarMitra/e1'))).rejects.toThrow(denied);
    await expect(set(ref(c.db, 'users/daftarMitra'), null)).rejects.toThrow(denied);
    await expect(get(ref(c.db, 'users/daftarMitra'))).rejects.toThrow(denied);
    expect(await stored('/users/daftarMitra/e1')).toEqual({ idMitra: uid });
  });
});
