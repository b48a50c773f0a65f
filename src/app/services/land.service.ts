import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthService } from './auth.service';
import { CloudDb } from './cloud-db.service';
import { Keyed } from './record.types';
import { SessionService } from './session.service';
import { checkKey, currentUid, perUser } from './signed-in';
import { UploadService } from './upload.service';

/** The eight typed fields of a land parcel, in the order the form and the list show them. */
export const PARCEL_FIELDS = [
  'lokasilahan',
  'koordinatLahan',
  'luaslahan',
  'dusun',
  'desa',
  'kecamatan',
  'kabupaten',
  'provinsi',
] as const;
export type ParcelField = (typeof PARCEL_FIELDS)[number];

/** One land parcel of a Mitra at /users/<uid>/addressLahan/<key>: the typed texts and the photo's URL. */
export type LandParcel = Record<ParcelField, string> & { url: string };

export const LAND_FOLDER = 'lahan/';

/** The Mitra's land parcels and their photos. */
@Injectable({ providedIn: 'root' })
export class LandService {
  private readonly db = inject(CloudDb);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly uploads = inject(UploadService);
  private readonly errors = inject(ErrorHandler);

  /** The parcels in the order they were added, each with its key; none while nobody is signed in. */
  parcels$(): Observable<Keyed<LandParcel>[]> {
    return perUser(this.auth, (uid) => this.db.keyedList$<LandParcel>(`users/${uid}/addressLahan`), []);
  }

  /**
   * Uploads the photo, then stores the parcel with its URL; resolves with the new key, or null when nobody is
   * signed in. A refused photo stores nothing; a photo whose record is refused is deleted again.
   */
  async add(fields: Record<ParcelField, string>, photo: Blob): Promise<string | null> {
    const uid = currentUid(this.session);
    if (!uid) return null;
    const url = await this.uploads.uploadImage(LAND_FOLDER, uid, photo);
    const record: Record<string, string> = { url };
    for (const f of PARCEL_FIELDS) record[f] = String(fields[f] ?? '');
    try {
      return await this.db.push(`users/${uid}/addressLahan`, record);
    } catch (e) {
      this.dropPhoto(uid, url);
      throw e;
    }
  }

  /** Removes the parcel's record, then its photo; resolves false when nobody is signed in. */
  async remove(parcel: Keyed<LandParcel>): Promise<boolean> {
    const uid = currentUid(this.session);
    if (!uid) return false;
    await this.db.remove(`users/${uid}/addressLahan/${checkKey(parcel.$key)}`);
    if (typeof parcel.url === 'string') this.dropPhoto(uid, parcel.url);
    return true;
  }

  /** A photo left behind is no loss to the user, so a failed delete is only logged. */
  private dropPhoto(uid: string, url: string): void {
    this.uploads.removeOwn(LAND_FOLDER, uid, url).catch((e) => this.errors.handleError(e));
  }
}
