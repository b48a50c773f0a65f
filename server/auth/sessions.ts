// Signed-in sessions: ID tokens and the refresh tokens that mint them, checked against the account so that a
// password change, a reset or a deletion ends every session that began before it, and sensitive changes
// ask for a recent sign-in.
import type { Database } from 'lmdb';
import { HttpError, type IdTokenUser } from '../http/index.ts';
import type { Account, Accounts } from './accounts.ts';
import { fail } from './errors.ts';
import { ID_TOKEN_TTL_S, newSecret, sha256, signJwt, verifyJwt } from './tokens.ts';

interface RefreshRecord {
  uid: string;
  authTime: number;
  createdAt: number;
  epoch?: number;
}

/** How long after a sign-in a password or e-mail change or a deletion is allowed without signing in again. */
export const RECENT_LOGIN_S = 5 * 60;

const refreshKey = (token: string) => `refresh:${sha256(token)}`;
const nowS = () => Math.floor(Date.now() / 1000);

/** `keep`: the ID token of the request that made the change, when that session goes on with new tokens. */
export type RevokeListener = (uid: string, keep?: string) => void;

export class Sessions {
  private readonly listeners = new Set<RevokeListener>();

  constructor(
    private readonly db: Database,
    private readonly accounts: Accounts,
    private readonly projectId: string,
    private readonly secret: string,
  ) {}

  /** The change that revokes an account's earlier sessions; apply it in the same write as the change itself. */
  static revoke(acc: Account): Account {
    // Tokens carry whole seconds: the next second starts the valid ones, and tokens issued from now on
    // carry at least that iat, so none issued before the change passes and none issued after is refused.
    return { ...acc, validSince: nowS() + 1, epoch: (acc.epoch ?? 0) + 1 };
  }

  /** Tells live connections (the database's sockets) that the account's sessions ended. */
  revoked(uid: string, keep?: string): void {
    // after the answer that carries the caller's own new tokens is on its way
    setImmediate(() => {
      for (const l of this.listeners) l(uid, keep);
    });
  }

  onRevoke(listener: RevokeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  idToken(acc: Account, authTime: number): string {
    const iat = Math.max(nowS(), acc.validSince ?? 0);
    const claims: Record<string, unknown> = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: authTime,
      user_id: acc.uid,
      sub: acc.uid,
      iat,
      exp: iat + ID_TOKEN_TTL_S,
      // times are whole seconds: without it two sign-ins in one second would share a token, and the grace a
      // password change gives the token that made it would reach the other session too
      jti: newSecret(12),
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
    const authTime = Math.max(nowS(), acc.validSince ?? 0);
    const refreshToken = newSecret();
    const rec: RefreshRecord = { uid: acc.uid, authTime, createdAt: Date.now(), epoch: acc.epoch ?? 0 };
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
    // kept, so that the SDK reads every later try as the end of the session and signs out
    const acc = this.accounts.get(rec.uid) ?? fail('USER_NOT_FOUND');
    if ((rec.epoch ?? 0) !== (acc.epoch ?? 0)) return fail('TOKEN_EXPIRED');
    const id = this.idToken(acc, rec.authTime);
    return {
      access_token: id,
      expires_in: String(ID_TOKEN_TTL_S),
      token_type: 'Bearer',
      refresh_token: token,
      id_token: id,
      user_id: acc.uid,
      project_id: this.projectId,
    };
  }

  /** The account and claims of a valid, unrevoked ID token; refuses with the SDK's codes. */
  check(token: unknown): { acc: Account; claims: Record<string, unknown> } {
    if (typeof token !== 'string' || token === '') return fail('INVALID_ID_TOKEN');
    const check = verifyJwt(token, this.secret, this.projectId);
    if (!check.ok) return fail(check.reason);
    const acc = this.accounts.get(check.claims['sub'] as string) ?? fail('USER_NOT_FOUND');
    if (!this.issuedSince(acc, check.claims)) return fail('TOKEN_EXPIRED');
    return { acc, claims: check.claims };
  }

  private issuedSince(acc: Account, claims: Record<string, unknown>): boolean {
    const iat = claims['iat'];
    return typeof iat === 'number' && iat >= (acc.validSince ?? 0);
  }

  /**
   * Whether the session of a once valid token's claims still stands: its account exists and no password change,
   * reset or deletion came after the token (its expiry aside).
   */
  stands(claims: Record<string, unknown>): boolean {
    const acc = typeof claims['sub'] === 'string' ? this.accounts.get(claims['sub']) : undefined;
    return acc !== undefined && this.issuedSince(acc, claims);
  }

  /** For the database and storage: the user of a valid, unrevoked ID token, or null. */
  verify(token: string): IdTokenUser | null {
    try {
      const { acc, claims } = this.check(token);
      return { uid: acc.uid, claims };
    } catch (e) {
      if (e instanceof HttpError) return null;
      throw e;
    }
  }

  static requireRecentLogin(claims: Record<string, unknown>): void {
    const authTime = claims['auth_time'];
    if (typeof authTime !== 'number' || nowS() - authTime > RECENT_LOGIN_S) fail('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }
}
