import { Injectable, inject } from '@angular/core';
import { NOT_AN_IMAGE } from '../platform/file-picker.service';
import { FILE_TOO_LARGE_TEXT, SIGN_IN_FIRST } from './error-texts';
import { FIREBASE } from './firebase.providers';
import { SIGNATURE_LENGTH, isPictureType, pictureTypeOf } from './picture-types';

export { SIGN_IN_FIRST };

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export type UploadFolder = 'profile/' | 'fotorumah/' | 'Diskusis/' | 'lahan/';

/** A refusal made before anything is sent; its message is meant for the user. */
export class UploadRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadRefused';
  }
}

/** The types whose usual extension is not their subtype; the others use the subtype. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
};

function extensionOf(contentType: string): string {
  const known = EXTENSIONS[contentType.toLowerCase()];
  if (known) return known;
  const sub = contentType.split('/')[1] ?? '';
  return sub.toLowerCase().replace(/[^a-z0-9]/g, '') || 'img';
}

function randomSuffix(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The stored name of an upload, made by the app alone: nothing the user picked (the file's own name) reaches
 * the path, and the time with a random suffix keeps every upload apart so none lands on an existing file.
 */
export function uploadName(folder: UploadFolder, uid: string, contentType: string, now = Date.now()): string {
  return `${folder}${uid}_${now}_${randomSuffix()}.${extensionOf(contentType)}`;
}

/** Checks a file before it is sent: JPEG, PNG, WebP or GIF pictures only, at most 5 MiB. */
export function checkUpload(file: Blob): void {
  if (!isPictureType(file.type)) throw new UploadRefused(NOT_AN_IMAGE);
  if (file.size > MAX_UPLOAD_BYTES) throw new UploadRefused(FILE_TOO_LARGE_TEXT);
}

/** Uploads pictures to cloud file storage and answers with their download URL. */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly fb = inject(FIREBASE);

  /** `uid`: the signed-in user's id; without one nothing is sent. */
  async uploadImage(folder: UploadFolder, uid: string | null | undefined, file: Blob): Promise<string> {
    if (!uid) throw new UploadRefused(SIGN_IN_FIRST);
    checkUpload(file);
    // The storage rules see only the declared type; the first bytes must bear it out.
    const head = new Uint8Array(await file.slice(0, SIGNATURE_LENGTH).arrayBuffer());
    if (pictureTypeOf(head) !== file.type) throw new UploadRefused(NOT_AN_IMAGE);
    const h = await this.fb;
    const target = h.storageApi.ref(h.storage, uploadName(folder, uid, file.type));
    await h.storageApi.uploadBytes(target, file, { contentType: file.type });
    return h.storageApi.getDownloadURL(target);
  }

  /**
   * Deletes the user's own upload in `folder` by its download URL. A URL that names any other file (a record can
   * hold any text), or is no storage URL at all, deletes nothing and resolves false.
   */
  async removeOwn(folder: UploadFolder, uid: string, url: string): Promise<boolean> {
    const h = await this.fb;
    let target;
    try {
      target = h.storageApi.ref(h.storage, url);
    } catch {
      return false;
    }
    const own = h.storageApi.ref(h.storage).bucket;
    const path = target.fullPath;
    if (target.bucket !== own || !path.startsWith(`${folder}${uid}_`) || path.includes('/', folder.length))
      return false;
    await h.storageApi.deleteObject(target);
    return true;
  }
}
