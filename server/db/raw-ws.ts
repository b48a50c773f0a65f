// A bare protocol client for tests that need to send what the SDK never would.
import WebSocket from 'ws';

export class RawWs {
  private readonly inbox: any[] = [];
  private waiters: (() => void)[] = [];
  private r = 0;
  /** resolves with the close code once the server has closed the socket */
  readonly closed: Promise<number>;
  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
    let frames: { left: number; parts: string[] } | null = null;
    ws.on('message', (raw) => {
      const text = raw.toString();
      if (frames) {
        frames.parts.push(text);
        if (--frames.left > 0) return;
        const joined = frames.parts.join('');
        frames = null;
        return this.push(JSON.parse(joined));
      }
      if (/^\d{1,6}$/.test(text)) {
        frames = { left: Number(text), parts: [] };
        return;
      }
      this.push(JSON.parse(text));
    });
  }
  private push(m: unknown) {
    this.inbox.push(m);
    for (const w of this.waiters.splice(0)) w();
  }

  static async open(port: number): Promise<RawWs> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-zev1`);
    const c = new RawWs(ws);
    const refused = new Promise<never>((_, fail) => ws.once('error', fail));
    await Promise.race([c.next((m) => m.t === 'c' && m.d.t === 'h'), refused]);
    return c;
  }

  /** Waits for (and removes) the first message matching `pred`. */
  async next(pred: (m: any) => boolean, ms = 5000): Promise<any> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.inbox.findIndex(pred);
      if (i >= 0) return this.inbox.splice(i, 1)[0];
      if (Date.now() > deadline) throw new Error('no matching message');
      await new Promise<void>((ok) => {
        this.waiters.push(ok);
        setTimeout(ok, 50);
      });
    }
  }

  sendText(s: string) {
    this.ws.send(s);
  }

  /**
   * Sends a request (in frames when long, as the SDK does) and resolves with its reply body {s, d}. A reply to a
   * message of 100,000 values can take seconds on a busy machine: it is waited for up to 20 s.
   */
  async request(a: string, b: unknown): Promise<{ s: string; d?: any }> {
    const r = ++this.r;
    const text = JSON.stringify({ t: 'd', d: { r, a, b } });
    const pieces = text.match(/[\s\S]{1,16384}/g)!;
    if (pieces.length > 1) this.ws.send(String(pieces.length));
    for (const p of pieces) this.ws.send(p);
    return (await this.next((m) => m.t === 'd' && m.d.r === r, 20_000)).d.b;
  }

  close() {
    this.ws.close();
  }
}
