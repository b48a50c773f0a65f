import type { Provider } from '@angular/core';
import { NavService } from '../app/shell/nav.service';

/**
 * A stand-in for NavService: the screen opened with `params`, every push and new root succeeding, and a stack of
 * `length` screens. Each method is a spy; `log` gets a line for each push, root and back, in order.
 */
export function fakeNav(params: Record<string, unknown> = {}, log: string[] = [], length = 1) {
  return {
    log,
    params: vi.fn(() => params),
    push: vi.fn(
      async (name: string, p?: Record<string, unknown>) => (
        log.push(`push ${name}${p ? ' ' + JSON.stringify(p) : ''}`),
        true
      ),
    ),
    setRoot: vi.fn(
      async (name: string, p?: Record<string, unknown>) => (
        log.push(`root ${name}${p ? ' ' + JSON.stringify(p) : ''}`),
        true
      ),
    ),
    back: vi.fn(() => void log.push('back')),
    length: vi.fn(() => length),
  };
}

export type FakeNav = ReturnType<typeof fakeNav>;

/** The provider that puts a fake in NavService's place. */
export const navProvider = (fake: FakeNav): Provider => ({ provide: NavService, useValue: fake });
