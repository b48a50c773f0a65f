import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AuthService } from '../../services/auth.service';
import { CloudDb } from '../../services/cloud-db.service';
import { UploadService } from '../../services/upload.service';
import { NavService } from '../../shell/nav.service';
import { RegisterMitraPage } from '../register-mitra/register-mitra.page';
import { RegisterPage } from './register.page';
import { SET_UP_WAIT_MS } from '../../services/profile.service';
import {
  REGISTERED_TEXT,
  UNSAVED_RECORD_TEXT,
  UNSENT_VERIFICATION_TEXT,
  buildRegistrationForm,
} from '../../ui/registration-form';
import { type } from '../../../testing/forms';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

describe('the registration form', () => {
  const filled = { name: 'Budi', email: 'budi@tani.id', mobileNo: '0812', password: 'rahasia' };
  function validWith(change: Partial<typeof filled>): boolean {
    const form = buildRegistrationForm();
    for (const [k, v] of Object.entries({ ...filled, ...change })) type(form.controls[k as keyof typeof filled], v);
    return form.valid;
  }

  it('starts empty and invalid', () => {
    const form = buildRegistrationForm();
    expect(Object.values(form.controls).map((c) => c.value)).toEqual(['', '', '', '']);
    expect(form.valid).toBe(false);
  });

  it.each([
    [5, false],
    [6, true],
    [24, true],
    [25, false],
  ])('a password of %i characters: valid %s', (length, valid) => {
    expect(validWith({ password: 'x'.repeat(length) })).toBe(valid);
  });

  it.each([
    ['budi@tani.id', true],
    ['b.u_d%i+1-x@sub.tani-maju.co.id', true],
    ['budi@tani.c', true],
    ['a@b com', false],
    ['budi@tanicom', false],
    ['budi@tani.id1', false],
    [' budi@tani.id', false],
    ['budi@tani.id ', false],
    ['budi tani@x.id', false],
    ['budi@', false],
    ['@tani.id', false],
    ['budi@tani.' + 'a'.repeat(64), false],
  ])('the e-mail %j: valid %s', (email, valid) => {
    expect(validWith({ email })).toBe(valid);
  });

  it.each(['name', 'mobileNo', 'password'] as const)('blanks count as a filled %s, empty does not', (field) => {
    expect(validWith({ [field]: '      ' })).toBe(true);
    expect(validWith({ [field]: '' })).toBe(false);
  });
});

