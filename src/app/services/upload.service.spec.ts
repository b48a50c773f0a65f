import { TestBed } from '@angular/core/testing';
import { FIREBASE } from './firebase.providers';
import { MAX_UPLOAD_BYTES, UploadRefused, UploadService, uploadName } from './upload.service';

/** The first bytes of a PNG file. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('UploadService', () => {
  let calls: string[];

  function service(): UploadService {
    calls = [];
    const storageApi = {
      // A download URL here is https://files/<bucket>/<path>; other URLs are refused, as the SDK does.
      ref: (_s: unknown, name?: string) => {
        if (name === undefined) return { bucket: 'b' };
        const m = /^https:\/\/files\/([^/]+)\/(.+)$/.exec(name);
        if (name.includes(':') && !m) throw new Error('storage/invalid-url');
        return m ? { name, bucket: m[1], fullPath: decodeURIComponent(m[2]!) } : { name };
      },
      uploadBytes: async (r: { name: string }, _f: Blob, meta: { contentType: string }) =>
        void calls.push(`put ${r.name} ${meta.contentType}`),
      getDownloadURL: async (r: { name: string }) => `https://files/${r.name}`,
      deleteObject: async (r: { name: string }) => void calls.push(`delete ${r.name}`),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: FIREBASE, useValue: Promise.resolve({ storage: {}, storageApi }) }],
    });
    return TestBed.inject(UploadService);
  }

  it('names each upload itself: folder, uid, time, a random suffix and the extension of its type', () => {
    const a = uploadName('profile/', 'u1', 'image/jpeg', 1700000000000);
    const b = uploadName('profile/', 'u1', 'image/jpeg', 1700000000000);
    expect(a).toMatch(/^profile\/u1_1700000000000_[0-9a-f]{12}\.jpg$/);
    expect(a).not.toBe(b);
    expect(uploadName('fotorumah/', 'u1', 'image/webp')).toMatch(/^fotorumah\/u1_\d+_[0-9a-f]{12}\.webp$/);
  });

  it('uploads a picture under the name it made, ignoring the file name, and answers with its URL', async () => {
    const s = service();
    const file = new File([PNG], '../../evil name.exe', { type: 'image/png' });
    const url = await s.uploadImage('fotorumah/', 'u1', file);
    expect(calls).toEqual([expect.stringMatching(/^put fotorumah\/u1_\d+_[0-9a-f]{12}\.png image\/png$/)]);
    expect(url).toBe(`https://files/${calls[0].split(' ')[1]}`);
  });

  it.each([
    ['a text file', 'u1', new Blob(['hello'], { type: 'text/plain' })],
    ['a file without a type', 'u1', new Blob(['x'])],
    ['a picture over 5 MiB', 'u1', new Blob([PNG, new Uint8Array(MAX_UPLOAD_BYTES)], { type: 'image/png' })],
    ['a picture without a signed-in user', undefined, new Blob([PNG], { type: 'image/png' })],
    [
      'an SVG picture',
      'u1',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }),
    ],
    ['markup declared as a PNG', 'u1', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/png' })],
    ['a PNG declared as a JPEG', 'u1', new Blob([PNG], { type: 'image/jpeg' })],
  ])('refuses %s before sending anything', async (_label, uid, file) => {
    const s = service();
    await expect(s.uploadImage('profile/', uid, file)).rejects.toBeInstanceOf(UploadRefused);
    expect(calls).toEqual([]);
  });

  it('takes a picture of exactly 5 MiB', async () => {
    const s = service();
    const webp = new Uint8Array(MAX_UPLOAD_BYTES);
    webp.set(new TextEncoder().encode('RIFF\0\0\0\0WEBP'));
    await s.uploadImage('profile/', 'u1', new Blob([webp], { type: 'image/webp' }));
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['its own upload', 'https://files/b/lahan%2Fu1_1_ab.png', true],
    ["another user's upload", 'https://files/b/lahan%2Fu2_1_ab.png', false],
    ['a name that only contains the uid', 'https://files/b/lahan%2Fx_u1_1.png', false],
    ['a file of another folder', 'https://files/b/profile%2Fu1_1_ab.png', false],
    ['a file in a subfolder', 'https://files/b/lahan%2Fu1_%2Fa.png', false],
    ['a file of another bucket', 'https://files/other/lahan%2Fu1_1_ab.png', false],
    ['a text that is no storage URL', 'javascript:alert(1)', false],
  ])("deletes by a stored URL only the user's own upload of the folder: %s", async (_label, url, deleted) => {
    const s = service();
    expect(await s.removeOwn('lahan/', 'u1', url)).toBe(deleted);
    expect(calls).toEqual(deleted ? [`delete ${url}`] : []);
  });
});
