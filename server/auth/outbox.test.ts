// The outbox: kept messages, the links they carry and the pages behind them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  getIdTokenResult,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  verifyPasswordResetCode,
} from 'firebase/auth';
import { API_KEY, TEST_TOKEN_SECRET as SECRET, type TestCloud, errorCode, signedUp, testCloud } from '../testing.ts';

const PROJECT_ID = 'demo-test';
let t: TestCloud;

beforeAll(async () => {
  t = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET });
});
afterAll(() => t.close());

describe('outbox', () => {
  it('verifies an address through the kept link; sign-in and reload then see it', async () => {
    const { auth } = t.client();
    const { email, password, user } = await signedUp(auth);
    await sendEmailVerification(user);
    const mail = (await t.oobCodes()).filter((c) => c.email === email);
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ requestType: 'VERIFY_EMAIL' });
    expect(mail[0]!.oobLink).toBe(
      `${t.cloud.url}/emulator/action?mode=verifyEmail&oobCode=${mail[0]!.oobCode}&apiKey=${API_KEY}&lang=en`,
    );
    expect(mail[0]!.oobCode.length).toBeGreaterThanOrEqual(43);

    const page = await fetch(mail[0]!.oobLink);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Your email has been verified');
    expect((await fetch(mail[0]!.oobLink)).status).toBe(400); // single use
    expect((await t.oobCodes()).some((c) => c.email === email)).toBe(false);

    await reload(user);
    expect(user.emailVerified).toBe(true);
    expect((await getIdTokenResult(user, true)).claims['email_verified']).toBe(true);
    const other = t.client().auth;
    expect((await signInWithEmailAndPassword(other, email, password)).user.emailVerified).toBe(true);
  });

  it('resets a password through the HTML form, once', async () => {
    const { auth } = t.client();
    const { email, password } = await signedUp(auth);
    await sendPasswordResetEmail(auth, email);
    const mail = (await t.oobCodes()).find((c) => c.email === email && c.requestType === 'PASSWORD_RESET')!;
    expect(mail.oobLink).toContain('mode=resetPassword');
    const form = await (await fetch(mail.oobLink)).text();
    expect(form).toContain('<form method="post" action="/emulator/action">');

    const post = (newPassword: string) =>
      fetch(`${t.cloud.url}/emulator/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mode: 'resetPassword', oobCode: mail.oobCode, newPassword }).toString(),
      });
    const short = await post('123');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('at least 6 characters');
    const done = await post('brand-new-pw');
    expect(done.status).toBe(200);
    expect((await post('third-pw-99')).status).toBe(400);

    expect(await errorCode(signInWithEmailAndPassword(auth, email, password))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(auth, email, 'brand-new-pw');
  });

  it('resets a password with confirmPasswordReset and refuses reuse and codes of another kind', async () => {
    const { auth } = t.client();
    const a = await signedUp(auth);
    const b = await signedUp(t.client().auth);
    await sendEmailVerification(b.user);
    await sendPasswordResetEmail(auth, a.email);
    const codes = await t.oobCodes();
    const resetA = codes.find((c) => c.email === a.email && c.requestType === 'PASSWORD_RESET')!.oobCode;
    const verifyB = codes.find((c) => c.email === b.email && c.requestType === 'VERIFY_EMAIL')!.oobCode;

    expect(await verifyPasswordResetCode(auth, resetA)).toBe(a.email);
    expect(await errorCode(confirmPasswordReset(auth, verifyB, 'taken-over'))).toBe('auth/invalid-action-code');
    expect(await errorCode(applyActionCode(auth, resetA))).toBe('auth/invalid-action-code');
    await confirmPasswordReset(auth, resetA, 'new-secret-a');
    expect(await errorCode(confirmPasswordReset(auth, resetA, 'again-secret'))).toBe('auth/invalid-action-code');

    await signInWithEmailAndPassword(auth, a.email, 'new-secret-a');
    expect(await errorCode(signInWithEmailAndPassword(auth, b.email, 'taken-over'))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(auth, b.email, b.password);
  });

  it('refuses an expired code', async () => {
    const { auth } = t.client();
    const { email } = await signedUp(auth);
    await sendPasswordResetEmail(auth, email);
    const code = (await t.oobCodes()).find((c) => c.email === email)!.oobCode;
    const later = Date.now() + 2 * 3600_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect(
        (await t.authRest('resetPassword', { oobCode: code, newPassword: 'too-late-pw' })).json.error.message,
      ).toBe('EXPIRED_OOB_CODE');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('lists the messages on an HTML page with every value escaped, and can be cleared', async () => {
    const { auth } = t.client();
    const email = `x<b>y${Date.now()}@example.com`;
    await createUserWithEmailAndPassword(auth, email, 'secret-1');
    await sendPasswordResetEmail(auth, email);
    const html = await (await fetch(`${t.cloud.url}/outbox`)).text();
    expect(html).toContain(`x&lt;b&gt;y`);
    expect(html).not.toContain('x<b>y');
    expect(html).toContain('Reset password');

    const cleared = await fetch(`${t.cloud.url}/emulator/v1/projects/${PROJECT_ID}/oobCodes`, { method: 'DELETE' });
    expect(cleared.status).toBe(200);
    expect(await t.oobCodes()).toEqual([]);
    expect((await fetch(`${t.cloud.url}/emulator/v1/projects/demo-other/oobCodes`)).status).toBe(404);
  });

  it('never logs passwords, tokens or codes', () => {
    expect(t.logs.join('\n')).not.toMatch(/secret-1|oobCode|eyJ/);
  });
});
