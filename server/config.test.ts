import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, readConfig } from './config.ts';

describe('readConfig', () => {
  it('reads flags, lets them win over the environment, and keeps the defaults otherwise', () => {
    const c = readConfig(['--port', '0', '--data', '/tmp/d', '--reset', '--cors-origin', 'http://127.0.0.1:4200/', '--cors-origin', 'http://a.test'],
      { ZEV_CLOUD_PORT: '9000', ZEV_CLOUD_CORS_ORIGINS: 'https://b.test, http://c.test:81' });
    expect(c).toMatchObject({ port: 0, dataDir: '/tmp/d', reset: true });
    expect(c.corsOrigins).toEqual(['https://b.test', 'http://c.test:81', 'http://127.0.0.1:4200', 'http://a.test']);
    expect(readConfig([], { ZEV_CLOUD_PORT: '9000' }).port).toBe(9000);
    expect(readConfig([], {})).toMatchObject({ port: DEFAULT_PORT, reset: false, corsOrigins: [] });
  });

  it.each([
    [['--port', 'x'], /bad port x/],
    [['--port'], /--port.*argument|usage/s],
    [['--nope'], /Unknown option '--nope'.*usage/s],
    [['stray'], /usage/],
    [['--cors-origin', '*'], /bad origin \*/],
    [['--cors-origin', 'file:///x'], /bad origin/],
  ])('refuses %j with a clear message', (argv, message) => {
    expect(() => readConfig(argv, {})).toThrow(message);
  });
});
