// Sessions: ID and refresh tokens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, TEST_TOKEN_SECRET as SECRET, type TestCloud, signedUp, testCloud } from '../testing.ts';
import { signJwt } from './tokens.ts';

const PROJECT_ID = 'demo-test';
let t: TestCloud;

beforeAll(async () => {
  t = await testCloud({ projectId: PROJECT_ID, tokenSecret: SECRET });
  await t.cloud.parts.auth.seedAccounts([{ uid: 'someone', email: 'someone@example.com', password: 'secret-1' }]);
});
afterAll(() => t.close());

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

