import type { FirebaseSettings } from '../services/firebase.providers';
import { InjectionToken } from '@angular/core';

/** Everything that differs between the local cloud and a real deployment; read from settings.json at start-up. */
export interface AppSettings extends FirebaseSettings {
  push?: { appId: string; projectNumber: string };
  [key: string]: unknown;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export async function loadSettings(url = 'settings.json'): Promise<AppSettings> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`settings.json could not be read (HTTP ${res.status})`);
  const settings = (await res.json()) as AppSettings;
  if (!settings?.firebase?.projectId || !settings.firebase.databaseURL) {
    throw new Error('settings.json lacks the firebase configuration');
  }
  return settings;
}
