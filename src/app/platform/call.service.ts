import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Telephone calls go through the phone's dialler by a tel: address, so the user confirms the call; a browser
 * hands the same address to whatever handles calls there.
 */
@Injectable({ providedIn: 'root' })
export class CallService {
  private readonly doc = inject(DOCUMENT);

  /** False for a number with anything but digits, blanks, dashes, brackets and a leading "+". */
  call(number: string): boolean {
    const digits = number.replace(/[\s()-]/g, '');
    if (!/^\+?\d{3,}$/.test(digits)) return false;
    openAddress(this.doc, `tel:${digits}`);
    return true;
  }
}

/** Follows an address through a link, as a tap on it would, without leaving the app's own page. */
export function openAddress(doc: Document, href: string): void {
  const a = doc.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}
