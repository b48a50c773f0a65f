// Realtime Database wire protocol v5 over WebSocket at /.ws.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { ANON, type Engine, type VerifyIdToken, type Who, whoOf } from './engine.ts';
import type { Sink } from './live.ts';
import { type QuerySpec, parseWireQuery } from './query.ts';
import { DbError, type Path, TOO_MANY_VALUES, isPrefix, parsePath, tooManyValues } from './value.ts';

export interface WsOptions {
  engine: Engine;
  verifyIdToken: VerifyIdToken;
  adminToken: string;
  /** largest message a client may send, one frame or many */
  maxMessageBytes: number;
  /** how long a message sent in frames may take to arrive in full; then the socket is closed (default 60 s) */
  messageTimeoutMs?: number;
  /** sockets one client address may hold open at once (default 256) */
  maxSocketsPerAddress?: number;
  /** how long the socket of the app that changed its own password may keep its old token (default 10 s) */
  reauthGraceMs?: number;
  log(line: string): void;
  /**
   * Subscribes to the end of an account's sessions (password change or reset, deletion). `keep` is the ID token
   * of the request that made the change, when its own session goes on with new tokens.
   */
  onRevoke?(listener: (uid: string, keep?: string) => void): () => void;
  /** Whether the session of a user's claims still stands; a queued onDisconnect write of one that ended is dropped. */
  sessionStands(claims: Record<string, unknown>): boolean;
}

const FRAME = 16384;
const MESSAGE_TIMEOUT_MS = 60_000;
const MAX_SOCKETS_PER_ADDRESS = 256;
const REAUTH_GRACE_MS = 10_000;
const queryKey = (path: Path, spec: QuerySpec | null) => path.join('/') + '|' + JSON.stringify(spec);

