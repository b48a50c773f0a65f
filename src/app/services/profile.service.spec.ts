import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import { fakeSession } from '../../testing/fake-session';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { ProfileService } from './profile.service';
import { SessionService } from './session.service';
import { UploadService } from './upload.service';

describe('ProfileService: what a registration could not do', () => {
  const record = { name: 'Siti', email: 'siti@tani.id', mobileNo: '0812', role: 'Mitra', isId: false };
  let update: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let sendVerification: ReturnType<typeof vi.fn>;

  function setUp() {
    localStorage.clear();
    update = vi.fn(async () => undefined);
    push = vi.fn(async () => 'k');
    sendVerification = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CloudDb, useValue: { update, push } },
        { provide: AuthService, useValue: { sendVerification } },
        { provide: SessionService, useValue: fakeSession() },
        { provide: UploadService, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.inject(ProfileService);
  }
  const user = (uid: string, emailVerified: boolean) => ({ uid, emailVerified }) as User;
  const pending = () => JSON.parse(localStorage.getItem('pendingAccount') ?? 'null');

  it('writes the record and the register entry at the next sign-in, and forgets them once written', async () => {
    const profile = setUp();
    update.mockRejectedValueOnce(new Error('offline'));
    push.mockRejectedValueOnce(new Error('offline'));
    await expect(profile.setUpAccount(user('u1', false), record, true)).resolves.toEqual({
      record: true,
      verification: false,
    });
    expect(pending()).toEqual({ uid: 'u1', record, mitraRegister: true });

    await profile.finishSetUp(user('u1', true));
    expect(update).toHaveBeenLastCalledWith('users/u1', record);
    expect(push).toHaveBeenLastCalledWith('users/daftarMitra', { idMitra: 'u1' });
    expect(sendVerification).toHaveBeenCalledTimes(1);
    expect(pending()).toBeNull();
  });

  it('sends the verification e-mail again only while the address is unverified, and keeps what fails again', async () => {
    const profile = setUp();
    sendVerification.mockRejectedValue(new Error('TOO_MANY_ATTEMPTS_TRY_LATER'));
    await expect(profile.setUpAccount(user('u1', false), record, false)).resolves.toEqual({
      record: false,
      verification: true,
    });
    await profile.finishSetUp(user('u1', false));
    expect(sendVerification).toHaveBeenCalledTimes(2);
    expect(pending()).toEqual({ uid: 'u1', verification: true });

    sendVerification.mockResolvedValue(undefined);
    await profile.finishSetUp(user('u1', false));
    expect(pending()).toBeNull();

    localStorage.setItem('pendingAccount', JSON.stringify({ uid: 'u1', verification: true }));
    await profile.finishSetUp(user('u1', true));
    expect(sendVerification).toHaveBeenCalledTimes(3);
    expect(pending()).toBeNull();
  });

  it("leaves another account's steps alone", async () => {
    const profile = setUp();
    localStorage.setItem('pendingAccount', JSON.stringify({ uid: 'u1', record }));
    await profile.finishSetUp(user('u2', true));
    expect(update).not.toHaveBeenCalled();
    expect(pending()).toEqual({ uid: 'u1', record });
  });
});
