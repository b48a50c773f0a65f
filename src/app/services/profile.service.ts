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

  /** Stores a new profile picture address. */
  setPicture(url: string): Promise<void> {
    return this.db.set(`${this.path()}/image`, url);
  }

  /** Uploads a profile picture or a house photo of the signed-in user; resolves with its address. */
  uploadPhoto(kind: 'profile' | 'house', file: Blob): Promise<string> {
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
