// Email/password accounts behind the Identity Toolkit and Secure Token REST paths the SDK calls,
// plus the outbox that keeps verification and reset messages instead of mailing them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, RootDatabase } from 'lmdb';
import { HttpError, isBodyTooLarge, readBody, sendHtml, sendJson } from '../http/index.ts';
import { parseObjectBody } from './http.ts';
import { checkPassword, hashPassword, type PasswordHash } from './passwords.ts';
import { ID_TOKEN_TTL_S, newSecret, newUid, sha256, signJwt, verifyJwt } from './tokens.ts';
import * as pages from './pages.ts';

export interface AuthService {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  verifyIdToken(token: string): { uid: string; claims: Record<string, unknown> } | null;
  seedAccounts(accounts: SeedAccount[]): Promise<void>;
  close(): void;
}

export interface SeedAccount { uid?: string; email: string; password: string; emailVerified?: boolean; displayName?: string }

export interface AuthOptions {
  root: RootDatabase;
  projectId: string;
  tokenSecret: string;
  publicUrl: () => string;
  log: (line: string) => void;
  lockout?: { maxFailures: number; lockMs: number };
}

interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  createdAt: number;
  lastLoginAt: number;
  passwordHash: PasswordHash;
  passwordUpdatedAt: number;
}

type OobType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';
interface OobRecord { email: string; oobCode: string; requestType: OobType; uid: string; createdAt: number; expiresAt: number; used: boolean; apiKey: string }
interface RefreshRecord { uid: string; authTime: number; createdAt: number }

const OOB_TTL_MS: Record<OobType, number> = { VERIFY_EMAIL: 3 * 24 * 3600_000, PASSWORD_RESET: 3600_000 };
const FAILURE_WINDOW_MS = 15 * 60_000;
const MAX_BODY = 64 * 1024;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WEAK_PASSWORD = 'WEAK_PASSWORD : Password should be at least 6 characters';
const LOCKED = 'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';

/** `message` is the SDK's "CODE" or "CODE : detail". */
const fail = (message: string, status = 400): never => {
  throw new HttpError(status, message.split(' : ')[0]!, message);
};

const accountKey = (uid: string) => `account:${uid}`;
const emailKey = (email: string) => `email:${email}`;
const refreshKey = (token: string) => `refresh:${sha256(token)}`;
const oobKey = (code: string) => `oob:${code}`;

