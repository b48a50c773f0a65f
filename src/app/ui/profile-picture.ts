import type { UserProfile } from '../services/session.service';

export const DEFAULT_PROFILE_PICTURE = 'assets/img/profile.jpg';

/** What a photo field shows until a photo is chosen or stored. */
export const DEFAULT_PHOTO = 'assets/img/foto.png';

/** The record's own picture when it has one, else the default. */
export function pictureOf(record: Partial<UserProfile> | null | undefined): string {
  const image = record?.image;
  return typeof image === 'string' && image !== '' ? image : DEFAULT_PROFILE_PICTURE;
}
