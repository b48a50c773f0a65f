import { logText } from './log-text';

describe('logText', () => {
  it.each([
    ['an error', new Error('disk full'), 'disk full'],
    [
      'a service error with its code',
      Object.assign(new Error('Firebase: Error (auth/quota-exceeded).'), { code: 'auth/quota-exceeded' }),
      'Firebase: Error (auth/quota-exceeded). [auth/quota-exceeded]',
    ],
    ['an object with a message', { message: 'refused' }, 'refused'],
    ['text', 'plain text', 'plain text'],
    ['an object without a message', { status: 503 }, '{"status":503}'],
  ])('%s logs its own message', (_l, e, text) => {
    expect(logText(e)).toBe(text);
  });
});