export async function createAuth(opts: AuthOptions): Promise<AuthService> {
  const db: Database = opts.root.openDB({ name: 'auth' });
  const { projectId } = opts;
  const lockout = opts.lockout ?? { maxFailures: 5, lockMs: 5 * 60_000 };
  // Failed sign-ins per uid; kept in memory, a restart lifts a lock early.
  const failures = new Map<string, { times: number[]; lockedUntil: number }>();

  const getAccount = (uid: string): Account | undefined => db.get(accountKey(uid)) as Account | undefined;
  const uidByEmail = (email: string): string | undefined => db.get(emailKey(email)) as string | undefined;
  const accountByEmail = (email: string): Account | undefined => {
    const uid = uidByEmail(email);
    return uid === undefined ? undefined : getAccount(uid);
  };

  async function newAccount(uid: string, email: string, password: string, emailVerified: boolean, displayName?: string): Promise<Account> {
    const now = Date.now();
    return {
      uid, email, emailVerified, createdAt: now, lastLoginAt: now,
      passwordHash: await hashPassword(password), passwordUpdatedAt: now,
      ...(displayName ? { displayName } : {}),
    };
  }

  function createAccount(acc: Account): Promise<boolean> {
    return db.transaction(() => {
      if (db.get(emailKey(acc.email)) !== undefined || db.get(accountKey(acc.uid)) !== undefined) return false;
      db.put(accountKey(acc.uid), acc);
      db.put(emailKey(acc.email), acc.uid);
      return true;
    });
  }

  /** Read-modify-write of one account inside a write transaction. */
  function updateAccount(uid: string, change: (acc: Account) => Account): Promise<Account> {
    return db.transaction(() => {
      const acc = getAccount(uid);
      if (!acc) return fail('USER_NOT_FOUND');
      const next = change(acc);
      db.put(accountKey(uid), next);
      return next;
    });
  }

  function idToken(acc: Account, authTime: number): string {
    const now = Math.floor(Date.now() / 1000);
    const claims: Record<string, unknown> = {
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: authTime,
      user_id: acc.uid,
      sub: acc.uid,
      iat: now,
      exp: now + ID_TOKEN_TTL_S,
      email: acc.email,
      email_verified: acc.emailVerified,
      firebase: { identities: { email: [acc.email] }, sign_in_provider: 'password' },
    };
    if (acc.displayName) claims['name'] = acc.displayName;
    if (acc.photoUrl) claims['picture'] = acc.photoUrl;
    return signJwt(claims, opts.tokenSecret);
  }

  async function issueTokens(acc: Account) {
    const authTime = Math.floor(Date.now() / 1000);
    const refreshToken = newSecret();
    const rec: RefreshRecord = { uid: acc.uid, authTime, createdAt: Date.now() };
    await db.put(refreshKey(refreshToken), rec);
    return { idToken: idToken(acc, authTime), refreshToken, expiresIn: String(ID_TOKEN_TTL_S) };
  }

  function requireUser(body: Record<string, unknown>): Account {
    const token = body['idToken'];
    if (typeof token !== 'string' || token === '') return fail('INVALID_ID_TOKEN');
    const check = verifyJwt(token, opts.tokenSecret, projectId);
    if (!check.ok) return fail(check.reason);
    return getAccount(check.claims['sub'] as string) ?? fail('USER_NOT_FOUND');
  }

  function isLocked(uid: string): boolean {
    const f = failures.get(uid);
    return !!f && f.lockedUntil > Date.now();
  }

  function noteFailure(uid: string): void {
    const now = Date.now();
    const f = failures.get(uid) ?? { times: [], lockedUntil: 0 };
    f.times = f.times.filter((t) => now - t < FAILURE_WINDOW_MS);
    f.times.push(now);
    if (f.times.length >= lockout.maxFailures) {
      f.lockedUntil = now + lockout.lockMs;
      f.times = [];
    }
    failures.set(uid, f);
  }

  function accountInfoReply(acc: Account) {
    const { localId, email, emailVerified, displayName, photoUrl, providerUserInfo } = userInfo(acc);
    return { kind: 'identitytoolkit#SetAccountInfoResponse', localId, email, emailVerified, displayName, photoUrl, providerUserInfo };
  }

  function userInfo(acc: Account) {
    return {
      localId: acc.uid,
      email: acc.email,
      emailVerified: acc.emailVerified,
      ...(acc.displayName ? { displayName: acc.displayName } : {}),
      ...(acc.photoUrl ? { photoUrl: acc.photoUrl } : {}),
      providerUserInfo: [{
        providerId: 'password',
        email: acc.email,
        federatedId: acc.email,
        rawId: acc.email,
        ...(acc.displayName ? { displayName: acc.displayName } : {}),
        ...(acc.photoUrl ? { photoUrl: acc.photoUrl } : {}),
      }],
      passwordUpdatedAt: acc.passwordUpdatedAt,
      validSince: String(Math.floor(acc.createdAt / 1000)),
      createdAt: String(acc.createdAt),
      lastLoginAt: String(acc.lastLoginAt),
      lastRefreshAt: new Date(acc.lastLoginAt).toISOString(),
    };
  }

  async function createOob(acc: Account, requestType: OobType, apiKey: string): Promise<void> {
    const now = Date.now();
    const rec: OobRecord = {
      email: acc.email, oobCode: newSecret(32), requestType, uid: acc.uid,
      createdAt: now, expiresAt: now + OOB_TTL_MS[requestType], used: false, apiKey,
    };
    await db.put(oobKey(rec.oobCode), rec);
  }

  /** The code's record and account if the code can still be used (any type when `type` is omitted). */
  function checkOob(code: unknown, type?: OobType): { rec: OobRecord; acc: Account } {
    if (typeof code !== 'string' || code === '') return fail('MISSING_OOB_CODE');
    const rec = db.get(oobKey(code)) as OobRecord | undefined;
    if (!rec || rec.used || (type && rec.requestType !== type)) return fail('INVALID_OOB_CODE');
    if (rec.expiresAt <= Date.now()) return fail('EXPIRED_OOB_CODE');
    const acc = getAccount(rec.uid);
    // the account was deleted or its address changed since the message was kept
    if (!acc || acc.email !== rec.email) return fail('INVALID_OOB_CODE');
    return { rec, acc };
  }

  /** Uses a code once: the check, the mark and the account change commit together. */
  function consumeOob(code: unknown, type: OobType, change: (acc: Account) => Account): Promise<Account> {
    return db.transaction(() => {
      const { rec, acc } = checkOob(code, type);
      const next = change(acc);
      db.put(oobKey(rec.oobCode), { ...rec, used: true });
      db.put(accountKey(acc.uid), next);
      return next;
    });
  }

  function applyVerifyEmail(code: unknown): Promise<Account> {
    return consumeOob(code, 'VERIFY_EMAIL', (acc) => ({ ...acc, emailVerified: true }));
  }

  async function applyPasswordReset(code: unknown, newPassword: string): Promise<Account> {
    checkOob(code, 'PASSWORD_RESET'); // fail fast before spending a hash on a bad code
    if (newPassword.length < 6) fail(WEAK_PASSWORD);
    const passwordHash = await hashPassword(newPassword);
    const acc = await consumeOob(code, 'PASSWORD_RESET', (a) => ({ ...a, passwordHash, passwordUpdatedAt: Date.now() }));
    failures.delete(acc.uid);
    return acc;
  }

  function oobLink(rec: OobRecord): string {
    const mode = rec.requestType === 'VERIFY_EMAIL' ? 'verifyEmail' : 'resetPassword';
    const q = new URLSearchParams({ mode, oobCode: rec.oobCode, apiKey: rec.apiKey, lang: 'en' });
    return `${opts.publicUrl()}/emulator/action?${q}`;
  }

  function allOob(): OobRecord[] {
    const out: OobRecord[] = [];
    for (const { value } of db.getRange({ start: 'oob:', end: 'oob;' })) out.push(value as OobRecord);
    return out.sort((a, b) => a.createdAt - b.createdAt);
  }

  const str = (body: Record<string, unknown>, field: string): string | undefined => {
    const v = body[field];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : fail(`INVALID_ARGUMENT : ${field} must be a string`);
  };

  const emailOf = (body: Record<string, unknown>): string | undefined => str(body, 'email')?.trim().toLowerCase();

  const actions: Record<string, (body: Record<string, unknown>, apiKey: string) => Promise<unknown>> = {
    async signUp(body) {
      const email = emailOf(body);
      const password = str(body, 'password');
      if (!email) return fail('MISSING_EMAIL');
      if (!EMAIL_RE.test(email)) return fail('INVALID_EMAIL');
      if (!password) return fail('MISSING_PASSWORD');
      if (password.length < 6) return fail(WEAK_PASSWORD);
      if (uidByEmail(email) !== undefined) return fail('EMAIL_EXISTS');
      const acc = await newAccount(newUid(), email, password, false, str(body, 'displayName'));
      if (!(await createAccount(acc))) return fail('EMAIL_EXISTS');
      return { kind: 'identitytoolkit#SignupNewUserResponse', localId: acc.uid, email, ...(await issueTokens(acc)) };
    },

    async signInWithPassword(body) {
      const email = emailOf(body);
      const password = str(body, 'password');
      if (!email || !EMAIL_RE.test(email)) return fail('INVALID_EMAIL');
      if (!password) return fail('MISSING_PASSWORD');
      const acc = accountByEmail(email);
      if (!acc) return fail('INVALID_LOGIN_CREDENTIALS');
      if (isLocked(acc.uid)) return fail(LOCKED);
      const ok = await checkPassword(password, acc.passwordHash);
      if (isLocked(acc.uid)) return fail(LOCKED);
      if (!ok) {
        noteFailure(acc.uid);
        return fail('INVALID_LOGIN_CREDENTIALS');
      }
      failures.delete(acc.uid);
      const next = await updateAccount(acc.uid, (a) => ({ ...a, lastLoginAt: Date.now() }));
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse', localId: next.uid, email: next.email,
        displayName: next.displayName ?? '', registered: true, ...(await issueTokens(next)),
      };
    },

    async lookup(body) {
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(requireUser(body))] };
    },

    async update(body) {
      if (body['oobCode'] !== undefined && body['idToken'] === undefined) {
        return accountInfoReply(await applyVerifyEmail(body['oobCode']));
      }
      const acc = requireUser(body);
      if (body['email'] !== undefined) return fail('OPERATION_NOT_ALLOWED : Please verify the new email before changing email.');
      const password = str(body, 'password');
      if (password !== undefined && password.length < 6) return fail(WEAK_PASSWORD);
      const passwordHash = password === undefined ? undefined : await hashPassword(password);
      const displayName = str(body, 'displayName');
      const photoUrl = str(body, 'photoUrl');
      const remove = Array.isArray(body['deleteAttribute']) ? body['deleteAttribute'] : [];
      const next = await updateAccount(acc.uid, (a) => {
        const n: Account = { ...a };
        if (displayName !== undefined) n.displayName = displayName;
        if (photoUrl !== undefined) n.photoUrl = photoUrl;
        if (remove.includes('DISPLAY_NAME') || body['displayName'] === null) delete n.displayName;
        if (remove.includes('PHOTO_URL') || body['photoUrl'] === null) delete n.photoUrl;
        if (passwordHash) Object.assign(n, { passwordHash, passwordUpdatedAt: Date.now() });
        return n;
      });
      if (passwordHash) failures.delete(next.uid);
      return { ...accountInfoReply(next), ...(body['returnSecureToken'] === true ? await issueTokens(next) : {}) };
    },

    async sendOobCode(body, apiKey) {
      const type = body['requestType'];
      let acc: Account;
      if (type === 'VERIFY_EMAIL') {
        acc = requireUser(body);
      } else if (type === 'PASSWORD_RESET') {
        const email = emailOf(body);
        if (!email) return fail('MISSING_EMAIL');
        if (!EMAIL_RE.test(email)) return fail('INVALID_EMAIL');
        acc = accountByEmail(email) ?? fail('EMAIL_NOT_FOUND');
      } else {
        return fail('INVALID_REQ_TYPE : Unsupported request parameters.');
      }
      await createOob(acc, type, apiKey);
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: acc.email };
    },

    async resetPassword(body) {
      const newPassword = str(body, 'newPassword');
      if (newPassword === undefined) {
        // verifyPasswordResetCode / checkActionCode: look, do not use
        const { rec } = checkOob(body['oobCode']);
        return { kind: 'identitytoolkit#ResetPasswordResponse', email: rec.email, requestType: rec.requestType };
      }
      const acc = await applyPasswordReset(body['oobCode'], newPassword);
      return { kind: 'identitytoolkit#ResetPasswordResponse', email: acc.email, requestType: 'PASSWORD_RESET' };
    },

    async delete(body) {
      const acc = requireUser(body);
      await db.transaction(() => {
        db.remove(accountKey(acc.uid));
        db.remove(emailKey(acc.email));
      });
      failures.delete(acc.uid);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  async function refreshToken(body: Record<string, unknown>) {
    const grant = body['grant_type'];
    if (grant === undefined) return fail('MISSING_GRANT_TYPE');
    if (grant !== 'refresh_token') return fail('INVALID_GRANT_TYPE');
    const token = body['refresh_token'];
    if (typeof token !== 'string' || token === '') return fail('MISSING_REFRESH_TOKEN');
    const rec = db.get(refreshKey(token)) as RefreshRecord | undefined;
    if (!rec) return fail('INVALID_REFRESH_TOKEN');
    const acc = getAccount(rec.uid) ?? fail('USER_NOT_FOUND');
    const id = idToken(acc, rec.authTime);
    return {
      access_token: id, expires_in: String(ID_TOKEN_TTL_S), token_type: 'Bearer',
      refresh_token: token, id_token: id, user_id: acc.uid, project_id: projectId,
    };
  }

  async function readRequest(req: IncomingMessage): Promise<Record<string, unknown>> {
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_BODY);
    } catch (err) {
      if (isBodyTooLarge(err)) return fail('INVALID_ARGUMENT : Request body too large.', 413);
      throw err;
    }
    return parseObjectBody(raw, req.headers['content-type']) ?? fail('INVALID_ARGUMENT : Invalid JSON payload received.');
  }

  async function rest(req: IncomingMessage, res: ServerResponse, url: URL, run: (body: Record<string, unknown>, apiKey: string) => Promise<unknown>) {
    if (req.method !== 'POST') return fail('NOT_FOUND', 404);
    const apiKey = url.searchParams.get('key');
    if (!apiKey) return fail('API_KEY_INVALID : The request is missing a valid API key.', 403);
    const body = await readRequest(req);
    sendJson(res, 200, await run(body, apiKey));
  }

  async function actionPage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let params = url.searchParams;
    if (req.method === 'POST') {
      const body = await readBody(req, MAX_BODY).catch(() => Buffer.alloc(0));
      params = new URLSearchParams(body.toString('utf8'));
    } else if (req.method !== 'GET') {
      return sendHtml(res, 405, pages.unknownModePage());
    }
    const mode = params.get('mode');
    const code = params.get('oobCode');
    try {
      if (mode === 'verifyEmail') {
        const acc = await applyVerifyEmail(code);
        return sendHtml(res, 200, pages.verifiedPage(acc.email));
      }
      if (mode === 'resetPassword') {
        const { acc } = checkOob(code, 'PASSWORD_RESET');
        if (req.method === 'GET') return sendHtml(res, 200, pages.resetFormPage(acc.email, code!));
        const newPassword = params.get('newPassword') ?? '';
        if (newPassword.length < 6) {
          return sendHtml(res, 400, pages.resetFormPage(acc.email, code!, 'Password should be at least 6 characters.'));
        }
        await applyPasswordReset(code, newPassword);
        return sendHtml(res, 200, pages.passwordChangedPage());
      }
      return sendHtml(res, 400, pages.unknownModePage());
    } catch (err) {
      if (err instanceof HttpError) return sendHtml(res, 400, pages.badLinkPage());
      throw err;
    }
  }

  function oobCodesEndpoint(req: IncomingMessage, res: ServerResponse): Promise<void> | void {
    if (req.method === 'DELETE') {
      return db.transaction(() => {
        for (const key of db.getKeys({ start: 'oob:', end: 'oob;' })) db.remove(key);
      }).then(() => sendJson(res, 200, {}));
    }
    if (req.method !== 'GET') return fail('NOT_FOUND', 404);
    const now = Date.now();
    const oobCodes = allOob()
      .filter((r) => !r.used && r.expiresAt > now)
      .map((r) => ({ email: r.email, oobCode: r.oobCode, oobLink: oobLink(r), requestType: r.requestType }));
    sendJson(res, 200, { oobCodes });
  }

  function outbox(res: ServerResponse): void {
    const now = Date.now();
    const rows = allOob().reverse().map((r) => ({
      email: r.email, requestType: r.requestType, createdAt: r.createdAt, link: oobLink(r),
      state: r.used ? 'used' as const : r.expiresAt <= now ? 'expired' as const : 'unused' as const,
    }));
    sendHtml(res, 200, pages.outboxPage(rows));
  }

  const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
  const OOB_PATH = `/emulator/v1/projects/${projectId}/oobCodes`;

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path.startsWith(ACCOUNTS_PREFIX)) {
      const name = path.slice(ACCOUNTS_PREFIX.length);
      const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
      await rest(req, res, url, action ?? (() => fail('NOT_FOUND', 404)));
      return true;
    }
    if (path === '/securetoken.googleapis.com/v1/token') {
      await rest(req, res, url, refreshToken);
      return true;
    }
    if (path === OOB_PATH) {
      await oobCodesEndpoint(req, res);
      return true;
    }
    if (/^\/emulator\/v1\/projects\/[^/]+\/oobCodes$/.test(path)) return fail('NOT_FOUND', 404);
    if (path === '/emulator/action') {
      await actionPage(req, res, url);
      return true;
    }
    if (path === '/outbox' && req.method === 'GET') {
      outbox(res);
      return true;
    }
    return false;
  }

  return {
    async handle(req, res, url) {
      try {
        return await route(req, res, url);
      } catch (err) {
        if (err instanceof HttpError) {
          const message = err.message;
          sendJson(res, err.status, { error: { code: err.status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
          return true;
        }
        // the query string can hold codes and keys: log the path only
        opts.log(`auth: internal error on ${req.method} ${url.pathname}: ${(err as Error).message}`);
        if (!res.headersSent) sendJson(res, 500, { error: { code: 500, message: 'INTERNAL_ERROR' } });
        else res.end();
        return true;
      }
    },

    verifyIdToken(token) {
      const check = verifyJwt(token, opts.tokenSecret, projectId);
      return check.ok ? { uid: check.claims['sub'] as string, claims: check.claims } : null;
    },

    async seedAccounts(accounts) {
      for (const s of accounts) {
        const email = String(s.email ?? '').trim().toLowerCase();
        if (!EMAIL_RE.test(email)) throw new Error(`seed account has an invalid email: ${JSON.stringify(s.email)}`);
        if (typeof s.password !== 'string' || s.password.length < 6) {
          throw new Error(`seed account ${email} needs a password of at least 6 characters`);
        }
        if (uidByEmail(email) !== undefined || (s.uid && getAccount(s.uid))) continue;
        await createAccount(await newAccount(s.uid ?? newUid(), email, s.password, s.emailVerified === true, s.displayName));
      }
    },

    close() {
      failures.clear();
    },
  };
}
