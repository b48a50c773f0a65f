// Shared switches of the stand-ins of outside web services: tests turn one to fail, answer late or answer badly
// through PUT /ext/stand-ins/<name> with the admin credential.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { HttpError, METHOD_NOT_ALLOWED, readJson, requireAdmin, sendJson, sendText } from '../http/index.ts';

/** ok: the seeded answer; fail: an error status; bad: a body that is not JSON; partial: JSON lacking the fields the app reads */
export type StandInMode = 'ok' | 'fail' | 'bad' | 'partial';
const MODES: readonly StandInMode[] = ['ok', 'fail', 'bad', 'partial'];
const MAX_DELAY_MS = 30_000;

export interface StandInSwitch {
  mode: StandInMode;
  delayMs: number;
}

export class StandIn {
  state: StandInSwitch = { mode: 'ok', delayMs: 0 };
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(readonly name: string) {}

  /** Waits for the switched delay (an answer still waiting when the cloud stops is dropped with its connection). */
  wait(): Promise<void> {
    const ms = this.state.delayMs;
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** Answers PUT /ext/stand-ins/<name> {mode, delayMs}; true when the request was this endpoint's. */
export async function handleSwitch(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  adminToken: string,
  standIns: readonly StandIn[],
): Promise<boolean> {
  const m = /^\/ext\/stand-ins\/([a-z-]+)$/.exec(url.pathname);
  if (!m) return false;
  const standIn = standIns.find((s) => s.name === m[1]);
  if (!standIn) return false;
  if (req.method !== 'PUT') throw new HttpError(405, METHOD_NOT_ALLOWED, 'Use PUT.');
  requireAdmin(req, adminToken);
  const body = await readJson(req, 4096, {});
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'INVALID_ARGUMENT', 'Send an object {mode, delayMs}.');
  const b = body as Partial<StandInSwitch>;
  const mode = b.mode ?? 'ok';
  const delayMs = b.delayMs ?? 0;
  if (!MODES.includes(mode) || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    throw new HttpError(
      400,
      'INVALID_ARGUMENT',
      `mode must be one of ${MODES.join(', ')}; delayMs a whole number of 0..${MAX_DELAY_MS}.`,
    );
  }
  standIn.state = { mode, delayMs };
  sendJson(res, 200, standIn.state);
  return true;
}

/** A stand-in's seeded answers: <seed>/stand-ins/<file>, else the fallback. */
export function readStandInSeed<T>(seedDir: string | undefined, file: string, fallback: T): T {
  const path = seedDir ? join(seedDir, 'stand-ins', file) : '';
  if (!path || !existsSync(path)) return fallback;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (e) {
    throw new Error(`stand-in seed ${path}: ${(e as Error).message}`);
  }
}

/** A body that claims to be JSON and is not. */
export function sendBadJson(res: ServerResponse): void {
  sendText(res, 200, 'application/json', '<html><body>Service temporarily unavailable</body></html>');
}
