import { Injectable } from '@angular/core';

/** The synchronous device store of strings ("uid", "jenisakun", "Cart", "itemDetail", "language", "pendingAccount"). */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }

  /** Parsed JSON, or null when the key is absent or holds text that is not valid JSON. */
  getJson<T>(key: string): T | null {
    return parseJson<T>(this.get(key));
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}

/** Parsed JSON, or null for no text or text that is not valid JSON; both stores read their values this way. */
export function parseJson<T>(raw: string | null | undefined): T | null {
  if (raw === null || raw === undefined) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/**
 * A key of the native store as its plug-in keeps it in a browser: in localStorage, under its group's prefix. Only
 * for a guess made before the plug-in's code has loaded; the value itself is read through the plug-in.
 */
export function nativeKeyInBrowser<T>(key: string): T | null {
  return parseJson<T>(new DeviceStore().get(`CapacitorStorage.${key}`));
}
