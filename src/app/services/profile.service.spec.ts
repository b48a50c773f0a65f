import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import { fakeErrors } from '../../testing/fake-errors';
import { fakeSession } from '../../testing/fake-session';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { ProfileService, SET_UP_WAIT_MS } from './profile.service';
import { SessionService } from './session.service';
import { UploadService } from './upload.service';

describe('ProfileService: what a registration could not do', () => {
  const record = { name: 'Siti', email: 'siti@tani.id', mobileNo: '0812', role: 'Mitra', isId: false };
  let update: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let sendVerification: ReturnType<typeof vi.fn>;

  function setUp() {
    localStorage.clear();
    update = vi.fn(async () => undefined);
    push = vi.fn(async () => 'k');
    sendVerification = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { update, push } },
        { provide: AuthService, useValue: { sendVerification } },
        { provide: SessionService, useValue: fakeSession() },
        { provide: UploadService, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.inject(ProfileService);
  }
  const user = (uid: string, emailVerified: boolean) => ({ uid, emailVerified }) as User;
  const pending = () => JSON.parse(localStorage.getItem('pendingAccount') ?? 'null');

  it.each([
    ['a User', false, []],
    ['a Mitra', true, [['users/daftarMitra', { idMitra: 'u1' }]]],
  ])('sets up %s: its record, its register entry and the verification e-mail', async (_l, mitra, entries) => {
    const profile = setUp();
    const u = user('u1', false);
    await expect(profile.setUpAccount(u, record, mitra)).resolves.toEqual({ record: false, verification: false });
    expect(update.mock.calls).toEqual([['users/u1', record]]);
    expect(push.mock.calls).toEqual(entries);
    expect(sendVerification).toHaveBeenCalledExactlyOnceWith(u);
    expect(pending()).toBeNull();
  });

  it.each([
    ['the record', () => update, { record }],
    ['the register entry', () => push, { mitraRegister: true }],
  ])('a refused %s counts as the record not saved and waits on the device', async (_l, failing, left) => {
    const profile = setUp();
    failing().mockRejectedValueOnce(new Error('permission_denied'));
    await expect(profile.setUpAccount(user('u1', false), record, true)).resolves.toEqual({
      record: true,
      verification: false,
    });
    expect(pending()).toEqual({ uid: 'u1', ...left });
  });

  it('a write that waits for the network does not hold the registration longer than the set-up wait', async () => {
    vi.useFakeTimers();
    try {
      const profile = setUp();
      update.mockReturnValue(new Promise(() => undefined));
      const done = profile.setUpAccount(user('u1', false), record, false);
      await vi.advanceTimersByTimeAsync(SET_UP_WAIT_MS);
      await expect(done).resolves.toEqual({ record: true, verification: false });
      expect(pending()).toEqual({ uid: 'u1', record });
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes the record and the register entry at the next sign-in, and forgets them once written', async () => {
    const profile = setUp();
    update.mockRejectedValueOnce(new Error('offline'));
    push.mockRejectedValueOnce(new Error('offline'));
    await expect(profile.setUpAccount(user('u1', false), record, true)).resolves.toEqual({
      record: true,
      verification: false,
    });
    expect(pending()).toEqual({ uid: 'u1', record, mitraRegister: true });

    await profile.finishSetUp(user('u1', true));
    expect(update).toHaveBeenLastCalledWith('users/u1', record);
    expect(push).toHaveBeenLastCalledWith('users/daftarMitra', { idMitra: 'u1' });
    expect(sendVerification).toHaveBeenCalledTimes(1);
    expect(pending()).toBeNull();
  });

  it('sends the verification e-mail again only while the address is unverified, and keeps what fails again', async () => {
    const profile = setUp();
    sendVerification.mockRejectedValue(new Error('TOO_MANY_ATTEMPTS_TRY_LATER'));
    await expect(profile.setUpAccount(user('u1', false), record, false)).resolves.toEqual({
      record: false,
      verification: true,
    });
    await profile.finishSetUp(user('u1', false));
    expect(sendVerification).toHaveBeenCalledTimes(2);
    expect(pending()).toEqual({ uid: 'u1', verification: true });

    sendVerification.mockResolvedValue(undefined);
    await profile.finishSetUp(user('u1', false));
    expect(pending()).toBeNull();

    localStorage.setItem('pendingAccount', JSON.stringify({ uid: 'u1', verification: true }));
    await profile.finishSetUp(user('u1', true));
    expect(sendVerification).toHaveBeenCalledTimes(3);
    expect(pending()).toBeNull();
  });

  it("leaves another account's steps alone", async () => {
    const profile = setUp();
    localStorage.setItem('pendingAccount', JSON.stringify({ uid: 'u1', record }));
    await profile.finishSetUp(user('u2', true));
    expect(update).not.toHaveBeenCalled();
    expect(pending()).toEqual({ uid: 'u1', record });
  });
});

describe('ProfileService: the profile form and the upgrade', () => {
  let calls: string[];
  let failUpdate: boolean;
  let finishUpload: () => void;
  const png = (name: string) => new File(['x'], name, { type: 'image/png' });

  function setUp() {
    calls = [];
    failUpdate = false;
    const houseUploaded = new Promise<void>((r) => (finishUpload = r));
    const db = {
      update: async (path: string, v: unknown) => {
        calls.push(`update ${path} ${JSON.stringify(v)}`);
        if (failUpdate) throw new Error('Permission denied');
      },
      set: async (path: string, v: unknown) => void calls.push(`set ${path} ${v}`),
      push: async (path: string, v: unknown) => (calls.push(`push ${path} ${JSON.stringify(v)}`), 'k1'),
    };
    const upload = {
      uploadImage: async (folder: string, uid: string | undefined, file: File) => {
        calls.push(`upload ${folder} ${uid} ${file.name}`);
        if (folder === 'fotorumah/') await houseUploaded;
        return `https://files/${folder}${file.name}`;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: db },
        { provide: UploadService, useValue: upload },
        { provide: SessionService, useValue: fakeSession({ uid: 'u1' }) },
        { provide: AuthService, useValue: {} },
        { provide: ErrorHandler, useValue: fakeErrors(calls) },
      ],
    });
    return TestBed.inject(ProfileService);
  }

  it('a save uploads the house photo first, then writes with the picture as it stands at the write', async () => {
    const profile = setUp();
    const saves = profile.profileSaves();
    const heard: string[] = [];
    let picture = '';
    const hear = (url: string) => void heard.push(url);
    const current = () => picture;
    const saving = saves.save({ name: 'Budi' }, png('rumah.png'), current, hear);
    picture = await profile.changePicture(png('me.png'), (e) => calls.push(`refused ${e}`));
    finishUpload();
    await saving;
    expect(calls).toEqual([
      'upload fotorumah/ u1 rumah.png',
      'upload profile/ u1 me.png',
      'set users/u1/image https://files/profile/me.png',
      'update users/u1 {"name":"Budi","fotoRumah":"https://files/fotorumah/rumah.png","image":"https://files/profile/me.png"}',
    ]);
    expect(heard).toEqual(['https://files/fotorumah/rumah.png']);
  });

  it('after a refused write the next save writes the uploaded house photo without uploading it again', async () => {
    const saves = setUp().profileSaves();
    const noPicture = () => '';
    const ignore = () => undefined;
    const saveWith = (house: File | null) => saves.save({ name: 'Budi' }, house, noPicture, ignore);
    finishUpload();
    failUpdate = true;
    await expect(saveWith(png('rumah.png'))).rejects.toThrow('Permission denied');
    failUpdate = false;
    await saveWith(null);
    await saveWith(null);
    expect(calls).toEqual([
      'upload fotorumah/ u1 rumah.png',
      'update users/u1 {"name":"Budi","fotoRumah":"https://files/fotorumah/rumah.png","image":""}',
      'update users/u1 {"name":"Budi","fotoRumah":"https://files/fotorumah/rumah.png","image":""}',
      'update users/u1 {"name":"Budi","image":""}',
    ]);
  });

  it('the upgrade writes the role, then the register entry; a refused role update writes no entry', async () => {
    const profile = setUp();
    await profile.upgradeToMitra();
    expect(calls).toEqual(['update users/u1 {"role":"Mitra","isId":false}', 'push users/daftarMitra {"idMitra":"u1"}']);
    calls.length = 0;
    failUpdate = true;
    await expect(profile.upgradeToMitra()).rejects.toThrow('Permission denied');
    expect(calls).toEqual(['update users/u1 {"role":"Mitra","isId":false}']);
  });
});
