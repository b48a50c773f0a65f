import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  applyActionCode, confirmPasswordReset, createUserWithEmailAndPassword, getIdTokenResult, reload,
  sendEmailVerification, sendPasswordResetEmail, signInWithEmailAndPassword, signOut, updatePassword,
  updateProfile, verifyPasswordResetCode, type Auth,
} from 'firebase/auth';
import { API_KEY, TEST_TOKEN_SECRET as SECRET, type TestCloud, errorCode, testCloud } from '../testing.ts';

const PROJECT_ID = 'demo-test';
import { signJwt } from './tokens.ts';

let t: TestCloud;
let n = 0;
const freshEmail = () => `user${++n}.${Date.now()}@example.com`;

beforeAll(async () => {
  t = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET, lockout: { maxFailures: 3, lockMs: 400 } });
});
afterAll(() => t.close());

async function signedUp(auth: Auth, password = 'secret-1') {
  const email = freshEmail();
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  return { email, password, user };
}

describe('accounts', () => {
  it('signs up and in, with Firebase-shaped ID tokens that the server verifies', async () => {
    const { auth } = t.client();
    const { email, user } = await signedUp(auth, 'first-pass');
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(user.email).toBe(email);
    expect(user.emailVerified).toBe(false);

    await signOut(auth);
    const { user: again } = await signInWithEmailAndPassword(auth, email.toUpperCase(), 'first-pass');
    expect(again.uid).toBe(user.uid);
    expect(again.emailVerified).toBe(false);

    const { claims, token } = await getIdTokenResult(again);
    expect(claims).toMatchObject({
      iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, sub: user.uid, user_id: user.uid,
      email, email_verified: false, firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
    });
    expect(Number(claims['exp']) - Number(claims['iat'])).toBe(3600);
    expect(t.cloud.parts.auth.verifyIdToken(token)?.uid).toBe(user.uid);
  });

  it('stores only a salted scrypt hash of the password', async () => {
    const { auth } = t.client();
    const { user } = await signedUp(auth, 'clear-text-pw');
    const stored = JSON.stringify(t.cloud.parts.root.openDB({ name: 'auth' }).get(`account:${user.uid}`));
    expect(stored).not.toContain('clear-text-pw');
    expect(stored).toMatch(/"algo":"scrypt","salt":"[^"]{24}"/);
  });

  it('keeps accounts across a restart of the data directory', async () => {
    const local = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET });
    const { auth } = local.client();
    const { email, password, user } = await signedUp(auth);
    await local.close({ keepData: true });
    const reopened = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET, dataDir: local.dataDir });
    try {
      const { user: back } = await signInWithEmailAndPassword(reopened.client().auth, email, password);
      expect(back.uid).toBe(user.uid);
    } finally {
      await reopened.close();
    }
  });

  it('updates profile and password', async () => {
    const { auth } = t.client();
    const { email, user } = await signedUp(auth);
    await updateProfile(user, { displayName: 'Tani <Maju>', photoURL: 'http://127.0.0.1/p.png' });
    await reload(user);
    expect(user.displayName).toBe('Tani <Maju>');
    expect(user.photoURL).toBe('http://127.0.0.1/p.png');
    await updatePassword(user, 'another-pw');
    await signOut(auth);
    expect(await errorCode(signInWithEmailAndPassword(auth, email, 'secret-1'))).toBe('auth/invalid-credential');
    expect((await signInWithEmailAndPassword(auth, email, 'another-pw')).user.displayName).toBe('Tani <Maju>');
  });

  it('seeds accounts with their uid and verified flag, once', async () => {
    const email = freshEmail();
    await t.cloud.parts.auth.seedAccounts([{ uid: 'seedUser0000000000000000001', email, password: 'seed-pass', emailVerified: true }]);
    await t.cloud.parts.auth.seedAccounts([{ uid: 'seedUser0000000000000000001', email, password: 'changed-pass' }]);
    const { user } = await signInWithEmailAndPassword(t.client().auth, email, 'seed-pass');
    expect(user.uid).toBe('seedUser0000000000000000001');
    expect(user.emailVerified).toBe(true);
  });
});

