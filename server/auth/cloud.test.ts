// The outbox and storage through the real server: routing, CORS and the links it hands out.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { reload, sendEmailVerification } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { signUp, testCloud, type TestCloud } from '../testing.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await testCloud();
});
afterAll(() => t.close());

it('verifies an address through the outbox link of the running server', async () => {
  const c = await t.client();
  const { user } = await signUp(c, 'petani@example.com', 'secret-1');
  await sendEmailVerification(user);
  const list = await fetch(`${t.cloud.url}/emulator/v1/projects/${t.cloud.projectId}/oobCodes`);
  const { oobCodes } = (await list.json()) as { oobCodes: { oobLink: string; email: string }[] };
  const mail = oobCodes.find((m) => m.email === 'petani@example.com')!;
  expect(mail.oobLink.startsWith(`${t.cloud.url}/emulator/action?mode=verifyEmail&`)).toBe(true);
  expect(await (await fetch(mail.oobLink)).text()).toContain('Your email has been verified');
  await reload(user);
  expect(user.emailVerified).toBe(true);
});

it('uploads resumable from another origin and serves the bytes by download URL', async () => {
  const c = await t.client();
  await signUp(c, 'mitra@example.com', 'secret-1');
  const data = new Uint8Array(300 * 1024).fill(9);
  await uploadBytesResumable(ref(c.storage, 'products/p1.webp'), data, { contentType: 'image/webp' });
  const url = await getDownloadURL(ref(c.storage, 'products/p1.webp'));
  const r = await fetch(url, { headers: { Origin: 'http://127.0.0.1:4200' } });
  expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
  expect(Buffer.from(await r.arrayBuffer()).equals(Buffer.from(data))).toBe(true);

  const start = await fetch(`${t.cloud.url}/v0/b/${t.cloud.bucket}/o?name=x.png`, {
    method: 'POST', headers: { Origin: 'http://127.0.0.1:4200', 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' }, body: '{}',
  });
  expect(start.status).toBe(403); // signed out
  expect(start.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
});
