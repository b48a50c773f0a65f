// The database as the payment endpoint sees it: a few reads and updates with the server's own rights,
// inside the local cloud (its engine) or beside a real project (firebase-admin).
import { ADMIN, type Engine } from '../../db/engine.ts';

export interface PaymentStore {
  get(path: string): Promise<unknown>;
  /** A multi-location update below `path` ("" for the root); keys may be paths. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
}

const parts = (path: string) => path.split('/').filter(Boolean);

export function engineStore(engine: Engine): PaymentStore {
  return {
    async get(path) {
      return engine.read(parts(path), null, ADMIN);
    },
    async update(path, values) {
      await engine.update(parts(path), values, ADMIN);
    },
  };
}
