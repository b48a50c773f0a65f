// The database's REST API on /<path>.json, as the hosted service answers it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isBodyTooLarge, readBody, sendJson } from '../http/index.ts';
import { ANON, type Engine, type VerifyIdToken, type Who, whoOf } from './engine.ts';
import { parseRestQuery } from './query.ts';
import { DbError, type Json, type Path, TOO_MANY_VALUES, checkKey, newNode, pushId, tooManyValues } from './value.ts';

export interface RestOptions {
  engine: Engine;
  verifyIdToken: VerifyIdToken;
  adminToken: string;
  maxBodyBytes: number;
}

const STATUS: Record<string, number> = {
  permission_denied: 401,
  permission_denied_token: 401,
  invalid_data: 400,
  invalid_query: 400,
  too_big: 413,
  datastale: 412,
};

export async function handleRest(req: IncomingMessage, res: ServerResponse, url: URL, o: RestOptions): Promise<void> {
  try {
    const path = restPath(url.pathname);
    const who = restWho(req, url, o);
    const silent = url.searchParams.get('print') === 'silent';
    const done = (body: unknown): void => {
      if (silent) {
        res.writeHead(204);
        res.end();
      } else sendJson(res, 200, body);
    };
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const shallow = isShallow(url.searchParams);
        const value = o.engine.read(path, parseRestQuery(url.searchParams), who);
        return done(shallow ? shallowOf(value) : withLists(value));
      }
      case 'PUT':
        return done((await o.engine.set(path, await body(req, o, who), who)).value);
      case 'PATCH':
        return done((await o.engine.update(path, await body(req, o, who), who)).value);
      case 'POST': {
        const id = pushId();
        await o.engine.set([...path, id], await body(req, o, who), who);
        return done({ name: id });
      }
      case 'DELETE':
        await o.engine.set(path, null, who);
        return done(null);
      default:
        return sendJson(res, 405, { error: 'Method not allowed' });
    }
  } catch (e) {
    if (isBodyTooLarge(e)) return sendJson(res, 413, { error: 'Payload too large' });
    if (e instanceof DbError) {
      return sendJson(res, STATUS[e.code] ?? 400, {
        error: e.code === 'permission_denied' ? 'Permission denied' : e.message,
      });
    }
    throw e;
  }
}

/** `shallow=true`: the keys of the children only; it cannot be mixed with a query. */
function isShallow(params: URLSearchParams): boolean {
  const v = params.get('shallow');
  if (v === null || v === 'false') return false;
  if (v !== 'true') throw new DbError('invalid_query', 'shallow must be true or false');
  if (params.has('orderBy'))
    throw new DbError('invalid_query', 'Mixing shallow with other query parameters is not allowed');
  return true;
}

function shallowOf(value: Json | null): Json | null {
  if (value === null || typeof value !== 'object') return value;
  const out = newNode();
  for (const k in value) out[k] = true;
  return out;
}

const LIST_KEY = /^(0|[1-9]\d*)$/;

/**
 * The value as Firebase's REST API and the SDK's val() give it: a node whose keys are all integers 0…n, more
 * than half of them present, is a JSON array (a missing item is null). Unchanged nodes are not copied.
 */
function withLists(v: Json | null): unknown {
  if (v === null || typeof v !== 'object') return v;
  let copy: Record<string, unknown> | null = null;
  let n = 0,
    max = -1,
    list = true;
  for (const k in v) {
    n++;
    if (list && LIST_KEY.test(k)) max = Math.max(max, Number(k));
    else list = false;
    const c = withLists(v[k]);
    if (c !== v[k]) (copy ??= Object.assign(newNode(), v))[k] = c;
  }
  const out: Record<string, unknown> = copy ?? v;
  return list && max < 2 * n ? Array.from({ length: max + 1 }, (_, i) => out[i] ?? null) : out;
}

function restPath(pathname: string): Path {
  const parts = pathname.slice(0, -'.json'.length).split('/').filter(Boolean);
  try {
    const path = parts.map((p) => decodeURIComponent(p));
    for (const k of path) checkKey(k);
    return path;
  } catch (e) {
    throw new DbError('invalid_data', `Invalid path: ${e instanceof DbError ? e.message : 'bad escape'}`);
  }
}

function restWho(req: IncomingMessage, url: URL, o: RestOptions): Who {
  const header = req.headers.authorization;
  const bearer = header?.startsWith('Bearer ') ? header.slice(7) : null;
  const token = url.searchParams.get('auth') ?? url.searchParams.get('access_token') ?? bearer;
  if (token === null) return ANON;
  const who = whoOf(token, o.adminToken, o.verifyIdToken);
  if (!who) throw new DbError('permission_denied_token', 'Could not parse auth token.');
  return who;
}

async function body(req: IncomingMessage, o: RestOptions, who: Who): Promise<unknown> {
  const raw = (await readBody(req, o.maxBodyBytes)).toString('utf8');
  if (!who.admin && tooManyValues(raw)) throw new DbError('too_big', TOO_MANY_VALUES);
  try {
    return JSON.parse(raw);
  } catch {
    throw new DbError('invalid_data', "Invalid data; couldn't parse JSON object, array, or value.");
  }
}
