// A stand-in of PayPal for the local cloud: the REST check the payment endpoint makes (an OAuth token with the
// client id and secret, then the payment by id), and what the phone's payment sheet would register with
// PayPal (POST <base>/sheet/payments), which the app's stand-in sheet calls when the buyer completes it.
//
// Switch (POST <base>/_switch, JSON, with the admin credential): { check: 'ok' | 'error' | 'bad' | 'delay' }, { delayMs }.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody, readJson, sendJson, sendText } from '../../http/index.ts';
import { controlled } from './gateway-standin.ts';
import type { PaypalSettings } from './settings.ts';

type Mode = 'ok' | 'error' | 'bad' | 'delay';
const MODES: readonly Mode[] = ['ok', 'error', 'bad', 'delay'];
const LIMIT = 16 * 1024;

interface Payment {
  id: string;
  intent: string;
  state: 'approved';
  transactions: { amount: { total: string; currency: string } }[];
  create_time: string;
}

export function paypalStandin(o: { base: string; paypal: PaypalSettings; adminToken: string }) {
  const payments = new Map<string, Payment>();
  const tokens = new Set<string>();
  let mode: Mode = 'ok';
  let delayMs = 2000;
  const clientAuth = 'Basic ' + Buffer.from(`${o.paypal.clientId}:${o.paypal.secret}`).toString('base64');

  async function oauth(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readBody(req, LIMIT);
    if (req.headers.authorization !== clientAuth) return sendJson(res, 401, { error: 'invalid_client' });
    const token = randomBytes(18).toString('base64url');
    tokens.add(token);
    sendJson(res, 200, { access_token: token, token_type: 'Bearer', expires_in: 32400 });
  }

  async function check(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!token || !tokens.has(token)) return sendJson(res, 401, { error: 'invalid_token' });
    if (mode === 'delay') await new Promise((r) => setTimeout(r, delayMs));
    if (mode === 'error') return sendJson(res, 500, { name: 'INTERNAL_SERVICE_ERROR' });
    if (mode === 'bad') return sendText(res, 200, 'text/html', '<html>maintenance</html>');
    const p = payments.get(id);
    if (!p) return sendJson(res, 404, { name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.' });
    sendJson(res, 200, p);
  }

  async function sheet(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const b = (await readJson(req, LIMIT, {})) as {
      client_id?: unknown;
      intent?: unknown;
      amount?: { total?: unknown; currency?: unknown };
    } | null;
    const total = b?.amount?.total;
    const currency = b?.amount?.currency;
    if (b?.client_id !== o.paypal.clientId) throw new HttpError(401, 'INVALID_CLIENT', 'Unknown client id.');
    if (typeof total !== 'string' || !/^\d+\.\d{2}$/.test(total) || typeof currency !== 'string') {
      throw new HttpError(400, 'INVALID_AMOUNT', 'amount.total and amount.currency are required.');
    }
    const p: Payment = {
      id: 'PAYID-' + randomBytes(12).toString('hex').toUpperCase(),
      intent: String(b.intent ?? 'sale'),
      state: 'approved',
      transactions: [{ amount: { total, currency } }],
      create_time: new Date().toISOString(),
    };
    payments.set(p.id, p);
    sendJson(res, 201, { id: p.id, state: p.state, create_time: p.create_time });
  }

  async function switches(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const b = (await readJson(req, LIMIT, {})) as Record<string, unknown>;
    const m = (b?.check ?? 'ok') as Mode;
    if (!MODES.includes(m)) throw new HttpError(400, 'INVALID_SWITCH', `check must be one of ${MODES.join(', ')}`);
    if (typeof b?.delayMs === 'number' && b.delayMs >= 0 && b.delayMs <= 60_000) delayMs = b.delayMs;
    mode = m;
    sendJson(res, 200, { check: mode, delayMs });
  }

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(o.base + '/')) return false;
    const path = url.pathname.slice(o.base.length);
    const payment = /^\/v1\/payments\/payment\/([^/]+)$/.exec(path);
    const json = String(req.headers['content-type'] ?? '').startsWith('application/json');
    if (payment && req.method === 'GET') await check(req, res, decodeURIComponent(payment[1]!));
    else if (path === '/v1/oauth2/token' && req.method === 'POST') await oauth(req, res);
    // The sheet takes JSON only, which a page of another origin cannot send without a preflight.
    else if (path === '/sheet/payments' && req.method === 'POST' && json) await sheet(req, res);
    else if (path === '/_switch' && req.method === 'POST') {
      controlled(req, o.adminToken);
      await switches(req, res);
    } else throw new HttpError(404, 'NOT_FOUND', 'Not found');
    return true;
  };
}
