// Who may write which storage object, declared once: storage.rules is written from this declaration
// (`npm run storage-rules`; a test keeps the file current), and the local cloud checks every write with `refusal`
// and every delete with `deleteRefusal`.
import { PICTURE_TYPES, pictureTypeOf } from '../../src/app/services/picture-types.ts';

/** The largest object a client may upload. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * The folders the app uploads pictures to. Each takes new images named "<the writer's uid>_…" directly inside it;
 * every other object (the shop's and home screens' pictures) is read-only to clients.
 */
export const UPLOAD_FOLDERS = ['profile/', 'fotorumah/', 'lahan/', 'Diskusis/'] as const;
type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/**
 * The upload folders whose pictures their uploader deletes again: a land parcel's photo goes with its record.
 * Nobody else deletes anything.
 */
export const OWNER_DELETE_FOLDERS: readonly UploadFolder[] = ['lahan/'];

/** The content types a new object may have, as a whole-string pattern (the rules' `matches`). */
const IMAGE_TYPES = `image/(${PICTURE_TYPES.map((t) => t.slice('image/'.length)).join('|')})`;
const IMAGE_TYPE = new RegExp(`^(?:${IMAGE_TYPES})$`);

export interface WriteRequest {
  /** the object's full name, e.g. "profile/<uid>_1700000000000_ab12.png" */
  name: string;
  /** the signed-in writer, null for a visitor */
  uid: string | null;
  contentType: string;
  /** the size, once it is known */
  size?: number;
  /** the first bytes, once they are known: storage.rules cannot read them, the local cloud checks them too */
  head?: Uint8Array;
  /** whether an object of that name exists already */
  exists: boolean;
}

/** The folder of `folders` that holds `name` directly, with the file's name inside it. */
function placeOf(name: string, folders: readonly string[]): { folder: string; file: string } | null {
  const folder = folders.find((f) => name.startsWith(f));
  const file = folder === undefined ? '' : name.slice(folder.length);
  return folder === undefined || file.includes('/') ? null : { folder, file };
}

const isOwnFile = (file: string, uid: string) => file.startsWith(`${uid}_`);

/** Why a write breaks the rules, or null when they allow it. */
export function refusal(w: WriteRequest): string | null {
  if (w.uid === null) return 'Permission denied. Sign in to write.';
  const place = placeOf(w.name, UPLOAD_FOLDERS);
  if (place === null)
    return `Permission denied. Clients may add files only directly inside ${UPLOAD_FOLDERS.join(', ')}.`;
  if (!isOwnFile(place.file, w.uid))
    return 'Permission denied. An upload\'s name must begin with the uploader\'s uid and "_".';
  if (w.exists) return 'Permission denied. The object exists already.';
  if (!IMAGE_TYPE.test(w.contentType))
    return `Permission denied. Only pictures (${PICTURE_TYPES.join(', ')}) may be uploaded.`;
  if (w.size !== undefined && w.size > MAX_UPLOAD_BYTES)
    return `Permission denied. Objects may be at most ${MAX_UPLOAD_BYTES} bytes.`;
  if (w.head !== undefined && pictureTypeOf(w.head) !== w.contentType) {
    return `Permission denied. The bytes are no ${w.contentType} picture.`;
  }
  return null;
}

/** Why a delete breaks the rules (it is not the deleter's own upload in a folder that allows it), or null. */
export function deleteRefusal(d: { name: string; uid: string | null }): string | null {
  if (d.uid === null) return 'Permission denied. Sign in to delete.';
  const place = placeOf(d.name, OWNER_DELETE_FOLDERS);
  if (place === null || !isOwnFile(place.file, d.uid)) {
    return `Permission denied. Clients delete only their own uploads in ${OWNER_DELETE_FOLDERS.join(', ')}.`;
  }
  return null;
}

/** The text of storage.rules, deployable as it is. */
export function storageRulesText(): string {
  const folders = UPLOAD_FOLDERS.map((f) =>
    [
      `    match /${f}{name} {`,
      '      allow create: if isNewOwnImage(name);',
      ...(OWNER_DELETE_FOLDERS.includes(f) ? ['      allow delete: if isOwnName(name);'] : []),
      '    }',
    ].join('\n'),
  ).join('\n');
  return `rules_version = '2';

// Cloud Storage rules of the app, deployable as they are. Written from server/storage/rules.ts
// (npm run storage-rules), which the local cloud enforces too: change that file, not this one.
service firebase.storage {
  match /b/{bucket}/o {
    // Pictures are shown to visitors too: metadata and downloads are public. No rule allows an update, so
    // no client replaces an object; only an uploader deletes its own pictures, in ${OWNER_DELETE_FOLDERS.join(', ')}.
    match /{allPaths=**} {
      allow read: if true;
    }

    // The folders the app uploads to take new pictures (${PICTURE_TYPES.join(', ')}) of at most
    // ${MAX_UPLOAD_BYTES / 1024 / 1024} MiB named "<own uid>_…". These rules check only the declared type, as they cannot
    // read an upload's bytes; the app and the local cloud also check its first bytes against that type.
${folders}

    function isOwnName(name) {
      return request.auth != null
        && name.size() > request.auth.uid.size()
        && name[0:request.auth.uid.size() + 1] == request.auth.uid + '_';
    }

    function isNewOwnImage(name) {
      return isOwnName(name)
        && request.resource.contentType.matches('${IMAGE_TYPES}')
        && request.resource.size <= ${MAX_UPLOAD_BYTES / 1024 / 1024} * 1024 * 1024;
    }
  }
}
`;
}
