// The Identity Toolkit actions the SDK calls (`accounts:<name>`), each taking the parsed body and the API key.
import { type Account, Accounts, accountInfoReply, checkEmail, newAccount, userInfo } from './accounts.ts';
import { MIN_PASSWORD, WEAK_PASSWORD, fail } from './errors.ts';
import { LOCKED, type Lockout } from './lockout.ts';
import type { OobCodes } from './oob.ts';
import { checkPassword, hashPassword } from './passwords.ts';
import { Sessions } from './sessions.ts';
import { newUid } from './tokens.ts';

export interface AuthParts {
  accounts: Accounts;
  sessions: Sessions;
  oob: OobCodes;
  lockout: Lockout;
}
export type Action = (body: Record<string, unknown>, apiKey: string) => Promise<unknown>;

const str = (body: Record<string, unknown>, field: string): string | undefined => {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(`INVALID_ARGUMENT : ${field} must be a string`);
};

const emailOf = (body: Record<string, unknown>): string | undefined => str(body, 'email')?.trim().toLowerCase();

export function applyVerifyEmail(p: AuthParts, code: unknown): Promise<Account> {
  return p.oob.consume(code, 'VERIFY_EMAIL', (acc) => ({ ...acc, emailVerified: true }));
}

/** Sets the new password and ends every earlier session of the account. */
export async function applyPasswordReset(p: AuthParts, code: unknown, newPassword: string): Promise<Account> {
  p.oob.check(code, 'PASSWORD_RESET'); // fail fast before spending a hash on a bad code
  if (newPassword.length < MIN_PASSWORD) fail(WEAK_PASSWORD);
  const passwordHash = await hashPassword(newPassword);
  const acc = await p.oob.consume(code, 'PASSWORD_RESET', (a) =>
    Sessions.revoke({ ...a, passwordHash, passwordUpdatedAt: Date.now() }),
  );
  p.lockout.clear(acc.uid);
  p.sessions.revoked(acc.uid);
  return acc;
}

export function actions(p: AuthParts): Record<string, Action> {
  const { accounts, sessions, oob, lockout } = p;
  return {
    async signUp(body) {
      const email = emailOf(body);
      const password = str(body, 'password');
      if (!email) return fail('MISSING_EMAIL');
      checkEmail(email);
      if (!password) return fail('MISSING_PASSWORD');
      if (password.length < MIN_PASSWORD) return fail(WEAK_PASSWORD);
      if (accounts.uidByEmail(email) !== undefined) return fail('EMAIL_EXISTS');
      const acc = await newAccount(newUid(), email, password, false, str(body, 'displayName'));
      if (!(await accounts.create(acc))) return fail('EMAIL_EXISTS');
      return { kind: 'identitytoolkit#SignupNewUserResponse', localId: acc.uid, email, ...(await sessions.issue(acc)) };
    },

    async signInWithPassword(body) {
      const email = emailOf(body);
      const password = str(body, 'password');
      if (!email) return fail('INVALID_EMAIL');
      checkEmail(email);
      if (!password) return fail('MISSING_PASSWORD');
      const acc = accounts.byEmail(email);
      if (!acc) return fail('INVALID_LOGIN_CREDENTIALS');
      if (lockout.isLocked(acc.uid)) return fail(LOCKED);
      const ok = await checkPassword(password, acc.passwordHash);
      if (lockout.isLocked(acc.uid)) return fail(LOCKED);
      if (!ok) {
        lockout.noteFailure(acc.uid);
        return fail('INVALID_LOGIN_CREDENTIALS');
      }
      lockout.clear(acc.uid);
      const next = await accounts.update(acc.uid, (a) => ({ ...a, lastLoginAt: Date.now() }));
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: next.uid,
        email: next.email,
        displayName: next.displayName ?? '',
        registered: true,
        ...(await sessions.issue(next)),
      };
    },

    async lookup(body) {
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(sessions.check(body['idToken']).acc)] };
    },

    async update(body) {
      if (body['oobCode'] !== undefined && body['idToken'] === undefined) {
        return accountInfoReply(await applyVerifyEmail(p, body['oobCode']));
      }
      const { acc, claims } = sessions.check(body['idToken']);
      const password = str(body, 'password');
      const email = emailOf(body);
      if (email !== undefined) checkEmail(email);
      if (email !== undefined || password !== undefined) Sessions.requireRecentLogin(claims);
      if (email !== undefined)
        return fail('OPERATION_NOT_ALLOWED : Please verify the new email before changing email.');
      if (password !== undefined && password.length < MIN_PASSWORD) return fail(WEAK_PASSWORD);
      const passwordHash = password === undefined ? undefined : await hashPassword(password);
      const displayName = str(body, 'displayName');
      const photoUrl = str(body, 'photoUrl');
      const remove = Array.isArray(body['deleteAttribute']) ? body['deleteAttribute'] : [];
      const next = await accounts.update(acc.uid, (a) => {
        const n: Account = { ...a };
        if (displayName !== undefined) n.displayName = displayName;
        if (photoUrl !== undefined) n.photoUrl = photoUrl;
        if (remove.includes('DISPLAY_NAME') || body['displayName'] === null) delete n.displayName;
        if (remove.includes('PHOTO_URL') || body['photoUrl'] === null) delete n.photoUrl;
        return passwordHash ? Sessions.revoke({ ...n, passwordHash, passwordUpdatedAt: Date.now() }) : n;
      });
      if (passwordHash) {
        lockout.clear(next.uid);
        sessions.revoked(next.uid, body['idToken'] as string);
      }
      // after a password change the caller's own session goes on with new tokens
      const tokens = body['returnSecureToken'] === true || passwordHash ? await sessions.issue(next) : {};
      return { ...accountInfoReply(next), ...tokens };
    },

    async sendOobCode(body, apiKey) {
      const type = body['requestType'];
      let acc: Account;
      if (type === 'VERIFY_EMAIL') {
        acc = sessions.check(body['idToken']).acc;
      } else if (type === 'PASSWORD_RESET') {
        const email = emailOf(body);
        if (!email) return fail('MISSING_EMAIL');
        checkEmail(email);
        acc = accounts.byEmail(email) ?? fail('EMAIL_NOT_FOUND');
      } else {
        return fail('INVALID_REQ_TYPE : Unsupported request parameters.');
      }
      await oob.create(acc, type, apiKey);
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: acc.email };
    },

    async resetPassword(body) {
      const newPassword = str(body, 'newPassword');
      if (newPassword === undefined) {
        // verifyPasswordResetCode / checkActionCode: look, do not use
        const { rec } = oob.check(body['oobCode']);
        return { kind: 'identitytoolkit#ResetPasswordResponse', email: rec.email, requestType: rec.requestType };
      }
      const acc = await applyPasswordReset(p, body['oobCode'], newPassword);
      return { kind: 'identitytoolkit#ResetPasswordResponse', email: acc.email, requestType: 'PASSWORD_RESET' };
    },

    async delete(body) {
      const { acc, claims } = sessions.check(body['idToken']);
      Sessions.requireRecentLogin(claims);
      await accounts.remove(acc);
      lockout.clear(acc.uid);
      sessions.revoked(acc.uid);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };
}
