// The picture formats users may upload. No framework import: the local cloud checks uploads with it too.

/** Raster pictures only: an SVG can carry script wherever it is shown outside the app. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

/** How many first bytes `pictureTypeOf` reads. */
export const SIGNATURE_LENGTH = 12;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

export function isPictureType(type: unknown): type is PictureType {
  return typeof type === 'string' && (PICTURE_TYPES as readonly string[]).includes(type);
}

/** The format that a file's first bytes begin, or null when they begin none of the four. */
export function pictureTypeOf(head: Uint8Array): PictureType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head[0] === 0x89 && ascii(head, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'image/gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp';
  return null;
}
