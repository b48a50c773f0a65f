import { TestBed } from '@angular/core/testing';
import { FilePicker } from '../../platform/file-picker.service';
import { fakeSession } from '../../../testing/fake-session';
import { AuthService } from '../../services/auth.service';
import { CloudDb } from '../../services/cloud-db.service';
import { EventsService } from '../../services/events.service';
import { AccountKind, SessionService, UserProfile } from '../../services/session.service';
import { MAX_UPLOAD_BYTES, SIGN_IN_FIRST, UploadRefused, UploadService } from '../../services/upload.service';
import { SettingsPage, UPGRADE_MESSAGE, UPGRADE_TITLE, UPGRADE_TOAST } from './settings.page';
import { type } from '../../../testing/forms';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider, fakeErrors } from '../../../testing/fake-errors';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

const stored: UserProfile = {
  name: 'Budi',
  email: 'b@x.id',
  mobileNo: '0812',
  role: 'User',
  image: '',
  rumah: 'Jl. Mawar 1',
  kecamatan: 'Cibiru',
  kota: 'Bandung',
  provinsi: 'Jabar',
  kodePos: '40614',
  profesi: 'Petani',
};

describe('SettingsPage', () => {
  let calls: string[];
  let session: ReturnType<typeof fakeSession>;
  /** The session's record as it arrives. */
  const record$ = { next: (r: UserProfile | null) => session.record(r) };
  let currentUser: { uid: string } | null;
  let feedback: FakeFeedback;
  let alertOpts: FakeFeedback['alerts'];
  let failUpdate: boolean;
  let uploadGate: Promise<void>;
  let finishUpload: () => void;
  let picks: (File | Error | null)[];

  function setUp(): SettingsPage {
    session = fakeSession({ uid: currentUser?.uid ?? null });
    session.signOut.mockImplementation(() => calls.push('sign-out'));
    const db = {
      update: async (path: string, v: unknown) => {
        calls.push(`update ${path} ${JSON.stringify(v)}`);
        if (failUpdate) throw new Error('Permission denied');
      },
      set: async (path: string, v: unknown) => void calls.push(`set ${path} ${v}`),
      push: async (path: string, v: unknown) => {
        calls.push(`push ${path} ${JSON.stringify(v)}`);
        return 'k1';
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: db },
        navProvider(fakeNav({}, calls)),
        { provide: SessionService, useValue: session },
        { provide: AuthService, useValue: {} },
        {
          provide: EventsService,
          useValue: { publish: (t: string, p: unknown) => calls.push(`publish ${t} ${JSON.stringify(p)}`) },
        },
        {
          provide: FilePicker,
          useValue: {
            pickImage: async () => {
              const next = picks.shift() ?? null;
              if (next instanceof Error) throw next;
              return next && { file: next, previewUrl: `blob:${next.name}` };
            },
            release: () => undefined,
          },
        },
        {
          provide: UploadService,
          useValue: {
            uploadImage: async (folder: string, uid: string | undefined, file: File) => {
              if (!uid) throw new UploadRefused(SIGN_IN_FIRST);
              calls.push(`upload ${folder} ${uid} ${file.name}`);
              if (folder === 'fotorumah/') await uploadGate;
              return `https://files/${folder}${file.name}`;
            },
          },
        },
        feedbackProvider(feedback),
        errorsProvider(fakeErrors(calls)),
      ],
    });
    return TestBed.runInInjectionContext(() => new SettingsPage());
  }

  beforeEach(() => {
    calls = [];
    feedback = fakeFeedback();
    feedback.toast.mockImplementation(async (message, duration) => void calls.push(`toast ${message} ${duration}`));
    alertOpts = feedback.alerts;
    picks = [];
    failUpdate = false;
    currentUser = { uid: 'u1' };
    uploadGate = new Promise((r) => (finishUpload = r));
    localStorage.clear();
  });

  const png = (name: string) => new File(['x'], name, { type: 'image/png' });

  it("shows the session's record once it arrives, with default pictures until then", () => {
    const page = setUp();
    expect([page.url(), page.urlRumah()]).toEqual(['assets/img/profile.jpg', 'assets/img/foto.png']);
    record$.next({ ...stored, image: 'https://p.png', fotoRumah: 'https://r.png' });
    expect([page.url(), page.urlRumah(), page.form.controls.name.value]).toEqual([
      'https://p.png',
      'https://r.png',
      'Budi',
    ]);
  });

  it('a new record value refreshes only the fields not edited since the last save', async () => {
    const page = setUp();
    record$.next(stored);
    type(page.form.controls.kota, 'Garut');
    record$.next({ ...stored, name: 'Budi S', kota: 'Cimahi' });
    expect([page.form.controls.name.value, page.form.controls.kota.value]).toEqual(['Budi S', 'Garut']);
    uploadGate = Promise.resolve();
    await page.onSubmit();
    record$.next({ ...stored, kota: 'Tasik' });
    expect(page.form.controls.kota.value).toBe('Tasik');
  });

  it('saves the eleven fields, leaving out a gender never chosen, with image as an empty text', async () => {
    const page = setUp();
    record$.next({ ...stored, notification: 1 });
    type(page.notification, false);
    await page.onSubmit();
    expect(calls).toEqual([
      'update users/u1 {"name":"Budi","email":"b@x.id","mobileNo":"0812","profesi":"Petani","rumah":"Jl. Mawar 1","kecamatan":"Cibiru","kota":"Bandung","provinsi":"Jabar","kodePos":"40614","image":""}',
    ]);
  });

  it('with a house photo: writes the values as they stood at the press, then clears the picker', async () => {
    const page = setUp();
    record$.next(stored);
    picks = [png('rumah.png')];
    await page.readUrlRumah();
    expect(page.urlRumah()).toBe('blob:rumah.png');
    type(page.form.controls.gender, 'pria');
    const saving = page.onSubmit();
    type(page.form.controls.name, 'typed while uploading');
    finishUpload();
    await saving;
    const written = JSON.parse(calls.find((c) => c.startsWith('update'))!.replace('update users/u1 ', ''));
    expect(written).toMatchObject({ name: 'Budi', gender: 'pria', fotoRumah: 'https://files/fotorumah/rumah.png' });
    expect(page.fileRumah).toBeNull();
    expect(page.form.controls.name.value).toBe('typed while uploading');
    await page.onSubmit();
    expect(calls.filter((c) => c.startsWith('upload'))).toHaveLength(1);
  });

  it('keeps a profile photo uploaded while the save runs', async () => {
    const page = setUp();
    record$.next(stored);
    picks = [png('rumah.png'), png('me.png')];
    await page.readUrlRumah();
    const saving = page.onSubmit();
    await page.readUrl();
    finishUpload();
    await saving;
    expect(calls).toContain('set users/u1/image https://files/profile/me.png');
    expect(calls.find((c) => c.startsWith('update'))).toContain('"image":"https://files/profile/me.png"');
  });

  it.each([
    ['a refused save', () => (failUpdate = true), (p: SettingsPage) => p.onSubmit(), 'Permission denied'],
    [
      'a non-image file',
      () => (picks = [new Error('File yang dipilih bukan gambar.')]),
      (p: SettingsPage) => p.readUrl(),
      'bukan gambar',
    ],
    [
      'a house photo over 5 MiB',
      () => (picks = [new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'besar.png', { type: 'image/png' })]),
      (p: SettingsPage) => p.readUrlRumah(),
      'terlalu besar',
    ],
    [
      'a profile photo while signed out',
      () => (session.as(null), (picks = [png('me.png')])),
      (p: SettingsPage) => p.readUrl(),
      SIGN_IN_FIRST,
    ],
  ])('%s shows the message in an alert', async (_label, arrange, act, message) => {
    const page = setUp();
    record$.next(stored);
    arrange();
    uploadGate = Promise.resolve();
    await act(page);
    expect(alertOpts.map((a) => a.subHeader)).toEqual([expect.stringContaining(message)]);
    expect(calls.filter((c) => /^(upload|set)/.test(c))).toEqual([]);
    expect([page.fileRumah, page.url(), page.urlRumah()]).toEqual([
      null,
      'assets/img/profile.jpg',
      'assets/img/foto.png',
    ]);
  });

  it('a refused update after a house-photo upload: the next save writes that photo without uploading it again', async () => {
    const page = setUp();
    record$.next(stored);
    picks = [png('rumah.png')];
    await page.readUrlRumah();
    uploadGate = Promise.resolve();
    failUpdate = true;
    await page.onSubmit();
    expect(alertOpts.map((a) => a.subHeader)).toEqual(['Permission denied']);
    failUpdate = false;
    await page.onSubmit();
    const updates = calls.filter((c) => c.startsWith('update'));
    expect(updates).toHaveLength(2);
    expect(updates[1]).toContain('"fotoRumah":"https://files/fotorumah/rumah.png"');
    expect(calls.filter((c) => c.startsWith('upload'))).toHaveLength(1);
    await page.onSubmit();
    expect(calls.filter((c) => c.startsWith('update')).at(-1)).not.toContain('fotoRumah');
  });

  it('the upgrade: alert texts, then role, register entry, toast, sign-out, default header, sign-in as root', async () => {
    const page = setUp();
    await page.doUpgrade();
    expect(alertOpts[0]).toMatchObject({ header: UPGRADE_TITLE, message: UPGRADE_MESSAGE });
    const [no, yes] = alertOpts[0].buttons as { text: string; handler?: () => void }[];
    expect([no.text, yes.text]).toEqual(['Tidak Setuju', 'Setuju']);
    await page.upgrade();
    expect(calls).toEqual([
      'update users/u1 {"role":"Mitra","isId":false}',
      'push users/daftarMitra {"idMitra":"u1"}',
      `toast ${UPGRADE_TOAST} 9000`,
      'sign-out',
      'publish imageUrl {"image":""}',
      'root LoginPage',
    ]);
  });

  it('a refused role update stops the upgrade', async () => {
    const page = setUp();
    failUpdate = true;
    await page.upgrade();
    expect(calls).toEqual(['update users/u1 {"role":"Mitra","isId":false}', 'error Error: Permission denied']);
  });

  it('without a current user the save and the upgrade do nothing', async () => {
    currentUser = null;
    const page = setUp();
    await page.onSubmit();
    await page.upgrade();
    expect(calls).toEqual([]);
  });

  it.each([
    ['User', ['Jenis Akun: Pengguna Umum'], { shortcuts: false, upgrade: true }],
    ['Mitra', ['Jenis Akun: Mitra', 'ID Mitra: Belum Ada'], { shortcuts: true, upgrade: false }],
  ])("follows the session's kind %s", (kind, rows, sections) => {
    const page = setUp();
    record$.next({ ...stored, isId: false });
    expect(page.accountRows()).toEqual([]);
    session.kind.set(kind as AccountKind);
    expect([page.accountRows(), page.sections()]).toEqual([rows, sections]);
  });
});
