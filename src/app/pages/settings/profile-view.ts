import type { AccountKind } from '../../services/session.service';

/** The record fields the account rows use; values written outside the app may be of any type. */
export interface MitraIdParts {
  isId?: unknown;
  idwilayah?: unknown;
  idbulan?: unknown;
  idtahun?: unknown;
  idnumber?: unknown;
  idbank?: unknown;
}

/**
 * How a stored flag counts (the rule of `isId` and `notification`): 1 for the number 1, true or a text reading
 * as 1; 0 for the number 0, false, a blank text or a text reading as 0; anything else counts as neither.
 */
export function flagOf(v: unknown): 1 | 0 | null {
  if (v === true || v === 1) return 1;
  if (v === false || v === 0) return 0;
  if (typeof v === 'string') {
    const n = Number(v.trim());
    if (n === 1) return 1;
    if (n === 0) return 0;
  }
  return null;
}

const part = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function mitraIdLine(r: MitraIdParts): string {
  return `ID Mitra: ${part(r.idwilayah)}.${part(r.idbulan)}.${part(r.idtahun)}.${part(r.idnumber)} - ${part(r.idbank)}`;
}

/** The account rows of the profile, in their order, for a kind and the record as it stands. */
export function accountRows(kind: AccountKind | null, r: MitraIdParts): string[] {
  switch (kind) {
    case 'Mitra': {
      const id = flagOf(r.isId);
      return ['Jenis Akun: Mitra', ...(id === 1 ? [mitraIdLine(r)] : id === 0 ? ['ID Mitra: Belum Ada'] : [])];
    }
    case 'User':
      return ['Jenis Akun: Pengguna Umum'];
    case 'Admin':
      return ['Jenis Akun: Administrator'];
    default:
      return [];
  }
}

/** Which of the kind-bound blocks below the form show. */
export function sectionsFor(kind: AccountKind | null): { shortcuts: boolean; upgrade: boolean } {
  return { shortcuts: kind === 'Mitra', upgrade: kind === 'User' };
}
