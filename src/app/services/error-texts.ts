/** What a user reads for a failure of the cloud services; the SDK itself gives only codes. */

export const SIGN_IN_FIRST = 'Anda harus login terlebih dahulu !';
export const FILE_TOO_LARGE_TEXT = 'Ukuran gambar terlalu besar (maksimal 5 MB).';

const WRONG_CREDENTIALS = 'Email atau password salah.';
const NO_CONNECTION = 'Tidak dapat terhubung. Periksa koneksi internet anda, lalu coba lagi.';
const NOT_ALLOWED = 'Anda tidak memiliki izin untuk tindakan ini.';

/** Codes of Authentication, Storage and the database the app can meet, by the code the SDK reports. */
export const ERROR_TEXTS: Readonly<Record<string, string>> = {
  'auth/invalid-credential': WRONG_CREDENTIALS,
  'auth/invalid-login-credentials': WRONG_CREDENTIALS,
  'auth/wrong-password': WRONG_CREDENTIALS,
  'auth/user-not-found': WRONG_CREDENTIALS,
  'auth/invalid-email': 'Alamat email tidak valid.',
  'auth/email-already-in-use': 'Email ini sudah terdaftar. Silahkan masuk, atau daftar dengan email lain.',
  'auth/weak-password': 'Password terlalu lemah: minimal 6 karakter.',
  'auth/too-many-requests': 'Terlalu banyak percobaan. Silahkan tunggu sebentar, lalu coba lagi.',
  'auth/unverified-email': 'Email anda belum diverifikasi. Silahkan buka email anda dan klik link verifikasi.',
  'auth/requires-recent-login': 'Demi keamanan, silahkan masuk kembali, lalu ulangi.',
  'auth/user-token-expired': 'Sesi anda telah berakhir. Silahkan masuk kembali.',
  'auth/network-request-failed': NO_CONNECTION,
  'storage/retry-limit-exceeded': NO_CONNECTION,
  'storage/unauthenticated': SIGN_IN_FIRST,
  'storage/unauthorized': NOT_ALLOWED,
  PERMISSION_DENIED: NOT_ALLOWED,
};

/** The sentence for a failure's code, else the service's own message text. */
export function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && Object.hasOwn(ERROR_TEXTS, code)) return ERROR_TEXTS[code];
    if (typeof message === 'string') return message;
  }
  return String(e);
}
