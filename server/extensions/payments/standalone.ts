// The payment endpoint on its own, beside a real Firebase project: firebase-admin checks the buyer's ID
// tokens and reads, updates and transacts on the database with the project's service account; the HTTP layer is the
// local cloud's own. Every setting comes from the environment (see the README), none has a default.
import { type App, type Credential, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, cors, originCheck, preflight, sendFailure } from '../../http/index.ts';
import { createPaymentEndpoint } from './endpoint.ts';
import { need, standaloneSettings } from './settings.ts';
import type { PaymentStore } from './store.ts';

type Env = Readonly<Record<string, string | undefined>>;

export interface StandaloneOptions {
  env: Env;
  /** the project's credential; the service account of the environment when not given */
  credential?: Credential;
  /** the user id of a valid ID token, else null; firebase-admin's check of the project's tokens when not given */
  verifyIdToken?(token: string): Promise<string | null>;
  log?(line: string): void;
}

export interface StandalonePayments {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export function adminStore(app: App): PaymentStore {
  const db = getDatabase(app);
  return {
    async get(path) {
      return (await db.ref(path || '/').get()).val();
    },
    async update(path, values) {
      await db.ref(path || '/').update(values);
    },
    async transaction(path, change) {
      // The first run may see the SDK's empty cache instead of the stored value: writing nothing then would
      // end the transaction on a guess, so it writes the empty value back, which the database refuses unless
      // the value is truly empty, and the SDK runs `change` again on the stored one.
      const r = await db.ref(path).transaction(
        (cur: unknown) => {
          const next = change(cur);
          return next === undefined && cur === null ? null : next;
        },
        undefined,
        false,
      );
      return { committed: r.committed, value: r.snapshot.val() };
    },
    newKey: () => db.ref('orders').push().key!,
  };
}

export async function startStandalone(o: StandaloneOptions): Promise<StandalonePayments> {
  const { env } = o;
  const log = o.log ?? ((l: string) => console.log(l));
  const settings = standaloneSettings(env);
  const app = initializeApp(
    {
      credential: o.credential ?? applicationDefault(),
      projectId: need(env, 'ZEV_PAYMENTS_PROJECT_ID'),
      databaseURL: need(env, 'ZEV_PAYMENTS_DATABASE_URL'),
    },
    `payments-${Date.now()}-${Math.random()}`,
  );
  const auth = getAuth(app);
  const endpoint = createPaymentEndpoint({
    store: adminStore(app),
    settings,
    log,
    verifyIdToken: o.verifyIdToken ?? (async (token) => (await auth.verifyIdToken(token)).uid),
  });
  // The app's origins (its web address, the phone shell's own); the gateway's notification needs none.
  const origins = (env.ZEV_PAYMENTS_CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const allowed = originCheck(() => '', origins);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://payments');
    const answer = async () => {
      if (req.method === 'OPTIONS') return preflight(req, res, allowed);
      cors(req, res, allowed);
      if (!(await endpoint(req, res, url))) throw new HttpError(404, 'NOT_FOUND', 'Not found');
    };
    answer().catch((e: Error) => sendFailure(req, res, e, url.pathname, log));
  });
  const port = Number(env.ZEV_PAYMENTS_PORT ?? 8200);
  const host = env.ZEV_PAYMENTS_HOST ?? '0.0.0.0';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    server,
    url: `http://127.0.0.1:${bound}`,
    async close() {
      await new Promise<void>((ok) => server.close(() => ok()));
      await deleteApp(app);
    },
  };
}
