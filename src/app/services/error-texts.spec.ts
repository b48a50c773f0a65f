import { errorText } from './error-texts';

describe('errorText', () => {
  const failure = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

  it.each([
    ['auth/invalid-credential', 'Email atau password salah.'],
    ['auth/user-not-found', 'Email atau password salah.'],
    ['auth/email-already-in-use', 'Email ini sudah terdaftar. Silahkan masuk, atau daftar dengan email lain.'],
    ['auth/weak-password', 'Password terlalu lemah: minimal 6 karakter.'],
    ['auth/too-many-requests', 'Terlalu banyak percobaan. Silahkan tunggu sebentar, lalu coba lagi.'],
    ['auth/network-request-failed', 'Tidak dapat terhubung. Periksa koneksi internet anda, lalu coba lagi.'],
    ['storage/unauthorized', 'Anda tidak memiliki izin untuk tindakan ini.'],
    ['PERMISSION_DENIED', 'Anda tidak memiliki izin untuk tindakan ini.'],
  ])('%s reads as a sentence', (code, text) => {
    expect(errorText(failure(code))).toBe(text);
  });

  it.each([
    [
      'an unknown code',
      failure('auth/quota-exceeded', 'Firebase: Error (auth/quota-exceeded).'),
      'Firebase: Error (auth/quota-exceeded).',
    ],
    ['an inherited name as code', failure('constructor', 'odd'), 'odd'],
    ['no code', new Error('plain'), 'plain'],
    ['not an error', 'text', 'text'],
  ])("%s keeps the service's own text", (_l, e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
