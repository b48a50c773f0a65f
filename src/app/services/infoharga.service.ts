import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../shell/settings';

/** One commodity of the national price list. */
export interface PriceRow {
  name?: string;
  price?: string | number;
  trend?: string;
}

export type TrendMark = 'still' | 'down' | 'up' | null;

/** The mark of a trend; the comparison is exact, so "Up" or "DOWN" get none. */
export function trendMark(trend: unknown): TrendMark {
  return trend === 'still' || trend === 'down' || trend === 'up' ? trend : null;
}

/**
 * The rows of a reply body: null when the body is not JSON (the screen keeps what it shows), an empty list when
 * it holds no list of prices.
 */
export function priceRows(body: string | null): PriceRow[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch {
    return null;
  }
  const prices = (parsed as { result?: { prices?: unknown } } | null)?.result?.prices;
  return Array.isArray(prices) ? prices.filter((r): r is PriceRow => r !== null && typeof r === 'object') : [];
}

/** The food-price client; one instance for the whole app. It hands over the raw reply for the caller to parse. */
@Injectable({ providedIn: 'root' })
export class InfohargaService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  getDataHargaNasional(): Observable<HttpResponse<string>> {
    const address = `${this.settings.priceApiBase ?? ''}/getjson?task=json.statNationalByProvince&province_id=0`;
    return this.http.get(address, { observe: 'response', responseType: 'text' });
  }

  get site(): string {
    return this.settings.priceSite ?? '';
  }
}
