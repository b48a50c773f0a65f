// Errors that reach a client: a stable code for programs, a status for HTTP and a message for people.
// Each service writes them in its own wire shape (auth, storage and the database differ); anything else
// (extensions, routing) answers with errorBody's shape.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export const BODY_TOO_LARGE = 'BODY_TOO_LARGE';
export const INVALID_JSON = 'INVALID_JSON';
export const METHOD_NOT_ALLOWED = 'METHOD_NOT_ALLOWED';

export const isBodyTooLarge = (e: unknown): e is HttpError => e instanceof HttpError && e.code === BODY_TOO_LARGE;

/** The generic error answer: `{ error: { code: <status>, status: <code>, message } }`. */
export function errorBody(e: HttpError): { error: { code: number; status: string; message: string } } {
  return { error: { code: e.status, status: e.code, message: e.message } };
}
