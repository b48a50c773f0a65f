import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { User } from 'firebase/auth';
import { DeviceStore } from '../platform/device-store.service';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { SessionService, UserProfile } from './session.service';
import { UploadService } from './upload.service';

/** What a new account's set-up could not do, kept on the device until its next sign-in does it. */
interface PendingSetUp {
  uid: string;
  record?: UserProfile;
  mitraRegister?: boolean;
  verification?: boolean;
}

const PENDING_KEY = 'pendingAccount';
/** How long registration waits for the set-up before it goes on to the sign-in screen. */
export const SET_UP_WAIT_MS = 10_000;

/** What did not happen when a new account was set up; the account exists either way. */
export interface SetUpGaps {
  record: boolean;
  verification: boolean;
}

/**
 * The writes to a user's record at /users/<uid> (always the signed-in account's own, or a new account's), its
 * photos, and the Mitra register at /users/daftarMitra. Reading the record is the session's.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly db = inject(CloudDb);
  private readonly session = inject(SessionService);
  private readonly upload = inject(UploadService);
  private readonly errors = inject(ErrorHandler);
  private readonly auth = inject(AuthService);
  private readonly store = inject(DeviceStore);

  /**
   * Sets up an account just created: its record, its Mitra register entry and the verification e-mail, side by
   * side. What fails is reported, kept on the device and done again at the account's next sign-in.
   */
  async setUpAccount(user: User, record: UserProfile, mitraRegister: boolean): Promise<SetUpGaps> {
    const left = await this.setUp(user, { uid: user.uid, record, mitraRegister, verification: true });
    return { record: !!(left.record || left.mitraRegister), verification: !!left.verification };
  }

  /**
   * At a sign-in, verified or not: does what the account's set-up on this device could not. The verification
   * e-mail goes again only while the address is unverified. What fails again waits for the next sign-in.
   */
  async finishSetUp(user: User): Promise<void> {
    const p = this.store.getJson<PendingSetUp>(PENDING_KEY);
    if (!p || typeof p !== 'object' || p.uid !== user.uid) return;
    await this.setUp(user, { ...p, verification: !!p.verification && !user.emailVerified });
  }

  /**
   * Does the steps of `todo` side by side. The device keeps the steps not done yet, each leaving it when it goes
   * through; what is still left after `SET_UP_WAIT_MS` (an offline write waits for the network) is returned.
   */
  private async setUp(user: User, todo: PendingSetUp): Promise<PendingSetUp> {
    const left: PendingSetUp = { uid: user.uid };
    if (todo.record) left.record = todo.record;
    if (todo.mitraRegister) left.mitraRegister = true;
    if (todo.verification) left.verification = true;
    const keep = () =>
      Object.keys(left).length > 1 ? this.store.setJson(PENDING_KEY, left) : this.store.remove(PENDING_KEY);
    keep();
    const step = (name: 'record' | 'mitraRegister' | 'verification', work: () => Promise<unknown>) =>
      work().then(
        () => {
          delete left[name];
          keep();
        },
        (e) => this.errors.handleError(e),
      );
    const steps = [
      left.record && step('record', () => this.db.update(`users/${user.uid}`, todo.record as UserProfile)),
      left.mitraRegister && step('mitraRegister', () => this.addToMitraRegister(user.uid)),
      left.verification && step('verification', () => this.auth.sendVerification(user)),
    ];
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(steps), new Promise((r) => (timer = setTimeout(r, SET_UP_WAIT_MS)))]);
    clearTimeout(timer);
    return { ...left };
  }

  /** Changes the given fields of the signed-in user's record. */
  save(values: UserProfile): Promise<void> {
    return this.db.update(this.path(), values);
  }

  /**
   * Uploads a new profile picture of the signed-in user and resolves with its address; the record takes the address
   * without being waited for, and a refused write goes to `writeFailed`.
   */
  async changePicture(file: Blob, writeFailed: (e: unknown) => void): Promise<string> {
    const url = await this.uploadPhoto('profile', file);
    this.db.set(`${this.path()}/image`, url).catch(writeFailed);
    return url;
  }

  /** The saves of one profile form, from its first to its last. */
  profileSaves(): ProfileSaves {
    return new ProfileSaves(
      (values) => this.save(values),
      (file) => this.uploadPhoto('house', file),
    );
  }

  /** Uploads a profile picture or a house photo of the signed-in user; resolves with its address. */
  private uploadPhoto(kind: 'profile' | 'house', file: Blob): Promise<string> {
    // Without a signed-in user the upload is refused before anything is sent.
    return this.upload.uploadImage(kind === 'profile' ? 'profile/' : 'fotorumah/', this.session.uid(), file);
  }

  /** The signed-in User becomes a Mitra; the register entry follows without being waited for. */
  async upgradeToMitra(): Promise<void> {
    const uid = this.uid();
    await this.db.update(`users/${uid}`, { role: 'Mitra', isId: false });
    this.addToMitraRegister(uid).catch((e) => this.errors.handleError(e));
  }

  /** Enters an account in the Mitra register. */
  addToMitraRegister(uid: string): Promise<string> {
    return this.db.push('users/daftarMitra', { idMitra: uid });
  }

  private uid(): string {
    const uid = this.session.uid();
    if (!uid) throw new Error('Not signed in');
    return uid;
  }

  private path(): string {
    return `users/${this.uid()}`;
  }
}

/**
 * The saves of one profile form. A house photo picked since the last save is uploaded first; when the record update
 * after it is refused, the next save writes that photo without uploading it again.
 */
export class ProfileSaves {
  /** A house photo uploaded by a save whose record update has not gone through yet. */
  private uploadedHouse: string | null = null;

  constructor(
    private readonly write: (values: UserProfile) => Promise<void>,
    private readonly uploadHouse: (file: Blob) => Promise<string>,
  ) {}

  /**
   * Writes `typed` with the house photo `house` (uploaded first; `houseUploaded` hears its address) and the picture
   * as `picture()` gives it at the write, so a picture uploaded meanwhile is kept.
   */
  async save(
    typed: UserProfile,
    house: Blob | null,
    picture: () => string,
    houseUploaded: (url: string) => void,
  ): Promise<void> {
    const values: UserProfile = { ...typed };
    if (house) {
      const url = await this.uploadHouse(house);
      this.uploadedHouse = url;
      houseUploaded(url);
    }
    const uploaded = this.uploadedHouse;
    if (uploaded) values.fotoRumah = uploaded;
    values.image = picture();
    await this.write(values);
    if (this.uploadedHouse === uploaded) this.uploadedHouse = null;
  }
}
