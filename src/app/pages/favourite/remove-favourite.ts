import { CloudDb } from '../../services/cloud-db.service';

/** Removes one favourite of `uid`; resolves with the text to toast: the confirmation, or the failure's message. */
export async function removeFavourite(db: CloudDb, uid: string, key: string): Promise<string> {
  try {
    await db.remove(`users/${uid}/favourite/${key}`);
    return 'dihapus dari favorite';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}