describe('registration', () => {
  let calls: string[];
  let feedback: FakeFeedback;
  /** The alerts' texts, in order. */
  const alerts = () => feedback.alerts.map((a) => a.subHeader);
  let fail: string | null;
  let release: () => void;

  const step = (name: string, result?: unknown) => () => {
    calls.push(name);
    return fail === name ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve(result);
  };

  function setUp<T>(page: new () => T, hold = false): T {
    const gate = new Promise<void>((r) => (release = r));
    const auth = {
      createAccount: (email: string, password: string) => {
        calls.push(`create ${email} ${password}`);
        if (fail === 'create')
          return Promise.reject(new Error('The email address is already in use by another account.'));
        const user = { uid: 'u1' };
        return (hold ? gate : Promise.resolve()).then(() => ({ user }));
      },
      sendVerification: step('verify'),
      // nobody is signed in while registering
      user$: () => of(null),
    };
    const db = {
      update: vi.fn((path: string, v: unknown) => step(`update ${path} ${JSON.stringify(v)}`)()),
      push: (path: string, v: unknown) => step(`push ${path} ${JSON.stringify(v)}`)(),
    };
    const nav = { setRoot: (name: string) => step(`root ${name}`, true)() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: CloudDb, useValue: db },
        { provide: UploadService, useValue: {} },
        { provide: NavService, useValue: nav },
        feedbackProvider(feedback),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.runInInjectionContext(() => new page());
  }

  function fill(p: RegisterPage | RegisterMitraPage): void {
    const c = p.registration.controls;
    type(c.name, '  ');
    type(c.email, 'Siti@Tani.id');
    type(c.mobileNo, '0812 3');
    type(c.password, '123456');
  }

  beforeEach(() => {
    calls = [];
    feedback = fakeFeedback();
    fail = null;
    localStorage.clear();
  });

  it('a User: the record as typed, the verification e-mail, then the sign-in screen under the success alert', async () => {
    const page = setUp(RegisterPage);
    fill(page);
    await page.onSubmit();
    expect(calls).toEqual([
      'create Siti@Tani.id 123456',
      'update users/u1 {"name":"  ","email":"Siti@Tani.id","mobileNo":"0812 3","role":"User"}',
      'verify',
      'root LoginPage',
    ]);
    expect(alerts()).toEqual([REGISTERED_TEXT]);
    expect(localStorage.getItem('uid')).toBeNull();
    expect(localStorage.getItem('pendingAccount')).toBeNull();
  });

  it('a Mitra: isId false and its register entry', async () => {
    const page = setUp(RegisterMitraPage);
    fill(page);
    await page.onSubmit();
    expect(calls).toEqual([
      'create Siti@Tani.id 123456',
      'update users/u1 {"name":"  ","email":"Siti@Tani.id","mobileNo":"0812 3","role":"Mitra","isId":false}',
      'push users/daftarMitra {"idMitra":"u1"}',
      'verify',
      'root LoginPage',
    ]);
    expect(alerts()).toEqual([REGISTERED_TEXT]);
  });

  it('a refused account creation shows the service message and stays on the form', async () => {
    fail = 'create';
    const page = setUp(RegisterMitraPage);
    fill(page);
    await page.onSubmit();
    expect(calls).toEqual(['create Siti@Tani.id 123456']);
    expect(alerts()).toEqual([expect.stringContaining('The email address is already in use by another account.')]);
    expect(page.busy()).toBe(false);
  });

  const mitraRecord =
    'update users/u1 {"name":"  ","email":"Siti@Tani.id","mobileNo":"0812 3","role":"Mitra","isId":false}';
  const entry = 'push users/daftarMitra {"idMitra":"u1"}';
  it.each([
    [
      mitraRecord,
      `${REGISTERED_TEXT} ${UNSAVED_RECORD_TEXT}`,
      { record: { name: '  ', email: 'Siti@Tani.id', mobileNo: '0812 3', role: 'Mitra', isId: false } },
    ],
    [entry, `${REGISTERED_TEXT} ${UNSAVED_RECORD_TEXT}`, { mitraRegister: true }],
    ['verify', UNSENT_VERIFICATION_TEXT, { verification: true }],
  ])(
    'once the account exists, a failing %s still opens the sign-in screen and says what did not happen',
    async (failing, text, left) => {
      fail = failing;
      const page = setUp(RegisterMitraPage);
      fill(page);
      await page.onSubmit();
      expect(calls).toEqual(['create Siti@Tani.id 123456', mitraRecord, entry, 'verify', 'root LoginPage']);
      expect(alerts()).toEqual([text]);
      expect(JSON.parse(localStorage.getItem('pendingAccount')!)).toEqual({ uid: 'u1', ...left });
      expect(page.busy()).toBe(false);
    },
  );

  it('a write that waits for the network does not hold the user on the form', async () => {
    vi.useFakeTimers();
    try {
      const page = setUp(RegisterPage);
      const update = TestBed.inject(CloudDb).update as unknown as ReturnType<typeof vi.fn>;
      update.mockReturnValue(new Promise(() => undefined));
      fill(page);
      const done = page.onSubmit();
      await vi.advanceTimersByTimeAsync(SET_UP_WAIT_MS);
      await done;
      expect(calls).toContain('root LoginPage');
      expect(alerts()).toEqual([`${REGISTERED_TEXT} ${UNSAVED_RECORD_TEXT}`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores "Daftar" while a request runs, and takes it again afterwards', async () => {
    const page = setUp(RegisterPage, true);
    fill(page);
    const first = page.onSubmit();
    await page.onSubmit();
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    release();
    await first;
    await page.onSubmit();
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(2);
  });

  it('sends nothing while the form is invalid', async () => {
    const page = setUp(RegisterPage);
    fill(page);
    type(page.registration.controls.password, '123');
    await page.onSubmit();
    expect(calls).toEqual([]);
  });
});
