import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Opens outside addresses outside the app's own view. Only https: addresses are opened. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly doc = inject(DOCUMENT);

  /** True when the address was handed to the browser; false for anything that is not an https: URL. */
  open(address: unknown): boolean {
    if (typeof address !== 'string') return false;
    let url: URL;
    try {
      url = new URL(address.trim());
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') return false;
    this.doc.defaultView?.open(url.href, '_blank', 'noopener');
    return true;
  }
}
