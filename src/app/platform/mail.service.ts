import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { openAddress } from './call.service';

export interface MailDraft {
  to: string;
  subject?: string;
  /** plain text; line breaks are kept */
  body?: string;
}

/** The e-mail composer: a mailto: address with its fields encoded, which the phone's or browser's mail app opens. */
@Injectable({ providedIn: 'root' })
export class MailComposer {
  private readonly doc = inject(DOCUMENT);

  compose(draft: MailDraft): void {
    openAddress(this.doc, mailtoAddress(draft));
  }
}

export function mailtoAddress({ to, subject, body }: MailDraft): string {
  const fields: string[] = [];
  if (subject) fields.push(`subject=${encodeURIComponent(subject)}`);
  // mail apps expect CRLF line breaks in a mailto body
  if (body) fields.push(`body=${encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))}`);
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${fields.length ? '?' + fields.join('&') : ''}`;
}
