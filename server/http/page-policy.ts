// What a browser may do with the app's pages: no sniffing of types, no framing by other sites, and a content
// security policy that allows what the app loads (its own files, the settings' services, the map script).

/**
 * The build inlines the critical CSS and loads the rest with `onload="this.media='all'"`; that one handler is
 * allowed by its hash.
 */
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** Headers every answer of the server carries (the outbox's own pages set a strict policy of their own). */
export const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff' } as const;

/** The app's page headers, from the settings it is served with. */
export function appPageHeaders(settings: Record<string, unknown>, ownOrigin: string): Record<string, string> {
  const origins = [
    ...new Set(
      urlsIn(settings)
        .map(originOf)
        .filter((o): o is string => o !== null && o !== ownOrigin),
    ),
  ];
  const maps = (settings['maps'] as { scriptUrl?: unknown } | undefined)?.scriptUrl;
  const mapsOrigin = typeof maps === 'string' ? originOf(maps) : null;
  const scripts = mapsOrigin && mapsOrigin !== ownOrigin ? [mapsOrigin] : [];
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${[...scripts, "'unsafe-hashes'", STYLESHEET_ONLOAD].join(' ')}`,
    // Angular and Ionic put component styles in <style> elements
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...origins].join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${["'self'", ...origins].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': policy };
}

function urlsIn(value: unknown): string[] {
  if (typeof value === 'string') return /^(https?|wss?):\/\//.test(value) ? [value] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(urlsIn);
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`;
  } catch {
    return null;
  }
}
