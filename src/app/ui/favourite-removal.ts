import { errorText } from '../services/error-texts';

/** The text to toast once a favourite's removal has settled: the confirmation, or what the failure reads as. */
export async function removalText(removal: Promise<void>): Promise<string> {
  try {
    await removal;
    return 'dihapus dari favorite';
  } catch (e) {
    return errorText(e);
  }
}
