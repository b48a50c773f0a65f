// Who a request speaks for: the ID token it carries, checked by auth (which alone knows how).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.ts';

export interface IdTokenUser {
  uid: string;
  claims: Record<string, unknown>;
}
/** A valid, unrevoked ID token's user, or null. */
export type VerifyIdToken = (token: string) => IdTokenUser | null;

/** The token of an `Authorization: Bearer <t>` or `Firebase <t>` header; undefined without the header. */
export function bearerToken(req: IncomingMessage): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  return /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(header)?.[1] ?? null;
}

/** Whether a presented credential is the expected one, in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  if (given === '' || expected === '') return false; // an empty secret never opens anything
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Refuses a request that does not carry the admin credential as its bearer token (401). */
export function requireAdmin(req: IncomingMessage, adminToken: string): void {
  if (!sameSecret(bearerToken(req) ?? '', adminToken))
    throw new HttpError(401, 'UNAUTHENTICATED', 'The admin credential is required.');
}
