// Stand-in of the current-weather service and of its provider's site (the condition icons), with seeded places.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/index.ts';
import type { Extension, ExtensionContext } from './index.ts';
import { drawDisks } from './png.ts';
import { StandIn, handleSwitch, readStandInSeed, sendBadJson } from './stand-in.ts';

export const WEATHER_API_PATH = '/ext/weather';
export const WEATHER_SITE_PATH = '/ext/weather-site';
/** The local demo key; a deployment sets its own through ZEV_CLOUD_WEATHER_KEY. */
const DEMO_KEY = '0123456789abcdef0123456789abcdef';

export interface SeedPlace {
  name: string;
  country: string;
  /** other spellings the service also knows the city by */
  aliases?: string[];
  icon: string;
  description?: string;
  temp: number;
  pressure: number;
  humidity: number;
  wind: number;
}

const ICON_PATH = new RegExp(`^${WEATHER_SITE_PATH}/img/w/(\\d\\d[dn])\\.png$`);

const FALLBACK: SeedPlace[] = [
  {
    name: 'Surakarta',
    country: 'ID',
    aliases: ['Solo'],
    icon: '02d',
    description: 'few clouds',
    temp: 29.4,
    pressure: 1009,
    humidity: 74,
    wind: 2.1,
  },
];

export function weatherStandIn(ctx: ExtensionContext): Extension & { standIn: StandIn } {
  const places = readStandInSeed<{ places: SeedPlace[] }>(ctx.seedDir, 'weather.json', { places: FALLBACK }).places;
  const key = ctx.env['ZEV_CLOUD_WEATHER_KEY'] || DEMO_KEY;
  const standIn = new StandIn('weather');
  const icons = new Map<string, Buffer>();

  return {
    standIn,
    settings: () => ({
      weatherApiBase: ctx.publicUrl() + WEATHER_API_PATH,
      weatherApiKey: key,
      weatherSite: ctx.publicUrl() + WEATHER_SITE_PATH,
    }),
    async handle(req, res, url) {
      if (await handleSwitch(req, res, url, ctx.adminToken, [standIn])) return true;
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (url.pathname === WEATHER_API_PATH + '/data/2.5/weather') {
        await standIn.wait();
        answerWeather(res, url, key, places, standIn);
        return true;
      }
      const icon = ICON_PATH.exec(url.pathname);
      if (icon) {
        let png = icons.get(icon[1]);
        if (!png) icons.set(icon[1], (png = drawIcon(icon[1])));
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': png.length,
          'Cache-Control': 'public, max-age=86400',
        });
        res.end(req.method === 'HEAD' ? undefined : png);
        return true;
      }
      return false;
    },
    close: () => standIn.close(),
  };
}

function answerWeather(res: ServerResponse, url: URL, key: string, places: SeedPlace[], standIn: StandIn): void {
  if (url.searchParams.get('APPID') !== key) {
    return sendJson(res, 401, { cod: 401, message: 'Invalid API key.' });
  }
  const { mode } = standIn.state;
  if (mode === 'fail') return sendJson(res, 503, { cod: 503, message: 'Service unavailable' });
  if (mode === 'bad') return sendBadJson(res);
  const q = url.searchParams.get('q') ?? '';
  const comma = q.lastIndexOf(',');
  const city = (comma < 0 ? q : q.slice(0, comma)).trim().toLowerCase();
  const country = (comma < 0 ? '' : q.slice(comma + 1)).trim().toLowerCase();
  if (city === '') return sendJson(res, 400, { cod: '400', message: 'Nothing to geocode' });
  const place = places.find(
    (p) =>
      [p.name, ...(p.aliases ?? [])].some((n) => n.toLowerCase() === city) &&
      (country === '' || p.country.toLowerCase() === country),
  );
  if (!place) return sendJson(res, 404, { cod: '404', message: 'city not found' });
  if (mode === 'partial')
    return sendJson(res, 200, { name: place.name, sys: { country: place.country }, weather: [], cod: 200 });
  sendJson(res, 200, {
    weather: [{ main: place.description ?? '', description: place.description ?? '', icon: place.icon }],
    main: { temp: place.temp, pressure: place.pressure, humidity: place.humidity },
    wind: { speed: place.wind },
    sys: { country: place.country },
    name: place.name,
    cod: 200,
  });
}

const SUN: [number, number, number] = [255, 196, 0];
const MOON: [number, number, number] = [220, 220, 235];
const CLOUD: [number, number, number] = [200, 205, 215];
const DARK_CLOUD: [number, number, number] = [110, 115, 130];
const RAIN: [number, number, number] = [40, 120, 230];
const BOLT: [number, number, number] = [255, 230, 40];
const SNOW: [number, number, number] = [250, 250, 255];

/** A recognisable picture per condition group: sun or moon, clouds, rain, thunder, snow, mist. */
function drawIcon(code: string): Buffer {
  const group = code.slice(0, 2);
  const sky = code.endsWith('n') ? MOON : SUN;
  const cloud = [
    { x: 40, y: 56, r: 18, colour: CLOUD },
    { x: 60, y: 50, r: 22, colour: CLOUD },
    { x: 78, y: 60, r: 14, colour: CLOUD },
  ];
  const dark = cloud.map((d) => ({ ...d, colour: DARK_CLOUD }));
  const drops = (colour: [number, number, number]) => [30, 50, 70].map((x) => ({ x, y: 86, r: 6, colour }));
  const disks = {
    '01': [{ x: 50, y: 50, r: 30, colour: sky }],
    '02': [{ x: 38, y: 38, r: 24, colour: sky }, ...cloud],
    '03': cloud,
    '04': dark,
    '09': [...dark, ...drops(RAIN)],
    '10': [{ x: 34, y: 34, r: 20, colour: sky }, ...cloud, ...drops(RAIN)],
    '11': [...dark, ...drops(BOLT)],
    '13': [...cloud, ...drops(SNOW)],
    '50': [20, 40, 60, 80].map((x) => ({ x, y: 50, r: 12, colour: CLOUD })),
  }[group] ?? [{ x: 50, y: 50, r: 30, colour: CLOUD }];
  return drawDisks(100, disks);
}
