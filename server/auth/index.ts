// Email/password accounts behind the Identity Toolkit and Secure Token REST paths the SDK calls,
// plus the outbox that keeps verification and reset messages instead of mailing them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, RootDatabase } from 'lmdb';
import { HttpError, type VerifyIdToken, isBodyTooLarge, readBody, sendJson } from '../http/index.ts';
import { Accounts, isEmail, newAccount } from './accounts.ts';
import { type Action, type AuthParts, actions } from './actions.ts';
import { MIN_PASSWORD, fail } from './errors.ts';
import { parseObjectBody } from './body.ts';
import { Lockout, type LockoutPolicy } from './lockout.ts';
import { OobCodes } from './oob.ts';
import { actionPage, oobCodesEndpoint, outboxPage } from './outbox.ts';
import { type RevokeListener, Sessions } from './sessions.ts';
import { newUid } from './tokens.ts';

export interface AuthService {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  verifyIdToken: VerifyIdToken;
  /** whether the session a once valid ID token's claims came from still stands (see Sessions.stands) */
  sessionStands(claims: Record<string, unknown>): boolean;
  /** called with the uid when an account's sessions end (password change or reset, deletion) */
  onRevoke(listener: RevokeListener): () => void;
  seedAccounts(accounts: SeedAccount[]): Promise<void>;
  close(): void;
}

export interface SeedAccount {
  uid?: string;
  email: string;
  password: string;
  emailVerified?: boolean;
  displayName?: string;
}

export interface AuthOptions {
  root: RootDatabase;
  projectId: string;
  tokenSecret: string;
  publicUrl: () => string;
  log: (line: string) => void;
  lockout?: LockoutPolicy;
}

const MAX_BODY = 64 * 1024;
const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';

export async function createAuth(opts: AuthOptions): Promise<AuthService> {
  const db: Database = opts.root.openDB({ name: 'auth' });
  const accounts = new Accounts(db);
  const parts: AuthParts = {
    accounts,
    sessions: new Sessions(db, accounts, opts.projectId, opts.tokenSecret),
    oob: new OobCodes(db, accounts, opts.publicUrl),
    lockout: new Lockout(opts.lockout),
  };
  const byName = actions(parts);
  const oobPath = `/emulator/v1/projects/${opts.projectId}/oobCodes`;

  async function rest(req: IncomingMessage, res: ServerResponse, url: URL, run: Action): Promise<void> {
    if (req.method !== 'POST') return fail('NOT_FOUND', 404);
    const apiKey = url.searchParams.get('key');
    if (!apiKey) return fail('API_KEY_INVALID : The request is missing a valid API key.', 403);
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_BODY);
    } catch (err) {
      if (isBodyTooLarge(err)) return fail('INVALID_ARGUMENT : Request body too large.', 413);
      throw err;
    }
    const body =
      parseObjectBody(raw, req.headers['content-type']) ?? fail('INVALID_ARGUMENT : Invalid JSON payload received.');
    sendJson(res, 200, await run(body, apiKey));
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path.startsWith(ACCOUNTS_PREFIX)) {
      const name = path.slice(ACCOUNTS_PREFIX.length);
      await rest(req, res, url, Object.hasOwn(byName, name) ? byName[name]! : () => fail('NOT_FOUND', 404));
    } else if (path === '/securetoken.googleapis.com/v1/token') {
      await rest(req, res, url, (body) => parts.sessions.refresh(body));
    } else if (path === oobPath) {
      await oobCodesEndpoint(parts, req, res);
    } else if (/^\/emulator\/v1\/projects\/[^/]+\/oobCodes$/.test(path)) {
      fail('NOT_FOUND', 404);
    } else if (path === '/emulator/action') {
      await actionPage(parts, req, res, url);
    } else if (path === '/outbox' && req.method === 'GET') {
      outboxPage(parts, res);
    } else {
      return false;
    }
    return true;
  }

  return {
    async handle(req, res, url) {
      try {
        return await route(req, res, url);
      } catch (err) {
        if (err instanceof HttpError) {
          const message = err.message;
          sendJson(res, err.status, {
            error: { code: err.status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
          });
          return true;
        }
        // the query string can hold codes and keys: log the path only
        opts.log(`auth: internal error on ${req.method} ${url.pathname}: ${(err as Error).message}`);
        if (!res.headersSent) sendJson(res, 500, { error: { code: 500, message: 'INTERNAL_ERROR' } });
        else res.end();
        return true;
      }
    },

    verifyIdToken: (token) => parts.sessions.verify(token),

    sessionStands: (claims) => parts.sessions.stands(claims),

    onRevoke: (listener) => parts.sessions.onRevoke(listener),

    async seedAccounts(list) {
      for (const s of list) {
        const email = String(s.email ?? '')
          .trim()
          .toLowerCase();
        if (!isEmail(email)) throw new Error(`seed account has an invalid email: ${JSON.stringify(s.email)}`);
        if (typeof s.password !== 'string' || s.password.length < MIN_PASSWORD) {
          throw new Error(`seed account ${email} needs a password of at least 6 characters`);
        }
        if (accounts.uidByEmail(email) !== undefined || (s.uid && accounts.get(s.uid))) continue;
        await accounts.create(
          await newAccount(s.uid ?? newUid(), email, s.password, s.emailVerified === true, s.displayName),
        );
      }
    },

    close() {
      parts.lockout.clear();
    },
  };
}
