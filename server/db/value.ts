// Value model of the database tree: plain JSON objects and leaves, no arrays, no nulls, no empty objects.
import { createHash } from 'node:crypto';

export type Leaf = string | number | boolean;
export type Json = Leaf | { [key: string]: Json };
export type Path = string[];

/**
 * A node of the tree: a null-prototype object, so that keys such as "__proto__" or "constructor" are ordinary
 * children and no lookup ever reaches an inherited property.
 */
export const newNode = (): { [key: string]: Json } => Object.create(null);

/** The child `key` of an object, own keys only. */
export const childOf = (v: object, key: string): Json | undefined =>
  Object.hasOwn(v, key) ? (v as { [k: string]: Json })[key] : undefined;

export class DbError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;
// lmdb refuses keys above ~1978 bytes; the whole leaf path is one key.
export const MAX_PATH_BYTES = 1900;
/** Values (object members and array items) one message of a client may hold: bounds the work it causes. */
export const MAX_MESSAGE_VALUES = 100_000;
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

// eslint-disable-next-line no-control-regex -- control characters are what the test refuses
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function checkKey(key: string): void {
  if (key.length === 0) throw new DbError('invalid_data', 'Empty key');
  if (BAD_KEY.test(key))
    throw new DbError(
      'invalid_data',
      `Invalid key "${key.slice(0, 40)}": keys must not contain . # $ [ ] / or control characters`,
    );
  if (Buffer.byteLength(key) > MAX_KEY_BYTES)
    throw new DbError('invalid_data', `Key longer than ${MAX_KEY_BYTES} bytes`);
}

/**
 * Counts the values of a JSON text (object members and array items) without parsing it, stopping once the
 * count passes `limit`; a text that is not JSON gives some count and then fails to parse as usual.
 */
export function countValues(text: string, limit: number): number {
  let n = 0,
    inString = false,
    firstItem = false;
  const arrays: boolean[] = []; // for each open bracket: is it an array
  for (let i = 0; i < text.length && n <= limit; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
      continue;
    }
    if (c === 32 || c === 10 || c === 13 || c === 9) continue;
    if (firstItem && c !== 93) n++;
    firstItem = false;
    if (c === 34) inString = true;
    else if (c === 58)
      n++; // ':' a member
    else if (c === 44) {
      if (arrays[arrays.length - 1]) n++;
    } // ',' a further item
    else if (c === 91) {
      arrays.push(true);
      firstItem = true;
    } else if (c === 123) arrays.push(false);
    else if (c === 93 || c === 125) arrays.pop();
  }
  return n;
}

/** Whether a client's message holds more values than one message may (checked before it is parsed). */
export const tooManyValues = (text: string): boolean => countValues(text, MAX_MESSAGE_VALUES) > MAX_MESSAGE_VALUES;
export const TOO_MANY_VALUES = `Message with more than ${MAX_MESSAGE_VALUES} values`;

/** "/a/b" -> ['a','b']; validates every segment. */
export function parsePath(raw: unknown): Path {
  if (typeof raw !== 'string') throw new DbError('invalid_data', 'Path must be a string');
  const path = raw.split('/').filter((s) => s !== '');
  for (const k of path) checkKey(k);
  if (path.length > MAX_DEPTH) throw new DbError('invalid_data', `Path deeper than ${MAX_DEPTH}`);
  return path;
}

export const pathString = (p: readonly string[]): string => '/' + p.join('/');

export function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function getIn(v: Json | null | undefined, path: readonly string[], from = 0): Json | null {
  let cur: Json | null | undefined = v;
  for (let i = from; i < path.length; i++) {
    if (cur === null || cur === undefined || typeof cur !== 'object') return null;
    cur = childOf(cur, path[i]);
  }
  return cur ?? null;
}

export interface ResolveContext {
  now: number;
  /** current (pre-write) value at an absolute path, for increments */
  current(path: Path): Json | null;
}

/**
 * Turns client data into the stored form: arrays become objects, nulls and empty objects vanish,
 * server values are resolved, keys and depth checked. Throws DbError; never partially applies.
 */
