import { describe, expect, it } from 'vitest';
import { testCloud } from '../testing.ts';
import { appPageHeaders } from './page-policy.ts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );

describe('the app page policy', () => {
  it("allows the own origin, the settings' services and the map script's origin, and nothing else", () => {
    const own = 'http://127.0.0.1:8100';
    const { 'Content-Security-Policy': policy, 'X-Frame-Options': frame } = appPageHeaders(
      {
        firebase: { databaseURL: 'wss://demo.firebaseio.test', projectId: 'not-a-url' },
        localCloud: { url: own },
        maps: { scriptUrl: 'https://maps.example.test/maps/api/js?v=3', key: 'k' },
        weather: { endpoint: 'https://weather.example.test/v1' },
      },
      own,
    );
    const d = directives(policy!);
    expect(frame).toBe('DENY');
    expect(d['script-src']!.filter((v) => !v.startsWith("'sha256-"))).toEqual([
      "'self'",
      'https://maps.example.test',
      "'unsafe-hashes'",
    ]);
    expect(d['connect-src']).toEqual([
      "'self'",
      'wss://demo.firebaseio.test',
      'https://maps.example.test',
      'https://weather.example.test',
    ]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
  });

  it('is served with the app and its files; every answer says nosniff', async () => {
    const t = await testCloud();
    try {
      const app = await fetch(`${t.cloud.url}/some/screen`, { headers: { Accept: 'text/html' } });
      expect(app.headers.get('content-type')).toContain('text/html');
      expect(app.headers.get('content-security-policy')).toContain(`connect-src 'self' ws://127.0.0.1:${t.cloud.port}`);
      expect(app.headers.get('x-frame-options')).toBe('DENY');
      const lookup = await fetch(`${t.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
        method: 'POST',
        body: '{}',
      });
      expect([app, lookup].map((r) => r.headers.get('x-content-type-options'))).toEqual(['nosniff', 'nosniff']);
    } finally {
      await t.close();
    }
  });
});
