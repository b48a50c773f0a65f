// The HTTP layer every part of the local cloud answers through (auth, storage, database REST, extensions).
export { drain, readBody, readJson } from './body.ts';
export { type OriginCheck, cors, originCheck, preflight } from './cors.ts';
export { HttpError, METHOD_NOT_ALLOWED, errorBody, isBodyTooLarge } from './errors.ts';
export { type Headers, escapeHtml, sendError, sendFailure, sendHtml, sendJson, sendText } from './reply.ts';
export { type IdTokenUser, type VerifyIdToken, bearerToken, requireAdmin, sameSecret } from './credentials.ts';
