// Apart from the error texts, so that the start bundle's error handler does not carry their table.
/** A failure's own message for a log line (the object itself would print as "{}" in a phone's log). */
export function logText(e: unknown): string {
  if (e && typeof e === 'object') {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof message === 'string' && message !== '')
      return typeof code === 'string' ? `${message} [${code}]` : message;
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}
