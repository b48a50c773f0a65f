// Failed sign-ins per account; kept in memory, so a restart lifts a lock early.
const FAILURE_WINDOW_MS = 15 * 60_000;

export const LOCKED =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';

export interface LockoutPolicy {
  maxFailures: number;
  lockMs: number;
}

export class Lockout {
  private readonly failures = new Map<string, { times: number[]; lockedUntil: number }>();

  constructor(private readonly policy: LockoutPolicy = { maxFailures: 5, lockMs: 5 * 60_000 }) {}

  isLocked(uid: string): boolean {
    const f = this.failures.get(uid);
    return !!f && f.lockedUntil > Date.now();
  }

  noteFailure(uid: string): void {
    const now = Date.now();
    const f = this.failures.get(uid) ?? { times: [], lockedUntil: 0 };
    f.times = f.times.filter((t) => now - t < FAILURE_WINDOW_MS);
    f.times.push(now);
    if (f.times.length >= this.policy.maxFailures) {
      f.lockedUntil = now + this.policy.lockMs;
      f.times = [];
    }
    this.failures.set(uid, f);
  }

  clear(uid?: string): void {
    if (uid === undefined) this.failures.clear();
    else this.failures.delete(uid);
  }
}
