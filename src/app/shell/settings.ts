import type { FirebaseSettings } from '../services/firebase.providers';
import { InjectionToken } from '@angular/core';

/** Everything that differs between the local cloud and a real deployment; read from settings.json at start-up. */
export interface AppSettings extends FirebaseSettings {
  push?: { appId: string; projectNumber: string };
  company?: Partial<CompanySettings>;
  /** the map script's address (the map service's "maps/api/js" or the local stand-in) and its key */
  maps?: { scriptUrl?: string; key?: string };
  /** Base address of the current-weather service (the request adds "/data/2.5/weather"). */
  weatherApiBase?: string;
  /** The weather service's key (32 hexadecimal digits), sent as the query field APPID. */
  weatherApiKey?: string;
  /** The weather provider's site: condition icons lie under it, the weather screen's footer names and opens it. */
  weatherSite?: string;
  /** Base address of the national food-price information service (the request adds "/getjson"). */
  priceApiBase?: string;
  /** That service's site, which the food-price screen names and opens. */
  priceSite?: string;
  /** The payment endpoint's base address; it holds the gateway's credential, the app holds none. */
  payments?: { gatewayUrl: string };
  /** PayPal: the environment, its public client id, the currency charged and how many rupiah make one unit of it. */
  paypal?: { environment: 'sandbox' | 'production'; clientId: string; currency: string; rupiahPerUnit: number };
  [key: string]: unknown;
}

/** The company facts the about screen and the contact form show or use. */
export interface CompanySettings {
  /** the number both call rows dial */
  contactNo: string;
  officePhone: string;
  mobilePhone: string;
  infoEmail: string;
  buildingName: string;
  siteDomain: string;
  url: string;
  headOffice: string;
  branches: { place: string; address: string }[];
  lat: number;
  lng: number;
  /** the recipient of the contact form's e-mail */
  customerServiceEmail: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

/** The page preloads the file (index.html); the server has it revalidated on every start. */
export async function loadSettings(url = 'settings.json'): Promise<AppSettings> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`settings.json could not be read (HTTP ${res.status})`);
  const settings = (await res.json()) as AppSettings;
  if (!settings?.firebase?.projectId || !settings.firebase.databaseURL) {
    throw new Error('settings.json lacks the firebase configuration');
  }
  return settings;
}
