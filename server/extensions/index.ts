// Extra HTTP endpoints that live on the same port: the local payment endpoint and stand-ins of outside
// web services plug in here. Each handler answers the requests it owns and returns true, else false.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Engine, VerifyIdToken } from '../db/engine.ts';

export interface ExtensionContext {
  /** database with the admin's rights (extensions act for the server, not for a user) */
  engine: Engine;
  projectId: string;
  publicUrl(): string;
  verifyIdToken: VerifyIdToken;
  log(line: string): void;
}

export interface Extension {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close?(): void | Promise<void>;
}

export type ExtensionFactory = (ctx: ExtensionContext) => Extension | Promise<Extension>;

/** Registered extensions, tried in this order after auth and storage. */
export const extensions: ExtensionFactory[] = [];
