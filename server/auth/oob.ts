// Out-of-band codes: the e-mailed verification and reset links, kept instead of sent.
import type { Database } from 'lmdb';
import type { Account, Accounts } from './accounts.ts';
import { fail } from './errors.ts';
import { newSecret } from './tokens.ts';

export type OobType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';
export interface OobRecord {
  email: string;
  oobCode: string;
  requestType: OobType;
  uid: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
  apiKey: string;
}

const OOB_TTL_MS: Record<OobType, number> = { VERIFY_EMAIL: 3 * 24 * 3600_000, PASSWORD_RESET: 3600_000 };
const oobKey = (code: string) => `oob:${code}`;

export class OobCodes {
  constructor(
    private readonly db: Database,
    private readonly accounts: Accounts,
    private readonly publicUrl: () => string,
  ) {}

  async create(acc: Account, requestType: OobType, apiKey: string): Promise<void> {
    const now = Date.now();
    const rec: OobRecord = {
      email: acc.email,
      oobCode: newSecret(32),
      requestType,
      uid: acc.uid,
      createdAt: now,
      expiresAt: now + OOB_TTL_MS[requestType],
      used: false,
      apiKey,
    };
    await this.db.put(oobKey(rec.oobCode), rec);
  }

  /** The code's record and account if the code can still be used (any type when `type` is omitted). */
  check(code: unknown, type?: OobType): { rec: OobRecord; acc: Account } {
    if (typeof code !== 'string' || code === '') return fail('MISSING_OOB_CODE');
    const rec = this.db.get(oobKey(code)) as OobRecord | undefined;
    if (!rec || rec.used || (type && rec.requestType !== type)) return fail('INVALID_OOB_CODE');
    if (rec.expiresAt <= Date.now()) return fail('EXPIRED_OOB_CODE');
    const acc = this.accounts.get(rec.uid);
    // the account was deleted or its address changed since the message was kept
    if (!acc || acc.email !== rec.email) return fail('INVALID_OOB_CODE');
    return { rec, acc };
  }

  /** Uses a code once: the check, the mark and the account change commit together. */
  consume(code: unknown, type: OobType, change: (acc: Account) => Account): Promise<Account> {
    return this.db.transaction(() => {
      const { rec, acc } = this.check(code, type);
      const next = change(acc);
      this.db.put(oobKey(rec.oobCode), { ...rec, used: true });
      this.accounts.put(next);
      return next;
    });
  }

  link(rec: OobRecord): string {
    const mode = rec.requestType === 'VERIFY_EMAIL' ? 'verifyEmail' : 'resetPassword';
    const q = new URLSearchParams({ mode, oobCode: rec.oobCode, apiKey: rec.apiKey, lang: 'en' });
    return `${this.publicUrl()}/emulator/action?${q}`;
  }

  /** Oldest first. */
  all(): OobRecord[] {
    const out: OobRecord[] = [];
    for (const { value } of this.db.getRange({ start: 'oob:', end: 'oob;' })) out.push(value as OobRecord);
    return out.sort((a, b) => a.createdAt - b.createdAt);
  }

  clear(): Promise<void> {
    return this.db.transaction(() => {
      for (const key of this.db.getKeys({ start: 'oob:', end: 'oob;' })) this.db.remove(key);
    });
  }
}
