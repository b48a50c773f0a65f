import type { UserProfile } from '../services/session.service';

export const DEFAULT_PROFILE_PICTURE = 'assets/img/profile.jpg';

/** The record's own picture when it has one, else the default. */
export function pictureOf(record: Partial<UserProfile> | null | undefined): string {
  const image = record?.image;
  return typeof image === 'string' && image !== '' ? image : DEFAULT_PROFILE_PICTURE;
}
