// Stand-in of the national food-price information service: the national statistics by province, seeded.
import { sendJson } from '../http/index.ts';
import type { Extension, ExtensionContext } from './index.ts';
import { StandIn, handleSwitch, readStandInSeed, sendBadJson } from './stand-in.ts';

export const PRICE_API_PATH = '/ext/harga';
export const PRICE_SITE_PATH = '/ext/harga-site';

interface PriceRow {
  name: string;
  price: string | number;
  trend: string;
}

const FALLBACK = { success: true, result: { prices: [] as PriceRow[] } };

export function foodPriceStandIn(ctx: ExtensionContext): Extension & { standIn: StandIn } {
  const answer = readStandInSeed(ctx.seedDir, 'food-prices.json', FALLBACK);
  const standIn = new StandIn('food-prices');
  return {
    standIn,
    settings: () => ({ priceApiBase: ctx.publicUrl() + PRICE_API_PATH, priceSite: ctx.publicUrl() + PRICE_SITE_PATH }),
    async handle(req, res, url) {
      if (await handleSwitch(req, res, url, ctx.adminToken, [standIn])) return true;
      if (req.method !== 'GET' || url.pathname !== PRICE_API_PATH + '/getjson') return false;
      await standIn.wait();
      const q = url.searchParams;
      if (q.get('task') !== 'json.statNationalByProvince' || q.get('province_id') !== '0') {
        sendJson(res, 400, { success: false, message: 'unknown task or province' });
        return true;
      }
      const { mode } = standIn.state;
      if (mode === 'fail') sendJson(res, 503, { success: false, message: 'Service unavailable' });
      else if (mode === 'bad') sendBadJson(res);
      else if (mode === 'partial') sendJson(res, 200, { success: true, result: { prices: 'no data' } });
      else sendJson(res, 200, answer);
      return true;
    },
    close: () => standIn.close(),
  };
}
