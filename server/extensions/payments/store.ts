// The database as the payment endpoint sees it: reads, updates and transactions with the server's own
// rights, inside the local cloud (its engine) or beside a real project (firebase-admin).
import { ADMIN, type Engine } from '../../db/engine.ts';
import { DbError, nodeHash, pushId } from '../../db/value.ts';

export interface PaymentStore {
  get(path: string): Promise<unknown>;
  /** A multi-location update below `path` ("" for the root); keys may be paths. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /**
   * Sets `path` to what `change` makes of its current value, as one atomic step: `change` may run again on a
   * newer value, and `undefined` from it writes nothing. Resolves with whether it wrote and the value after.
   */
  transaction(path: string, change: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }>;
  /** A new push key, which sorts after the keys pushed before it. */
  newKey(): string;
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
    async transaction(path, change) {
      for (;;) {
        const current = engine.read(parts(path), null, ADMIN);
        const next = change(structuredClone(current));
        if (next === undefined) return { committed: false, value: current };
        try {
          const { value } = await engine.set(parts(path), next, ADMIN, nodeHash(current));
          return { committed: true, value };
        } catch (e) {
          if (!(e instanceof DbError && e.code === 'datastale')) throw e;
        }
      }
    },
    newKey: () => pushId(),
  };
}