export function normalize(v: unknown, path: Path, ctx: ResolveContext): Json | null {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isFinite(v)) throw new DbError('invalid_data', 'Numbers must be finite');
      return v;
    case 'object':
      break;
    default:
      throw new DbError('invalid_data', `Unsupported value type ${typeof v}`);
  }
  if (path.length > MAX_DEPTH) throw new DbError('invalid_data', `Data deeper than ${MAX_DEPTH} levels`);
  if (Array.isArray(v)) v = Object.fromEntries(v.map((x, i) => [String(i), x]));
  const obj = v as Record<string, unknown>;
  if (Object.hasOwn(obj, '.sv')) return resolveServerValue(obj['.sv'], path, ctx);
  if (Object.hasOwn(obj, '.value')) return normalize(obj['.value'], path, ctx);
  const out = newNode();
  let any = false;
  for (const k of Object.keys(obj)) {
    if (k === '.priority') continue; // priorities are not kept
    checkKey(k);
    path.push(k);
    const c = normalize(obj[k], path, ctx);
    path.pop();
    if (c !== null) {
      out[k] = c;
      any = true;
    }
  }
  return any ? out : null;
}

function resolveServerValue(sv: unknown, path: Path, ctx: ResolveContext): Json {
  if (sv === 'timestamp') return ctx.now;
  if (sv && typeof sv === 'object' && Object.hasOwn(sv, 'increment')) {
    const delta = (sv as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta))
      throw new DbError('invalid_data', 'increment needs a number');
    const cur = ctx.current(path);
    return typeof cur === 'number' ? cur + delta : delta;
  }
  throw new DbError('invalid_data', 'Unknown server value');
}

// ---- ordering, as the client orders children ----

const INT_KEY = /^-?(0*)\d{1,10}$/;
function keyInt(s: string): number | null {
  const c = s.charCodeAt(0);
  if (c !== 45 && (c < 48 || c > 57)) return null; // neither '-' nor a digit: not a number, skip the regex
  if (!INT_KEY.test(s)) return null;
  const n = Number(s);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyInt(a),
    bi = keyInt(b);
  if (ai !== null) return bi !== null ? (ai - bi === 0 ? a.length - b.length : ai - bi) : -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** Sort rank of an indexed value: null < false < true < numbers < strings < objects (all objects equal). */
const typeRank = (v: Json | null): number =>
  v === null ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : typeof v === 'string' ? 3 : 4;

export function valueCompare(a: Json | null, b: Json | null): number {
  const ta = typeRank(a),
    tb = typeRank(b);
  if (ta !== tb) return ta - tb;
  if (ta === 0 || ta === 4) return 0;
  return (a as Leaf) < (b as Leaf) ? -1 : (a as Leaf) === (b as Leaf) ? 0 : 1;
}

export const sortedKeys = (o: { [k: string]: Json }): string[] => Object.keys(o).sort(nameCompare);

// ---- the client's cache hash, used by transactions ----

function leafText(v: Leaf): string {
  if (typeof v === 'number') {
    const b = Buffer.alloc(8);
    b.writeDoubleBE(v);
    return 'number:' + b.toString('hex');
  }
  return typeof v + ':' + String(v);
}

const sha1 = (s: string): string => createHash('sha1').update(s, 'utf8').digest('base64');

export function nodeHash(v: Json | null): string {
  if (v === null) return '';
  if (typeof v !== 'object') return sha1(leafText(v));
  let s = '';
  for (const k of sortedKeys(v)) {
    const h = nodeHash(v[k]);
    if (h !== '') s += ':' + k + ':' + h;
  }
  return s === '' ? '' : sha1(s);
}

// ---- push ids, same alphabet and shape as the client's ----

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
const lastRand: number[] = [];

export function pushId(now = Date.now()): string {
  const dup = now === lastPushTime;
  lastPushTime = now;
  const ts: string[] = [];
  for (let i = 7; i >= 0; i--) {
    ts[i] = PUSH_CHARS.charAt(now % 64);
    now = Math.floor(now / 64);
  }
  if (!dup) for (let i = 0; i < 12; i++) lastRand[i] = Math.floor(Math.random() * 64);
  else {
    let i = 11;
    for (; i >= 0 && lastRand[i] === 63; i--) lastRand[i] = 0;
    if (i >= 0) lastRand[i]++;
  }
  return ts.join('') + lastRand.map((r) => PUSH_CHARS.charAt(r)).join('');
}
