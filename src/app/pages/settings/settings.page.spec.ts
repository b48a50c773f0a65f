import { TestBed } from '@angular/core/testing';
import { FilePicker } from '../../platform/file-picker.service';
import { fakeSession } from '../../../testing/fake-session';
import { EventsService } from '../../services/events.service';
import { ProfileService } from '../../services/profile.service';
import { AccountKind, SessionService, UserProfile } from '../../services/session.service';
import { MAX_UPLOAD_BYTES, SIGN_IN_FIRST, UploadRefused } from '../../services/upload.service';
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
  /** The profile form's saves: each logs what it was handed, the picture as it stands when it writes. */
  let save: ReturnType<typeof vi.fn>;
  let changePicture: ReturnType<typeof vi.fn>;

  function setUp(): SettingsPage {
    session = fakeSession({ uid: currentUser?.uid ?? null });
    session.signOut.mockImplementation(() => calls.push('sign-out'));
    save = vi.fn(
      async (values: UserProfile, house: File | null, picture: () => string, houseUploaded: (url: string) => void) => {
        if (house) {
          calls.push(`upload ${house.name}`);
          await uploadGate;
          houseUploaded(`https://files/fotorumah/${house.name}`);
        }
        calls.push(`save ${JSON.stringify(values)} image=${picture()}`);
        if (failUpdate) throw new Error('Permission denied');
      },
    );
    changePicture = vi.fn(async (file: File) => {
      calls.push(`picture ${file.name}`);
      return `https://files/profile/${file.name}`;
    });
    const profile = {
      profileSaves: () => ({ save }),
      changePicture,
      upgradeToMitra: async () => {
        calls.push('upgrade');
        if (failUpdate) throw new Error('Permission denied');
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ProfileService, useValue: profile },
        navProvider(fakeNav({}, calls)),
        { provide: SessionService, useValue: session },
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
  /** The house photo each save was handed. */
  const housesSaved = () => save.mock.calls.map((c) => (c[1] as File | null)?.name ?? null);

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

  it('saves the ten typed fields, leaving out a gender never chosen, with the picture as an empty text', async () => {
    const page = setUp();
    record$.next({ ...stored, notification: 1 });
    type(page.notification, false);
    await page.onSubmit();
    expect(calls).toEqual([
      'save {"name":"Budi","email":"b@x.id","mobileNo":"0812","profesi":"Petani","rumah":"Jl. Mawar 1","kecamatan":"Cibiru","kota":"Bandung","provinsi":"Jabar","kodePos":"40614"} image=',
    ]);
  });

  it('with a house photo: saves the values as they stood at the press, then clears the picker', async () => {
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
    expect(save.mock.calls[0][0]).toMatchObject({ name: 'Budi', gender: 'pria' });
    expect([page.fileRumah, page.urlRumah()]).toEqual([null, 'https://files/fotorumah/rumah.png']);
    expect(page.form.controls.name.value).toBe('typed while uploading');
    await page.onSubmit();
    expect(housesSaved()).toEqual(['rumah.png', null]);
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
    expect(calls).toContain('picture me.png');
    expect(calls.find((c) => c.startsWith('save'))).toContain('image=https://files/profile/me.png');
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
      'a profile photo refused while signed out',
      () => (changePicture.mockRejectedValueOnce(new UploadRefused(SIGN_IN_FIRST)), (picks = [png('me.png')])),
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
    expect(calls.filter((c) => /^(upload|picture)/.test(c))).toEqual([]);
    expect([page.fileRumah, page.url(), page.urlRumah()]).toEqual([
      null,
      'assets/img/profile.jpg',
      'assets/img/foto.png',
    ]);
  });

  it('a refused save after the house photo went up clears the picker: the next save hands no photo', async () => {
    const page = setUp();
    record$.next(stored);
    picks = [png('rumah.png')];
    await page.readUrlRumah();
    uploadGate = Promise.resolve();
    failUpdate = true;
    await page.onSubmit();
    expect(alertOpts.map((a) => a.subHeader)).toEqual(['Permission denied']);
    expect(page.fileRumah).toBeNull();
    failUpdate = false;
    await page.onSubmit();
    expect(housesSaved()).toEqual(['rumah.png', null]);
  });

  it('the upgrade: alert texts, then the upgrade, toast, sign-out, default header, sign-in as root', async () => {
    const page = setUp();
    await page.doUpgrade();
    expect(alertOpts[0]).toMatchObject({ header: UPGRADE_TITLE, message: UPGRADE_MESSAGE });
    const [no, yes] = alertOpts[0].buttons as { text: string; handler?: () => void }[];
    expect([no.text, yes.text]).toEqual(['Tidak Setuju', 'Setuju']);
    await page.upgrade();
    expect(calls).toEqual([
      'upgrade',
      `toast ${UPGRADE_TOAST} 9000`,
      'sign-out',
      'publish imageUrl {"image":""}',
      'root LoginPage',
    ]);
  });

  it('a refused upgrade stops there', async () => {
    const page = setUp();
    failUpdate = true;
    await page.upgrade();
    expect(calls).toEqual(['upgrade', 'error Error: Permission denied']);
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
