import { Injectable } from '@angular/core';

/**
 * True inside the native shell of a phone. The shell's bridge defines the `Capacitor` global before the app
 * loads, so this needs no plug-in code in the start bundle.
 */
export function runsOnPhone(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  isPhone(): boolean {
    return runsOnPhone();
  }
}
