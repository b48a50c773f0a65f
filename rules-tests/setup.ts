import { type Client, type TestCloud, adminRest, rest, signUp } from '../server/testing.ts';

/** What the SDK's refusal of a read or write says. */
export const denied = /permission/i;

/** A new client signed in to a new account, with its stored record when given (written as staff would). */
export async function newAccount(
  t: TestCloud,
  email: string,
  record?: Record<string, unknown>,
): Promise<{ c: Client; uid: string }> {
  const c = await t.client();
  const uid = (await signUp(c, email, 'secret123')).user.uid;
  if (record) await adminRest(t.cloud, 'PUT', `/users/${uid}`, record);
  return { c, uid };
}

/** `record` with an own child named "__proto__" holding `paymentStatus`, as a forged write can send it. */
export function withProtoChild(record: object): Record<string, unknown> {
  return Object.assign(JSON.parse('{"__proto__":{"paymentStatus":"success"}}'), record);
}

/**
 * The status of a REST write as the signed-in client `c`. The SDK leaves out a child named "__proto__", so a
 * forged write carrying one comes over REST.
 */
export async function restWrite(
  t: TestCloud,
  c: Client,
  method: 'PUT' | 'PATCH',
  path: string,
  body: unknown,
): Promise<number> {
  return (await rest(t.cloud, method, path, body, {}, await c.auth.currentUser!.getIdToken())).status;
}
