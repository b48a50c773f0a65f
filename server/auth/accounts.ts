// Accounts and the e-mail index, kept in auth's lmdb database, and their shape in answers.
import type { Database } from 'lmdb';
import { fail } from './errors.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';

export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  createdAt: number;
  lastLoginAt: number;
  passwordHash: PasswordHash;
  passwordUpdatedAt: number;
  /** ID tokens issued (iat, seconds) before this are revoked; set by a password change or reset */
  validSince?: number;
  /** refresh tokens of an earlier epoch are revoked */
  epoch?: number;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** NUL and the other control characters are not whitespace to the pattern above, but no address holds them. */
const hasControl = (s: string): boolean =>
  [...s].some((ch) => {
    const c = ch.codePointAt(0)!;
    return c < 0x20 || (c >= 0x7f && c <= 0x9f);
  });

/** The longest address mail can carry; a longer one would also pass the key size of the e-mail index. */
const MAX_EMAIL = 254;

export const isEmail = (email: string): boolean =>
  email.length <= MAX_EMAIL && EMAIL_RE.test(email) && !hasControl(email);
export const checkEmail = (email: string): string => (isEmail(email) ? email : fail('INVALID_EMAIL'));

const accountKey = (uid: string) => `account:${uid}`;
const emailKey = (email: string) => `email:${email}`;

export class Accounts {
  constructor(private readonly db: Database) {}

  get(uid: string): Account | undefined {
    return this.db.get(accountKey(uid)) as Account | undefined;
  }

  uidByEmail(email: string): string | undefined {
    return this.db.get(emailKey(email)) as string | undefined;
  }

  byEmail(email: string): Account | undefined {
    const uid = this.uidByEmail(email);
    return uid === undefined ? undefined : this.get(uid);
  }

  /** False when the address or the uid is taken. */
  create(acc: Account): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.db.get(emailKey(acc.email)) !== undefined || this.db.get(accountKey(acc.uid)) !== undefined)
        return false;
      this.db.put(accountKey(acc.uid), acc);
      this.db.put(emailKey(acc.email), acc.uid);
      return true;
    });
  }

  /** Read-modify-write of one account inside a write transaction. */
  update(uid: string, change: (acc: Account) => Account): Promise<Account> {
    return this.db.transaction(() => {
      const acc = this.get(uid) ?? fail('USER_NOT_FOUND');
      const next = change(acc);
      this.put(next);
      return next;
    });
  }

  /** Inside a caller's transaction. */
  put(acc: Account): void {
    this.db.put(accountKey(acc.uid), acc);
  }

  remove(acc: Account): Promise<void> {
    return this.db.transaction(() => {
      this.db.remove(accountKey(acc.uid));
      this.db.remove(emailKey(acc.email));
    });
  }
}

export async function newAccount(
  uid: string,
  email: string,
  password: string,
  emailVerified: boolean,
  displayName?: string,
): Promise<Account> {
  const now = Date.now();
  return {
    uid,
    email,
    emailVerified,
    createdAt: now,
    lastLoginAt: now,
    passwordHash: await hashPassword(password),
    passwordUpdatedAt: now,
    ...(displayName ? { displayName } : {}),
  };
}

export function userInfo(acc: Account) {
  const profile = {
    ...(acc.displayName ? { displayName: acc.displayName } : {}),
    ...(acc.photoUrl ? { photoUrl: acc.photoUrl } : {}),
  };
  return {
    localId: acc.uid,
    email: acc.email,
    emailVerified: acc.emailVerified,
    ...profile,
    providerUserInfo: [
      { providerId: 'password', email: acc.email, federatedId: acc.email, rawId: acc.email, ...profile },
    ],
    passwordUpdatedAt: acc.passwordUpdatedAt,
    validSince: String(acc.validSince ?? Math.floor(acc.createdAt / 1000)),
    createdAt: String(acc.createdAt),
    lastLoginAt: String(acc.lastLoginAt),
    lastRefreshAt: new Date(acc.lastLoginAt).toISOString(),
  };
}

export function accountInfoReply(acc: Account) {
  const { localId, email, emailVerified, displayName, photoUrl, providerUserInfo } = userInfo(acc);
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    localId,
    email,
    emailVerified,
    displayName,
    photoUrl,
    providerUserInfo,
  };
}
