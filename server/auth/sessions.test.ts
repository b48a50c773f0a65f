// Sessions: ID and refresh tokens, and how a password change, a reset or a deletion ends them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type Auth,
  type User,
  confirmPasswordReset,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  updatePassword,
} from 'firebase/auth';
import { get, goOffline, onDisconnect, ref, set } from 'firebase/database';
import { RawWs } from '../db/raw-ws.ts';
import {
  API_KEY,
  TEST_TOKEN_SECRET as SECRET,
  type Client,
  type TestCloud,
  adminRest,
  errorCode,
  pictureBytes,
  rest,
  signedUp,
  testCloud,
} from '../testing.ts';
import { signJwt } from './tokens.ts';

const PROJECT_ID = 'demo-test';
let t: TestCloud;
const nowS = () => Math.floor(Date.now() / 1000);
const claimsOf = (sub: string, over: Record<string, unknown> = {}) => ({
  iss: `https://securetoken.google.com/${PROJECT_ID}`,
  aud: PROJECT_ID,
  sub,
  user_id: sub,
  iat: nowS(),
  exp: nowS() + 3600,
  auth_time: nowS(),
  ...over,
});

async function refresh(refreshToken: string) {
  const r = await fetch(`${t.cloud.url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  return { status: r.status, json: (await r.json()) as any };
}

/** What each way in says about an ID token: database REST, storage upload, account lookup. */
async function tokenUse(idToken: string) {
  const db = (await rest(t.cloud, 'GET', '/anything', undefined, {}, idToken)).status;
  const { sub } = JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as { sub: string };
  const name = encodeURIComponent(`profile/${sub}_${Date.now()}.png`);
  const storage = (
    await fetch(`${t.cloud.url}/v0/b/${t.cloud.bucket}/o?name=${name}&uploadType=media`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${idToken}`, 'Content-Type': 'image/png' },
      body: pictureBytes(16),
    })
  ).status;
  const lookup = (await t.authRest('lookup', { idToken })).json.error?.message ?? 'ok';
  return { db, storage, lookup };
}

const signedOut = (auth: Auth) =>
  new Promise<void>((resolve) => {
    const stop = onAuthStateChanged(auth, (u) => {
      if (!u) {
        stop();
        resolve();
      }
    });
  });

beforeAll(async () => {
  t = await testCloud({
    projectId: PROJECT_ID,
    tokenSecret: SECRET,
    reauthGraceMs: 300,
    rules: { rules: { '.read': 'auth != null', '.write': 'auth != null' } },
  });
  await t.cloud.parts.auth.seedAccounts([{ uid: 'someone', email: 'someone@example.com', password: 'secret-1' }]);
});
afterAll(() => t.close());

