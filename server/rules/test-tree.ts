import type { DataTree } from './index.ts';

/** A DataTree over a plain JSON object, for tests. */
export function plainTree(root: unknown): DataTree {
  return {
    get: (path) => {
      let v: unknown = root;
      for (const k of path) {
        if (v === null || typeof v !== 'object') return null;
        v = Object.hasOwn(v, k) ? ((v as Record<string, unknown>)[k] ?? null) : null;
      }
      return v ?? null;
    },
  };
}

/** The same tree, recording every path asked for. */
export function countingTree(root: unknown): { tree: DataTree; calls: string[] } {
  const inner = plainTree(root);
  const calls: string[] = [];
  return { calls, tree: { get: (path) => (calls.push(path.join('/')), inner.get(path)) } };
}
