/** The text to toast once a favourite's removal has settled: the confirmation, or the failure's message. */
export async function removalText(removal: Promise<void>): Promise<string> {
  try {
    await removal;
    return 'dihapus dari favorite';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}
