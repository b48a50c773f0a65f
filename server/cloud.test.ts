// The whole server: routing, who may call it from a browser, and the links it hands out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reload, sendEmailVerification } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { pictureBytes, signUp, testCloud, type TestCloud } from './testing.ts';

const DEV_ORIGIN = 'http://127.0.0.1:4200';

let t: TestCloud;
beforeAll(async () => {
  t = await testCloud({ corsOrigins: [DEV_ORIGIN] });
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

it('uploads resumable from an allowed origin and serves the bytes by download URL', async () => {
  const c = await t.client();
  const { user } = await signUp(c, 'mitra@example.com', 'secret-1');
  const data = pictureBytes(300 * 1024, 'image/webp');
  const name = `lahan/${user.uid}_p1.webp`;
  await uploadBytesResumable(ref(c.storage, name), data, { contentType: 'image/webp' });
  const url = await getDownloadURL(ref(c.storage, name));
  const r = await fetch(url, { headers: { Origin: 'http://127.0.0.1:4200' } });
  expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
  expect(Buffer.from(await r.arrayBuffer()).equals(Buffer.from(data))).toBe(true);

  const start = await fetch(`${t.cloud.url}/v0/b/${t.cloud.bucket}/o?name=x.png`, {
    method: 'POST',
    headers: {
      Origin: 'http://127.0.0.1:4200',
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
    },
    body: '{}',
  });
  expect(start.status).toBe(403); // signed out
  expect(start.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
});

describe('cross-origin access', () => {
  const OTHER = 'http://127.0.0.1:9';
  const call = (path: string, origin: string, init: RequestInit = {}) =>
    fetch(`${t.cloud.url}${path}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Origin: origin },
    });
  const preflightOf = (path: string, origin: string) =>
    call(path, origin, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
  const paths = [
    ['settings', '/settings.json'],
    ['auth', '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k'],
    ['storage', `/v0/b/demo-zev1.appspot.com/o/x.png`],
    ['database', '/products.json'],
  ];

  it.each(paths)('answers %s for the own and the configured origin only', async (_name, path) => {
    for (const origin of [t.cloud.url, DEV_ORIGIN]) {
      expect((await call(path, origin)).headers.get('access-control-allow-origin')).toBe(origin);
      const pre = await preflightOf(path, origin);
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    }
    expect((await call(path, OTHER)).headers.get('access-control-allow-origin')).toBeNull();
    const pre = await preflightOf(path, OTHER);
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['the outbox codes', `/emulator/v1/projects/demo-zev1/oobCodes`],
    ['the outbox page', '/outbox'],
    ['an e-mailed link', '/emulator/action?mode=verifyEmail&oobCode=x'],
  ])('gives %s no CORS at all, not even for the own origin', async (_name, path) => {
    for (const origin of [t.cloud.url, DEV_ORIGIN, OTHER]) {
      expect((await call(path, origin)).headers.get('access-control-allow-origin')).toBeNull();
      expect((await preflightOf(path, origin)).status).toBe(403);
    }
  });
});
