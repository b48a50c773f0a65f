import { Injectable } from '@angular/core';

/** The synchronous device store of strings ("uid", "jenisakun", "Cart", "itemDetail", "language"). */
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
    const raw = this.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}