export function attachWs(server: Server, opts: WsOptions): { close(): void } {
  // The SDK sends a long message as frames of FRAME characters, so one WebSocket message stays small: a larger
  // one closes the socket; up to that, an over-large message is answered with too_big.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: Math.min(opts.maxMessageBytes, FRAME * 4) + FRAME * 4,
  });
  const maxPerAddress = opts.maxSocketsPerAddress ?? MAX_SOCKETS_PER_ADDRESS;
  const perAddress = new Map<string, number>();
  const live = new Set<Connection>();
  const unsubscribe = opts.onRevoke?.((uid, keep) => {
    for (const c of live) c.revoke(uid, keep);
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    if ((perAddress.get(address) ?? 0) >= maxPerAddress) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      const c = new Connection(ws, req, opts);
      live.add(c);
      ws.once('close', () => {
        live.delete(c);
        const n = perAddress.get(address)! - 1;
        if (n === 0) perAddress.delete(address);
        else perAddress.set(address, n);
      });
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      unsubscribe?.();
      server.off('upgrade', onUpgrade);
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}

interface Pending {
  kind: 'set' | 'update';
  path: string[];
  data: unknown;
  who: Who;
}
type Reply = { s: string; d?: unknown };

class Connection implements Sink {
  private who: Who = ANON;
  private frames: { left: number; parts: string[]; size: number; timer: NodeJS.Timeout } | null = null;
  private onDisconnect: Pending[] = [];
  private readonly rawQueries = new Map<string, unknown>(); // path|spec -> the client's q, for revocations
  /** the ID token the identity came from, and the timer that ends it at the token's expiry */
  private cred = '';
  private expiry: NodeJS.Timeout | undefined;

  constructor(
    private readonly ws: WebSocket,
    req: IncomingMessage,
    private readonly o: WsOptions,
  ) {
    const session = randomBytes(12).toString('base64url');
    this.sendObj({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: '5', h: req.headers.host ?? '127.0.0.1', s: session } },
    });
    ws.on('message', (raw, isBinary) => {
      if (!this.open) return; // closing: the rest of a refused message is not looked at
      if (isBinary) return this.controlError('Binary frames are not understood');
      this.receive(raw.toString());
    });
    ws.on('close', () => void this.closed());
    ws.on('error', (e) => o.log(`websocket error: ${e.message}`));
  }

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  send(msg: string): void {
    if (!this.open) return;
    this.cork();
    if (msg.length <= FRAME) {
      this.ws.send(msg);
      return;
    }
    const n = Math.ceil(msg.length / FRAME);
    this.ws.send(String(n));
    for (let i = 0; i < n; i++) this.ws.send(msg.slice(i * FRAME, (i + 1) * FRAME));
  }

  /** Pushes of one commit reach many sockets at once; gather each socket's frames into one write. */
  private corked = false;
  private cork(): void {
    const socket = (this.ws as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    if (this.corked || !socket) return;
    this.corked = true;
    socket.cork();
    process.nextTick(() => {
      this.corked = false;
      socket.uncork();
    });
  }

  private sendObj(o: unknown): void {
    this.send(JSON.stringify(o));
  }
  private reply(r: number, b: Reply): void {
    this.sendObj({ t: 'd', d: { r, b } });
  }
  private controlError(msg: string): void {
    this.sendObj({ t: 'c', d: { t: 'e', d: msg } });
  }

  private receive(text: string): void {
    const f = this.frames;
    if (f) {
      f.size += text.length;
      if (f.size > this.o.maxMessageBytes) {
        // nothing more of it is kept or waited for
        this.endFrames();
        this.tooBig(f.parts[0] ?? text);
        this.ws.close(1009, 'Message too big');
        return;
      }
      f.parts.push(text);
      if (--f.left === 0) {
        this.endFrames();
        this.handle(f.parts.join(''));
      }
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const n = Number(text);
      if (n > 0) {
        // "0" is the keepalive
        const timer = setTimeout(() => {
          this.controlError('Message took too long to arrive');
          this.ws.close(1008, 'Message took too long');
        }, this.o.messageTimeoutMs ?? MESSAGE_TIMEOUT_MS);
        this.frames = { left: n, parts: [], size: 0, timer };
      }
      return;
    }
    if (text.length > this.o.maxMessageBytes) return this.tooBig(text);
    this.handle(text);
  }

  private endFrames(): void {
    if (this.frames) clearTimeout(this.frames.timer);
    this.frames = null;
  }

  private tooBig(head: string, msg = `Message larger than ${this.o.maxMessageBytes} bytes`): void {
    const r = /"r"\s*:\s*(\d+)/.exec(head.slice(0, 200));
    if (r) this.reply(Number(r[1]), { s: 'too_big', d: msg });
    else this.controlError(msg);
  }

  private handle(text: string): void {
    // bounds the work of parsing and storing one message; staff's bulk writes are not bounded
    if (!this.who.admin && tooManyValues(text)) {
      return this.tooBig(text, TOO_MANY_VALUES);
    }
    let env: { t?: unknown; d?: { t?: unknown; r?: unknown; a?: unknown; b?: unknown } };
    try {
      env = JSON.parse(text);
    } catch {
      return this.controlError('Malformed JSON');
    }
    if (!env || typeof env !== 'object' || !env.d || typeof env.d !== 'object')
      return this.controlError('Malformed message');
    if (env.t === 'c') {
      if (env.d.t === 'p') this.sendObj({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    const { r, a, b } = env.d;
    if (env.t !== 'd' || typeof r !== 'number') return this.controlError('Malformed message');
    const body = (b && typeof b === 'object' ? b : {}) as Record<string, unknown>;
    this.request(String(a), body).then(
      (res) => {
        if (res) this.reply(r, res);
      },
      (e: Error) => {
        if (e instanceof DbError) this.reply(r, { s: e.code, d: e.message });
        else {
          this.o.log(`database request failed: ${e.message}`);
          this.reply(r, { s: 'internal_error', d: 'Internal error' });
        }
      },
    );
  }

  private async request(a: string, b: Record<string, unknown>): Promise<Reply | null> {
    const e = this.o.engine;
    switch (a) {
      case 's':
      case 'appcheck':
      case 'unappcheck':
        return { s: 'ok' };
      case 'auth':
      case 'gauth': {
        const cred = typeof b.cred === 'string' ? b.cred : '';
        const who = whoOf(cred, this.o.adminToken, this.o.verifyIdToken);
        this.setWho(who ?? ANON);
        if (!who) return { s: 'invalid_token', d: 'Invalid or expired token' };
        const claims = who.auth?.token;
        if (claims) {
          this.cred = cred;
          // the SDK answers expired_token by fetching a fresh token and authenticating again
          const left = Math.max(0, Number(claims.exp) * 1000 - Date.now());
          this.expiry = setTimeout(() => this.endAuth('expired_token', 'Auth token is expired.'), left);
        }
        return { s: 'ok', d: claims ? { auth: claims, expires: claims.exp } : { auth: null, expires: null } };
      }
      case 'unauth':
        this.setWho(ANON);
        return { s: 'ok' };
      case 'q': {
        const path = parsePath(b.p),
          spec = parseWireQuery(b.q);
        const tag = typeof b.t === 'number' ? b.t : undefined;
        const { push, noIndex } = e.listen(this, path, spec, spec ? tag : undefined, this.who);
        this.rawQueries.set(queryKey(path, spec), b.q);
        this.send(push);
        return { s: 'ok', d: noIndex ? { w: ['no_index'] } : {} };
      }
      case 'n': {
        const path = parsePath(b.p),
          spec = parseWireQuery(b.q);
        e.unlisten(this, path, spec);
        this.rawQueries.delete(queryKey(path, spec));
        return null;
      }
      case 'p':
        await e.set(parsePath(b.p), b.d, this.who, typeof b.h === 'string' ? b.h : undefined);
        return { s: 'ok' };
      case 'm':
        await e.update(parsePath(b.p), b.d, this.who);
        return { s: 'ok' };
      case 'g':
        return { s: 'ok', d: e.read(parsePath(b.p), parseWireQuery(b.q), this.who) };
      case 'o':
      case 'om': {
        const path = parsePath(b.p);
        const kind = a === 'o' ? 'set' : 'update';
        // Checked now (data and permission) so that a bad one fails here, not unseen at disconnect.
        await (kind === 'set' ? e.set(path, b.d, this.who, undefined, true) : e.update(path, b.d, this.who, true));
        this.onDisconnect.push({ kind, path, data: b.d, who: this.who });
        return { s: 'ok' };
      }
      case 'oc': {
        const path = parsePath(b.p);
        this.onDisconnect = this.onDisconnect.filter((p) => !isPrefix(path, p.path));
        return { s: 'ok' };
      }
      default:
        return { s: 'invalid_request', d: `Unknown action "${a.slice(0, 20)}"` };
    }
  }

  /**
   * The account's sessions ended: its identity goes at once, except on the socket of the app that made the
   * change with `keep`, which authenticates again with its new token; if it does not, it goes after a grace.
   */
  revoke(uid: string, keep?: string): void {
    if (this.who.auth?.uid !== uid) return;
    if (keep === undefined || this.cred !== keep) return this.endAuth('invalid_token', 'Auth token was revoked.');
    const cred = this.cred;
    setTimeout(() => {
      if (this.cred === cred && this.open) this.endAuth('invalid_token', 'Auth token was revoked.');
    }, this.o.reauthGraceMs ?? REAUTH_GRACE_MS).unref();
  }

  /**
   * Tells the client its credential is gone and closes: the SDK reconnects with a fresh token (or signs out when
   * it can get none), and nothing more is pushed to this socket under the old identity meanwhile.
   */
  private endAuth(status: string, explanation: string): void {
    this.forgetCred();
    this.who = ANON;
    this.sendObj({ t: 'd', d: { a: 'ac', b: { s: status, d: explanation } } });
    this.ws.close(1000);
  }

  private forgetCred(): void {
    clearTimeout(this.expiry);
    this.cred = '';
  }

  /** After an auth change, listens the connection may no longer read are revoked as Firebase does. */
  private setWho(who: Who): void {
    this.forgetCred();
    this.who = who;
    // writes queued by this user run as the user's latest identity here (after a token refresh, or the new
    // token of the app that changed its own password)
    if (who.auth) for (const p of this.onDisconnect) if (p.who.auth?.uid === who.auth.uid) p.who = who;
    for (const r of this.o.engine.dropSink(this, who)) {
      const key = queryKey(r.path, r.spec);
      const q = this.rawQueries.get(key);
      this.rawQueries.delete(key);
      this.sendObj({ t: 'd', d: { a: 'c', b: { p: r.path.join('/'), ...(q ? { q: [q] } : {}) } } });
    }
  }

  private async closed(): Promise<void> {
    this.forgetCred();
    this.endFrames();
    this.o.engine.dropSink(this, null);
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    for (const p of ops) {
      if (this.o.engine.stopping) return;
      if (p.who.auth && !this.o.sessionStands(p.who.auth.token)) {
        this.o.log(`onDisconnect write at /${p.path.join('/')} dropped: the session that queued it has ended`);
        continue;
      }
      try {
        if (p.kind === 'set') await this.o.engine.set(p.path, p.data, p.who);
        else await this.o.engine.update(p.path, p.data, p.who);
      } catch (err) {
        if (err instanceof DbError && err.code === 'unavailable') return; // server stopping
        this.o.log(`onDisconnect write at /${p.path.join('/')} failed: ${(err as Error).message}`);
      }
    }
  }
}
