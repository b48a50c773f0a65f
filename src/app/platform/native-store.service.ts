import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { parseJson } from './device-store.service';

/** The asynchronous native key-value store ("introShown", "location"); values are kept as JSON. */
@Injectable({ providedIn: 'root' })
export class NativeStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return parseJson<T>(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