describe('errors the SDK maps to its usual codes', () => {
  let existing: string;
  beforeAll(async () => {
    existing = (await signedUp(t.client().auth)).email;
  });

  it.each([
    ['email-already-in-use', (a: Auth) => createUserWithEmailAndPassword(a, existing, 'whatever1')],
    ['weak-password', (a: Auth) => createUserWithEmailAndPassword(a, freshEmail(), '12345')],
    ['invalid-email', (a: Auth) => createUserWithEmailAndPassword(a, 'not-an-email', 'secret-1')],
    ['missing-password', (a: Auth) => createUserWithEmailAndPassword(a, freshEmail(), '')],
    ['invalid-credential', (a: Auth) => signInWithEmailAndPassword(a, existing, 'wrong-password')],
    ['invalid-credential', (a: Auth) => signInWithEmailAndPassword(a, freshEmail(), 'secret-1')],
    ['user-not-found', (a: Auth) => sendPasswordResetEmail(a, freshEmail())],
    ['invalid-action-code', (a: Auth) => applyActionCode(a, 'no-such-code')],
  ])('auth/%s', async (code, call) => {
    expect(await errorCode(call(t.client().auth))).toBe(`auth/${code}`);
  });

  it('keeps Firebase wording for a weak password', async () => {
    const r = await t.authRest('signUp', { email: freshEmail(), password: '123' });
    expect(r).toEqual({
      status: 400,
      json: { error: { code: 400, message: 'WEAK_PASSWORD : Password should be at least 6 characters',
        errors: [{ message: 'WEAK_PASSWORD : Password should be at least 6 characters', domain: 'global', reason: 'invalid' }] } },
    });
  });

  it('locks an account after repeated wrong passwords, for a while', async () => {
    const { auth } = t.client();
    const { email, password } = await signedUp(auth);
    const other = await signedUp(t.client().auth);
    for (let i = 0; i < 3; i++) {
      expect(await errorCode(signInWithEmailAndPassword(auth, email, 'bad-guess'))).toBe('auth/invalid-credential');
    }
    expect(await errorCode(signInWithEmailAndPassword(auth, email, password))).toBe('auth/too-many-requests');
    // other accounts are not affected
    await signInWithEmailAndPassword(t.client().auth, other.email, other.password);
    await new Promise((r) => setTimeout(r, 450));
    await signInWithEmailAndPassword(auth, email, password);
  });

  it.each([
    ['bad JSON', '{"email":', 400, 'INVALID_ARGUMENT'],
    ['a non-object body', '[1,2]', 400, 'INVALID_ARGUMENT'],
    ['a wrong field type', '{"email":5,"password":"secret-1"}', 400, 'INVALID_ARGUMENT'],
    ['an over-large body', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(100_000) }), 413, 'INVALID_ARGUMENT'],
  ])('answers %s with a clear error and stays up', async (_label, body, status, code) => {
    const r = await fetch(`${t.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body,
    });
    expect(r.status).toBe(status);
    expect(((await r.json()) as any).error.message).toMatch(new RegExp(`^${code}`));
    expect((await t.authRest('lookup', { idToken: 'x' })).json.error.message).toBe('INVALID_ID_TOKEN');
  });

  it('refuses unknown actions and a missing API key', async () => {
    expect((await t.authRest('signInWithCustomToken', {})).status).toBe(404);
    expect((await t.authRest('toString', {})).status).toBe(404);
    const r = await fetch(`${t.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup`, { method: 'POST', body: '{}' });
    expect(r.status).toBe(403);
  });
});

describe('tokens', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const claims = (over: Record<string, unknown> = {}) => ({
    iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, sub: 'someone', user_id: 'someone',
    iat: now(), exp: now() + 3600, auth_time: now(), ...over,
  });

  it('accepts its own token', () => {
    expect(t.cloud.parts.auth.verifyIdToken(signJwt(claims(), SECRET))?.uid).toBe('someone');
  });

  it.each([
    ['another secret', signJwt(claims(), 'not-the-secret')],
    ['expired', signJwt(claims({ iat: now() - 7200, exp: now() - 3600 }), SECRET)],
    ['another project', signJwt(claims({ aud: 'demo-other' }), SECRET)],
    ['alg none', (() => { const [, body] = signJwt(claims(), SECRET).split('.'); return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`; })()],
    ['a changed payload', (() => {
      const [head, , sig] = signJwt(claims(), SECRET).split('.');
      return `${head}.${Buffer.from(JSON.stringify(claims({ sub: 'admin' }))).toString('base64url')}.${sig}`;
    })()],
    ['garbage', 'not.a.jwt'],
  ])('refuses a token signed with %s', (_label, token) => {
    expect(t.cloud.parts.auth.verifyIdToken(token)).toBeNull();
  });

  it('tells an expired token from a forged one on the REST paths', async () => {
    expect((await t.authRest('lookup', { idToken: signJwt(claims({ exp: now() - 1 }), SECRET) })).json.error.message).toBe('TOKEN_EXPIRED');
    expect((await t.authRest('lookup', { idToken: signJwt(claims(), 'forged') })).json.error.message).toBe('INVALID_ID_TOKEN');
  });

  it('refreshes an ID token with the refresh token (form body) and refuses an unknown one', async () => {
    const { auth } = t.client();
    const { user } = await signedUp(auth);
    const token = async (refresh: string) => {
      const r = await fetch(`${t.cloud.url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
        method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refresh }).toString(),
      });
      return { status: r.status, json: (await r.json()) as any };
    };
    const ok = await token(user.refreshToken);
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ user_id: user.uid, refresh_token: user.refreshToken, expires_in: '3600', token_type: 'Bearer' });
    expect(t.cloud.parts.auth.verifyIdToken(ok.json.id_token)?.uid).toBe(user.uid);
    expect((await token('made-up')).json.error.message).toBe('INVALID_REFRESH_TOKEN');
    // the SDK's own refresh path
    expect(t.cloud.parts.auth.verifyIdToken(await user.getIdToken(true))?.uid).toBe(user.uid);
  });
});

describe('outbox', () => {
  it('verifies an address through the kept link; sign-in and reload then see it', async () => {
    const { auth } = t.client();
    const { email, password, user } = await signedUp(auth);
    await sendEmailVerification(user);
    const mail = (await t.oobCodes()).filter((c) => c.email === email);
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ requestType: 'VERIFY_EMAIL' });
    expect(mail[0]!.oobLink).toBe(`${t.cloud.url}/emulator/action?mode=verifyEmail&oobCode=${mail[0]!.oobCode}&apiKey=${API_KEY}&lang=en`);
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

    const post = (newPassword: string) => fetch(`${t.cloud.url}/emulator/action`, {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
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
      expect((await t.authRest('resetPassword', { oobCode: code, newPassword: 'too-late-pw' })).json.error.message).toBe('EXPIRED_OOB_CODE');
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
