// Signed-in sessions: ID tokens and the refresh tokens that mint them.
import type { Database } from 'lmdb';
import type { IdTokenUser } from '../http/index.ts';
import type { Account, Accounts } from './accounts.ts';
import { fail } from './errors.ts';
import { ID_TOKEN_TTL_S, newSecret, sha256, signJwt, verifyJwt } from './tokens.ts';

interface RefreshRecord { uid: string; authTime: number; createdAt: number }

const refreshKey = (token: string) => `refresh:${sha256(token)}`;
const nowS = () => Math.floor(Date.now() / 1000);

export class Sessions {
  constructor(private readonly db: Database, private readonly accounts: Accounts,
    private readonly projectId: string, private readonly secret: string) {}

  idToken(acc: Account, authTime: number): string {
    const iat = nowS();
    const claims: Record<string, unknown> = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: authTime,
      user_id: acc.uid,
      sub: acc.uid,
      iat,
      exp: iat + ID_TOKEN_TTL_S,
      email: acc.email,
      email_verified: acc.emailVerified,
      firebase: { identities: { email: [acc.email] }, sign_in_provider: 'password' },
    };
    if (acc.displayName) claims['name'] = acc.displayName;
    if (acc.photoUrl) claims['picture'] = acc.photoUrl;
    return signJwt(claims, this.secret);
  }

  /** A new session: the sign-in time is now. */
  async issue(acc: Account): Promise<{ idToken: string; refreshToken: string; expiresIn: string }> {
    const authTime = nowS();
    const refreshToken = newSecret();
    const rec: RefreshRecord = { uid: acc.uid, authTime, createdAt: Date.now() };
    await this.db.put(refreshKey(refreshToken), rec);
    return { idToken: this.idToken(acc, authTime), refreshToken, expiresIn: String(ID_TOKEN_TTL_S) };
  }

  /** The token endpoint: a fresh ID token of the same session. */
  async refresh(body: Record<string, unknown>) {
    const grant = body['grant_type'];
    if (grant === undefined) return fail('MISSING_GRANT_TYPE');
    if (grant !== 'refresh_token') return fail('INVALID_GRANT_TYPE');
    const token = body['refresh_token'];
    if (typeof token !== 'string' || token === '') return fail('MISSING_REFRESH_TOKEN');
    const rec = this.db.get(refreshKey(token)) as RefreshRecord | undefined;
    if (!rec) return fail('INVALID_REFRESH_TOKEN');
    const acc = this.accounts.get(rec.uid) ?? fail('USER_NOT_FOUND');
    const id = this.idToken(acc, rec.authTime);
    return {
      access_token: id, expires_in: String(ID_TOKEN_TTL_S), token_type: 'Bearer',
      refresh_token: token, id_token: id, user_id: acc.uid, project_id: this.projectId,
    };
  }

  /** The account and claims of a valid ID token; refuses with the SDK's codes. */
  check(token: unknown): { acc: Account; claims: Record<string, unknown> } {
    if (typeof token !== 'string' || token === '') return fail('INVALID_ID_TOKEN');
    const check = verifyJwt(token, this.secret, this.projectId);
    if (!check.ok) return fail(check.reason);
    const acc = this.accounts.get(check.claims['sub'] as string) ?? fail('USER_NOT_FOUND');
    return { acc, claims: check.claims };
  }

  /** For the database and storage: the user of a valid ID token, or null. */
  verify(token: string): IdTokenUser | null {
    const check = verifyJwt(token, this.secret, this.projectId);
    return check.ok ? { uid: check.claims['sub'] as string, claims: check.claims } : null;
  }
}
