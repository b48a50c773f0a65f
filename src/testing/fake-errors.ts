import { ErrorHandler, type Provider } from '@angular/core';

/** An ErrorHandler that keeps what it was handed; `log` gets a line for each. */
export function fakeErrors(log: string[] = []) {
  return { handleError: vi.fn((e: unknown) => void log.push(`error ${e}`)) };
}

export type FakeErrors = ReturnType<typeof fakeErrors>;

/** The provider that puts a fake in the ErrorHandler's place (a new one unless given). */
export const errorsProvider = (fake: FakeErrors = fakeErrors()): Provider => ({
  provide: ErrorHandler,
  useValue: fake,
});
