import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../services/auth.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { ForgetpasswordPage, RESET_SENT_TEXT } from '../forgetpassword/forgetpassword.page';
import { LoginPage, UNVERIFIED_TEXT, buildLoginForm } from './login.page';
import { fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

function setup() {
  localStorage.clear();
  const log: string[] = [];
  const feedback = fakeFeedback();
  let release: () => void = () => undefined;
  const auth = {
    signIn: vi.fn(async (email: string, password: string) => {
      log.push('signIn');
      await new Promise<void>((r) => (release = r));
      if (password !== 'user1234')
        throw Object.assign(new Error('Firebase: Error (auth/wrong-password).'), { code: 'auth/wrong-password' });
      const user = { uid: email === 'user@zev1.test' ? 'u1' : 'u2', emailVerified: email === 'user@zev1.test' };
      return { user };
    }),
    sendPasswordReset: vi.fn(async (email: string) => {
      if (email !== 'user@zev1.test') throw new Error('Firebase: Error (auth/user-not-found).');
    }),
  };
  const session = { signIn: vi.fn((user: { uid: string }) => log.push(`session ${user.uid}`)) };
  const profile = { finishSetUp: vi.fn(async () => undefined) };
  const nav = { setRoot: vi.fn(async (page: string) => (log.push(`root ${page}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: SessionService, useValue: session },
      { provide: ProfileService, useValue: profile },
      { provide: NavService, useValue: nav },
      feedbackProvider(feedback),
    ],
  });
  return { log, alerts: feedback.alerts, auth, session, profile, nav, release: () => release() };
}

describe('sign-in and reset forms', () => {
  it.each([
    ['', '', false],
    ['user@zev1.test', '', false],
    ['not an address', 'user1234', false],
    ['user@', 'user1234', false],
    ['user@zev1.test', 'x', true],
  ])('sign-in with %j / %j is valid: %s', (email, password, valid) => {
    const form = buildLoginForm();
    form.setValue({ email, password });
    expect(form.valid).toBe(valid);
  });

  it('keeps "Masuk" disabled until both fields are valid and marks fields touched on submit', async () => {
    setup();
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    await page.OnLogin();
    expect(page.valForm.controls.email.touched).toBe(true);
    expect(TestBed.inject(AuthService).signIn).not.toHaveBeenCalled();
    page.valForm.setValue({ email: 'user@zev1.test', password: 'user1234' });
    expect(page.valid()).toBe(true);
  });
});

describe('LoginPage', () => {
  async function signIn(email: string, password: string) {
    const s = setup();
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.valForm.setValue({ email, password });
    const done = page.OnLogin();
    await vi.waitFor(() => expect(s.auth.signIn).toHaveBeenCalled());
    s.release();
    await done;
    return { ...s, page };
  }

  it('a verified account is handed to the session, then the home screen opens as root', async () => {
    const s = await signIn('user@zev1.test', 'user1234');
    expect(s.log).toEqual(['signIn', 'session u1', 'root BerandaPage']);
    expect(s.alerts).toEqual([]);
    expect(s.profile.finishSetUp).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1' }));
  });

  it('an unverified account gets the verification text and nothing is stored', async () => {
    const s = await signIn('unverified@zev1.test', 'user1234');
    expect(s.alerts).toEqual([{ subHeader: UNVERIFIED_TEXT, buttons: ['OK'] }]);
    expect(s.log).toEqual(['signIn']);
    // an unverified sign-in still does what the registration could not (the verification e-mail among it)
    expect(s.profile.finishSetUp).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u2' }));
  });

  it('a refusal shows its sentence and keeps what was typed', async () => {
    const s = await signIn('user@zev1.test', 'wrong');
    expect(s.alerts).toEqual([{ subHeader: 'Email atau password salah.', buttons: ['OK'] }]);
    expect(s.page.valForm.getRawValue()).toEqual({ email: 'user@zev1.test', password: 'wrong' });
  });

  it('a double tap signs in once', async () => {
    const s = setup();
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.valForm.setValue({ email: 'user@zev1.test', password: 'user1234' });
    const first = page.OnLogin();
    const second = page.OnLogin();
    await vi.waitFor(() => expect(s.auth.signIn).toHaveBeenCalled());
    s.release();
    await Promise.all([first, second]);
    expect(s.auth.signIn).toHaveBeenCalledOnce();
    expect(s.session.signIn).toHaveBeenCalledOnce();
  });
});

describe('ForgetpasswordPage', () => {
  it.each([
    ['', false],
    ['user', false],
    ['user@zev1.test', true],
  ])('reset with %j is valid: %s', (email, valid) => {
    setup();
    const page = TestBed.runInInjectionContext(() => new ForgetpasswordPage());
    page.valForm.setValue({ email });
    expect(page.valid()).toBe(valid);
  });

  it('a sent reset says so with "OKE", which leads to the sign-in screen', async () => {
    const s = setup();
    const page = TestBed.runInInjectionContext(() => new ForgetpasswordPage());
    page.valForm.setValue({ email: 'user@zev1.test' });
    await page.OnLogin();
    expect(s.alerts).toHaveLength(1);
    const [alert] = s.alerts;
    expect(alert.message).toBe(RESET_SENT_TEXT);
    const [oke] = alert.buttons as { text: string; handler: () => void }[];
    expect(oke.text).toBe('OKE');
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    oke.handler();
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  it("a refused reset shows the service's message with OK and keeps the address", async () => {
    const s = setup();
    const page = TestBed.runInInjectionContext(() => new ForgetpasswordPage());
    page.valForm.setValue({ email: 'nobody@zev1.test' });
    await page.OnLogin();
    expect(s.alerts).toEqual([{ message: 'Firebase: Error (auth/user-not-found).', buttons: ['OK'] }]);
    expect(page.valForm.getRawValue().email).toBe('nobody@zev1.test');
  });
});
