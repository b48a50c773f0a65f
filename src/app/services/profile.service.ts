import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CloudDb } from './cloud-db.service';
import { SessionService, UserProfile } from './session.service';
import { UploadService } from './upload.service';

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

  /** The first record of an account just created. */
  createRecord(uid: string, record: UserProfile): Promise<void> {
    return this.db.update(`users/${uid}`, record);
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
    return new ProfileSaves((values) => this.save(values), (file) => this.uploadPhoto('house', file));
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
  async save(typed: UserProfile, house: Blob | null, picture: () => string, houseUploaded: (url: string) => void): Promise<void> {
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
