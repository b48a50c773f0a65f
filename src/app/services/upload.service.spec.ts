import { TestBed } from '@angular/core/testing';
import { FIREBASE } from './firebase.providers';
import { MAX_UPLOAD_BYTES, UploadRefused, UploadService, uploadName } from './upload.service';

describe('UploadService', () => {
  let calls: string[];

  function service(): UploadService {
    calls = [];
    const storageApi = {
      ref: (_s: unknown, name: string) => ({ name }),
      uploadBytes: async (r: { name: string }, _f: Blob, meta: { contentType: string }) => void calls.push(`put ${r.name} ${meta.contentType}`),
      getDownloadURL: async (r: { name: string }) => `https://files/${r.name}`,
    };
    TestBed.configureTestingModule({ providers: [{ provide: FIREBASE, useValue: Promise.resolve({ storage: {}, storageApi }) }] });
    return TestBed.inject(UploadService);
  }

  it('names each upload itself: folder, uid, time, a random suffix and the extension of its type', () => {
    const a = uploadName('profile/', 'u1', 'image/jpeg', 1700000000000);
    const b = uploadName('profile/', 'u1', 'image/jpeg', 1700000000000);
    expect(a).toMatch(/^profile\/u1_1700000000000_[0-9a-f]{12}\.jpg$/);
    expect(a).not.toBe(b);
    expect(uploadName('fotorumah/', 'u1', 'image/svg+xml')).toMatch(/^fotorumah\/u1_\d+_[0-9a-f]{12}\.svg$/);
  });

  it('uploads a picture under the name it made, ignoring the file name, and answers with its URL', async () => {
    const s = service();
    const file = new File(['png'], '../../evil name.exe', { type: 'image/png' });
    const url = await s.uploadImage('fotorumah/', 'u1', file);
    expect(calls).toEqual([expect.stringMatching(/^put fotorumah\/u1_\d+_[0-9a-f]{12}\.png image\/png$/)]);
    expect(url).toBe(`https://files/${calls[0].split(' ')[1]}`);
  });

  it.each([
    ['a text file', 'u1', new Blob(['hello'], { type: 'text/plain' })],
    ['a file without a type', 'u1', new Blob(['x'])],
    ['a picture over 5 MiB', 'u1', new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)], { type: 'image/png' })],
    ['a picture without a signed-in user', undefined, new Blob(['png'], { type: 'image/png' })],
  ])('refuses %s before sending anything', async (_label, uid, file) => {
    const s = service();
    await expect(s.uploadImage('profile/', uid, file)).rejects.toBeInstanceOf(UploadRefused);
    expect(calls).toEqual([]);
  });

  it('takes a picture of exactly 5 MiB', async () => {
    const s = service();
    await s.uploadImage('profile/', 'u1', new Blob([new Uint8Array(MAX_UPLOAD_BYTES)], { type: 'image/webp' }));
    expect(calls).toHaveLength(1);
  });
});
