import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import { AuthService } from '../../services/auth.service';
import { ProfileService, SetUpGaps } from '../../services/profile.service';
import { NavService } from '../../shell/nav.service';
import { RegisterMitraPage } from '../register-mitra/register-mitra.page';
import { RegisterPage } from './register.page';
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
  let failCreate: boolean;
  /** What the account's set-up reports it could not do. */
  let gaps: SetUpGaps;
  let release: () => void;

  function setUp<T>(page: new () => T, hold = false): T {
    const gate = new Promise<void>((r) => (release = r));
    const auth = {
      createAccount: (email: string, password: string) => {
        calls.push(`create ${email} ${password}`);
        if (failCreate) return Promise.reject(new Error('The email address is already in use by another account.'));
        const user = { uid: 'u1' };
        return (hold ? gate : Promise.resolve()).then(() => ({ user }));
      },
    };
    const profile = {
      setUpAccount: async (user: User, record: unknown, mitraRegister: boolean) => {
        calls.push(`set up ${user.uid} ${JSON.stringify(record)}${mitraRegister ? ' with register entry' : ''}`);
        return gaps;
      },
    };
    const nav = { setRoot: async (name: string) => (calls.push(`root ${name}`), true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ProfileService, useValue: profile },
        { provide: NavService, useValue: nav },
        feedbackProvider(feedback),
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
    failCreate = false;
    gaps = { record: false, verification: false };
    localStorage.clear();
  });

  it('a User: the record as typed is set up, then the sign-in screen under the success alert', async () => {
    const page = setUp(RegisterPage);
    fill(page);
    await page.onSubmit();
    expect(calls).toEqual([
      'create Siti@Tani.id 123456',
      'set up u1 {"name":"  ","email":"Siti@Tani.id","mobileNo":"0812 3","role":"User"}',
      'root LoginPage',
    ]);
    expect(alerts()).toEqual([REGISTERED_TEXT]);
    expect(localStorage.getItem('uid')).toBeNull();
  });

  it('a Mitra: isId false and its register entry', async () => {
    const page = setUp(RegisterMitraPage);
    fill(page);
    await page.onSubmit();
    expect(calls).toEqual([
      'create Siti@Tani.id 123456',
      'set up u1 {"name":"  ","email":"Siti@Tani.id","mobileNo":"0812 3","role":"Mitra","isId":false} with register entry',
      'root LoginPage',
    ]);
    expect(alerts()).toEqual([REGISTERED_TEXT]);
  });

  it('a refused account creation shows the service message and stays on the form', async () => {
    failCreate = true;
    const page = setUp(RegisterMitraPage);
    fill(page);
    await page.onSubmit();
    expect(calls).toEqual(['create Siti@Tani.id 123456']);
    expect(alerts()).toEqual([expect.stringContaining('The email address is already in use by another account.')]);
    expect(page.busy()).toBe(false);
  });

  it.each([
    ['the record', { record: true, verification: false }, `${REGISTERED_TEXT} ${UNSAVED_RECORD_TEXT}`],
    ['the verification e-mail', { record: false, verification: true }, UNSENT_VERIFICATION_TEXT],
  ])(
    'once the account exists, a set-up without %s still opens the sign-in screen and says what did not happen',
    async (_l, missing, text) => {
      gaps = missing;
      const page = setUp(RegisterMitraPage);
      fill(page);
      await page.onSubmit();
      expect(calls.at(-1)).toBe('root LoginPage');
      expect(alerts()).toEqual([text]);
      expect(page.busy()).toBe(false);
    },
  );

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
