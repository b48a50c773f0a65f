// Extra HTTP endpoints that live on the same port: the local payment endpoint and stand-ins of outside
// web services plug in here. Each handler answers the requests it owns and returns true, else false.
// Answer through ../http/ (body limits, JSON, errors): an HttpError thrown from handle() is answered
// with its status and code. Answers get the cloud's CORS policy (the app's own origin and the setting's).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Engine } from '../db/engine.ts';
import type { VerifyIdToken } from '../http/index.ts';
import { mapsStandIn } from './maps.ts';
import { foodPriceStandIn } from './food-prices.ts';
import { weatherStandIn } from './weather.ts';
import { payments } from './payments/index.ts';

export interface ExtensionContext {
  /** database with the admin's rights (extensions act for the server, not for a user) */
  engine: Engine;
  projectId: string;
  publicUrl(): string;
  verifyIdToken: VerifyIdToken;
  log(line: string): void;
  /** the server's environment: where server-only settings (a gateway's server key) come from; never served */
  env: Readonly<Record<string, string | undefined>>;
  /** the data directory, for an extension that keeps files of its own */
  dataDir: string;
  /** the admin credential, which switches the stand-ins */
  adminToken: string;
  /** the seed directory, where stand-ins keep their seeded answers (stand-ins/<name>.json) */
  seedDir?: string;
}

export interface Extension {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** keys merged into the app's settings.json, e.g. `{ weather: { endpoint: ctx.publicUrl() + '/weather' } }` */
  settings?(): Record<string, unknown>;
  close?(): void | Promise<void>;
}

export type ExtensionFactory = (ctx: ExtensionContext) => Extension | Promise<Extension>;

/** Registered extensions, tried in this order after auth and storage. */
export const extensions: ExtensionFactory[] = [mapsStandIn, weatherStandIn, foodPriceStandIn, payments];
