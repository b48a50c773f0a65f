import { type Client, type TestCloud, adminRest, signUp } from '../server/testing.ts';

/** What the SDK's refusal of a read or write says. */
export const denied = /permission/i;

/** A new client signed in to a new account, with its stored record when given (written as staff would). */
export async function newAccount(t: TestCloud, email: string, record?: Record<string, unknown>): Promise<{ c: Client; uid: string }> {
  const c = await t.client();
  const uid = (await signUp(c, email, 'secret123')).user.uid;
  if (record) await adminRest(t.cloud, 'PUT', `/users/${uid}`, record);
  return { c, uid };
}
