// Serves the stand-in of the map service's web script at /ext/maps/api/js.
import { readFileSync } from 'node:fs';
import { sendText } from '../http/index.ts';
import type { Extension, ExtensionContext } from './index.ts';

export const MAPS_SCRIPT_PATH = '/ext/maps/api/js';
/** Not a real key: the stand-in only checks that one is sent, as the map service requires. */
const LOCAL_MAPS_KEY = 'local-demo-maps-key-not-a-real-one-0000';

export function mapsStandIn(ctx: ExtensionContext): Extension {
  const script = readFileSync(new URL('./maps-standin.js', import.meta.url), 'utf8');
  return {
    settings: () => ({ maps: { scriptUrl: ctx.publicUrl() + MAPS_SCRIPT_PATH, key: LOCAL_MAPS_KEY } }),
    async handle(req, res, url) {
      if (url.pathname !== MAPS_SCRIPT_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
      sendText(res, 200, 'text/javascript', script, { 'Cache-Control': 'no-cache' });
      return true;
    },
  };
}