describe('tokens', () => {
  const now = nowS;
  const claims = (over: Record<string, unknown> = {}) => claimsOf('someone', over);

  it('accepts its own token, and no token of an account that does not exist', () => {
    expect(t.cloud.parts.auth.verifyIdToken(signJwt(claims(), SECRET))?.uid).toBe('someone');
    expect(t.cloud.parts.auth.verifyIdToken(signJwt(claims({ sub: 'nobody', user_id: 'nobody' }), SECRET))).toBeNull();
  });

  it.each([
    ['another secret', signJwt(claims(), 'not-the-secret')],
    ['expired', signJwt(claims({ iat: now() - 7200, exp: now() - 3600 }), SECRET)],
    ['another project', signJwt(claims({ aud: 'demo-other' }), SECRET)],
    [
      'alg none',
      (() => {
        const [, body] = signJwt(claims(), SECRET).split('.');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
      })(),
    ],
    [
      'a changed payload',
      (() => {
        const [head, , sig] = signJwt(claims(), SECRET).split('.');
        return `${head}.${Buffer.from(JSON.stringify(claims({ sub: 'admin' }))).toString('base64url')}.${sig}`;
      })(),
    ],
    ['garbage', 'not.a.jwt'],
  ])('refuses a token signed with %s', (_label, token) => {
    expect(t.cloud.parts.auth.verifyIdToken(token)).toBeNull();
  });

  it('tells an expired token from a forged one on the REST paths', async () => {
    expect(
      (await t.authRest('lookup', { idToken: signJwt(claims({ exp: now() - 1 }), SECRET) })).json.error.message,
    ).toBe('TOKEN_EXPIRED');
    expect((await t.authRest('lookup', { idToken: signJwt(claims(), 'forged') })).json.error.message).toBe(
      'INVALID_ID_TOKEN',
    );
  });

  it('refreshes an ID token with the refresh token (form body) and refuses an unknown one', async () => {
    const { auth } = t.client();
    const { user } = await signedUp(auth);
    const token = async (refresh: string) => {
      const r = await fetch(`${t.cloud.url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refresh }).toString(),
      });
      return { status: r.status, json: (await r.json()) as any };
    };
    const ok = await token(user.refreshToken);
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({
      user_id: user.uid,
      refresh_token: user.refreshToken,
      expires_in: '3600',
      token_type: 'Bearer',
    });
    expect(t.cloud.parts.auth.verifyIdToken(ok.json.id_token)?.uid).toBe(user.uid);
    expect((await token('made-up')).json.error.message).toBe('INVALID_REFRESH_TOKEN');
    // the SDK's own refresh path
    expect(t.cloud.parts.auth.verifyIdToken(await user.getIdToken(true))?.uid).toBe(user.uid);
  });
});

describe('the end of a session', () => {
  const QUEUED = 'written-after-revocation';
  const note = async (v: Victim) => (await adminRest(t.cloud, 'GET', `/notes/${v.user.uid}`)).body;
  interface Victim {
    c: Client;
    user: User;
    email: string;
    idToken: string;
    refreshToken: string;
  }
  async function victim(): Promise<Victim> {
    const c = t.client();
    const { user, email } = await signedUp(c.auth);
    await set(ref(c.db, `notes/${user.uid}`), 'mine'); // the database connection is signed in
    await onDisconnect(ref(c.db, `notes/${user.uid}`)).set(QUEUED);
    return { c, user, email, idToken: await user.getIdToken(), refreshToken: user.refreshToken };
  }

  it.each([
    [
      'a password reset',
      'TOKEN_EXPIRED',
      async (v: Victim) => {
        const other = t.client();
        await sendPasswordResetEmail(other.auth, v.email);
        const code = (await t.oobCodes()).find((m) => m.email === v.email)!.oobCode;
        await confirmPasswordReset(other.auth, code, 'taken-back');
      },
    ],
    [
      'a password change elsewhere',
      'TOKEN_EXPIRED',
      async (v: Victim) => {
        const other = t.client();
        const { user } = await signInWithEmailAndPassword(other.auth, v.email, 'secret-1');
        await updatePassword(user, 'changed-pw');
      },
    ],
    [
      "the account's deletion",
      'USER_NOT_FOUND',
      async (v: Victim) => {
        const other = t.client();
        await deleteUser((await signInWithEmailAndPassword(other.auth, v.email, 'secret-1')).user);
      },
    ],
  ])('%s revokes earlier tokens everywhere and signs the app out', async (_label, refreshError, end) => {
    const v = await victim();
    expect(await tokenUse(v.idToken)).toEqual({ db: 200, storage: 200, lookup: 'ok' });
    const out = signedOut(v.c.auth);
    await end(v);

    expect((await refresh(v.refreshToken)).json.error.message).toBe(refreshError);
    const lookup = refreshError === 'USER_NOT_FOUND' ? 'USER_NOT_FOUND' : 'TOKEN_EXPIRED';
    expect(await tokenUse(v.idToken)).toEqual({ db: 401, storage: 401, lookup });
    // the database drops the connection's identity; the SDK's fresh-token attempt fails and it signs out
    await out;
    expect(v.c.auth.currentUser).toBeNull();
    await expect(get(ref(v.c.db, `notes/${v.user.uid}`))).rejects.toThrow(/permission denied/i);
    // the closed socket's queued write had the ended session's identity: it is dropped
    await vi.waitFor(() => expect(t.logs.some((l) => l.includes(`/notes/${v.user.uid} dropped`))).toBe(true));
    expect(await note(v)).toBe('mine');
  });

  it('keeps the changer of a password signed in, with new tokens', async () => {
    const v = await victim();
    await updatePassword(v.user, 'my-new-pw');
    expect((await refresh(v.refreshToken)).json.error.message).toBe('TOKEN_EXPIRED');
    expect(v.user.refreshToken).not.toBe(v.refreshToken);
    const fresh = await v.user.getIdToken(true);
    expect(await tokenUse(fresh)).toEqual({ db: 200, storage: 200, lookup: 'ok' });
    await set(ref(v.c.db, `notes/${v.user.uid}`), 'still mine');
    expect(v.c.auth.currentUser?.uid).toBe(v.user.uid);
    // its queued write goes on with its new identity
    goOffline(v.c.db);
    await vi.waitFor(async () => expect(await note(v)).toBe(QUEUED));
  });

  it.each([
    ['a password change', { password: 'new-pass-1' }],
    ['an e-mail change', { email: 'new@example.com' }],
    ['a deletion', null],
  ])('asks for a recent sign-in before %s', async (_label, change) => {
    const stale = signJwt(claimsOf('someone', { auth_time: nowS() - 6 * 60 }), SECRET);
    const r = change
      ? await t.authRest('update', { idToken: stale, ...change })
      : await t.authRest('delete', { idToken: stale });
    expect(r.json.error.message).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    // the account is untouched and other changes need no recent sign-in
    expect((await t.authRest('update', { idToken: stale, displayName: 'Tani' })).status).toBe(200);
    await signInWithEmailAndPassword(t.client().auth, 'someone@example.com', 'secret-1');
  });

  it('the SDK reads a stale sign-in as requires-recent-login', async () => {
    const v = await victim();
    const later = Date.now() + 10 * 60_000; // the server's clock: ten minutes later
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect(await errorCode(updatePassword(v.user, 'late-change'))).toBe('auth/requires-recent-login');
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('database connections', () => {
  const revoked = (ws: RawWs, ms?: number) => ws.next((m) => m.t === 'd' && m.d.a === 'ac', ms);

  it('drop their identity with expired_token when the token expires', async () => {
    const ws = await RawWs.open(t.cloud.port);
    const token = signJwt(claimsOf('someone', { exp: nowS() + 1 }), SECRET);
    expect((await ws.request('auth', { cred: token })).s).toBe('ok');
    expect((await ws.request('q', { p: '/notes', h: '' })).s).toBe('ok');
    expect((await revoked(ws, 4000)).d.b.s).toBe('expired_token');
    expect(await ws.closed).toBe(1000);
  });

  it("drop it at once when the account's sessions end, and keep other accounts' connections", async () => {
    const { user } = await signedUp(t.client().auth);
    const [elsewhere, others] = [await RawWs.open(t.cloud.port), await RawWs.open(t.cloud.port)];
    // a session of the same account begun a moment earlier on another device
    const earlier = signJwt(claimsOf(user.uid, { iat: nowS() - 1, auth_time: nowS() - 1 }), SECRET);
    expect((await elsewhere.request('auth', { cred: earlier })).s).toBe('ok');
    expect((await others.request('auth', { cred: signJwt(claimsOf('someone'), SECRET) })).s).toBe('ok');
    await updatePassword(user, 'rotated-pw');
    expect((await revoked(elsewhere)).d.b.s).toBe('invalid_token');
    expect((await others.request('g', { p: '/notes' })).s).toBe('ok');
    others.close();
  });

  it('give that time to the changing session only, though another signed in within the same second', async () => {
    const { email, password } = await signedUp(t.client().auth);
    const signIn = () => t.authRest('signInWithPassword', { email, password, returnSecureToken: true });
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    let sessions: { json: any }[];
    try {
      sessions = [await signIn(), await signIn()];
    } finally {
      vi.restoreAllMocks();
    }
    const [mine, theirs] = sessions.map((s) => s.json.idToken as string);
    expect(mine).not.toBe(theirs);
    const [own, other] = [await RawWs.open(t.cloud.port), await RawWs.open(t.cloud.port)];
    expect((await own.request('auth', { cred: mine })).s).toBe('ok');
    expect((await other.request('auth', { cred: theirs })).s).toBe('ok');
    await t.authRest('update', { idToken: mine, password: 'rotated-pw', returnSecureToken: true });
    expect((await revoked(other)).d.b.s).toBe('invalid_token');
    expect((await own.request('g', { p: '/notes' })).s).toBe('ok'); // still within its grace
    own.close();
  });

  it("give the changer's own socket time to authenticate with its new token, and no more", async () => {
    const { user } = await signedUp(t.client().auth);
    const idToken = await user.getIdToken();
    const [stays, lingers] = [await RawWs.open(t.cloud.port), await RawWs.open(t.cloud.port)];
    for (const ws of [stays, lingers]) expect((await ws.request('auth', { cred: idToken })).s).toBe('ok');
    const changed = await t.authRest('update', { idToken, password: 'rotated-pw', returnSecureToken: true });
    expect((await stays.request('auth', { cred: changed.json.idToken })).s).toBe('ok');
    expect((await lingers.request('g', { p: `/notes/${user.uid}` })).s).toBe('ok'); // within the grace
    expect((await revoked(lingers)).d.b.s).toBe('invalid_token');
    await expect(revoked(stays, 600)).rejects.toThrow('no matching message');
    expect((await stays.request('g', { p: `/notes/${user.uid}` })).s).toBe('ok');
  });
});
