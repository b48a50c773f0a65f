import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { LandService, PARCEL_FIELDS } from './land.service';
import { SessionService } from './session.service';
import { UploadService } from './upload.service';
import { errorsProvider } from '../../testing/fake-errors';

describe('LandService', () => {
  let calls: string[];
  let failPush: boolean;
  let uid: string | null;

  function service(): LandService {
    calls = [];
    failPush = false;
    uid = 'm1';
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: {} },
        { provide: SessionService, useValue: { user: () => (uid ? { uid } : null) } },
        {
          provide: CloudDb,
          useValue: {
            push: async (path: string, v: Record<string, string>) => {
              calls.push(`push ${path} ${v['url']}`);
              if (failPush) throw new Error('permission_denied');
              return 'k1';
            },
            remove: async (path: string) => void calls.push(`remove ${path}`),
          },
        },
        {
          provide: UploadService,
          useValue: {
            uploadImage: async (folder: string, u: string) => (
              calls.push(`upload ${folder} ${u}`),
              'https://files/lahan/m1_1.png'
            ),
            removeOwn: async (folder: string, u: string, url: string) => (
              calls.push(`delete ${folder} ${u} ${url}`),
              true
            ),
          },
        },
        errorsProvider(),
      ],
    });
    return TestBed.inject(LandService);
  }

  const fields = Object.fromEntries(PARCEL_FIELDS.map((f) => [f, f])) as never;
  const photo = new Blob([new Uint8Array(4)], { type: 'image/png' });

  it('uploads to lahan/, then stores the record with the photo URL', async () => {
    const s = service();
    expect(await s.add(fields, photo)).toBe('k1');
    expect(calls).toEqual(['upload lahan/ m1', 'push users/m1/addressLahan https://files/lahan/m1_1.png']);
  });

  it('deletes the uploaded photo again when the record is refused', async () => {
    const s = service();
    failPush = true;
    await expect(s.add(fields, photo)).rejects.toThrow('permission_denied');
    await vi.waitFor(() => expect(calls.at(-1)).toBe('delete lahan/ m1 https://files/lahan/m1_1.png'));
  });

  it('removes the record first, then its photo', async () => {
    const s = service();
    expect(await s.remove({ $key: 'k1', url: 'https://files/lahan/m1_1.png' } as never)).toBe(true);
    await vi.waitFor(() =>
      expect(calls).toEqual(['remove users/m1/addressLahan/k1', 'delete lahan/ m1 https://files/lahan/m1_1.png']),
    );
  });

  it('does nothing without a signed-in user', async () => {
    const s = service();
    uid = null;
    expect(await s.add(fields, photo)).toBeNull();
    expect(await s.remove({ $key: 'k1', url: 'x' } as never)).toBe(false);
    expect(calls).toEqual([]);
  });
});
