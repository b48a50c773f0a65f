// The outbox over HTTP: the listing tools read, the page a person reads, and the pages behind the links.
// Same-origin only: the cloud's route table gives these paths no CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody, sendHtml, sendJson } from '../http/index.ts';
import { type AuthParts, applyPasswordReset, applyVerifyEmail } from './actions.ts';
import { MIN_PASSWORD, fail } from './errors.ts';
import * as pages from './pages.ts';

const MAX_FORM = 64 * 1024;

/** GET `/emulator/action?mode=...`: what the e-mailed link does; POST: the reset form. */
export async function actionPage(p: AuthParts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let params = url.searchParams;
  if (req.method === 'POST') {
    const body = await readBody(req, MAX_FORM).catch(() => Buffer.alloc(0));
    params = new URLSearchParams(body.toString('utf8'));
  } else if (req.method !== 'GET') {
    return sendHtml(res, 405, pages.unknownModePage());
  }
  const mode = params.get('mode');
  const code = params.get('oobCode');
  try {
    if (mode === 'verifyEmail') {
      const acc = await applyVerifyEmail(p, code);
      return sendHtml(res, 200, pages.verifiedPage(acc.email));
    }
    if (mode === 'resetPassword') {
      const { acc } = p.oob.check(code, 'PASSWORD_RESET');
      if (req.method === 'GET') return sendHtml(res, 200, pages.resetFormPage(acc.email, code!));
      const newPassword = params.get('newPassword') ?? '';
      if (newPassword.length < MIN_PASSWORD) {
        return sendHtml(res, 400, pages.resetFormPage(acc.email, code!, 'Password should be at least 6 characters.'));
      }
      await applyPasswordReset(p, code, newPassword);
      return sendHtml(res, 200, pages.passwordChangedPage());
    }
    return sendHtml(res, 400, pages.unknownModePage());
  } catch (err) {
    if (err instanceof HttpError) return sendHtml(res, 400, pages.badLinkPage());
    throw err;
  }
}

/** `/emulator/v1/projects/<p>/oobCodes`: GET lists the unused codes, DELETE clears them. */
export async function oobCodesEndpoint(p: AuthParts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'DELETE') {
    await p.oob.clear();
    return sendJson(res, 200, {});
  }
  if (req.method !== 'GET') return fail('NOT_FOUND', 404);
  const now = Date.now();
  const oobCodes = p.oob
    .all()
    .filter((r) => !r.used && r.expiresAt > now)
    .map((r) => ({ email: r.email, oobCode: r.oobCode, oobLink: p.oob.link(r), requestType: r.requestType }));
  sendJson(res, 200, { oobCodes });
}

/** `/outbox`: every kept message, newest first. */
export function outboxPage(p: AuthParts, res: ServerResponse): void {
  const now = Date.now();
  const rows = p.oob
    .all()
    .reverse()
    .map((r) => ({
      email: r.email,
      requestType: r.requestType,
      createdAt: r.createdAt,
      link: p.oob.link(r),
      state: r.used ? ('used' as const) : r.expiresAt <= now ? ('expired' as const) : ('unused' as const),
    }));
  sendHtml(res, 200, pages.outboxPage(rows));
}
