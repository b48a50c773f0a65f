// Who may write which storage object, declared once: storage.rules is written from this declaration
// (`npm run storage-rules`; a test keeps the file current), and the local cloud checks every write with `refusal`.

/** The largest object a client may upload. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * The folders the app uploads pictures to. Each takes new images named "<the writer's uid>_…" directly inside it;
 * every other object (the shop's and home screens' pictures) is read-only to clients, and no client deletes.
 */
export const UPLOAD_FOLDERS = ['profile/', 'fotorumah/', 'lahan/', 'Diskusis/'] as const;

/** The content types a new object may have, as a whole-string pattern (the rules' `matches`). */
const IMAGE_TYPES = 'image/.*';
const IMAGE_TYPE = new RegExp(`^(?:${IMAGE_TYPES})$`);

export interface WriteRequest {
  /** the object's full name, e.g. "profile/<uid>_1700000000000_ab12.png" */
  name: string;
  /** the signed-in writer, null for a visitor */
  uid: string | null;
  contentType: string;
  /** the bytes, once they are known */
  size?: number;
  /** whether an object of that name exists already */
  exists: boolean;
}

/** Why a write breaks the rules, or null when they allow it. */
export function refusal(w: WriteRequest): string | null {
  if (w.uid === null) return 'Permission denied. Sign in to write.';
  const folder = UPLOAD_FOLDERS.find((f) => w.name.startsWith(f));
  const file = folder === undefined ? '' : w.name.slice(folder.length);
  if (folder === undefined || file.includes('/')) {
    return `Permission denied. Clients may add files only directly inside ${UPLOAD_FOLDERS.join(', ')}.`;
  }
  if (!file.startsWith(`${w.uid}_`)) return 'Permission denied. An upload\'s name must begin with the uploader\'s uid and "_".';
  if (w.exists) return 'Permission denied. The object exists already.';
  if (!IMAGE_TYPE.test(w.contentType)) return 'Permission denied. Only image/* content may be uploaded.';
  if (w.size !== undefined && w.size > MAX_UPLOAD_BYTES) return `Permission denied. Objects may be at most ${MAX_UPLOAD_BYTES} bytes.`;
  return null;
}

/** The text of storage.rules, deployable as it is. */
export function storageRulesText(): string {
  const folders = UPLOAD_FOLDERS.map((f) => [
    `    match /${f}{name} {`,
    '      allow create: if isNewOwnImage(name);',
    '    }',
  ].join('\n')).join('\n');
  return `rules_version = '2';

// Cloud Storage rules of the app, deployable as they are. Written from server/storage/rules.ts
// (npm run storage-rules), which the local cloud enforces too: change that file, not this one.
service firebase.storage {
  match /b/{bucket}/o {
    // Pictures are shown to visitors too: metadata and downloads are public. No rule allows an update or
    // a delete, so no client replaces or removes an object.
    match /{allPaths=**} {
      allow read: if true;
    }

    // The folders the app uploads to take new images of at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MiB named "<own uid>_…".
${folders}

    function isNewOwnImage(name) {
      return request.auth != null
        && name.size() > request.auth.uid.size()
        && name[0:request.auth.uid.size() + 1] == request.auth.uid + '_'
        && request.resource.contentType.matches('${IMAGE_TYPES}')
        && request.resource.size <= ${MAX_UPLOAD_BYTES / 1024 / 1024} * 1024 * 1024;
    }
  }
}
`;
}
