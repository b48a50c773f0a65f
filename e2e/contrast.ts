import { Locator, expect } from '@playwright/test';
import { inflateSync } from 'node:zlib';

/** Reads the RGBA pixels of a PNG as the browser's screenshots write it (8 bits, RGB or RGBA, not interlaced). */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]] ?? 0;
      if (!channels) throw new Error(`PNG colour type ${body[9]}`);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      out[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(out.subarray(i * channels, i * channels + 3), i * 4);
    rgba[i * 4 + 3] = channels === 4 ? out[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours as WCAG defines it (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Headings of a screen, and the element inside a title bar's shadow that draws its text. */
const HEADINGS = 'h1, h2, h3, h4, h5, h6, ion-title';
const PROBE = 'data-contrast-probe';
/** While a background is read: the probed text transparent, and no overlay over the screen. */
const HIDE = `[${PROBE}], [${PROBE}] * { color: transparent !important; text-shadow: none !important; }
  ion-title[${PROBE}] { --color: transparent !important; }
  ion-loading, ion-toast, ion-alert, ion-popover, ion-backdrop { display: none !important; }`;

interface Probe {
  text: string;
  colour: [number, number, number, number];
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Marks the visible elements of `selector` under `root` and reads their text colour, size and box, once the
 * pictures behind them are drawn.
 */
async function probe(root: Locator, selector: string): Promise<Probe[]> {
  return root.evaluate(
    async (el, { selector, attr }) => {
      const found = [el, ...Array.from(el.querySelectorAll<HTMLElement>(selector))].filter((h): h is HTMLElement => {
        if (!(h instanceof HTMLElement) || !h.matches(selector)) return false;
        const r = h.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && h.innerText.trim() !== '' && r.bottom > 0 && r.top < innerHeight;
      });
      const urls = new Set<string>();
      for (const h of found) {
        for (let e: Element | null = h; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null) {
          const layers = [e, e.shadowRoot?.querySelector('#background-content')].filter((x): x is Element => !!x);
          for (const layer of layers) {
            for (const m of getComputedStyle(layer).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
          }
        }
      }
      await Promise.all(
        [...urls].map((u) => {
          const img = new Image();
          img.src = u;
          return img.decode().catch(() => undefined);
        }),
      );
      // screens and menus that still move are measured where they come to rest
      await Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      );
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return found.map((h, i) => {
        h.setAttribute(attr, String(i));
        const style = getComputedStyle(h.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? h);
        const rgba = (style.color.match(/[\d.]+/g) ?? []).map(Number);
        const size = parseFloat(style.fontSize);
        const r = h.getBoundingClientRect();
        return {
          text: h.innerText.trim(),
          colour: [rgba[0], rgba[1], rgba[2], rgba[3] ?? 1] as [number, number, number, number],
          large: size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66),
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      });
    },
    { selector, attr: PROBE },
  );
}

async function unprobe(root: Locator): Promise<void> {
  await root.evaluate((el, attr) => {
    el.removeAttribute(attr);
    el.querySelectorAll(`[${attr}]`).forEach((h) => h.removeAttribute(attr));
  }, PROBE);
}

/** The pixels behind a probed element's box, as the screen draws them without its text and overlays. */
async function pixelsBehind(root: Locator, box: Probe['box']): Promise<Rgb[]> {
  const page = root.page();
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width - x, Math.ceil(box.width)),
    height: Math.min(viewport.height - y, Math.ceil(box.height)),
  };
  const shot = decodePng(await page.screenshot({ clip, style: HIDE, animations: 'disabled' }));
  const pixels: Rgb[] = [];
  for (let i = 0; i < shot.rgba.length; i += 4) pixels.push([shot.rgba[i], shot.rgba[i + 1], shot.rgba[i + 2]]);
  return pixels;
}

/** The pixels behind `element` (its text left out), once the pictures behind it are drawn. */
export async function backgroundOf(element: Locator): Promise<Rgb[]> {
  const [found] = await probe(element, '*');
  try {
    return await pixelsBehind(element, found.box);
  } finally {
    await unprobe(element);
  }
}

/**
 * Every visible heading of the screen reaches WCAG AA against what lies behind it: 4.5:1, or 3:1 for large text.
 * The background is read from the screen itself, with the heading's text made transparent and overlays hidden,
 * so a picture behind a heading counts; the worst twentieth of its pixels is ignored (the edges of a picture).
 */
export async function expectReadableHeadings(screen: Locator): Promise<void> {
  // A screen still settling (a late button, a picture being drawn) is measured again.
  await expect(async () => {
    const headings = await probe(screen, HEADINGS);
    try {
      for (const h of headings) {
        const [tr, tg, tb, ta] = h.colour;
        const ratios = (await pixelsBehind(screen, h.box))
          .map((bg) => {
            // a translucent text colour is seen over the background
            const text: Rgb = [tr * ta + bg[0] * (1 - ta), tg * ta + bg[1] * (1 - ta), tb * ta + bg[2] * (1 - ta)];
            return contrastRatio(text, bg);
          })
          .sort((a, b) => a - b);
        const worst = ratios[Math.floor(ratios.length / 20)];
        expect(worst, `contrast of the heading "${h.text}" with its background`).toBeGreaterThanOrEqual(
          h.large ? 3 : 4.5,
        );
      }
    } finally {
      await unprobe(screen);
    }
  }).toPass({ timeout: 5000 });
}
