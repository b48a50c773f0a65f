import { formatNumber } from '@angular/common';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { NativeStore } from '../platform/native-store.service';
import { APP_SETTINGS } from '../shell/settings';

/** The chosen place, kept on the phone under "location". */
export interface WeatherPlace {
  city: string;
  country: string;
}

/** The fields of the current-weather reply the screen reads; any of them may be missing. */
export interface WeatherReply {
  name?: string;
  sys?: { country?: string };
  weather?: { icon?: string }[];
  main?: { temp?: number; pressure?: number; humidity?: number };
  wind?: { speed?: number };
}

/** Asked for while no place is stored; the service knows it. */
export const DEFAULT_PLACE: WeatherPlace = { city: 'Surakarta', country: 'ID' };
/** What the setting screen offers in "Negara" while no place is stored. */
export const DEFAULT_COUNTRY = 'ID';

const LOCATION_KEY = 'location';
const HPA_PER_MMHG = 1.33322387415;

/** Air pressure in hectopascals as millimetres of mercury, en-US, exactly two decimals; empty without a number. */
export function pressureMmHg(hpa: unknown): string {
  return typeof hpa === 'number' && Number.isFinite(hpa) ? formatNumber(hpa / HPA_PER_MMHG, 'en-US', '1.2-2') : '';
}

/** The host name of a site address, for "Sumber: "; empty when it is no address. */
export function hostName(address: unknown): string {
  try {
    return typeof address === 'string' ? new URL(address).hostname : '';
  } catch {
    return '';
  }
}

/** The weather client and the stored place; one instance for the whole app. */
@Injectable({ providedIn: 'root' })
export class InfoCuacaProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(NativeStore);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * The current weather of a place, in metric units. A failure arrives as a text that names what went wrong
   * but never the request's address, which carries the key.
   */
  getWeather(country: string, city: string): Observable<WeatherReply> {
    const address =
      `${this.settings.weatherApiBase ?? ''}/data/2.5/weather?q=${encodeURIComponent(city)},${encodeURIComponent(country)}` +
      `&units=metric&APPID=${encodeURIComponent(this.settings.weatherApiKey ?? '')}`;
    return this.http.get<unknown>(address).pipe(
      map((reply) => {
        if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new NotAnObject();
        return reply as WeatherReply;
      }),
      catchError((e: unknown) => throwError(() => failureText(e) + 'Server error')),
    );
  }

  /** The stored place, or null while none is stored (or what is stored is not a place). */
  async readPlace(): Promise<WeatherPlace | null> {
    const v = await this.store.get<Partial<WeatherPlace>>(LOCATION_KEY);
    if (!v || typeof v !== 'object' || typeof v.city !== 'string' || typeof v.country !== 'string') return null;
    return { city: v.city, country: v.country };
  }

  /** Stores the place as typed, city first. */
  savePlace(place: WeatherPlace): Promise<void> {
    return this.store.set(LOCATION_KEY, { city: place.city, country: place.country });
  }

  /** The picture of a condition icon code, under the provider's site; null without a code. */
  iconUrl(reply: WeatherReply | null): string | null {
    const icon = reply?.weather?.[0]?.icon;
    return typeof icon === 'string' && icon !== ''
      ? `${this.settings.weatherSite ?? ''}/img/w/${encodeURIComponent(icon)}.png`
      : null;
  }

  get site(): string {
    return this.settings.weatherSite ?? '';
  }
}

class NotAnObject extends Error {}

/** What went wrong, without the address: HttpClient's own message holds it. */
function failureText(e: unknown): string {
  if (e instanceof NotAnObject) return 'reply is not a JSON object';
  if (e instanceof HttpErrorResponse) {
    if (e.status === 0) return 'no connection';
    if (e.status >= 200 && e.status < 300) return 'reply is not JSON';
    return `HTTP ${e.status} ${e.statusText}`.trim();
  }
  return e instanceof Error ? e.name : String(e);
}
