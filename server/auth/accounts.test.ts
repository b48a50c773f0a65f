// Accounts: sign-up and sign-in, profile changes, seeding, and the errors the SDK reads.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  applyActionCode,
  createUserWithEmailAndPassword,
  getIdTokenResult,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import {
  API_KEY,
  TEST_TOKEN_SECRET as SECRET,
  type TestCloud,
  errorCode,
  freshEmail,
  signedUp,
  testCloud,
} from '../testing.ts';

const PROJECT_ID = 'demo-test';
let t: TestCloud;

beforeAll(async () => {
  t = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET, lockout: { maxFailures: 3, lockMs: 400 } });
});
afterAll(() => t.close());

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
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      sub: user.uid,
      user_id: user.uid,
      email,
      email_verified: false,
      firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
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
    await t.cloud.parts.auth.seedAccounts([
      { uid: 'seedUser0000000000000000001', email, password: 'seed-pass', emailVerified: true },
    ]);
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

  it.each([
    ['NUL', 'nul\u0000@example.com'],
    ['a bell', 'bell@exa\u0007mple.com'],
    ['an escape', '\u001b[31mred@example.com'],
    ['DEL', 'del\u007f@example.com'],
    ['a C1 control', 'c1\u0085x@example.com'],
    ['3,000 characters', `${'a'.repeat(2988)}@example.com`],
  ])('refuses an address with %s as INVALID_EMAIL everywhere', async (_label, email) => {
    expect(await errorCode(createUserWithEmailAndPassword(t.client().auth, email, 'secret-1'))).toBe(
      'auth/invalid-email',
    );
    expect((await t.authRest('signInWithPassword', { email, password: 'secret-1' })).json.error.message).toBe(
      'INVALID_EMAIL',
    );
    expect((await t.authRest('sendOobCode', { requestType: 'PASSWORD_RESET', email })).json.error.message).toBe(
      'INVALID_EMAIL',
    );
    await expect(t.cloud.parts.auth.seedAccounts([{ email, password: 'secret-1' }])).rejects.toThrow(/invalid email/);
  });

  it('refuses a 3,000-character address in a profile change as INVALID_EMAIL', async () => {
    const idToken = await (await signedUp(t.client().auth)).user.getIdToken();
    const r = await t.authRest('update', { idToken, email: `${'a'.repeat(2988)}@example.com` });
    expect([r.status, r.json.error.message]).toEqual([400, 'INVALID_EMAIL']);
  });

  it('keeps Firebase wording for a weak password', async () => {
    const r = await t.authRest('signUp', { email: freshEmail(), password: '123' });
    expect(r).toEqual({
      status: 400,
      json: {
        error: {
          code: 400,
          message: 'WEAK_PASSWORD : Password should be at least 6 characters',
          errors: [
            {
              message: 'WEAK_PASSWORD : Password should be at least 6 characters',
              domain: 'global',
              reason: 'invalid',
            },
          ],
        },
      },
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
    // once the lock has run out the right password works again
    await vi.waitFor(() => signInWithEmailAndPassword(auth, email, password), { timeout: 5000, interval: 50 });
  });

  it.each([
    ['bad JSON', '{"email":', 400, 'INVALID_ARGUMENT'],
    ['a non-object body', '[1,2]', 400, 'INVALID_ARGUMENT'],
    ['a wrong field type', '{"email":5,"password":"secret-1"}', 400, 'INVALID_ARGUMENT'],
    ['an over-large body', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(100_000) }), 413, 'INVALID_ARGUMENT'],
  ])('answers %s with a clear error and stays up', async (_label, body, status, code) => {
    const r = await fetch(`${t.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(r.status).toBe(status);
    expect(((await r.json()) as any).error.message).toMatch(new RegExp(`^${code}`));
    expect((await t.authRest('lookup', { idToken: 'x' })).json.error.message).toBe('INVALID_ID_TOKEN');
  });

  it('refuses unknown actions and a missing API key', async () => {
    expect((await t.authRest('signInWithCustomToken', {})).status).toBe(404);
    expect((await t.authRest('toString', {})).status).toBe(404);
    const r = await fetch(`${t.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup`, {
      method: 'POST',
      body: '{}',
    });
    expect(r.status).toBe(403);
  });
});
